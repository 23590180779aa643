/*
 * Runs the dashboard hook without a screen and checks how it combines two independent requests,
 * the report figures and the live feed's counts. A stored session is put in place before each
 * test; a test then registers answers, calls enter and settles before reading the result.
 * Held-back answers let the tests choose the order of arrival, which must not change the outcome,
 * except that answers to an earlier entry are dropped.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, type HttpResponse } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { restartApp } from '../core/restart';
import { slotContent } from '../core/sharedSlot';
import { useDashboard } from './useDashboard';

const fake = () => platform() as FakePlatform;
/**
 * Online and offline add up to 9, not 10, so a figure computed from the others would show up as a
 * difference.
 */
const FIGURES = { qtdRastreavel: 10, qtdRastreavelOnline: 7, qtdRastreavelOffline: 2, qtdCliente: 1 };
const SUMMARY = { MOVING_ON: 3, STOPPED_OFF: 2, OFF_LINE: 2 };
/**
 * SUMMARY in chart order: MOVING_ON is first, STOPPED_OFF third and OFF_LINE eighth; statuses it
 * lacks are 0.
 */
const COUNTS = [3, 0, 2, 0, 0, 0, 0, 2];
const ZEROS = [0, 0, 0, 0, 0, 0, 0, 0];

/**
 * An answer the test releases when it wants to, by calling resolve.
 */
function deferred() {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets the chained promises of a request run out, with their state updates applied, before the
 * next check.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const feedRequests = () => fake().http.requests.filter((r) => r.url.includes('/posicao/v2/aovivo/'));

beforeEach(() => {
  restartApp();
  // The far expiry dates keep the session from running out during a test; its token 'tok'
  // reappears in the feed's address below.
  fake().preferences.map.set(
    'dadosLogin',
    JSON.stringify({ accessToken: 'tok', accessTokenExpireAt: '2999-01-01T00:00:00.000Z', loginExpireAt: '2999-01-01T00:00:00.000Z' }),
  );
});

describe('dashboard entry', () => {
  // The same steps run for both orders, and order[0] names the request answered first.
  it.each([
    ['figures first', ['figures', 'feed']],
    ['status counts first', ['feed', 'figures']],
  ] as const)('fills tiles and counts whichever answers first (%s)', async (_name, order) => {
    const answers = { figures: deferred(), feed: deferred() };
    fake()
      .http.on('GET', '/relatorio/dashboard', () => answers.figures.promise)
      .on('GET', '/posicao/v2/aovivo/', () => answers.feed.promise);
    const { result } = renderHook(() => useDashboard());
    act(() => result.current.enter());
    await settle();
    // Both calls are out before either answers; the figures quietly, the feed with the overlay.
    expect(fake().http.requests.map((r) => r.url.split('?')[0])).toEqual(
      expect.arrayContaining([expect.stringMatching(/\/relatorio\/dashboard$/), expect.stringMatching(/\/posicao\/v2\/aovivo\/$/)]),
    );
    // Both requests are out but unanswered, so the figures are still null, which keeps the
    // screen's body hidden.
    expect(result.current.figures).toBeNull();

    // The two answers differ in shape: figures are the body itself, while the counts sit in
    // content.summary.
    answers[order[0]].resolve(json(200, order[0] === 'figures' ? FIGURES : { content: { items: [], summary: SUMMARY } }));
    await settle();
    // After one answer, the other half must still have its starting value: null for figures, eight
    // zeros for counts.
    if (order[0] === 'feed') expect(result.current.figures).toBeNull();
    else expect(result.current.counts).toEqual(ZEROS);

    answers[order[1]].resolve(json(200, order[1] === 'figures' ? FIGURES : { content: { items: [], summary: SUMMARY } }));
    await settle();
    expect(result.current.figures).toEqual(FIGURES);
    expect(result.current.counts).toEqual(COUNTS);
  });

  // The second entry follows at once, so a feed answer reused from the first one would leave a
  // single request here.
  it('asks the feed again on a second entry right after the first, so the counts are not lost', async () => {
    fake()
      .http.on('GET', '/relatorio/dashboard', FIGURES)
      .on('GET', '/posicao/v2/aovivo/', { content: { items: [], summary: SUMMARY } });
    const { result } = renderHook(() => useDashboard());
    act(() => result.current.enter());
    await settle();
    act(() => result.current.enter());
    await settle();
    expect(feedRequests()).toHaveLength(2);
    // hora is the current time and differs between runs, so the pattern checks its form rather
    // than its value.
    expect(feedRequests()[1].url).toMatch(/\?ativo=true&newstatus=true&hora=\d{4}-\d\d-\d\dT[\d:.]+Z&x-auth=tok$/);
    expect(result.current.counts).toEqual(COUNTS);
  });

  // The feed succeeds here, yet figures stays null, and the screen needs figures to show anything.
  // The service's message reaches the log behind a fixed prefix.
  it('only logs a failed figures call, and the screen stays empty', async () => {
    fake()
      .http.on('GET', '/relatorio/dashboard', json(500, { message: 'Falha no relatório' }))
      .on('GET', '/posicao/v2/aovivo/', { content: { items: [], summary: SUMMARY } });
    const { result } = renderHook(() => useDashboard());
    act(() => result.current.enter());
    await settle();
    expect(result.current.figures).toBeNull();
    expect(fake().log.errors).toContain('Erro ao buscar dados: Falha no relatório');
  });

  // The two requests fail separately: the figures still arrive, and the counts stay at their
  // zeros.
  it('keeps zero counts when the status call fails, after the service client has shown its message', async () => {
    fake()
      .http.on('GET', '/relatorio/dashboard', FIGURES)
      .on('GET', '/posicao/v2/aovivo/', json(503, { message: 'Serviço indisponível' }));
    const { result } = renderHook(() => useDashboard());
    act(() => result.current.enter());
    await settle();
    expect(result.current.figures).toEqual(FIGURES);
    expect(result.current.counts).toEqual(ZEROS);
    // The shared slot holds the service's own message as a dialog.
    expect(slotContent()).toEqual({ kind: 'dialog', text: 'Serviço indisponível' });
  });

  it('drops the answers of an earlier entry that arrive after a new one', async () => {
    const late = deferred();
    let calls = 0;
    // The first report call waits for late, while the second answers 2 at once.
    fake()
      .http.on('GET', '/relatorio/dashboard', () => (++calls === 1 ? late.promise : json(200, { qtdRastreavel: 2 })))
      .on('GET', '/posicao/v2/aovivo/', { content: { items: [], summary: SUMMARY } });
    const { result } = renderHook(() => useDashboard());
    act(() => result.current.enter());
    await settle();
    act(() => result.current.enter());
    await settle();
    // The first entry's 99 arrives last; had it been accepted, it would replace the newer 2.
    late.resolve(json(200, { qtdRastreavel: 99 }));
    await settle();
    expect(result.current.figures).toEqual({ qtdRastreavel: 2 });
  });
});
