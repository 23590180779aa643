/*
 * Checks that the cap on record lists does not hide a bound user's own records behind those of
 * others. Each case writes straight into the service's database file: more rows than the cap for
 * an item the user does not see, then one later row for an item the user does see. It then asks
 * for the list over HTTP as that user.
 */
import Database from 'better-sqlite3';
import { removeDir, startTestService, type TestService } from '../testing';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ itemCount: 30, backfillHours: 0 });
});
afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});

describe('record lists of a bound user', () => {
  it.each([
    ['grupo', 'group_id = 1', 'group_id IS NOT 1'],
    ['departamento', 'department_id = (SELECT department_id FROM users WHERE login = ?)', 'client_id = 1 AND department_id IS NOT (SELECT department_id FROM users WHERE login = ?)'],
  ])('%s finds its newest record behind 5,200 older ones of items it does not see', async (login, own, other) => {
    const db = new Database(svc.dbPath);
    // Binds the login only when the condition has a placeholder, as better-sqlite3 throws when
    // given too many values.
    const pick = (where: string) =>
      db.prepare(`SELECT id, client_id AS clientId FROM items WHERE ${where} ORDER BY id LIMIT 1`).get(...(where.includes('?') ? [login] : [])) as {
        id: number;
        clientId: number;
      };
    const mine = pick(own);
    const theirs = pick(other);
    const ins = db.prepare(
      "INSERT INTO records (kind, client_id, item_id, data, tipo, body, created) VALUES ('gasto', ?, ?, ?, 'PEDAGIO', '{\"total\":1}', 0)",
    );
    db.transaction(() => {
      // One record a minute from 1 January 2021 ends on 4 January, well before the June record
      // below.
      for (let i = 0; i < 5200; i++) ins.run(theirs.clientId, theirs.id, new Date(Date.UTC(2021, 0, 1) + i * 60_000).toISOString());
    })();
    const newest = Number(ins.run(mine.clientId, mine.id, '2021-06-01T12:00:00.000Z').lastInsertRowid);
    db.close();

    const token = await svc.token(login);
    const list = await svc.request('GET', `/vesk/rest/gasto/?&dataInicial=2020-12-31T00:00:00.000Z&dataFinal=2021-12-31T00:00:00.000Z&x-auth=${token}`);
    expect(list.status).toBe(200);
    const rows = list.body as { id: number; rastreavel: { key: number } }[];
    expect(rows.map((r) => r.id)).toContain(newest);
    expect(rows.filter((r) => r.rastreavel.key === theirs.id)).toEqual([]);
  });
});
