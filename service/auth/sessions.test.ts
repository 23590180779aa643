/*
 * Runs the login, refresh and password change routes against a started service and checks which
 * sessions survive each step. The service and its clock are shared by all cases, so state carries
 * over: a changed password stays changed, and the jump in time in the last case ends the earlier
 * logins. Cases that change a password therefore use a user of their own, and the time jump comes
 * last.
 */
import Database from 'better-sqlite3';
import { authorization, removeDir, startTestService, type TestService } from '../testing';

const HOUR = 3600_000;
let svc: TestService;
let now = Date.now();

beforeAll(async () => {
  // The clock is a closure over `now`, so assigning to that variable moves the service's time
  // without waiting. Logins last one hour here.
  svc = await startTestService({ itemCount: 3, backfillHours: 0, loginHours: 1, clock: () => now });
});
afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});

const refresh = (identity: string, refreshToken: string) =>
  svc.request('POST', '/auth/rest/login/v2/refresh', { body: {}, headers: { Authorization: authorization(identity, refreshToken) } });
const reads = async (token: string) => (await svc.request('GET', '/auth/rest/usuario/perfil/', { token })).status;

describe('refresh tokens', () => {
  it('keeps the token of a refresh asked under another identity for its owner', async () => {
    const rec = (await svc.login('cliente')).body;
    // The refusal must not use up the token; the owner's success on the next line proves it.
    expect((await refresh('admin@demo.example', rec.refreshToken)).status).toBe(401);
    expect((await refresh('cliente@demo.example', rec.refreshToken)).status).toBe(200);
  });

  it('ends the session when a replaced refresh token comes back', async () => {
    const rec = (await svc.login('cliente')).body;
    const renewed = (await refresh('cliente@demo.example', rec.refreshToken)).body;
    // This replay is what ends the session, so it has to come before the checks that the renewed
    // tokens are dead too.
    expect((await refresh('cliente@demo.example', rec.refreshToken)).status).toBe(401);
    expect((await refresh('cliente@demo.example', renewed.refreshToken)).status).toBe(401);
    expect(await reads(renewed.accessToken)).toBe(401);
  });
});

describe('password change', () => {
  const change = (user: string, current: string, next: string, token?: string) =>
    svc.request('PUT', '/auth/rest/login/v2/pass/', {
      raw: '',
      token,
      headers: { Authorization: authorization(user, current, next), 'Content-Type': 'application/json' },
    });

  it('ends the other logins of the user and keeps the one that changed it', async () => {
    const other = (await svc.login('departamento')).body;
    // Logged in second on purpose. No access token goes with the change, so the session with the
    // latest expiring one is kept; the clock stands still, both expire together, and the higher
    // rowid decides.
    const mine = (await svc.login('departamento')).body;
    const someoneElse = (await svc.login('admin')).body;
    expect((await change('departamento@demo.example', 'demo123', 'trocada1')).status).toBe(200);
    expect(await reads(other.accessToken)).toBe(401);
    expect((await refresh('departamento@demo.example', other.refreshToken)).status).toBe(401);
    expect(await reads(mine.accessToken)).toBe(200);
    expect((await refresh('departamento@demo.example', mine.refreshToken)).status).toBe(200);
    expect(await reads(someoneElse.accessToken)).toBe(200);
  });

  it('keeps the session whose access token comes with the change', async () => {
    // Logged in first here, so the fallback to the newest session would keep the wrong one. Only
    // the access token sent along can save it.
    const mine = (await svc.login('grupo')).body;
    const other = (await svc.login('grupo')).body;
    expect((await change('grupo', 'demo123', 'trocada1', mine.accessToken)).status).toBe(200);
    expect(await reads(mine.accessToken)).toBe(200);
    expect(await reads(other.accessToken)).toBe(401);
  });
});

describe('ended logins', () => {
  it('logs in again after earlier logins ended, and sweeps the ended ones with their tokens', async () => {
    expect((await svc.login('admin')).status).toBe(200);
    expect((await svc.login('cliente')).status).toBe(200);
    now += 2 * HOUR;
    expect((await svc.login('gerente')).status).toBe(200);
    expect((await svc.login('admin')).status).toBe(200);
    // Yields a turn of the event loop, so work queued behind the login answers can run before the
    // database is read.
    await new Promise((r) => setImmediate(r));
    const db = new Database(svc.dbPath, { readonly: true });
    try {
      const ended = db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE login_expires < ?').get(now) as { n: number };
      // Expiry alone removes access tokens only a day after they ran out. After a jump of two
      // hours they can be gone only because their sessions took them along.
      const orphans = db.prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE session_id NOT IN (SELECT id FROM sessions)').get() as { n: number };
      expect(ended.n).toBe(0);
      expect(orphans.n).toBe(0);
    } finally {
      db.close();
    }
  });
});
