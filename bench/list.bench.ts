// Tracked-item list with a live feed of 10,000 items, in headless Chromium against the built app
// (run `npx vite build` first) and the demo service seeded with 10,000 items.
//   1. from the feed answer's arrival (the response's end in its Resource Timing entry) to the first 20
//      cards painted (goal ≤ 75 ms), for the first answer after login and for reloads
//   2. a search over 10,000 items matching 5,000, until the matches can be scrolled (goal under 200 ms)
//   3. the longest main-thread task from the answer's arrival to the first scroll (goal ≤ 50 ms)
//   4. JS heap after GC from reload 1 to reload 100 (goal: growth ≤ 5 %); before each reading the
//      list renders once more without a new answer, so the previous answer React keeps for its last
//      render is not counted as the list's; `--heap` runs this part alone, after the first answer
// The first answer is the service's own; later rounds answer the same 10,000 items from a small HTTP
// server on this machine (the request is sent there instead of to the service), each round marked so
// that its cards can be told from the previous round's. The reloads' timing is printed for three
// forms of the answer: sent plainly with its length (the figure held against the goal), gzip-encoded
// (as the demo service sends it), and handed over by the driver itself (route.fulfill: the whole body
// reaches the browser at once and is taken in, with the driver's own inspection of it, after its end).
import { existsSync } from 'node:fs';
import http from 'node:http';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { loginAs, openApp } from '../e2e/harness';
import { feedArrivedAt } from './feedTiming';
import { heapKinds, KIND_NAMES, KINDS, type HeapKinds } from './heapKinds';

const ITEMS = 10_000;
const ROUNDS = 10;
const RELOADS = 100;
const HEAP_ONLY = process.argv.includes('--heap');

type Item = { id: number; identificador?: string; descricao?: string; status?: string; [k: string]: unknown };
type Body = { content: { items: Item[]; summary: Record<string, number> } };

declare global {
  interface Window {
    __feedAt?: number;
    __feedAnswers?: number;
    __longestTask?: (from: number, to: number) => number;
    __reloads?: (firstRound: number, count: number) => Promise<void>;
    __cardsShown?: (marker: string, count: number) => Promise<number>;
    __scrollable?: (count: number) => Promise<number>;
  }
}

const FEED = /\/posicao\/v2\/aovivo\/\?/;

// In-page code goes as text: the bundler's helpers for named functions do not exist in the page.
const IN_PAGE = `
(() => {
  const original = window.fetch.bind(window);
  window.__feedAnswers = 0;
  // The body is left to the app: reading it here would put the benchmark's own work in the figures.
  window.fetch = async (input, init) => {
    const res = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!/\\/posicao\\/v2\\/aovivo\\/\\?/.test(url)) return res;
    // Only a fallback clock: the figures start at the response's end in its Resource Timing entry.
    window.__feedAt = performance.now();
    window.__feedAnswers += 1;
    return res;
  };
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Foreground reloads one after another, each until its cards show; then, after the cache write
  // of the last answer, one more render of the same list (a search typed and taken back), so that
  // React's copy of the previous render holds this answer too.
  window.__reloads = async (firstRound, count) => {
    for (let k = 0; k < count; k++) {
      const shown = window.__cardsShown('R' + (firstRound + k) + '-', 20);
      document.dispatchEvent(new Event('visibilitychange'));
      await shown;
    }
    const pause = (ms) => new Promise((r) => setTimeout(r, ms));
    await pause(300);
    const input = document.querySelector('.tracked-list ion-searchbar input');
    for (const text of ['x', '']) {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await pause(1700);
  };
  // Long tasks (over 50 ms, as the browser reports them) that ran at some point between the two times.
  window.__longestTask = (from, to) =>
    tasks.reduce((worst, [start, duration]) => (start < to && start + duration > from ? Math.max(worst, duration) : worst), 0);
  // Resolves with the time of the frame after the one in which the check first holds: the frame
  // that has it painted.
  const whenPainted = (test) =>
    new Promise((resolve) => {
      const check = () => (test() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check));
      check();
    });
  const list = () => document.querySelector('.tracked-list .card-list');
  window.__cardsShown = (marker, count) =>
    whenPainted(() => {
      const row = list()?.querySelector('.card-list-row');
      return list()?.getAttribute('data-count') === String(count) && !!row && (!marker || row.textContent.includes(marker));
    });
  window.__scrollable = (count) =>
    whenPainted(() => {
      const scroller = list()?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      return list()?.getAttribute('data-count') === String(count) && !!scroller && scroller.scrollHeight > scroller.clientHeight * 10;
    });
})();
`;

async function instrument(page: Page) {
  await page.evaluate(IN_PAGE);
}

/**
 * The user's first scroll, a while after the cards show (after the cache write the answer leads
 * to); resolves with the longest main-thread task since the answer arrived (0: none over 50 ms).
 */
async function scrollAfterAnswer(page: Page, arrivedAt: number): Promise<number> {
  await page.waitForTimeout(700);
  return page.evaluate(
    `(async () => {
      const scroller = document.querySelector('.tracked-list ion-content').shadowRoot.querySelector('.inner-scroll');
      const at = performance.now();
      scroller.scrollTop = 300;
      await new Promise((r) => setTimeout(r, 200));
      scroller.scrollTop = 0;
      return window.__longestTask(${arrivedAt}, at);
    })()`,
  );
}

const taskText = (ms: number) => (ms === 0 ? 'none over 50 ms' : fmt(ms));

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

type AnswerForm = 'plain' | 'gzip' | 'driver';
const FORMS: AnswerForm[] = ['plain', 'gzip', 'driver'];
const FORM_NAMES: Record<AnswerForm, string> = { plain: 'sent plainly', gzip: 'gzip-encoded', driver: 'handed over by the driver (route.fulfill)' };

/** Serves each reload's answer: answer(text) gives the address that sends it once. */
async function answerServer(): Promise<{ answer(text: string, gzip: boolean): string; close(): void }> {
  const bodies = new Map<number, { bytes: Buffer; gzip: boolean }>();
  let seq = 0;
  const server = http.createServer((req, res) => {
    const id = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('n'));
    const found = bodies.get(id);
    bodies.delete(id);
    if (!found) return res.writeHead(404).end();
    const headers: Record<string, string | number> = { 'content-type': 'application/json', 'content-length': found.bytes.byteLength };
    if (found.gzip) headers['content-encoding'] = 'gzip';
    res.writeHead(200, headers).end(found.bytes);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.address() as { port: number };
  return {
    answer(text, gzip) {
      const bytes = gzip ? gzipSync(text) : Buffer.from(text);
      bodies.set(++seq, { bytes, gzip });
      return `http://127.0.0.1:${port}/feed?n=${seq}`;
    },
    close: () => server.close(),
  };
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
const FIRST_CARDS_GOAL_MS = 75;


async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/**
 * 4. The heap across 100 consecutive reloads (`--heap`: this part alone, after the first answer).
 * `nextRound` gives the round the next reload's answer will carry.
 */
async function heapAcrossReloads(page: Page, nextRound: () => number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap: [number, number][] = [];
  // The reloads run from one in-page call per reading: every call from the driver leaves a script
  // in the page's heap for the inspector, which would count as the app's own growth.
  let done = 0;
  const kinds: HeapKinds[] = [];
  for (const upTo of [1, 25, 50, 75, RELOADS]) {
    await page.evaluate(([from, count]) => window.__reloads!(from, count), [nextRound(), upTo - done] as const);
    done = upTo;
    heap.push([done, await heapMB(cdp)]);
    // The snapshot after the reading: it does not change the later readings (checked side by side).
    if (upTo === 1 || upTo === RELOADS) kinds.push(await heapKinds(cdp));
  }
  await cdp.detach();
  console.log(`JS heap after reloads: ${heap.map(([n, mb]) => `${n}: ${mb.toFixed(1)} MB`).join(', ')}`);
  const base = heap[0][1];
  const growth = heap[heap.length - 1][1] - base;
  const pct = (growth / base) * 100;
  console.log(
    `heap change from reload 1 to reload ${RELOADS}: ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB, ${pct >= 0 ? '+' : ''}${pct.toFixed(1)} %  (goal ≤ 5 %: ${verdict(pct <= 5)})`,
  );
  // Printed beside, not instead: what grew, from snapshots taken after readings 1 and 100 (their
  // totals are within a few per cent of the readings).
  const [first, last] = kinds;
  const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KB`;
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  console.log(`  by kind, reload 1 → ${RELOADS} (from heap snapshots):`);
  for (const k of KINDS) console.log(`    ${KIND_NAMES[k]}: ${mb(first[k])} → ${mb(last[k])} MB (${kb(last[k] - first[k])})`);
}

/** The app coming back to the foreground: the list sends its reload. */
async function foreground(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build');
  const app = await openApp({ itemCount: ITEMS });
  const { page } = app;
  try {
    await page.addLocatorHandler(page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK', exact: true }), (b) =>
      b.click(),
    );
    await loginAs(page, 'gerente');
    await page.getByText('Sem dados para exibir.').waitFor();
    await page.waitForTimeout(1500);
    await instrument(page);

    // 1a. The service's own answer for every client, through the Filters screen.
    await page.getByText('Sem dados para exibir.').click();
    await page.getByRole('button', { name: 'Pesquisar' }).waitFor();
    await page.waitForTimeout(800);
    const answered = page.waitForResponse((r) => FEED.test(r.url()));
    const shown = page.evaluate(() => window.__cardsShown!('', 20));
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const response = await answered;
    const coldAt = await shown;
    const coldArrival = await feedArrivedAt(page);
    const cold = coldAt - coldArrival;
    const longest = [await scrollAfterAnswer(page, coldArrival)];
    // Only now: the driver fetches the body through the page's own thread.
    const body = (await response.json()) as Body;
    console.log(`feed items: ${body.content.items.length}`);
    console.log(`answer's arrival to first 20 cards painted, first answer: ${fmt(cold)}  (goal ≤ ${FIRST_CARDS_GOAL_MS} ms: ${verdict(cold <= FIRST_CARDS_GOAL_MS)})`);

    // Later answers: the same items, each round's plates marked, half of them "Alfa" in the description.
    let round = 0;
    const items = body.content.items.map((it, i) => ({ ...it, descricao: `${i % 2 === 0 ? 'Alfa' : 'Beta'} ${it.descricao ?? ''}` }));
    const nextBody = () => {
      round += 1;
      const mark = `R${round}-`;
      const marked = items.map((it) => ({ ...it, identificador: mark + (it.identificador ?? '') }));
      return JSON.stringify({ content: { items: marked, summary: body.content.summary } });
    };
    let form: AnswerForm = 'plain';
    const server = await answerServer();
    await page.route(FEED, (route) => {
      const text = nextBody();
      if (form === 'driver') void route.fulfill({ status: 200, contentType: 'application/json', body: text });
      else void route.continue({ url: server.answer(text, form === 'gzip') });
    });
    if (HEAP_ONLY) {
      // The answers reach the page as in the whole run's heap part, which follows the timing rounds.
      form = FORMS[FORMS.length - 1];
      await heapAcrossReloads(page, () => round + 1);
      server.close();
      return;
    }

    const samples: Record<AnswerForm, number[]> = { plain: [], gzip: [], driver: [] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const f of FORMS) {
        form = f;
        await page.waitForTimeout(400);
        const marker = `R${round + 1}-`;
        const waiting = page.evaluate(([m]) => window.__cardsShown!(m, 20), [marker] as const);
        await foreground(page);
        const at = await waiting;
        const arrival = await feedArrivedAt(page);
        samples[f].push(at - arrival);
        longest.push(await scrollAfterAnswer(page, arrival));
      }
    }
    form = 'plain';
    const warm = median(samples.plain);
    const worst = Math.max(...samples.plain);
    console.log(
      `answer's arrival to first 20 cards painted, ${ROUNDS} reloads over HTTP: median ${fmt(warm)}, worst ${fmt(worst)}  (goal ≤ ${FIRST_CARDS_GOAL_MS} ms: ${verdict(worst <= FIRST_CARDS_GOAL_MS)})`,
    );
    for (const f of ['gzip', 'driver'] as const) {
      console.log(`  the same, answer ${FORM_NAMES[f]}: median ${fmt(median(samples[f]))}, worst ${fmt(Math.max(...samples[f]))}`);
    }
    const longestTask = Math.max(...longest);
    console.log(
      `longest main-thread task from the answer's arrival to the first scroll, first answer and ${ROUNDS} reloads: ${taskText(longestTask)}  (goal ≤ 50 ms: ${verdict(longestTask <= 50)}); first answer ${taskText(longest[0])}, reloads ${taskText(Math.max(...longest.slice(1)))}`,
    );

    // 2. Search: from the settled text (after the 1500 ms pause) to a scrollable list of the matches.
    const matches = items.filter((i) => `${i.identificador ?? ''} ${i.descricao}`.toLowerCase().includes('alfa')).length;
    const searchTimes: number[] = [];
    const input = page.locator('.tracked-list ion-searchbar input');
    for (let i = 0; i < 3; i++) {
      await input.fill('');
      await page.waitForTimeout(1700);
      await page.waitForFunction(() => document.querySelector('.tracked-list .card-list')?.getAttribute('data-count') === '20');
      const typedAt = await page.evaluate(() => performance.now());
      await input.fill('ALFA');
      const scrollableAt = await page.evaluate((n) => window.__scrollable!(n), matches);
      searchTimes.push(scrollableAt - typedAt - 1500);
    }
    const mounted = await page.locator('.tracked-list .card-list-row').count();
    const scrolled = await page.evaluate(
      `(async () => {
        const scroller = document.querySelector('.tracked-list ion-content').shadowRoot.querySelector('.inner-scroll');
        scroller.scrollTop = scroller.scrollHeight / 2;
        await new Promise((r) => setTimeout(r, 300));
        return document.querySelectorAll('.tracked-list .card-list-row').length;
      })()`,
    );
    console.log(
      `search "ALFA" over ${items.length} items, ${matches} matches, until scrollable (after the 1500 ms pause): median ${fmt(median(searchTimes))}  (goal < 200 ms: ${verdict(median(searchTimes) < 200)}); ${mounted} carousels mounted, ${scrolled} after scrolling to the middle`,
    );
    await input.fill('');
    await page.waitForTimeout(1700);

    await heapAcrossReloads(page, () => round + 1);
    server.close();
  } finally {
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
