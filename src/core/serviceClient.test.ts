/*
 * Checks the HTTP wrappers against the fake platform: the request each one sends, the value it
 * returns, and what it does to the shared slot. A catch-all answer of 200 is set before each test,
 * and a test that needs another answer registers its own on top. The later groups follow behaviour
 * that spans calls: the suppression of repeated queries, requests overtaken by a restart, and the
 * logout that follows some 401 answers after 3000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type HttpRequest } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { AUTH_BASE, MOBILE_BASE } from '../config';
import { restartApp, runGeneration } from './restart';
import { clearSlot, slotContent, subscribeSlot, type SlotContent } from './sharedSlot';
import { login, refreshLogin } from './session';
import {
  deleteAuth,
  deleteMobile,
  deleteUrl,
  describeHttpError,
  type HttpFailure,
  fetchMobileQuery,
  getAuthQuery,
  getMobile,
  getMobileQuery,
  getUrl,
  getWithHeaders,
  postAuth,
  postMobile,
  postUrl,
  putMobile,
  putMobileWithToken,
  putUrl,
  updateRecord,
} from './serviceClient';

const fake = () => platform() as FakePlatform;
const TOKEN = 'tok-1';
const FUTURE = '2999-01-01T00:00:00.000Z';
/**
 * The complete header set of the wrappers that send the token as a header; the query wrappers put
 * it in the URL and send no headers.
 */
const headerToken = { 'Content-Type': 'application/json', 'X-qzt-auth': TOKEN };

/**
 * Writes the login as JSON text straight into the fake preferences. Wrappers without a usable
 * token argument take it from there, and both expiry times lie far ahead.
 */
function seedLogin() {
  fake().preferences.map.set(
    'dadosLogin',
    JSON.stringify({ accessToken: TOKEN, accessTokenExpireAt: FUTURE, loginExpireAt: FUTURE }),
  );
}

/**
 * Call it after a request has been made; with an empty list the result would be undefined despite
 * its type.
 */
function lastRequest(): HttpRequest {
  return fake().http.requests.at(-1)!;
}

beforeEach(() => {
  clearSlot();
  seedLogin();
  // A null method stands for every method, so this answers whatever a test does not set up itself.
  fake().http.on(null, /.*/, json(200, { ok: 1 }));
});

describe('describeHttpError', () => {
  // The listed statuses show the message of the service. Missing data gives the unknown-error
  // text, data without a message gives undefined, and statuses outside the list get the general
  // text even when a message came along.
  const rows: Array<[HttpFailure, string | undefined]> = [
    [{ status: 0 }, 'Erro inesperado. Verifique Conexão. '],
    ...[302, 400, 401, 403, 404, 405, 500, 503].map((status): [HttpFailure, string] => [{ status, data: { message: 'm' } }, 'm']),
    [{ status: 404, data: null }, 'Erro no servidor (desconhecido)'],
    [{ status: 500, data: '' }, 'Erro no servidor (desconhecido)'],
    [{ status: 400, data: { erro: 'x' } }, undefined],
    [{ status: 502, data: { message: 'm' } }, 'Erro inesperado'],
    [{ status: 422, data: { message: 'm' } }, 'Erro inesperado'],
    [{}, 'Erro inesperado'],
  ];
  it.each(rows)('%o gives %o', (failure, text) => {
    expect(describeHttpError(failure)).toBe(text);
  });
});

describe('success value', () => {
  // Falsy answers (null, empty text, false, 0) are replaced by the success message; an empty array
  // or object is truthy and passes through unchanged.
  it.each([
    [json(204, null), { message: 'Concluído com Sucesso!' }],
    [json(200, ''), { message: 'Concluído com Sucesso!' }],
    [json(200, false), { message: 'Concluído com Sucesso!' }],
    [json(200, 0), { message: 'Concluído com Sucesso!' }],
    [json(200, []), []],
    [json(200, {}), {}],
    [json(201, { id: 9 }), { id: 9 }],
  ])('answer %o gives %o', async (answer, value) => {
    fake().http.on('GET', '/x', answer);
    expect(await getUrl('https://h/x', false)).toEqual({ ok: true, data: value });
  });
});

describe('the URL, headers and body each wrapper sends', () => {
  const M = MOBILE_BASE;
  const A = AUTH_BASE;
  // An argument called 'ignored' is expected to lose to the stored token, while 'given' must
  // appear in the URL. The rows also fix the slashes: the post, put-with-token and delete wrappers
  // append one, and an empty query leaves "?&x-auth=".
  it.each([
    ['getMobile', () => getMobile('/rastreavel', '12', false), 'GET', `${M}/rastreavel/12`, headerToken],
    ['getMobile, empty params', () => getMobile('/rastreavel', '', false), 'GET', `${M}/rastreavel/`, headerToken],
    ['fetchMobileQuery', () => fetchMobileQuery('/posicao/v2/aovivo/', 'a=1', 'ignored', false), 'GET', `${M}/posicao/v2/aovivo/?a=1&x-auth=${TOKEN}`, undefined],
    ['fetchMobileQuery, empty query', () => fetchMobileQuery('/p', '', null, false), 'GET', `${M}/p?&x-auth=${TOKEN}`, undefined],
    ['getMobileQuery', () => getMobileQuery('/v2/alerta', 'b=2', 'given', false), 'GET', `${M}/v2/alerta?b=2&x-auth=given`, undefined],
    ['getAuthQuery', () => getAuthQuery('/usuario/lgpd/', 'c=3', 'given', false), 'GET', `${A}/usuario/lgpd/?c=3&x-auth=given`, undefined],
    ['postMobile', () => postMobile('/convidado', { h: 1 }, 'ignored', false), 'POST', `${M}/convidado/`, headerToken],
    ['postAuth', () => postAuth('/usuario/lgpd', { a: true }, TOKEN, false), 'POST', `${A}/usuario/lgpd/`, headerToken],
    ['putMobile', () => putMobile('/intervencao/bloqueio', '5', { b: 1 }, false), 'PUT', `${M}/intervencao/bloqueio/5`, headerToken],
    ['putMobileWithToken', () => putMobileWithToken('/perfil-usuario/notificacao', { n: 1 }, TOKEN, false), 'PUT', `${M}/perfil-usuario/notificacao/`, headerToken],
    ['deleteMobile', () => deleteMobile('/anexo/3', false, 'ignored'), 'DELETE', `${M}/anexo/3/`, headerToken],
    ['deleteAuth', () => deleteAuth('/usuario/lgpd', false, TOKEN), 'DELETE', `${A}/usuario/lgpd/`, headerToken],
  ] as const)('%s', async (_, call, method, url, headers) => {
    await call();
    const req = lastRequest();
    expect(req.method).toBe(method);
    expect(req.url).toBe(url);
    // For the query wrappers the expected value is undefined, so even an empty header object would
    // fail.
    expect(req.headers).toEqual(headers);
  });

  it('sends bodies as JSON text, and an empty-text body empty', async () => {
    await postUrl('https://h/a', { x: 'ç' }, {}, false);
    expect(lastRequest().body).toBe('{"x":"ç"}');
    // Empty text as a body counts as no body at all, not as the JSON text of an empty string.
    await putUrl('https://h/a', '', {}, false);
    expect(lastRequest().body).toBeUndefined();
    await deleteUrl('https://h/a', {}, false);
    expect(lastRequest().body).toBeUndefined();
  });

  it('updateRecord sends the record as body and as ASCII-only JSON in X-qzt-file', async () => {
    // Mixes a typographic apostrophe, an accented letter and an emoji that takes two UTF-16 units,
    // so the escaping meets each case.
    const record = { id: 4, obs: 'Troca d’óleo 🚗', valor: 10.5 };
    await updateRecord('/manutencao', record, TOKEN, false);
    const req = lastRequest();
    expect(req.url).toBe(`${MOBILE_BASE}/manutencao/`);
    const header = req.headers!['X-qzt-file'];
    // The header may hold printable ASCII only; the next check shows that its escapes are plain
    // JSON, since parsing gives the record back.
    expect(/^[\x20-\x7e]*$/.test(header)).toBe(true);
    expect(JSON.parse(header)).toEqual(record);
    expect(JSON.parse(req.body!)).toEqual(record);
    await updateRecord('/gasto', { a: 'plain', n: 1 }, TOKEN, false);
    // Without special characters the header equals the ordinary JSON text, so nothing is escaped
    // needlessly.
    expect(lastRequest().headers!['X-qzt-file']).toBe(JSON.stringify({ a: 'plain', n: 1 }));
  });
});

describe('URL encoding', () => {
  // A bare % becomes %25 and square brackets are encoded, while reserved characters such as , ; :
  // @ and # stay as they are.
  it.each([
    ['https://h/a b?q=ç', 'https://h/a%20b?q=%C3%A7'],
    ['https://h/p?d=50%', 'https://h/p?d=50%25'],
    ['https://h/p?l=[1]&x=a,b;c:d@e!$\'()*+=~#f', "https://h/p?l=%5B1%5D&x=a,b;c:d@e!$'()*+=~#f"],
  ])('post and put send %s as %s; get and delete send it unchanged', async (url, sent) => {
    await postUrl(url, {}, {}, false);
    expect(lastRequest().url).toBe(sent);
    await putUrl(url, {}, {}, false);
    expect(lastRequest().url).toBe(sent);
    await getUrl(url, false);
    expect(lastRequest().url).toBe(url);
    await deleteUrl(url, {}, false);
    expect(lastRequest().url).toBe(url);
  });

  it('a URL that cannot be encoded fails without a request', async () => {
    const before = fake().http.requests.length;
    expect(await postUrl('https://h/\ud800', {}, {}, false)).toEqual({ ok: false, message: 'Erro inesperado' });
    expect(fake().http.requests.length).toBe(before);
  });
});

describe('the shared slot and failures', () => {
  // Even with loading switched off an overlay is put up, just an invisible one, so the slot goes
  // through the same two steps either way.
  it.each([true, false])('puts the overlay (visible: %s) up while the request runs, then clears it', async (showLoading) => {
    const seen: SlotContent[] = [];
    const off = subscribeSlot((c) => seen.push(c));
    await getUrl('https://h/x', showLoading);
    // Unsubscribing before the check keeps later slot changes out of the recorded list.
    off();
    expect(seen).toEqual([{ kind: 'overlay', visible: showLoading }, { kind: 'empty' }]);
  });

  // The last column says whether a dialog is left. The "no position" text is hidden for a get but
  // shown for a post; without a message, getUrl shows nothing while putUrl puts up a dialog
  // without text. The quiet put shows none in either case.
  it.each([
    ['getUrl shows a message', () => getUrl('https://h/f', true), { message: 'Falhou' }, 'Falhou', true],
    ['getUrl hides "no position"', () => getUrl('https://h/f', true), { message: 'Registro não encontrado { Posicao  }' }, 'Registro não encontrado { Posicao  }', false],
    ['postUrl shows "no position"', () => postUrl('https://h/f', {}, {}, true), { message: 'Registro não encontrado { Posicao  }' }, 'Registro não encontrado { Posicao  }', true],
    ['getUrl without message: no dialog', () => getUrl('https://h/f', true), { erro: 1 }, undefined, false],
    ['putUrl without message: empty dialog', () => putUrl('https://h/f', {}, {}, true), { erro: 1 }, undefined, true],
    ['quiet put without message', () => putMobileWithToken('/f', {}, TOKEN, true), { erro: 1 }, 'Erro inesperado', false],
    ['quiet put with message', () => putMobileWithToken('/f', {}, TOKEN, true), { message: 'Não salvo' }, 'Não salvo', false],
  ] as const)('%s', async (_, call, body, message, dialog) => {
    fake().http.on(null, '/f', json(400, body));
    const result = await call();
    // toEqual treats a missing field and an undefined one alike, so { ok: false } also matches a
    // result whose message is undefined.
    expect(result).toEqual(message === undefined ? { ok: false } : { ok: false, message });
    expect(slotContent()).toEqual(dialog ? { kind: 'dialog', text: message, title: undefined } : { kind: 'empty' });
  });

  it('a request that could not be sent fails with "Erro inesperado" in the dialog', async () => {
    // 'unsent' makes the fake fail before there is a status; 'refused', used further down, leads
    // to the connection text instead.
    fake().http.on(null, '/f', () => 'unsent');
    expect(await deleteUrl('https://h/f', {}, true)).toEqual({ ok: false, message: 'Erro inesperado' });
    expect(slotContent()).toMatchObject({ kind: 'dialog', text: 'Erro inesperado' });
  });

  it('getMobile hands back any status without a dialog, and gives null with no network', async () => {
    fake().http.on('GET', '/rastreavel/', json(404, { message: 'nada' }));
    // getMobile returns the answer itself, status included, so its callers have to look at the
    // status; null means there was no answer.
    expect(await getMobile('/rastreavel', '1', true)).toMatchObject({ status: 404, data: { message: 'nada' } });
    expect(slotContent()).toEqual({ kind: 'empty' });
    fake().http.on('GET', '/rastreavel/', () => 'unsent');
    expect(await getMobile('/rastreavel', '1', true)).toBeNull();
    expect(slotContent()).toMatchObject({ kind: 'dialog', text: 'Erro inesperado' });
  });

  it('getWithHeaders treats a refused connection as a failure', async () => {
    fake().http.on('GET', '/r', () => 'refused');
    expect(await getWithHeaders('https://h/r', {}, false)).toEqual({ ok: false, message: 'Erro inesperado. Verifique Conexão. ' });
  });

  it('fetched wrappers fail with the session text, sending nothing and showing nothing', async () => {
    // With the stored login gone, the wrappers that look the token up themselves have nothing to
    // send.
    fake().preferences.map.delete('dadosLogin');
    const before = fake().http.requests.length;
    for (const call of [
      () => postMobile('/a', {}, null, true),
      () => putMobile('/a', '1', {}, true),
      () => deleteMobile('/a', true),
      () => fetchMobileQuery('/a', 'q=1', null, true),
    ]) {
      expect(await call()).toEqual({ ok: false, message: 'Usuário não autenticado ou sessão expirada' });
    }
    // getMobile has no failure object and reports the missing session as null.
    expect(await getMobile('/a', '', true)).toBeNull();
    expect(fake().http.requests.length).toBe(before);
  });

  it('a request still running at a restart never settles and leaves the slot alone', async () => {
    let answer!: (r: ReturnType<typeof json>) => void;
    // The answer is held back: the handler hands its resolve function to the test, which calls it
    // after the restart.
    fake().http.on('GET', '/slow', () => new Promise((r) => (answer = r)));
    const settled = vi.fn();
    void getUrl('https://h/slow', true).then(settled);
    await Promise.resolve();
    restartApp();
    // Empties the slot, so anything found in it at the end would have been put there by the late
    // answer.
    clearSlot();
    answer(json(500, { message: 'tarde' }));
    // Gives the promise callbacks of the late answer a full turn; checking at once would pass too
    // early.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).not.toHaveBeenCalled();
    expect(slotContent()).toEqual({ kind: 'empty' });
  });
});

describe('fetchMobileQuery repeat suppression', () => {
  const count = () => fake().http.requests.length;

  it('suppresses an immediate repeat, lets it go after another URL, and after a restart', async () => {
    const start = count();
    expect(await fetchMobileQuery('/p', 'a=1', null, false)).toEqual({ ok: true, data: { ok: 1 } });
    // Null marks a suppressed repeat, which differs from a failure; the request count confirms
    // that nothing was sent.
    expect(await fetchMobileQuery('/p', 'a=1', null, false)).toBeNull();
    expect(count()).toBe(start + 1);
    // Just the latest URL is remembered, so asking for a=2 frees a=1 again: three requests in all.
    await fetchMobileQuery('/p', 'a=2', null, false);
    expect(await fetchMobileQuery('/p', 'a=1', null, false)).not.toBeNull();
    expect(count()).toBe(start + 3);
    // The remembered URL belongs to the run, so a restart forgets it.
    restartApp();
    seedLogin();
    expect(await fetchMobileQuery('/p', 'a=1', null, false)).not.toBeNull();
  });

  it('two identical calls started together send one request; a failure still counts as sent', async () => {
    fake().http.on('GET', '/p', json(500, { message: 'x' }));
    const start = count();
    // Both calls start before an answer exists, so the URL has to be remembered when the request
    // is sent, not when it is answered.
    const [a, b] = await Promise.all([fetchMobileQuery('/p', 'z=1', null, false), fetchMobileQuery('/p', 'z=1', null, false)]);
    // Which of the two calls gets null is left open.
    expect([a, b].filter((r) => r === null)).toHaveLength(1);
    expect(count()).toBe(start + 1);
    expect(await fetchMobileQuery('/p', 'z=1', null, false)).toBeNull();
  });
});

describe('401 answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A 401 from the mobile or auth service ends the session; one from another host does not.
  // MOBILE_BASE followed by "x" shows that a shared beginning of the text is not enough. A refused
  // password is exempt, but a refused token refresh logs out.
  it.each([
    ['postUrl to the mobile service', () => postUrl(`${MOBILE_BASE}/convidado/`, {}, {}, true), true],
    ['getUrl to the auth service', () => getUrl(`${AUTH_BASE}/usuario/perfil/?&x-auth=t`, true), true],
    ['the quiet put', () => putMobileWithToken('/perfil-usuario', {}, TOKEN, true), true],
    ['getUrl to a geocoder', () => getUrl('https://geo.example/reverse.php?lat=1', false), false],
    ['a host that only starts like the service', () => getUrl(`${MOBILE_BASE}x/p`, false), false],
    ['the login itself (a refused password)', () => login('cliente', 'errada'), false],
    ['the token refresh', () => refreshLogin('ana@x.com', 'r-1'), true],
  ] as const)('%s: logout 3000 ms later: %s', async (_, call, logsOut) => {
    fake().http.on(null, /.*/, json(401, { message: 'Sessão inválida' }));
    // The logout restarts the app, so it shows as the generation rising by one.
    const run = runGeneration();
    await call();
    // Stopping at 2999 ms and then adding 1 ms pins the delay exactly: the logout may come neither
    // earlier nor later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(runGeneration()).toBe(run);
    await vi.advanceTimersByTimeAsync(1);
    expect(runGeneration()).toBe(logsOut ? run + 1 : run);
    if (logsOut) {
      // The message is still up after the logout because a restart keeps a dialog.
      expect(slotContent()).toMatchObject({ kind: 'dialog', text: 'Saida efetuada com Sucesso!' });
      expect(fake().preferences.map.has('dadosLogin')).toBe(false);
    } else {
      // Without a logout the message of the service stays in the dialog, even for rows that
      // switched loading off.
      expect(slotContent()).toMatchObject({ kind: 'dialog', text: 'Sessão inválida' });
    }
  });

  it('a 401 through getMobile is handed back and starts no logout', async () => {
    fake().http.on(null, /.*/, json(401, { message: 'x' }));
    const run = runGeneration();
    expect(await getMobile('/a', '', false)).toMatchObject({ status: 401 });
    // Runs past the 3000 ms at which a logout would have happened.
    await vi.advanceTimersByTimeAsync(5000);
    expect(runGeneration()).toBe(run);
  });
});
