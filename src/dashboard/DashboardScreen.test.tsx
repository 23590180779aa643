/*
 * Renders the dashboard screen on a fake platform and checks what reaches the page while two
 * requests are answered: the report with the figures and the live feed with the status counts. The
 * first test holds both answers back and releases them one after the other, calling settle between
 * steps so that promises, renders and effects finish before it looks. The chart module is replaced
 * by a recorder whose arrays are shared by the tests and emptied before each of them.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform';
import { json } from '../platform/fakes';
import { restartApp } from '../core/restart';
import { renderScreen } from '../testing/renderScreen';
import { DashboardScreen } from './DashboardScreen';

// The factory loads fakeIonic itself because vi.mock is hoisted above the imports, where names
// they bring in are not ready yet.
vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
// The pie itself is chart.js on a canvas, which jsdom cannot draw: record what it is given instead.
const pie = vi.hoisted(() => ({ drawn: [] as number[][], updates: [] as number[][] }));
// StatusPie reaches this module through a dynamic import, which the mock covers as well. The
// returned object needs both update and destroy, since StatusPie calls the one on new counts and
// the other on unmount.
vi.mock('./pieChart', () => ({
  drawPie: (_canvas: unknown, counts: number[]) => {
    pie.drawn.push(counts);
    return { update: (next: number[]) => pie.updates.push(next), destroy: () => undefined };
  },
}));

/**
 * One answer sets off a chain of promises, so a single turn of the timer queue may end too early;
 * ten turns let the chain run out, and act applies the resulting state updates before this
 * returns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The Promise constructor runs its callback at once, so resolve is set before the return; the `!`
 * tells the compiler so.
 */
function deferred() {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

// The first test compares the drawn pies as a whole, so a pie left over from another test would
// fail it.
beforeEach(() => {
  restartApp();
  pie.drawn.length = 0;
  pie.updates.length = 0;
});

describe('dashboard screen', () => {
  it('shows nothing under its header until the figures come, then the tiles and a zero legend that fills in', async () => {
    const figures = deferred();
    const feed = deferred();
    renderScreen(<DashboardScreen />, {
      path: '/dashboard',
      session: {},
      fakes: (f) => f.http.on('GET', '/relatorio/dashboard', () => figures.promise).on('GET', '/posicao/v2/aovivo/', () => feed.promise),
    });
    await settle();
    expect(screen.getByText('DASHBOARD')).toBeInTheDocument();
    expect(document.querySelector('.dashboard-body')).toBeNull();

    figures.resolve(json(200, { qtdRastreavel: 1500, qtdCliente: 2 }));
    await settle();
    expect([...document.querySelectorAll('.dashboard-tile')].map((t) => t.textContent)).toEqual(['1.500Rastreáveis', '2Clientes']);
    expect(document.querySelector('.dashboard-total')?.textContent).toBe('1.500');
    expect(screen.getByText('0 - Sem informação de velocidade')).toBeInTheDocument();
    // The chart mounts together with the tiles, while the feed is still unanswered, so its first
    // drawing gets eight zeros.
    expect(pie.drawn).toEqual([[0, 0, 0, 0, 0, 0, 0, 0]]);

    feed.resolve(json(200, { content: { items: [], summary: { MOVING_ON: 1200, OFF_LINE: 300 } } }));
    await settle();
    expect(screen.getByText('1.200 - Em movimento. Ignição ligada')).toBeInTheDocument();
    expect(screen.getByText('300 - Off-line. Sem comunicação')).toBeInTheDocument();
    // Positions follow CHART_STATUSES: MOVING_ON is the first and OFF_LINE the eighth, so 1200 and
    // 300 land at the two ends.
    expect(pie.updates.at(-1)).toEqual([1200, 0, 0, 0, 0, 0, 0, 300]);
  });

  // Going to another route and pushing back makes a second showing, so two requests to either
  // address are expected.
  it('asks again each time it is shown, the counts included', async () => {
    const view = renderScreen(<DashboardScreen />, {
      path: '/dashboard',
      session: {},
      fakes: (f) =>
        f.http
          .on('GET', '/relatorio/dashboard', { qtdRastreavel: 3 })
          .on('GET', '/posicao/v2/aovivo/', { content: { items: [], summary: { STOPPED_ON: 3 } } }),
    });
    await settle();
    view.navigation.push('/alterar-senha');
    await settle();
    view.navigation.push('/dashboard');
    await settle();
    // Cuts the base address and the query off, leaving the bare path for the exact comparisons
    // below.
    const asked = view.fake.http.requests.map((r) => r.url.replace(/^.*\/vesk\/rest/, '').split('?')[0]);
    expect(asked.filter((u) => u === '/relatorio/dashboard')).toHaveLength(2);
    expect(asked.filter((u) => u === '/posicao/v2/aovivo/')).toHaveLength(2);
    expect(screen.getByText('3 - Parado. Ignição ligada')).toBeInTheDocument();
  });
});
