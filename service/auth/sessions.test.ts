import Database from 'better-sqlite3';
import { removeDir, startTestService, type TestService } from '../testing';

const HOUR = 3600_000;
let svc: TestService;
let now = Date.now();

beforeAll(async () => {
  svc = await startTestService({ itemCount: 3, backfillHours: 0, loginHours: 1, clock: () => now });
});
afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});

describe('ended logins', () => {
  it('logs in again after earlier logins ended, and sweeps the ended ones with their tokens', async () => {
    expect((await svc.login('admin')).status).toBe(200);
    expect((await svc.login('cliente')).status).toBe(200);
    now += 2 * HOUR;
    expect((await svc.login('gerente')).status).toBe(200);
    expect((await svc.login('admin')).status).toBe(200);
    await new Promise((r) => setImmediate(r));
    const db = new Database(svc.dbPath, { readonly: true });
    try {
      const ended = db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE login_expires < ?').get(now) as { n: number };
      const orphans = db.prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE session_id NOT IN (SELECT id FROM sessions)').get() as { n: number };
      expect(ended.n).toBe(0);
      expect(orphans.n).toBe(0);
    } finally {
      db.close();
    }
  });
});
