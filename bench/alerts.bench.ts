// Alert list with 5,000 fetched alerts, in headless Chromium against the built app (run
// `npx vite build` first) and the demo service; the alert answers come from the page's network layer.
//   1. answer to the first rows on screen (goal under 150 ms)
//   2. the "Todos" chip, and a search matching 4,000 alerts, until the rows can be scrolled (goal under 200 ms)
//   3. JS heap across 50 pull-to-refreshes (goal: flat)
import { existsSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { loginAs, openApp } from '../e2e/harness';

const ALERTS = 5_000;
/**
 * Split point of the made-up texts: alerts 0 to 3,999 start with "Alfa" and the other 1,000 with
 * "Beta", so the search for "ALFA" has to end at exactly this count.
 */
const MATCHING = 4_000;
const REFRESHES = 50;
const ROUNDS = 10;

/**
 * All four are optional because they exist only after IN_PAGE has run in the page; the calls below
 * use `!` and so depend on that order.
 */
declare global {
  interface Window {
    __alertAt?: number;
    /**
     * Resolves with the page-clock time of the frame after the list reports `count` and its first
     * row contains `marker`; an empty marker accepts any first row.
     */
    __rowsShown?: (marker: string, count: number) => Promise<number>;
    /**
     * Resolves once the list reports `count` and its content is more than ten times as tall as the
     * visible area.
     */
    __scrollable?: (count: number) => Promise<number>;
    __refresh?: () => void;
  }
}

const ALERT_LIST = /\/vesk\/rest\/v2\/alerta\?/;

// In-page code goes as text: the bundler's helpers for named functions do not exist in the page.
const IN_PAGE = `
(() => {
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!/\\/vesk\\/rest\\/v2\\/alerta\\?/.test(url)) return res;
    const text = await res.text();
    const copy = new Response(text, { status: res.status, statusText: res.statusText, headers: res.headers });
    // From here on the time is the app's own: reading the body, parsing it and drawing the rows.
    window.__alertAt = performance.now();
    return copy;
  };
  const whenPainted = (test) =>
    new Promise((resolve) => {
      const check = () => (test() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check));
      check();
    });
  const rows = () => document.querySelector('.alert-list .alert-rows');
  window.__rowsShown = (marker, count) =>
    whenPainted(() => {
      const row = rows()?.querySelector('.alert-row');
      return rows()?.getAttribute('data-count') === String(count) && !!row && (!marker || row.textContent.includes(marker));
    });
  window.__scrollable = (count) =>
    whenPainted(() => {
      const scroller = rows()?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      return rows()?.getAttribute('data-count') === String(count) && !!scroller && scroller.scrollHeight > scroller.clientHeight * 10;
    });
  window.__refresh = () => {
    const refresher = document.querySelector('.alert-list ion-refresher');
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  };
})();
`;

/**
 * Sorts a copy, so the caller's samples keep their order. An even number of values gives the upper
 * of the middle two: with 10 samples it is index 5, the sixth smallest.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/**
 * Collects garbage before reading, so the figure is what the page still holds and not what awaits
 * collection. The session needs `Performance.enable` first; a metric that is not in the answer
 * counts as 0.
 */
async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/**
 * Builds one answer whose plates all carry `mark`, so its rows can be told from those of the
 * answer before. The remainders vary the optional fields: alert 4 of round 1 is OPENED, has plate
 * R1-PLC0004, no position and no department, but does have a driver.
 */
function alertsOfRound(mark: string) {
  const states = ['NEW', 'OPENED', 'CLOSED'];
  // Read once for the whole answer, so the alerts lie exactly one minute apart, newest first.
  const start = Date.now();
  return Array.from({ length: ALERTS }, (_, i) => ({
    id: i + 1,
    status: { key: states[i % 3] },
    agrupador: { key: 'SPEED_LIMIT', value: 'Excesso de velocidade' },
    rastreavel: { key: 1000 + (i % 300), value: `${mark}PLC${String(i).padStart(4, '0')}`, identificador: `Veículo ${i % 300}` },
    positionId: i % 2 ? i : null,
    cliente: { key: 1 + (i % 7), value: `Cliente ${1 + (i % 7)}` },
    departamento: i % 4 ? { key: 3, value: 'Entregas' } : null,
    motorista: i % 5 ? { key: 4, value: 'Rui Lima' } : null,
    descricao: `${i < MATCHING ? 'Alfa' : 'Beta'} velocidade acima do limite`,
    data: new Date(start - i * 60_000).toISOString(),
    posicao: { latitude: -23.5, longitude: -46.6, course: 0 },
    comentarios: [],
  }));
}

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build');
  const app = await openApp();
  const { page } = app;
  try {
    await loginAs(page, 'monitor');
    await page.getByRole('button', { name: 'Filtros' }).first().waitFor();
    await page.waitForTimeout(1500);
    // Has to run after the page has loaded and before the first alert request. A full reload would
    // drop the wrapped fetch and the helpers with it.
    await page.evaluate(IN_PAGE);

    // Counts the alert requests answered, not the refreshes asked for; the markers below are
    // worked out from it.
    let round = 0;
    await page.route(ALERT_LIST, (route) => {
      round += 1;
      void route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(alertsOfRound(`R${round}-`)) });
    });

    // 1. First rows: the initial answer through the tab, then refreshes (each shows the whole answer).
    const firstShown = page.evaluate(() => window.__rowsShown!('R1-', 20));
    // The wait for R1 rows was started without being awaited, so it is already polling when the
    // tab opens. It expects 20 rows here, while the refreshes expect all 5,000.
    await page.locator('ion-tab-button[tab="alert"]').click();
    // Both times come from the page's own clock, so they can be subtracted: rows at 2,110 and an
    // answer at 2,000 give 110 ms.
    const cold = (await firstShown) - (await page.evaluate(() => window.__alertAt!));
    console.log(`answer of ${ALERTS} alerts to the first rows, tab entry: ${fmt(cold)}  (goal < 150 ms)`);
    await page.waitForTimeout(1500);

    const samples: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.waitForTimeout(300);
      // Names the answer the next refresh will get: with `round` at 1 it is R2-. The count stays
      // at 5,000 between refreshes, so without the marker the old rows would satisfy the wait at
      // once.
      const marker = `R${round + 1}-`;
      const waiting = page.evaluate(([m, n]) => window.__rowsShown!(m, n), [marker, ALERTS] as const);
      await page.evaluate(() => window.__refresh!());
      // The rows are awaited first and `__alertAt` is read afterwards; the other way round it
      // could still hold the time of the previous answer.
      samples.push((await waiting) - (await page.evaluate(() => window.__alertAt!)));
    }
    console.log(`answer to the first rows, ${ROUNDS} pull-to-refreshes: median ${fmt(median(samples))}, worst ${fmt(Math.max(...samples))}  (goal < 150 ms)`);

    // 2a. The "Todos" chip after the search field has narrowed the rows to a few.
    const input = page.locator('.alert-list ion-searchbar input');
    const chipTimes: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Plate numbers have four digits, so each text fits a single alert. The list must be narrow
      // before the chip is pressed, or the wait for 5,000 rows would be over before it began.
      await input.fill(`R${round}-PLC000${i}`);
      await page.waitForFunction(() => Number(document.querySelector('.alert-list .alert-rows')?.getAttribute('data-count')) < 20, undefined, { timeout: 10_000 });
      // The clock starts before the click is sent, so the driver's own work in finding and
      // pressing the chip is part of the figure.
      const at = await page.evaluate(() => performance.now());
      const scrollable = page.evaluate((n) => window.__scrollable!(n), ALERTS);
      await page.locator('.alert-list .alert-chip', { hasText: /Todos$/ }).click();
      chipTimes.push((await scrollable) - at);
    }
    console.log(`"Todos" chip over ${ALERTS} alerts, until scrollable: median ${fmt(median(chipTimes))}  (goal < 200 ms)`);

    // 2b. Search: from the settled text (after the 1500 ms pause) to scrollable matches.
    const searchTimes: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Brings the list down to the last alert, a "Beta" one. From the second pass on, the 4,000
      // matches of the pass before would otherwise end the next wait immediately.
      await input.fill(`R${round}-PLC4999`);
      await page.waitForFunction(() => document.querySelector('.alert-list .alert-rows')?.getAttribute('data-count') === '1', undefined, { timeout: 10_000 });
      const typedAt = await page.evaluate(() => performance.now());
      await input.fill('ALFA');
      // This wait can start after the typing because the single row stays until the search pause
      // is over.
      const at = await page.evaluate((n) => window.__scrollable!(n), MATCHING);
      // Takes off the app's pause after typing: 1,640 ms from typing to scrollable counts as 140.
      // The number has to follow the app's pause if that changes.
      searchTimes.push(at - typedAt - 1500);
    }
    // Counts the row elements really in the page, to set beside the 4,000 matches that
    // `data-count` reports.
    const mounted = await page.locator('.alert-list .alert-row').count();
    console.log(
      `search "ALFA" over ${ALERTS} alerts, ${MATCHING} matches, until scrollable (after the 1500 ms pause): median ${fmt(median(searchTimes))}  (goal < 200 ms); ${mounted} rows mounted`,
    );

    // 3. Heap across 50 pull-to-refreshes.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Entry 0 is the heap before the first refresh; every tenth refresh adds one, which makes six
    // entries.
    const heap: [number, number][] = [[0, await heapMB(cdp)]];
    for (let i = 1; i <= REFRESHES; i++) {
      const marker = `R${round + 1}-`;
      const waiting = page.evaluate(([m, n]) => window.__rowsShown!(m, n), [marker, ALERTS] as const);
      await page.evaluate(() => window.__refresh!());
      await waiting;
      if (i % 10 === 0) heap.push([i, await heapMB(cdp)]);
    }
    console.log(`JS heap across refreshes: ${heap.map(([n, mb]) => `${n}: ${mb.toFixed(1)} MB`).join(', ')}`);
    // Compares with entry 1, the heap after refresh 10, so growth from the first refreshes is left
    // out: 42.0 MB there and 42.6 MB at the end print as +0.6 MB.
    const growth = heap[heap.length - 1][1] - heap[1][1];
    console.log(`heap change from refresh 10 to refresh ${REFRESHES}: ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB  (goal: flat)`);
    await cdp.detach();
  } finally {
    await app.close();
  }
}

// Only an error, such as a wait that times out, gives exit code 1; a missed goal is merely
// printed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
