/*
 * Drives the settings hook without a screen, against the fake platform's HTTP service, push topics
 * and log. The fake service keeps its blocked kinds in a variable that a PUT rewrites and the next
 * profile GET reports, so a save can be followed through to later reads. Each test enters first,
 * as the screen does, then edits, saves or re-applies. The phone's subscriptions run on timers
 * after the hook's own promise has resolved, so tests about them must advance the fake clock
 * before checking.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeGet, storeSet } from '../core/localStore';
import { restartApp } from '../core/restart';
import { fetchMobileQuery } from '../core/serviceClient';
import type { LoginRecord } from '../core/sessionTypes';
import { clearSlot, subscribeSlot } from '../core/sharedSlot';
import { platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform/types';
import { useNotificationSettings } from './useNotificationSettings';

/**
 * Lies far enough ahead that neither expiry field of the record has passed while the tests run.
 */
const FAR = '2999-01-01T00:00:00.000Z';
const RECORD: LoginRecord = {
  accessToken: 'tok',
  accessTokenExpireAt: FAR,
  loginExpireAt: FAR,
  login: { id: 7, perfil: 'CLIENTE', tipo: 'CLIENTE', ancestor: 12, abrangencia: { cliente: 345 } },
};
/**
 * Joins the profile, ancestor and client of the record above; a topic name is this prefix, a dot
 * and the kind's key, such as CLIENTE.12.345.BATERIA.
 */
const PREFIX = 'CLIENTE.12.345';
/**
 * CERCA leaves out its switch on purpose, to cover the default of on. The extra order field must
 * survive into the shown kinds but not into the saved lists.
 */
const CATALOGUE = [
  { key: 'IGNICAO', value: 'Ignição', ativo: true, ordem: 1 },
  { key: 'BATERIA', value: 'Bateria', ativo: true, ordem: 2 },
  { key: 'CERCA', value: 'Cerca', ordem: 3 },
];

let fake: FakePlatform;
/**
 * The service's side of the state: keys only, read at the time of each request, so a test can
 * reassign it to imitate a change made elsewhere.
 */
let blocked: string[];
let dialogs: string[];
let unwatch: () => void;
let toast: ReturnType<typeof vi.fn<(m: string) => void>>;

/**
 * Immediates are not among the faked timers, so these rounds really pass and let pending promises
 * resolve without moving the fake clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

/**
 * Fired timers may start further promises, hence the settling after the clock has moved.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

const urls = (method: string) => fake.http.requests.filter((r) => r.method === method).map((r) => r.url);
const switches = (kinds: { key: string; ativo: boolean }[]) => kinds.map((k) => `${k.key}:${k.ativo ? 'on' : 'off'}`);

/**
 * Mounts the hook and waits for the first entry, so a test begins with the reads already made and
 * counted in the request log.
 */
async function entered() {
  const hook = renderHook(() => useNotificationSettings(toast));
  await act(() => hook.result.current.enter());
  return hook;
}

// App state and the shared slot are reset before the platform is fetched and the stores are
// filled, so nothing is carried over from the previous test. The stored phone list agrees with the
// service at the start: only BATERIA is unchecked.
beforeEach(() => {
  restartApp();
  clearSlot();
  // Only these four functions are faked; faking setImmediate as well would leave the settle helper
  // waiting for ever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fake = platform() as FakePlatform;
  fake.setPlatformName('android');
  blocked = ['BATERIA'];
  toast = vi.fn();
  dialogs = [];
  unwatch = subscribeSlot((c) => {
    if (c.kind === 'dialog' && c.text) dialogs.push(c.text);
  });
  storeSet('dadosLogin', RECORD);
  storeSet('topicPush', PREFIX);
  storeSet('listaPush', CATALOGUE.map((t) => ({ ...t, check: t.key !== 'BATERIA' })));
  fake.http
    .on('GET', '/perfil-usuario/7?', () => json(200, { bloqueioHabilitado: true, notificacoesBloqueadas: blocked.map((key) => ({ key, ativo: true })) }))
    .on('GET', '/referencia/topicoPush/?', CATALOGUE)
    .on('PUT', '/perfil-usuario/notificacao/', (req: HttpRequest) => {
      // The new list replaces the old one whole, as a save sends the complete set of blocked kinds
      // and not a difference.
      blocked = (JSON.parse(String(req.body)) as { notificacoesBloqueadas: { key: string }[] }).notificacoesBloqueadas.map((b) => b.key);
      return json(200, { notificacoesBloqueadas: blocked.map((key) => ({ key, ativo: true })) });
    });
});

// Without the unsubscribe, this test's listener would stay on the slot during later tests.
afterEach(() => {
  unwatch();
  vi.useRealTimers();
});

describe('loading', () => {
  it('shows the catalogue in its order with the blocked kinds off, in viewing mode', async () => {
    const { result } = await entered();
    // BATERIA is off because the profile blocks it, IGNICAO is on by its own field, and CERCA is
    // on because it says nothing.
    expect(switches(result.current.kinds)).toEqual(['IGNICAO:on', 'BATERIA:off', 'CERCA:on']);
    expect(result.current.kinds[0]).toMatchObject({ value: 'Ignição', ordem: 1 });
    expect(result.current.editing).toBe(false);
    expect(urls('GET')).toEqual([
      expect.stringMatching(/\/vesk\/rest\/perfil-usuario\/7\?&x-auth=tok$/),
      expect.stringMatching(/\/vesk\/rest\/referencia\/topicoPush\/\?&x-auth=tok$/),
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the profile', '/perfil-usuario/7?'],
    ['the catalogue', '/referencia/topicoPush/?'],
  ])('a failed read of %s shows its message and keeps the list', async (_what, path) => {
    const hook = await entered();
    fake.http.on('GET', path, json(500, { message: 'Serviço indisponível' }));
    // Had the list been refilled in spite of the failure, BATERIA would now turn on; seeing it
    // still off proves the old list was kept.
    blocked = [];
    await act(() => hook.result.current.enter());
    expect(toast).toHaveBeenCalledWith('Serviço indisponível');
    expect(switches(hook.result.current.kinds)).toEqual(['IGNICAO:on', 'BATERIA:off', 'CERCA:on']);
  });

  it('an entry drops the switches changed and not saved', async () => {
    const { result } = await entered();
    act(() => result.current.edit());
    act(() => result.current.toggle('IGNICAO'));
    await act(() => result.current.enter());
    expect(result.current.editing).toBe(false);
    expect(switches(result.current.kinds)).toEqual(['IGNICAO:on', 'BATERIA:off', 'CERCA:on']);
  });
});

describe('saving', () => {
  it('blocks the kind switched off, stores the phone list and moves the phone over', async () => {
    const { result } = await entered();
    // A toggle in viewing mode must change nothing, which the next line checks before editing
    // begins.
    act(() => result.current.toggle('IGNICAO'));
    expect(switches(result.current.kinds)[0]).toBe('IGNICAO:on');
    act(() => result.current.edit());
    act(() => result.current.toggle('IGNICAO'));
    act(() => result.current.toggle('BATERIA'));
    await act(() => result.current.save());

    // BATERIA was switched on again, so IGNICAO is the only kind left to block, and the order
    // field is not sent.
    expect(JSON.parse(String(fake.http.requests.at(-1)!.body))).toEqual({
      notificacoesBloqueadas: [{ key: 'IGNICAO', value: 'Ignição', ativo: true, check: false }],
    });
    expect(await storeGet('listaPush')).toEqual([
      { key: 'IGNICAO', value: 'Ignição', ativo: true, check: false },
      { key: 'BATERIA', value: 'Bateria', ativo: true, check: true },
      { key: 'CERCA', value: 'Cerca', ativo: true, check: true },
    ]);
    expect(result.current.editing).toBe(false);

    // Every kind of the new list goes first, checked or not; the subscriptions follow the first dialog.
    await settle();
    // INFO_APP is in no catalogue entry, yet it is dropped and subscribed again along with the
    // listed kinds.
    expect(fake.push.unsubscribed).toEqual(['IGNICAO', 'BATERIA', 'CERCA', 'INFO_APP'].map((k) => `${PREFIX}.${k}`));
    expect(fake.push.subscribed).toEqual([]);
    await advance(900);
    expect(fake.push.subscribed).toEqual(['BATERIA', 'CERCA', 'INFO_APP'].map((k) => `${PREFIX}.${k}`));
    await advance(600);
    expect(dialogs).toEqual(['Notificações removidas com sucesso!', 'Notificações configuradas com sucesso!']);

    // Right after the entry's reads the catalogue read repeats itself and gives nothing: no new read, no toast.
    expect(urls('GET').filter((u) => u.includes('topicoPush'))).toHaveLength(1);
    expect(switches(result.current.kinds)).toEqual(['IGNICAO:off', 'BATERIA:on', 'CERCA:on']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('with every switch on sends an empty list, then marks the catalogue read again from the answer', async () => {
    const { result } = await entered();
    act(() => result.current.edit());
    act(() => result.current.toggle('BATERIA'));
    // An unrelated read in between keeps the catalogue read after the save from counting as a
    // repeat, so it is really sent: two catalogue requests here against one in the test above.
    await fetchMobileQuery('/outra', '', 'tok', false);
    await act(() => result.current.save());
    expect(JSON.parse(String(fake.http.requests.find((r) => r.method === 'PUT')!.body))).toEqual({ notificacoesBloqueadas: [] });
    expect(urls('GET').filter((u) => u.includes('topicoPush'))).toHaveLength(2);
    expect(switches(result.current.kinds)).toEqual(['IGNICAO:on', 'BATERIA:on', 'CERCA:on']);
  });

  it('a failed save shows the message and stays in edit mode with the switches as set', async () => {
    const { result } = await entered();
    fake.http.on('PUT', '/perfil-usuario/notificacao/', json(400, { message: 'Tipo de notificação desconhecido' }));
    act(() => result.current.edit());
    act(() => result.current.toggle('CERCA'));
    await act(() => result.current.save());
    expect(toast).toHaveBeenCalledWith('Tipo de notificação desconhecido');
    expect(result.current.editing).toBe(true);
    expect(switches(result.current.kinds)).toEqual(['IGNICAO:on', 'BATERIA:off', 'CERCA:off']);
    // The stored list still has only BATERIA unchecked although CERCA is off on the screen,
    // because a refused save returns before anything is stored or subscribed.
    expect((await storeGet<{ check: boolean }[]>('listaPush'))!.map((t) => t.check)).toEqual([true, false, true]);
    await settle();
    expect(fake.push.unsubscribed).toEqual([]);
  });

  it('on the web the failed subscriptions are only logged and the saved profile stays', async () => {
    fake.setPlatformName('web');
    const { result } = await entered();
    act(() => result.current.edit());
    act(() => result.current.toggle('CERCA'));
    await act(() => result.current.save());
    // The save does not wait for the resubscription, so its failure shows up only once the clock
    // moves and cannot undo the saved profile.
    await advance(2000);
    expect(blocked).toEqual(['BATERIA', 'CERCA']);
    expect(result.current.editing).toBe(false);
    expect(dialogs).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(fake.log.errors.some((l) => l.includes('unsubscribe failed'))).toBe(true);
  });
});

describe('re-applying', () => {
  it('reads again, then subscribes the switches as they stood when tapped; nothing is sent or stored', async () => {
    const { result } = await entered();
    const stored = await storeGet('listaPush');
    // Changes the service after the entry, so the switches held at the tap (BATERIA off) differ
    // from those the new read brings (IGNICAO off). The subscriptions below follow the former, the
    // screen the latter.
    blocked = ['IGNICAO'];
    await act(() => result.current.reapply());
    expect(switches(result.current.kinds)).toEqual(['IGNICAO:off', 'BATERIA:on', 'CERCA:on']);
    await advance(900);
    expect(fake.push.subscribed).toEqual(['IGNICAO', 'CERCA', 'INFO_APP'].map((k) => `${PREFIX}.${k}`));
    expect(urls('PUT')).toEqual([]);
    expect(await storeGet('listaPush')).toEqual(stored);
  });

  // The profile read fails both times, so the list held at the tap is empty and the hook must stop
  // after loading. Going on with an empty list would remove subscriptions the user never switched
  // off.
  it('does not drop the phone subscriptions when no list was ever shown', async () => {
    fake.http.on('GET', '/perfil-usuario/7?', json(500, { message: 'Falha' }));
    const { result } = await entered();
    await act(() => result.current.reapply());
    await advance(2000);
    expect(fake.push.unsubscribed).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Falha');
  });
});
