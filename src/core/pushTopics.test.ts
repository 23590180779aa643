/*
 * Drives push registration and the topic subscriptions against the fake platform, then checks what
 * the fake push service recorded, what was stored, what was logged and which dialog is up. Each
 * test starts from a restart, an empty slot and a stored login of a CLIENTE user. A topic change
 * ends in a delay on the faked clock, so such tests start the call without awaiting it, let
 * promises run with settle(), and then advance the clock to the moment the dialog is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { storeGet, storeSet } from './localStore';
import { loadPushTopics, registerPush, resubscribeTopics, topicPrefix, type PushTopic } from './pushTopics';
import { restartApp } from './restart';
import type { LoginRecord, UserRecord } from './sessionTypes';
import { clearSlot, slotContent } from './sharedSlot';

const FAR = '2999-01-01T00:00:00.000Z';
/**
 * The id 7 ends up in the profile URL, 12 and 345 in the topic prefix, which makes CLIENTE.12.345.
 */
const CLIENT_USER: UserRecord = { id: 7, perfil: 'CLIENTE', tipo: 'CLIENTE', ancestor: 12, abrangencia: { cliente: 345 } };
const RECORD: LoginRecord = { accessToken: 'tok', accessTokenExpireAt: FAR, loginExpireAt: FAR, login: CLIENT_USER };

let fake: FakePlatform;

/** Lets every pending promise settle (timers stay faked, so nothing waits on the clock). */
async function settle(): Promise<void> {
  // Each setImmediate callback runs after the waiting promise callbacks are done; five rounds give
  // chains of several awaits room to finish.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Undefined covers an empty slot as well as an overlay, so it proves just that no dialog is up.
 */
function dialogText(): string | undefined {
  const c = slotContent();
  return c.kind === 'dialog' ? c.text : undefined;
}

/**
 * Both answers use the same fixed fields for every key; value and ordem reappear in the stored
 * list because loadPushTopics copies whole entries.
 */
function serveTopics(blocked: string[], catalogue: string[]) {
  fake.http
    .on('GET', '/perfil-usuario/7', {
      bloqueioHabilitado: true,
      ativarSaidaHabilitado: false,
      notificacoesBloqueadas: blocked.map((key) => ({ key })),
    })
    .on('GET', '/referencia/topicoPush', catalogue.map((key) => ({ key, value: `Tipo ${key}`, ordem: 1 })));
}

beforeEach(() => {
  restartApp();
  // A restart keeps a message dialog, so one left by the previous test has to be cleared
  // separately.
  clearSlot();
  fake = platform() as FakePlatform;
  fake.setPlatformName('android');
  storeSet('dadosLogin', RECORD);
  // setImmediate is left out of the list on purpose: settle() waits on it and would hang if it
  // were faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('topicPrefix', () => {
  // Three profiles add their own id from abrangencia; other profiles, and a missing one, fall back
  // to OPERADOR with the ancestor alone.
  it.each([
    ['CLIENTE', 'CLIENTE.12.345'],
    ['DEPARTAMENTO', 'DEPT.12.56'],
    ['GRUPO', 'GRUPO.12.78'],
    ['GERENCIAL', 'OPERADOR.12'],
    ['ADMINISTRADOR', 'OPERADOR.12'],
    [undefined, 'OPERADOR.12'],
  ])('perfil %s gives %s', (perfil, prefix) => {
    expect(topicPrefix({ perfil, ancestor: 12, abrangencia: { cliente: 345, departamento: 56, grupo: 78 } })).toBe(prefix);
  });

  it('never writes "undefined" for a missing scope', () => {
    // Ancestor and group are both absent here, so their places stay empty while the two dots
    // remain.
    expect(topicPrefix({ perfil: 'GRUPO', abrangencia: null })).toBe('GRUPO..');
  });
});

describe('loadPushTopics', () => {
  it('subscribes the kinds not blocked plus INFO_APP, and stores profile, prefix and list', async () => {
    serveTopics(['B'], ['A', 'B']);
    // Awaiting this would hang, as the promise resolves after a 300 ms delay on the faked clock.
    void loadPushTopics(RECORD);
    await settle();

    // B is blocked and therefore missing; INFO_APP comes last because it is sent once the other
    // calls have succeeded.
    expect(fake.push.subscribed).toEqual(['CLIENTE.12.345.A', 'CLIENTE.12.345.INFO_APP']);
    expect(await storeGet('topicPush')).toBe('CLIENTE.12.345');
    // The blocked kind is stored too, with check false, so the list holds the whole catalogue.
    expect(await storeGet('listaPush')).toEqual([
      { key: 'A', value: 'Tipo A', ordem: 1, check: true },
      { key: 'B', value: 'Tipo B', ordem: 1, check: false },
    ]);
    expect(await storeGet('bloqueioHabilitado')).toBe(true);
    expect(await storeGet('ativarSaidaHabilitado')).toBe(false);
    expect(fake.http.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/vesk\/rest\/perfil-usuario\/7\?&x-auth=tok$/),
      expect.stringMatching(/\/vesk\/rest\/referencia\/topicoPush\?&x-auth=tok$/),
    ]);
  });

  it('shows the success dialog 300 ms per subscribed kind after INFO_APP', async () => {
    serveTopics([], ['A', 'B', 'C']);
    void loadPushTopics(RECORD);
    await settle();
    expect(fake.push.subscribed).toHaveLength(4);

    // Three kinds at 300 ms make 900 ms; INFO_APP is the fourth subscription but adds no time.
    await vi.advanceTimersByTimeAsync(899);
    expect(dialogText()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogText()).toBe('Notificações configuradas com sucesso!');
  });

  it('with every kind blocked subscribes only INFO_APP and confirms at once', async () => {
    serveTopics(['A', 'B'], ['A', 'B']);
    void loadPushTopics(RECORD);
    await settle();

    expect(fake.push.subscribed).toEqual(['CLIENTE.12.345.INFO_APP']);
    // No kind is left to count, so the wait is 0 and the dialog appears without advancing the
    // clock.
    expect(dialogText()).toBe('Notificações configuradas com sucesso!');
  });

  it('on the web stores everything but shows no dialog when subscribing fails', async () => {
    fake.setPlatformName('web');
    serveTopics([], ['A']);
    void loadPushTopics(RECORD);
    await settle();
    // One kind would wait 300 ms, so after 5000 ms a missing dialog cannot just be late.
    await vi.advanceTimersByTimeAsync(5000);

    expect(fake.push.subscribed).toEqual([]);
    expect(dialogText()).toBeUndefined();
    expect(await storeGet('topicPush')).toBe('CLIENTE.12.345');
    expect(await storeGet('listaPush')).toEqual([expect.objectContaining({ key: 'A', check: true })]);
    expect(await storeGet('bloqueioHabilitado')).toBe(true);
    expect(fake.log.errors.join('\n')).toMatch(/subscribe failed/);
  });

  it('stops at a failed profile read, and after the prefix at a failed catalogue read', async () => {
    fake.http.on('GET', '/perfil-usuario/', json(500, { message: 'Falha' }));
    // Can be awaited directly: a failed read returns before any delay starts.
    await loadPushTopics(RECORD);
    expect(await storeGet('topicPush')).toBeNull();
    expect(await storeGet('bloqueioHabilitado')).toBeNull();

    // The same profile URL is requested again below, and an immediate repeat would be suppressed
    // without a restart in between.
    restartApp();
    serveTopics([], ['A']);
    // Has to follow serveTopics, whose good catalogue answer it replaces.
    fake.http.on('GET', '/referencia/topicoPush', json(500, { message: 'Falha' }));
    await loadPushTopics(RECORD);
    // The prefix is stored between the two reads, so it survives the failure of the second.
    expect(await storeGet('topicPush')).toBe('CLIENTE.12.345');
    expect(await storeGet('listaPush')).toBeNull();
    expect(fake.push.subscribed).toEqual([]);
  });
});

describe('resubscribeTopics', () => {
  const topic = (key: string, check: boolean): PushTopic => ({ key, value: key, check });

  it('drops every stored kind and INFO_APP, then subscribes the checked ones', async () => {
    // This prefix differs from the one the logged-in user would get, which shows that the stored
    // value is used.
    storeSet('topicPush', 'OPERADOR.12');
    storeSet('listaPush', [topic('A', true), topic('B', false)]);
    void resubscribeTopics([topic('A', false), topic('B', true)]);
    await settle();
    expect(fake.push.unsubscribed).toEqual(['OPERADOR.12.A', 'OPERADOR.12.B', 'OPERADOR.12.INFO_APP']);
    // Subscribing has not begun, because unsubscribing also includes its own wait of 2 × 300 ms.
    expect(fake.push.subscribed).toEqual([]);

    await vi.advanceTimersByTimeAsync(600);
    expect(dialogText()).toBe('Notificações removidas com sucesso!');
    await settle();
    expect(fake.push.subscribed).toEqual(['OPERADOR.12.B', 'OPERADOR.12.INFO_APP']);
    // One checked kind gives 300 ms for the second dialog.
    await vi.advanceTimersByTimeAsync(300);
    expect(dialogText()).toBe('Notificações configuradas com sucesso!');
  });

  it('does nothing without a stored prefix', async () => {
    await resubscribeTopics([topic('A', true)]);
    expect(fake.push.subscribed).toEqual([]);
    expect(fake.push.unsubscribed).toEqual([]);
  });
});

describe('registerPush', () => {
  it('registers even when permission is refused, and asks the token only when granted', async () => {
    const getToken = vi.spyOn(fake.push, 'getToken');
    fake.push.permission = 'denied';
    await registerPush();
    expect(fake.push.registered).toBe(true);
    expect(getToken).not.toHaveBeenCalled();

    fake.push.permission = 'granted';
    await registerPush();
    // The spy counts over both rounds, so one call means the refused round made none.
    expect(getToken).toHaveBeenCalledTimes(1);
  });

  it('returns without waiting for a registration event, and a failing register is only logged', async () => {
    vi.spyOn(fake.push, 'register').mockRejectedValue(new Error('no push services'));
    await expect(registerPush()).resolves.toBeUndefined();
    expect(fake.log.errors.join('\n')).toMatch(/no push services/);
  });
});
