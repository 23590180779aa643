/*
 * Pins down how the service client behaves while the fake network is offline: reads fail without
 * showing anything, writes also put the offline text in the shared dialog slot, and neither
 * reaches the fake HTTP layer. Every test starts from an empty slot, a stored login and a
 * catch-all answer, and looks at both the returned value and the slot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { clearSlot, slotContent } from './sharedSlot';
import {
  deleteMobile,
  fetchMobileQuery,
  getMobile,
  getUrl,
  OFFLINE_MESSAGE,
  postMobile,
  putMobile,
  putMobileWithToken,
} from './serviceClient';

const fake = () => platform() as FakePlatform;
const FUTURE = '2999-01-01T00:00:00.000Z';

beforeEach(() => {
  clearSlot();
  // The login is valid until 2999, so expiry cannot be the reason a call is refused.
  fake().preferences.map.set(
    'dadosLogin',
    JSON.stringify({ accessToken: 't', accessTokenExpireAt: FUTURE, loginExpireAt: FUTURE }),
  );
  // Any request that did go out would be answered with 200, so a refusal can only come from the
  // offline state set next.
  fake().http.on(null, /.*/, json(200, { ok: 1 }));
  fake().network.setOnline(false);
});

describe('offline, the service client sends nothing', () => {
  it('reads fail quietly: no request, no dialog, no overlay', async () => {
    expect(await getUrl('https://h/x', true)).toEqual({ ok: false, message: OFFLINE_MESSAGE });
    expect(await fetchMobileQuery('/posicao/v2/aovivo', 'a=1', null, false)).toEqual({ ok: false, message: OFFLINE_MESSAGE });
    // This read reports failure as plain null, not as a result object like the two above.
    expect(await getMobile('/rastreavel', '1', true)).toBeNull();
    expect(fake().http.requests).toEqual([]);
    expect(slotContent()).toEqual({ kind: 'empty' });
  });

  // The calls are wrapped in functions because the table is built before beforeEach runs; they
  // must start only once the network is offline.
  it.each([
    ['post', () => postMobile('/comentario', { t: 'x' }, null, true)],
    ['put', () => putMobile('/intervencao/bloqueio', '1', {}, true)],
    ['delete', () => deleteMobile('/abastecimento/3', true)],
  ] as const)('a %s is refused with the offline text in the dialog', async (_, call) => {
    expect(await call()).toEqual({ ok: false, message: OFFLINE_MESSAGE });
    expect(fake().http.requests).toEqual([]);
    expect(slotContent()).toMatchObject({ kind: 'dialog', text: OFFLINE_MESSAGE });
  });

  it('the quiet put leaves telling the user to its caller', async () => {
    expect(await putMobileWithToken('/x', {}, 't', true)).toEqual({ ok: false, message: OFFLINE_MESSAGE });
    expect(slotContent()).toEqual({ kind: 'empty' });
  });

  it('a polled query held back offline goes out once the connection returns', async () => {
    await fetchMobileQuery('/posicao/v2/aovivo', 'a=1', null, false);
    fake().network.setOnline(true);
    expect(await fetchMobileQuery('/posicao/v2/aovivo', 'a=1', null, false)).toEqual({ ok: true, data: { ok: 1 } });
    // Exactly one request: the offline call neither went out nor was replayed later, and it did
    // not stop the identical second call.
    expect(fake().http.requests).toHaveLength(1);
  });
});
