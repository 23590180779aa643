// The card carousels' share of the first feed answer with 10,000 items, in headless Chromium against
// the built app (run `npx vite build` first; `npx vite build --minify false` keeps the function names
// the breakdown needs). Each run logs in afresh and asks for every client through the Filters screen:
//   - from the answer's arrival (its Resource Timing responseEnd) to the first 20 cards painted
//     (goal ≤ 75 ms, the list's own goal), in runs without a profiler,
//   - from a CPU profile of the answer in as many other runs: React's commit, and the time inside the
//     carousel library (its set-up, size and slide updates, and the layouts they force).
// BENCH_RUNS (default 3) sets the number of runs of each kind; BENCH_PROFILE=file.cpuprofile keeps the
// last profile.
import { existsSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { loginAs, openApp } from '../e2e/harness';
import { feedArrivedAt } from './feedTiming';

const ITEMS = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GOAL_MS = 75;
const FEED = /\/posicao\/v2\/aovivo\/\?/;

// Frames of the carousel library (unminified build): its constructor, set-up and updates.
const CAROUSEL = new Set([
  'Swiper',
  'Swiper$1',
  'mountSwiper',
  'initSwiper',
  'init',
  'updateSize',
  'updateSlides',
  'updateAutoHeight',
  'updateSlidesOffset',
  'updateSlidesClasses',
  'emitSlidesClasses',
  'updateSwiper',
]);
const COMMIT = new Set(['commitRoot', 'commitRootImpl']);

type Profile = {
  nodes: { id: number; parent?: number; children?: number[]; callFrame: { functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
};

/** Milliseconds of samples with a frame of each set on their stack. */
function inclusive(profile: Profile, sets: Set<string>[]): number[] {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = sets.map(() => 0);
  profile.samples.forEach((id, k) => {
    const dt = (profile.timeDeltas[k + 1] ?? 0) / 1000;
    const names = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) names.add(byId.get(at)!.callFrame.functionName);
    sets.forEach((s, i) => {
      if ([...s].some((name) => names.has(name))) totals[i] += dt;
    });
  });
  return totals;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;


type Run = { painted: number; commit?: number; carousel?: number };

async function firstAnswer(page: Page, cdp: CDPSession | null): Promise<Run> {
  await page.getByText('Sem dados para exibir.').click();
  await page.getByRole('button', { name: 'Pesquisar' }).waitFor();
  await page.waitForTimeout(800);
  const answered = page.waitForResponse((r) => FEED.test(r.url()));
  // In-page code goes as text: the bundler's helpers for named functions do not exist in the page.
  const shown = page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const list = document.querySelector('.tracked-list .card-list');
      if (list?.getAttribute('data-count') === '20' && list.querySelector('.card-list-row')) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
  await cdp?.send('Profiler.start');
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await answered;
  const at = await shown;
  await page.waitForTimeout(300);
  const arrived = await feedArrivedAt(page);
  if (!cdp) return { painted: at - arrived };
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  if (process.env.BENCH_PROFILE) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
  const [commit, carousel] = inclusive(profile, [COMMIT, CAROUSEL]);
  return { painted: at - arrived, commit, carousel };
}

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build');
  const plain: Run[] = [];
  const profiled: Run[] = [];
  for (let i = 0; i < RUNS * 2; i++) {
    const profiling = i % 2 === 1;
    const app = await openApp({ itemCount: ITEMS });
    try {
      const { page } = app;
      await page.addLocatorHandler(page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK', exact: true }), (b) => b.click());
      await loginAs(page, 'gerente');
      await page.getByText('Sem dados para exibir.').waitFor();
      await page.waitForTimeout(1500);
      const cdp = profiling ? await page.context().newCDPSession(page) : null;
      await cdp?.send('Profiler.enable');
      await cdp?.send('Profiler.setSamplingInterval', { interval: 100 });
      (profiling ? profiled : plain).push(await firstAnswer(page, cdp));
      await cdp?.detach();
    } finally {
      // The demo service's close can stay pending once the browser is gone: give it a few seconds.
      await Promise.race([app.close(), new Promise((r) => setTimeout(r, 5000))]);
    }
  }
  const painted = median(plain.map((r) => r.painted));
  console.log(`first answer, ${ITEMS} items, ${RUNS} runs of each kind:`);
  console.log(
    `  arrival to first 20 cards painted: median ${fmt(painted)} [${plain.map((r) => r.painted.toFixed(0)).join(', ')}]  (goal ≤ ${GOAL_MS} ms: ${painted <= GOAL_MS ? 'met' : 'missed'})`,
  );
  console.log(
    `  profiled (slower): painted ${fmt(median(profiled.map((r) => r.painted)))}, React commit ${fmt(median(profiled.map((r) => r.commit!)))}, inside the carousel library ${fmt(median(profiled.map((r) => r.carousel!)))}`,
  );
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
