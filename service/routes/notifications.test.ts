/*
 * Exercises the push topic catalogue and the list of blocked kinds over HTTP, against one service
 * that the tests share. The second test saves a list as one user, logs in again to see that it was
 * stored and not just echoed, and compares a second user's profile before and after to show that
 * the list is kept per user.
 */
import { removeDir, startTestService, type TestService } from '../testing';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ itemCount: 3, backfillHours: 0 });
});

afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});

const keys = (list: { key: string }[]) => list.map((n) => n.key);

describe('notification profile', () => {
  it('answers the catalogue with and without the trailing slash, in one order', async () => {
    const token = await svc.token('cliente');
    const bare = await svc.request('GET', `/vesk/rest/referencia/topicoPush?&x-auth=${token}`);
    const slashed = await svc.request('GET', `/vesk/rest/referencia/topicoPush/?&x-auth=${token}`);
    expect(bare.status).toBe(200);
    expect(slashed.body).toEqual(bare.body);
    expect(bare.body.length).toBeGreaterThan(2);
  });

  it('keeps the blocked kinds per user, and the profile of the next login carries them', async () => {
    // The control user: this profile is read before the change and again after it, and must stay
    // the same.
    const other = (await svc.login('gerente')).body;
    const theirs = () => svc.request('GET', `/vesk/rest/perfil-usuario/${other.login.id}?&x-auth=${other.accessToken}`);
    const before = (await theirs()).body.notificacoesBloqueadas;

    const login = (await svc.login('cliente')).body;
    const catalogue = (await svc.request('GET', `/vesk/rest/referencia/topicoPush/?&x-auth=${login.accessToken}`)).body as { key: string; value: string }[];
    const [, second, third] = catalogue;
    // Sends whole entries with members beyond the key; the handler reads only the key of each.
    const blocked = [second, third].map((t) => ({ key: t.key, value: t.value, ativo: true, check: false }));
    const saved = await svc.request('PUT', '/vesk/rest/perfil-usuario/notificacao/', { token: login.accessToken, body: { notificacoesBloqueadas: blocked } });
    expect(keys(saved.body.notificacoesBloqueadas)).toEqual([second.key, third.key]);

    // A fresh login gives a new token, so the list has to come from what was saved.
    const again = (await svc.login('cliente')).body;
    const profile = await svc.request('GET', `/vesk/rest/perfil-usuario/${again.login.id}?&x-auth=${again.accessToken}`);
    expect(keys(profile.body.notificacoesBloqueadas)).toEqual([second.key, third.key]);

    expect((await theirs()).body.notificacoesBloqueadas).toEqual(before);

    // An empty list is valid and lifts every block, which also leaves this user as the service
    // started it only if nothing was blocked then.
    const cleared = await svc.request('PUT', '/vesk/rest/perfil-usuario/notificacao/', { token: again.accessToken, body: { notificacoesBloqueadas: [] } });
    expect(cleared.body.notificacoesBloqueadas).toEqual([]);
  });
});
