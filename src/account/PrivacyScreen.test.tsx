/*
 * Renders the privacy screen on a fake platform and checks its rows, the requests it sends and
 * what a revoke does to the session. Answers are registered on the fake HTTP before rendering,
 * because the screen reads as soon as it is first shown; settle then lets the pending work finish
 * before the DOM is inspected. Outcomes are judged by the fake's recorded requests, browser calls
 * and stored preferences, and by one toast spy that the whole file shares.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type HttpResponse } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { restartApp, subscribeRestart } from '../core/restart';
import { slotContent } from '../core/sharedSlot';
import { advance, renderScreen } from '../testing/renderScreen';
import { PrivacyScreen } from './PrivacyScreen';

/**
 * vi.mock is moved above the imports, so the spy is made in vi.hoisted, which runs just as early.
 * useToast returns this same function on every render, which keeps the screen's memoised notify
 * stable.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));
vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));

const fake = () => platform() as FakePlatform;
// Local wall time, so the row must show it back whatever the machine's zone.
const ACCEPTED = new Date(2026, 0, 5, 7, 8, 9).toISOString();

/**
 * Lets a test choose when an answer arrives. The Promise executor runs synchronously, so resolve
 * is already assigned on return, which is what the "!" asserts.
 */
function deferred() {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

async function settle() {
  await act(async () => {
    // Each zero-delay timer ends one turn of the event loop, so chained promises drain between
    // them, and act applies the resulting state updates. This needs the real setTimeout: under
    // fake timers the loop would never finish.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const row = (id: string) => screen.getByTestId(id).textContent;
const revokeButton = () => screen.getByRole('button', { name: 'REVOGAR ACEITE DE POLÍTICA DE PRIVACIDADE' });

beforeEach(() => {
  restartApp();
  toast.mockReset();
});

describe('privacy rows', () => {
  it('starts both reads together and fills each row when its answer comes', async () => {
    // The profile answer is held back so that the consent rows can be seen filled while the date
    // row is still waiting.
    const profile = deferred();
    fake()
      .http.on('GET', '/usuario/perfil/', () => profile.promise)
      .on('GET', '/usuario/lgpd/', { versao: '2.1', link: 'https://vesk.example/politica' });
    renderScreen(<PrivacyScreen />, { path: '/privacidade', session: {} });
    await settle();
    // Query and everything up to /auth/rest are cut off, leaving only the service path.
    // arrayContaining accepts either order, as the two reads are not sequenced.
    expect(fake().http.requests.map((r) => r.url.split('?')[0].replace(/^.*\/auth\/rest/, ''))).toEqual(
      expect.arrayContaining(['/usuario/lgpd/', '/usuario/perfil/']),
    );
    // Before the profile arrives the date row has no value (never the time of now).
    expect(row('privacy-date')).toBe('');
    expect(row('privacy-version')).toBe('2.1');
    const link = screen.getByRole('link', { name: 'Política de Privacidade' });
    act(() => link.click());
    expect(fake().calls).toEqual(['browser https://vesk.example/politica']);

    profile.resolve(json(200, { lgpdDataAlteracao: ACCEPTED }));
    await settle();
    // ACCEPTED is a UTC text built from local 5 January 2026, 07:08:09 (month 0 is January), so
    // formatting it in local time gives the same digits in every zone.
    expect(row('privacy-date')).toBe('05/01/2026 07:08:09');
  });

  it.each([
    ['missing', {}],
    ['null', { link: null }],
    ['not a web address', { link: 'javascript:alert(1)' }],
    ['an app scheme', { link: 'intent://politica#Intent;end' }],
  ])('shows "Link indisponível" for a link that is %s', async (_name, consent) => {
    fake().http.on('GET', '/usuario/lgpd/', { versao: 3, ...consent }).on('GET', '/usuario/perfil/', { lgpdDataAlteracao: null });
    renderScreen(<PrivacyScreen />, { path: '/privacidade', session: {} });
    await settle();
    expect(screen.getByText('Link indisponível')).toBeInTheDocument();
    expect(screen.queryByRole('link')).toBeNull();
    // The numeric version 3 still shows as text, so an unusable link does not blank the rest of
    // the consent.
    expect(row('privacy-version')).toBe('3');
    expect(row('privacy-date')).toBe('');
  });

  it('leaves the rows empty when both reads fail', async () => {
    // Both reads begin with /usuario/, so this one registration fails them both.
    fake().http.on('GET', '/usuario/', json(500, { message: 'Falhou' }));
    renderScreen(<PrivacyScreen />, { path: '/privacidade', session: {} });
    await settle();
    expect([row('privacy-date'), row('privacy-version')]).toEqual(['', '']);
    expect(screen.getByText('Link indisponível')).toBeInTheDocument();
  });
});

describe('revoking the acceptance', () => {
  beforeEach(() => {
    // One body answers both reads: the consent row takes versao and the date row takes
    // lgpdDataAlteracao.
    fake().http.on('GET', '/usuario/', { versao: '1.0', lgpdDataAlteracao: ACCEPTED });
  });

  it('revokes without a question, tells the user, then logs out to the login screen', async () => {
    fake().http.on('DELETE', '/usuario/lgpd/', json(200, { message: 'ok' }));
    const restarts = vi.fn();
    // Subscribed after the restart in beforeEach, so the single call expected below is the one
    // caused by the logout.
    const stop = subscribeRestart(restarts);
    renderScreen(<PrivacyScreen />, { path: '/privacidade', session: {} });
    await settle();
    act(() => revokeButton().click());
    await settle();
    stop();
    // Exactly one DELETE with the session's token. The address ends in a slash although
    // revokeConsent passes the path without one.
    expect(fake().http.requests.filter((r) => r.method === 'DELETE').map((r) => [r.url, r.headers?.['X-qzt-auth']])).toEqual([
      [expect.stringMatching(/\/auth\/rest\/usuario\/lgpd\/$/), 'tok'],
    ]);
    expect(toast).toHaveBeenCalledWith('Aceite de política excluído com sucesso!', { duration: 3000 });
    expect(slotContent()).toEqual({ kind: 'dialog', text: 'Saida efetuada com Sucesso!' });
    expect(restarts).toHaveBeenCalledTimes(1);
    expect(fake().preferences.map.has('dadosLogin')).toBe(false);
  });

  it('on a 401 shows the message for 3000 ms and the logout follows 3000 ms later', async () => {
    fake().http.on('DELETE', '/usuario/lgpd/', json(401, { message: 'Sessão expirada' }));
    renderScreen(<PrivacyScreen />, { path: '/privacidade', session: {} });
    await settle();
    // Switched on only after settle, which waits on real timers. From here on, time moves only
    // through advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => revokeButton().click());
      await act(async () => {
        // Promise turns replace settle here: they carry the token request and the DELETE forward
        // without needing a timer.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
      await advance(0);
      expect(toast).toHaveBeenCalledWith('Sessão expirada', { duration: 3000 });
      expect(fake().preferences.map.has('dadosLogin')).toBe(true);
      // 2999 ms and then 1 ms pin the boundary: the login is still stored just before 3000 ms and
      // gone at 3000 ms.
      await advance(2999);
      expect(fake().preferences.map.has('dadosLogin')).toBe(true);
      await advance(1);
      expect(fake().preferences.map.has('dadosLogin')).toBe(false);
      expect(slotContent()).toEqual({ kind: 'dialog', text: 'Saida efetuada com Sucesso!' });
    } finally {
      // Restored even when an expectation throws, otherwise settle would hang in the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('keeps the user logged in when the revoke fails otherwise', async () => {
    fake().http.on('DELETE', '/usuario/lgpd/', json(500, { message: 'Erro ao revogar' }));
    renderScreen(<PrivacyScreen />, { path: '/privacidade', session: {} });
    await settle();
    act(() => revokeButton().click());
    await settle();
    expect(toast).toHaveBeenCalledWith('Erro ao revogar', { duration: 3000 });
    expect(fake().preferences.map.has('dadosLogin')).toBe(true);
  });
});
