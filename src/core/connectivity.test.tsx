/*
 * Checks what the user sees and what reloads when the connection goes and comes back. The banner
 * text is tested as a plain function with a fixed clock, then the banner and the reload hook are
 * rendered and driven through the fake network that renderScreen returns, with each change wrapped
 * in act so React has applied it before the next check.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/renderScreen';
import { offlineBannerText, useReloadOnReconnect } from './connectivity';
import { storeSet } from './localStore';
import { OfflineBanner } from './ui/OfflineBanner';

describe('offlineBannerText', () => {
  // Month 11 is December, as Date counts months from 0. These are local times, as are the reads in
  // offlineBannerText, so the expected texts hold in any time zone.
  const now = new Date(2026, 11, 24, 15, 30).getTime();
  it.each([
    ['the time alone for positions of today', new Date(2026, 11, 24, 9, 5).getTime(), 'Sem conexão — mostrando as últimas posições de 09:05'],
    ['day and month for an older cache', new Date(2026, 11, 23, 23, 59).getTime(), 'Sem conexão — mostrando as últimas posições de 23/12 23:59'],
    ['no cache', null, 'Sem conexão — nenhuma posição guardada'],
  ])('%s', (_, at, text) => {
    expect(offlineBannerText(at, now)).toBe(text);
  });
});

describe('OfflineBanner', () => {
  it('shows while offline with the time of the cached positions, and goes when the connection returns', async () => {
    const at = new Date(2026, 11, 24, 13, 42).getTime();
    storeSet('posicoesData', at);
    const view = renderScreen(<OfflineBanner />, { path: '/list' });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => view.fake.network.setOnline(false));
    // findByText retries, so the text may arrive after act has returned. The pattern ends in $, so
    // nothing may follow the time.
    expect(await screen.findByText(/mostrando as últimas posições de 13:42$/)).toBeInTheDocument();
    expect(document.documentElement).toHaveClass('app-offline');
    act(() => view.fake.network.setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(document.documentElement).not.toHaveClass('app-offline');
  });
});

function Reloading({ path, reload }: { path: string; reload: () => void }) {
  useReloadOnReconnect(path, reload);
  return null;
}

describe('useReloadOnReconnect', () => {
  it('reloads the shown page once per return of the connection, never another page', () => {
    const list = vi.fn();
    const map = vi.fn();
    const view = renderScreen(
      <>
        <Reloading path="/list" reload={list} />
        <Reloading path="/map" reload={map} />
      </>,
      { path: '/list', mountAt: '*' },
    );
    const net = view.fake.network;
    act(() => net.setOnline(true)); // already online: no return
    act(() => net.setOnline(false));
    expect(list).not.toHaveBeenCalled();
    act(() => net.setOnline(true));
    // The connection is already back, so this is no new return and the count stays at one.
    act(() => net.setOnline(true));
    expect(list).toHaveBeenCalledTimes(1);
    // Both components hear the change, but '/map' is not the path shown.
    expect(map).not.toHaveBeenCalled();
  });
});
