/*
 * Exercises the limits on failed logins, password changes and forgotten-password requests through
 * the routes, with three failures allowed and a lock of two minutes. All cases share one service
 * and so one set of counts, which is why the clock moves on an hour before each. Time passes only
 * when a case advances `now`, so waits can be checked to the second.
 */
import { authorization, removeDir, startTestService, type TestService } from '../testing';

const MINUTE = 60_000;
let svc: TestService;
let now = Date.now();

beforeAll(async () => {
  svc = await startTestService({ itemCount: 3, backfillHours: 0, loginMaxFailures: 3, loginLockMinutes: 2, clock: () => now });
});
afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});
// Each case starts with every count run out.
beforeEach(() => {
  now += 60 * MINUTE;
});

const change = (user: string, current: string, next: string) =>
  svc.request('PUT', '/auth/rest/login/v2/pass/', { raw: '', headers: { Authorization: authorization(user, current, next), 'Content-Type': 'application/json' } });
const forgot = (user: string) => svc.request('PUT', `/auth/rest/login/v2/forgot/vesk/${user}`, { body: {} });

describe('failed login limits', () => {
  it('locks a login after its wrong passwords, tells for how long, and takes the right one again afterwards', async () => {
    // The third failure still answers 401 but sets the lock, so the right password that follows
    // gets 429.
    for (let i = 0; i < 3; i++) expect((await svc.login('cliente', 'errada')).status).toBe(401);
    const locked = await svc.login('cliente');
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('Muitas tentativas sem sucesso. Tente novamente em 2 minutos.');
    expect(locked.headers.get('retry-after')).toBe('120');
    // The same login by its e-mail is the same account; other accounts are not held up.
    expect((await svc.login('cliente@demo.example')).status).toBe(429);
    expect((await svc.login('admin')).status).toBe(200);
    // One second past the end of the lock.
    now += 2 * MINUTE + 1000;
    expect((await svc.login('cliente')).status).toBe(200);
  });

  it('never counts right passwords, and a right one starts the count again', async () => {
    for (let i = 0; i < 10; i++) expect((await svc.login('gerente')).status).toBe(200);
    // Two failures a round stay below three only if the success clears them; otherwise the first
    // failure of round two would lock the login. The six in total stay below the address limit of
    // twelve.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) expect((await svc.login('gerente', 'errada')).status).toBe(401);
      expect((await svc.login('gerente')).status).toBe(200);
    }
  });

  it('locks an address that tries many logins, unknown ones included', async () => {
    // Each name fails once, far from its own limit, so only the address count can reach four times
    // three. The next login has the right password and is refused for its address.
    for (let i = 0; i < 12; i++) expect((await svc.login(`ninguem${i}`, 'errada')).status).toBe(401);
    expect((await svc.login('monitor')).status).toBe(429);
    now += 2 * MINUTE + 1000;
    expect((await svc.login('monitor')).status).toBe(200);
  });

  it('counts wrong current passwords of a password change against the same login', async () => {
    for (let i = 0; i < 3; i++) expect((await change('operador', 'errada', 'outra123')).status).toBe(400);
    const locked = await change('operador', 'demo123', 'outra123');
    expect(locked.status).toBe(429);
    expect((await svc.login('operador')).status).toBe(429);
  });

  it('limits forgotten-password requests the same way for known and unknown logins', async () => {
    for (const user of ['departamento', 'ninguem']) {
      // Requests answered with 200 count as well, so the fourth is refused whether or not the
      // login exists.
      for (let i = 0; i < 3; i++) expect((await forgot(user)).status).toBe(200);
      const locked = await forgot(user);
      expect(locked.status).toBe(429);
      expect(locked.body.message).toMatch(/^Muitas tentativas/);
    }
  });
});

describe('unknown logins', () => {
  it('take as long to refuse as a known login with a wrong password', async () => {
    const timed = async (user: string) => {
      const t = performance.now();
      await svc.login(user, 'errada');
      return performance.now() - t;
    };
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    // Taken in turns, so a busy machine slows both alike; unlocked each round.
    for (let i = 0; i < 7; i++) {
      // Without this jump `admin` would be locked after three rounds, and the refusals timed would
      // no longer be password checks.
      now += 60 * MINUTE;
      known.push(await timed('admin'));
      unknown.push(await timed(`ninguem-${i}`));
    }
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.3);
  });
});
