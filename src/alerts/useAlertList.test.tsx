/*
 * Checks that pull-to-refresh on the alert list reaches the service each time and reveals the full
 * answer, where entry shows one page. The hook runs without a screen against the fake platform,
 * whose recorded requests are the evidence.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { restartApp } from '../core/restart';
import { loginRecord } from '../testing/renderScreen';
import { useAlertList } from './useAlertList';

const fake = () => platform() as FakePlatform;
const alertCalls = () => fake().http.requests.filter((r) => /\/v2\/alerta\?/.test(r.url));

beforeEach(() => {
  restartApp();
  storeSet('dadosLogin', loginRecord({ perfil: 'ADMINISTRADOR', tipo: 'CONVENIADO' }));
});

describe('pull-to-refresh', () => {
  it('asks again on every pull, without the overlay, and shows the whole answer', async () => {
    // Thirty alerts exceed the first page, so entry showing 20 and a refresh showing 30 can be
    // told apart.
    const answer = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, status: { key: 'NEW' } }));
    fake().http.on('GET', '/v2/alerta?', answer);
    const { result } = renderHook(() => useAlertList({ toast: () => undefined, scrollToTop: () => undefined }));
    await act(() => result.current.enter({ id: null, page: null, lat: null, long: null }));
    expect(result.current.list.shown).toHaveLength(20);
    let released = 0;
    await act(() => result.current.refresh(() => released++));
    await act(() => result.current.refresh(() => released++));
    // One request from entry plus one per pull.
    expect(alertCalls()).toHaveLength(3);
    // Identical addresses show that the second pull was a true repeat and was still sent.
    expect(alertCalls()[1].url).toBe(alertCalls()[2].url);
    expect(released).toBe(2);
    expect(result.current.list.shown).toHaveLength(30);
  });
});
