/*
 * Checks the session functions against a fake platform that keeps preferences in a map and records
 * HTTP requests and push unsubscriptions. A test typically fills the preferences, sets an HTTP
 * answer, calls one function, then compares the result with the requests sent, the keys left and
 * the content of the shared slot. The slot is module state, so it is cleared before each test.
 * Tests that depend on waiting use fake timers and must advance them before a pending logout can
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform } from '../platform';
import { createFakePlatform, json, type FakePlatform } from '../platform/fakes';
import { AUTH_BASE } from '../config';
import { LOGOUT_KEYS } from './localStore';
import { runGeneration } from './restart';
import { clearSlot, slotContent, subscribeSlot } from './sharedSlot';
import {
  authorizationValue,
  changePassword,
  forgotPassword,
  login,
  logout,
  requestToken,
} from './session';

/**
 * A function rather than a constant, so that it follows the platform in use after a test calls
 * setPlatform().
 */
const fake = () => platform() as FakePlatform;
const map = () => fake().preferences.map;
const FUTURE = '2999-01-01T00:00:00.000Z';
const PAST = '2000-01-01T00:00:00.000Z';
const APP = 'br.app.teste';

/**
 * Values are stored as JSON text. The record is spread last, so a test can override the defaults,
 * as the expired-login case does with loginExpireAt. No access token or expiry is set unless the
 * test gives one.
 */
function seed(record: Record<string, unknown>, user: Record<string, unknown> = { email: 'ana@x.com', cpf: '123' }) {
  map().set('versionName', JSON.stringify(APP));
  map().set('dadosLogin', JSON.stringify({ refreshToken: 'r-1', loginExpireAt: FUTURE, ...record }));
  map().set('dadosUser', JSON.stringify(user));
}

/**
 * A missing key reads as null instead of making JSON.parse throw.
 */
const stored = (key: string) => JSON.parse(map().get(key) ?? 'null');
const refreshes = () => fake().http.requests.filter((r) => r.url.endsWith('/login/v2/refresh'));

beforeEach(() => clearSlot());

describe('authorizationValue', () => {
  // The separator is the literal text &#58; and not a colon. Letters up to U+00FF fit in one byte,
  // so ã (U+00E3) encodes, while the apostrophe U+2019 and the emoji lie above that range and give
  // null.
  it.each([
    ['an empty password leaves nothing between the separators', ['ana', '', 'app'], btoa('ana&#58;&#58;app')],
    ['ISO-8859-1 letters are one byte each', ['joão', 'é1', 'app'], btoa('jo\u00e3o&#58;\u00e91&#58;app')],
    ['a typographic apostrophe cannot be encoded', ['d’ana', 'x', 'app'], null],
    ['nor an emoji', ['ana', 'senha🙂', 'app'], null],
  ] as const)('%s', (_, [a, b, c], value) => {
    expect(authorizationValue(a, b, c)).toBe(value);
  });

  it('is the bare Base64 of the joined text', () => {
    expect(atob(authorizationValue('cliente', 'demo123', 'br.app')!)).toBe('cliente&#58;demo123&#58;br.app');
  });
});

describe('login', () => {
  // The slash of the time zone becomes @, so America/Sao_Paulo stays a single path segment.
  it('posts to the time-zone path with the identifier from versionName, overlay off', async () => {
    fake().device.timeZone = () => 'America/Sao_Paulo';
    map().set('versionName', JSON.stringify(APP));
    fake().http.on('POST', '/login/v2/vesk/', json(200, { accessToken: 'a' }));
    const overlays: boolean[] = [];
    // The listener records overlay changes only; the single false expected below means the overlay
    // was never switched on during the login.
    const off = subscribeSlot((c) => c.kind === 'overlay' && overlays.push(c.visible));
    const result = await login('ana', 's3');
    off();
    expect(result).toEqual({ ok: true, data: { accessToken: 'a' } });
    const req = fake().http.requests[0];
    expect(req).toMatchObject({
      method: 'POST',
      url: `${AUTH_BASE}/login/v2/vesk/America@Sao_Paulo`,
      body: '{}',
      headers: { 'Content-Type': 'application/json', Authorization: authorizationValue('ana', 's3', APP)! },
    });
    expect(overlays).toEqual([false]);
    // Storing the login record is left to the caller.
    expect(map().has('dadosLogin')).toBe(false);
  });

  // The euro sign is U+20AC, so no Authorization value can be built. The failure reaches the
  // caller as a message only, and the slot stays empty.
  it('fails before sending, without a dialog, on a character outside ISO-8859-1', async () => {
    const result = await login('ana', 'caf€');
    expect(result.ok).toBe(false);
    expect((result as { message?: string }).message).toBeTruthy();
    expect(fake().http.requests).toHaveLength(0);
    expect(slotContent()).toEqual({ kind: 'empty' });
  });
});

describe('requestToken', () => {
  it('gives a live access token without asking anything', async () => {
    seed({ accessToken: 'a-1', accessTokenExpireAt: FUTURE });
    expect(await requestToken()).toEqual({ ok: true, data: 'a-1' });
    expect(fake().http.requests).toHaveLength(0);
  });

  // A future expiry is not enough: the token must also have text. Unlike the cases below, this
  // failure does not log the user out.
  it('fails on a live but empty token and keeps the session', async () => {
    seed({ accessToken: '', accessTokenExpireAt: FUTURE });
    expect(await requestToken()).toEqual({ ok: false, message: 'Erro na verificação do token' });
    expect(map().has('dadosLogin')).toBe(true);
  });

  describe('ending the session', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The first and third rows hold a live access token, which shows that the logout flag and the
    // login expiry both outrank it.
    it.each([
      ['the logout flag is set', () => (seed({ accessToken: 'a', accessTokenExpireAt: FUTURE }), map().set('logout', 'true')), 'Usuário já saiu'],
      ['no login is stored', () => undefined, 'Usuário não autenticado ou sessão expirada'],
      ['the login expired a second ago', () => seed({ loginExpireAt: new Date(Date.now() - 1000).toISOString(), accessToken: 'a', accessTokenExpireAt: FUTURE }), 'Usuário não autenticado ou sessão expirada'],
    ])('when %s: fails and logs out', async (_, arrange, message) => {
      arrange();
      const run = runGeneration();
      expect(await requestToken()).toEqual({ ok: false, message });
      // Advancing by 0 ms runs the timers already due and the pending promise steps, which lets
      // the logout reach its dialog and restart.
      await vi.advanceTimersByTimeAsync(0);
      expect(slotContent()).toMatchObject({ kind: 'dialog', text: 'Saida efetuada com Sucesso!' });
      expect(runGeneration()).toBe(run + 1);
    });
  });

  it('three callers of an expired token share one refresh, identified by email', async () => {
    seed({ accessToken: 'old', accessTokenExpireAt: PAST, extra: 'kept by the service' });
    let answer!: () => void;
    const renewed = { accessToken: 'new', accessTokenExpireAt: FUTURE, refreshToken: 'r-2', loginExpireAt: FUTURE };
    // The answer is held back until answer() is called, so all three calls are waiting while the
    // refresh is still open.
    fake().http.on('POST', '/login/v2/refresh', () => new Promise((r) => (answer = () => r(json(200, renewed)))));
    const calls = [requestToken(), requestToken(), requestToken()];
    // answer is assigned only when the request handler runs, so the test must see the request
    // before calling it.
    await vi.waitFor(() => expect(refreshes()).toHaveLength(1));
    answer();
    expect(await Promise.all(calls)).toEqual(Array(3).fill({ ok: true, data: 'new' }));
    expect(refreshes()).toHaveLength(1);
    // The refresh token takes the password's place, between the email and the app identifier.
    expect(refreshes()[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: authorizationValue('ana@x.com', 'r-1', APP)!,
    });
    // The new record replaces the old one whole: the seeded extra field is gone, so nothing was
    // merged.
    expect(stored('dadosLogin')).toEqual(renewed);
    // The next call reads the refreshed record.
    expect(await requestToken()).toEqual({ ok: true, data: 'new' });
    expect(refreshes()).toHaveLength(1);
  });

  // This record has no accessTokenExpireAt, and a missing expiry leads to a refresh just as a past
  // one does. The cpf is sent with its punctuation.
  it('uses the cpf as identity when the email is empty', async () => {
    seed({ accessToken: 'old' }, { email: '', cpf: '111.222.333-44' });
    fake().http.on('POST', '/login/v2/refresh', json(200, { accessToken: 'n', accessTokenExpireAt: FUTURE }));
    await requestToken();
    expect(atob(refreshes()[0].headers!.Authorization)).toBe(`111.222.333-44&#58;r-1&#58;${APP}`);
  });

  // Only the request that could not be sent opens a dialog; answers lacking a token fail with a
  // message alone.
  it.each([
    ['cannot be sent', () => 'unsent' as const, 'Erro inesperado', true],
    ['answers without a token', () => json(200, { message: 'ok' }), 'Erro na verificação do token', false],
    ['answers empty', () => json(204, null), 'Erro na verificação do token', false],
  ])('a refresh that %s fails, keeps the record, and the next call tries again', async (_, respond, message, dialog) => {
    seed({ accessToken: 'old', accessTokenExpireAt: PAST });
    const before = map().get('dadosLogin');
    fake().http.on('POST', '/login/v2/refresh', respond);
    expect(await requestToken()).toEqual({ ok: false, message });
    expect(map().get('dadosLogin')).toBe(before);
    expect(slotContent().kind).toBe(dialog ? 'dialog' : 'empty');
    // A failed refresh must not stay behind as the shared one, or this second call would send
    // nothing and the count would remain at 1.
    await requestToken();
    expect(refreshes()).toHaveLength(2);
  });
});

describe('logout', () => {
  const topics = [{ key: 'ALERTA', checked: true }, { key: 'BLOQUEIO', checked: false }, { key: 'A' }, { key: 'B' }, { key: 'C' }];

  // The topic keys are written after the loop so that their real values replace any '1' it put
  // there. The second list holds keys that must survive a logout, the logout flag among them.
  function seedSession() {
    for (const key of LOGOUT_KEYS) map().set(key, '1');
    map().set('topicPush', JSON.stringify('vesk.42'));
    map().set('listaPush', JSON.stringify(topics));
    for (const key of ['logout', 'filtros', 'versionName', 'userPwd', 'appVersionKey', 'preferencias']) map().set(key, '0');
    fake().secureStore.map.set('login', { user: 'ana', pwd: 'x' });
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Five listed topics give 5 × 600 = 3000 ms. INFO_APP is unsubscribed as a sixth topic but adds
  // no wait, and the checked flag makes no difference.
  it('unsubscribes every topic, waits 600 ms per topic, removes the session keys and restarts', async () => {
    setPlatform(createFakePlatform('android'));
    seedSession();
    const run = runGeneration();
    const done = logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake().push.unsubscribed.sort()).toEqual(
      ['vesk.42.A', 'vesk.42.ALERTA', 'vesk.42.B', 'vesk.42.BLOQUEIO', 'vesk.42.C', 'vesk.42.INFO_APP'],
    );
    // One millisecond short of the wait, the session keys are still there and no dialog shows; the
    // last millisecond triggers both the removal and the restart.
    await vi.advanceTimersByTimeAsync(2999);
    expect(slotContent()).toEqual({ kind: 'empty' });
    expect(map().has('dadosLogin')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([...map().keys()].sort()).toEqual(['appVersionKey', 'filtros', 'logout', 'preferencias', 'userPwd', 'versionName']);
    // The saved credentials live in the secure store, which logout leaves alone.
    expect(fake().secureStore.map.has('login')).toBe(true);
    expect(slotContent()).toMatchObject({ kind: 'dialog', text: 'Saida efetuada com Sucesso!' });
    expect(runGeneration()).toBe(run + 1);
  });

  it('on the web removes the keys and restarts without unsubscribing or waiting', async () => {
    seedSession();
    const run = runGeneration();
    // Fake timers are on and nobody advances them, so this await would hang if the web path
    // waited.
    await logout();
    expect(fake().push.unsubscribed).toEqual([]);
    expect(map().has('listaPush')).toBe(false);
    expect(runGeneration()).toBe(run + 1);
  });

  it('goes on when unsubscriptions fail, and runs once when started twice', async () => {
    setPlatform(createFakePlatform('ios'));
    seedSession();
    fake().push.unsubscribeTopic = async () => {
      throw new Error('offline');
    };
    const run = runGeneration();
    // The second call starts while the first is still waiting. A restart count of one shows that
    // they share a single run, and the full 3000 ms passes even though every unsubscription
    // throws.
    const both = Promise.all([logout(), logout()]);
    await vi.advanceTimersByTimeAsync(3000);
    await both;
    expect(map().has('dadosLogin')).toBe(false);
    expect(runGeneration()).toBe(run + 1);
  });
});

describe('password operations', () => {
  // The user name must remain one path segment, so a slash turns into %2F and cannot climb to
  // another path. The @ stays as it is, although encodeURIComponent would give %40, and ã becomes
  // its two UTF-8 bytes, %C3%A3.
  it.each([
    ['ana', 'ana'],
    ['ana.b-c_d@x.com', 'ana.b-c_d@x.com'],
    ['ana#x', 'ana%23x'],
    ['ana?y', 'ana%3Fy'],
    ['ana/../admin', 'ana%2F..%2Fadmin'],
    ['50%', '50%25'],
    ['joão silva', 'jo%C3%A3o%20silva'],
  ])('forgotPassword(%s) puts to …/forgot/vesk/%s', async (user, segment) => {
    await forgotPassword(user);
    expect(fake().http.requests[0]).toMatchObject({
      method: 'PUT',
      url: `${AUTH_BASE}/login/v2/forgot/vesk/${segment}`,
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
  });

  // Here the third place in the Authorization value carries the new password instead of the app
  // identifier. The request has no body at all, unlike the '{}' of forgotPassword, and an empty
  // 204 is turned into the success message.
  it('changePassword puts an empty body with user, current and new password in the Authorization', async () => {
    fake().http.on('PUT', '/login/v2/pass/', json(204, null));
    expect(await changePassword('ana', 'velha', 'nova')).toEqual({ ok: true, data: { message: 'Concluído com Sucesso!' } });
    expect(fake().http.requests[0]).toMatchObject({
      url: `${AUTH_BASE}/login/v2/pass/`,
      body: undefined,
      headers: { 'Content-Type': 'application/json', Authorization: btoa('ana&#58;velha&#58;nova') },
    });
  });
});
