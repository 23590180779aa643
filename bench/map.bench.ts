// Map view with 10,000 and 50,000 live items over Brazil (half around São Paulo), in headless
// Chromium at 390 × 844 on a blank local tile layer; Leaflet.markercluster draws the same points as
// the yardstick. Each figure is printed beside its goal:
//   1. firstDraw: items given to the first painted frame with clusters (median of 5)
//   2. refresh: main-thread work to apply an answer with every item moved, until the frame that
//      shows it (median and worst of 30); search5000: the same for a search matching 5,000 items
//   3. pan and zoom: main-thread busy per 16.7 ms frame (p95) and the longest task, over a 3 s drag
//      and a zoom 12 → 13
//   4. domMarkers at zoom 4 and 15
//   5. heap beyond the records after a forced collection, at refresh 1, 25, 50 and 100
// Then 1 to 3 again with agrupar false and labels on. The page is built from bench/map/.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serveBenchSite } from './benchSite';
import { frameBusy, type TraceEvent } from './traceFrames';
import './map/api';

// BENCH_SIZES=10000, BENCH_PLAIN=0 (or only), and BENCH_ONLY=refresh,search,heap (of first, refresh,
// search, panzoom, dom, heap) make a shorter run; BENCH_SHOT=dir saves screenshots, BENCH_DPR=3 runs at
// a phone's pixel ratio; BENCH_PROFILE=file.cpuprofile records the
// page's main thread over the refreshes; BENCH_TRACE=1 prints where the time went, and
// BENCH_TRACE_FILE=file keeps the refreshes' trace for a closer look.
const ONLY = process.env.BENCH_ONLY?.split(',');
const runs = (step: string) => !ONLY || ONLY.includes(step);
const SIZES = (process.env.BENCH_SIZES ?? '10000,50000').split(',').map(Number);
const FIRST_RUNS = 5;
const REFRESH_RUNS = 30;
const YARD_REFRESH_RUNS = 10;
const HEAP_AT = [1, 25, 50, 100];

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const median = (v: number[]) => sorted(v)[Math.floor(v.length / 2)] ?? NaN;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
const n = (v: number) => v.toLocaleString('en-US');

const TYPE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="55" height="55"><rect x="10" y="20" width="35" height="18" rx="4" fill="#0b5fa5"/></svg>';


/** The page's CPU profile from now; stop() writes it and prints where the time went. */
async function startProfile(cdp: CDPSession) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async stop(file: string) {
      const { profile } = (await cdp.send('Profiler.stop')) as {
        profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] };
      };
      writeFileSync(file, JSON.stringify(profile));
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((nd) => [nd.id, nd]));
      profile.samples.forEach((id, k) => {
        const f = byId.get(id)!.callFrame;
        const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[k] ?? 0) / 1000);
      });
      const top = [...self].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 25);
      console.log(`profile ${file}:`);
      for (const [k, v] of top) console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
    },
  };
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/** Seconds of main-thread task time so far. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

const frames = (page: Page, count = 2) => page.evaluate((c) => window.bench.frames(c), count);

/** Lets the index answer and the markers settle after a view change. */
async function settle(page: Page) {
  await page.waitForTimeout(400);
  await frames(page, 3);
}

/** Main-thread time by trace event name (durations of nested events are counted in each). */
function traceSummary(trace: Buffer, top = 25): string {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const by = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !mains.has(`${e.pid}:${e.tid}`)) continue;
    by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
  }
  const styles = events.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const counts = styles.map((e) => Number((e.args as { elementCount?: number } | undefined)?.elementCount ?? 0)).sort((a, b) => b - a);
  console.log(`  style recalcs: ${styles.length}, elements (largest first): ${counts.slice(0, 12).join(', ')}`);
  // The longest tasks and what ran in them.
  const mainEvents = events.filter((e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`));
  const tasks = mainEvents.filter((e) => e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => b.dur! - a.dur!).slice(0, 3);
  for (const t of tasks) {
    const inner = new Map<string, number>();
    for (const e of mainEvents) if (e !== t && !e.name.includes('RunTask') && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!) inner.set(e.name, (inner.get(e.name) ?? 0) + e.dur! / 1000);
    const parts = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(1)}`);
    console.log(`  task of ${(t.dur! / 1000).toFixed(1)} ms: ${parts.join(', ')}`);
  }
  return [...by].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => `  ${v.toFixed(1).padStart(8)} ms  ${k}`).join('\n');
}


async function panAndZoom(page: Page, cdp: CDPSession, mode: { agrupar: boolean; labels: boolean }, traced: () => Promise<void>, stop: () => Promise<Buffer>) {
  const box = { x: 195, y: 420 };
  await traced();
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  const t0 = Date.now();
  let i = 0;
  while (Date.now() - t0 < 3000) {
    i += 1;
    const phase = (Date.now() - t0) / 3000;
    await page.mouse.move(box.x + Math.sin(phase * Math.PI * 2) * 140, box.y + Math.cos(phase * Math.PI * 2) * 140 - 140);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await settle(page);
  const pan = frameBusy(await stop());
  await traced();
  const profile = process.env.BENCH_PROFILE ? await startProfile(cdp) : null;
  // Zoomed by the map's owner, as the view inputs do (a double tap could land on a marker).
  await page.evaluate((m) => window.bench.view({ ...m, zoom: 13 }), mode);
  await page.waitForTimeout(900);
  await settle(page);
  await profile?.stop(`${process.env.BENCH_PROFILE}.zoom`);
  const zoomTrace = await stop();
  if (process.env.BENCH_TRACE_FILE) writeFileSync(`${process.env.BENCH_TRACE_FILE}.zoom`, zoomTrace);
  if (process.env.BENCH_TRACE) console.log(`trace over the zoom:\n${traceSummary(zoomTrace, 12)}`);
  const zoom = frameBusy(zoomTrace);
  return { pan, zoom, moves: i };
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'vesk-map-bench-'));
  await build({
    root: resolve('bench/map'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 5000, minify: !process.env.BENCH_PROFILE },
  });
  const site = await serveBenchSite(out, TYPE_SVG);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const tracing = { categories: ['devtools.timeline', 'toplevel', '__metadata'] };
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.BENCH_DPR ?? 1) });
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    await page.goto(site.url);
    await page.waitForFunction(() => !!window.bench);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const startTrace = () => browser.startTracing(page, tracing);
    const stopTrace = () => browser.stopTracing();

    const modes = [{ agrupar: true, labels: false, name: 'clustered' }, { agrupar: false, labels: true, name: 'plain markers with labels' }];
    const plain = process.env.BENCH_PLAIN;
    for (const mode of plain === '0' ? modes.slice(0, 1) : plain === 'only' ? modes.slice(1) : modes) {
      console.log(`\n-- ${mode.name}`);
      for (const size of SIZES) {
        const quarter = size === 10_000 ? 4 : 5;
        // 1. First draw, against markercluster in the same run.
        const yard: number[] = [];
        if (!runs('first')) {
          await page.evaluate(([s]) => window.bench.makeItems(s, 4), [size] as const);
          await page.evaluate((v) => window.bench.view(v), { agrupar: mode.agrupar, labels: mode.labels });
          await page.evaluate(() => window.bench.give());
        }
        if (runs('first') && mode.agrupar) {
          for (let r = 0; r < FIRST_RUNS; r++) {
            await page.evaluate(([s, round]) => window.bench.makeItems(s, round), [size, r] as const);
            await page.evaluate(() => window.bench.yardstickOpen());
            await page.evaluate(() => window.bench.yardstickRemove());
            await frames(page);
            const [t0, t1] = await page.evaluate(async () => {
              const start = window.bench.yardstickGive();
              return [start, await window.bench.yardstickPainted()];
            });
            yard.push(t1 - t0);
          }
          await page.evaluate(() => window.bench.yardstickClose());
        }
        const first: number[] = [];
        const firstProfile = process.env.BENCH_PROFILE && runs('first') ? await startProfile(cdp) : null;
        for (let r = 0; runs('first') && r < FIRST_RUNS; r++) {
          await page.evaluate(([s, round]) => window.bench.makeItems(s, round), [size, r] as const);
          await page.evaluate((v) => window.bench.view(v), { agrupar: mode.agrupar, labels: mode.labels });
          await page.evaluate(() => window.bench.clear());
          await settle(page);
          const t = await page.evaluate(async (clustered) => {
            const start = window.bench.give();
            const painted = clustered ? await window.bench.clustersPainted() : await window.bench.markersPainted();
            return painted - start;
          }, mode.agrupar);
          first.push(t);
        }
        if (firstProfile) await firstProfile.stop(`${process.env.BENCH_PROFILE}.first.${size}`);
        if (process.env.BENCH_VERBOSE && runs('first')) console.log(`firstDraw ms, in order: ${first.map((b) => b.toFixed(1)).join(' ')}`);
        const firstMed = median(first);
        if (!runs('first')) {
          // skipped
        } else if (mode.agrupar) {
          const yardMed = median(yard);
          console.log(
            `${n(size)} firstDraw: median ${ms(firstMed)}; markercluster ${ms(yardMed)}  (goal <= 1/${quarter} of markercluster = ${ms(yardMed / quarter)}) ${verdict(firstMed <= yardMed / quarter)}`,
          );
        } else {
          console.log(`${n(size)} firstDraw (first frame with markers): median ${ms(firstMed)}`);
        }

        // 2. Refresh: every item moved; only the main thread's work counts.
        await settle(page);
        const busy: number[] = [];
        const wall: number[] = [];
        const added: number[] = [];
        const profile = process.env.BENCH_PROFILE && runs('refresh') ? await startProfile(cdp) : null;
        // BENCH_TRACE=1: main-thread time by kind of work over the refreshes.
        if (process.env.BENCH_TRACE && runs('refresh')) await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'v8', '__metadata', 'disabled-by-default-devtools.timeline'] });
        // Answer 0 comes first and apart: the fleet on the map then is the first draw's, some 100
        // steps behind (every item some 3 km away), where each of the 30 answers after it moves
        // every item one step; it also meets code the page has not run yet.
        let jump = NaN;
        for (let r = 0; runs('refresh') && r <= REFRESH_RUNS; r++) {
          await page.evaluate(([s, round]) => window.bench.makeItems(s, round), [size, 100 + r] as const);
          const title = await page.evaluate(() => window.bench.visibleTitle());
          const before = await page.evaluate((t) => (t ? window.bench.placeOf(t) : null), title);
          await page.evaluate(() => window.bench.added());
          const s0 = await taskSeconds(cdp);
          const took = await page.evaluate(async ([t, b]) => {
            const start = window.bench.give();
            if (!t || !b) return NaN;
            return (await window.bench.movedPainted(t, b)) - start;
          }, [title, before] as const);
          const s1 = await taskSeconds(cdp);
          const madeNow = await page.evaluate(() => window.bench.added());
          if (r === 0) {
            jump = Number.isFinite(took) ? (s1 - s0) * 1000 : NaN;
            continue;
          }
          added.push(madeNow);
          if (!Number.isFinite(took)) continue; // the watched marker went into a cluster: no clear end
          busy.push((s1 - s0) * 1000);
          wall.push(took);
        }
        if (profile) await profile.stop(`${process.env.BENCH_PROFILE}.${size}`);
        if (process.env.BENCH_VERBOSE) console.log(`refresh main-thread ms, in order: ${busy.map((b) => b.toFixed(1)).join(' ')}; elements added: ${added.join(' ')}`);
        if (process.env.BENCH_TRACE && runs('refresh')) {
          const trace = await browser.stopTracing();
          if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, trace);
          console.log(`trace over the refreshes:\n${traceSummary(trace)}`);
        }
        const goal = size === 10_000 ? 16 : 50;
        if (runs('refresh')) console.log(
          `${n(size)} refresh: main-thread median ${ms(median(busy))}, worst ${ms(Math.max(...busy))} over ${busy.length} answers (shown after ${ms(median(wall))})  (goal <= ${goal} ms) ${verdict(Math.max(...busy) <= goal)}; before them, the answer after the first draw: ${ms(jump)}`,
        );
        if (runs('refresh') && mode.agrupar) {
          const yardRefresh: number[] = [];
          await page.evaluate(() => window.bench.yardstickOpen());
          for (let r = 0; r < YARD_REFRESH_RUNS; r++) {
            await page.evaluate(([s, round]) => window.bench.makeItems(s, round), [size, 200 + r] as const);
            const t = await page.evaluate(async () => {
              const start = window.bench.yardstickGive();
              return (await window.bench.yardstickPainted()) - start;
            });
            yardRefresh.push(t);
          }
          await page.evaluate(() => window.bench.yardstickClose());
          console.log(`${n(size)} refresh, markercluster clear-and-add: median ${ms(median(yardRefresh))}`);
        }
        if (runs('search') && size === 10_000) {
          const searchBusy: number[] = [];
          if (process.env.BENCH_TRACE) await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'v8', '__metadata', 'disabled-by-default-devtools.timeline'] });
          for (let r = 0; r < 5; r++) {
            await page.evaluate(([s, round]) => window.bench.makeItems(s, round), [size, 300 + r] as const);
            await page.evaluate(() => window.bench.give());
            await settle(page);
            await page.evaluate(() => window.bench.keepHalf());
            const s0 = await taskSeconds(cdp);
            await page.evaluate(async () => {
              window.bench.give();
              await new Promise((ok) => setTimeout(ok, 250));
              await new Promise((ok) => requestAnimationFrame(ok));
            });
            searchBusy.push((await taskSeconds(cdp)) - s0);
          }
          if (process.env.BENCH_TRACE) {
            const trace = await browser.stopTracing();
            if (process.env.BENCH_TRACE_FILE) writeFileSync(`${process.env.BENCH_TRACE_FILE}.search`, trace);
            console.log(`trace over the searches (and the answers before them):\n${traceSummary(trace, 14)}`);
          }
          const med = median(searchBusy) * 1000;
          console.log(`10,000 search5000 (a search matching 5,000): main-thread median ${ms(med)}  (goal <= 16 ms) ${verdict(med <= 16)}`);
        }

        // BENCH_SHOT=dir: how the view looks (light and dark scheme), after the refreshes.
        if (process.env.BENCH_SHOT) {
          await settle(page);
          for (const scheme of ['light', 'dark'] as const) {
            await page.emulateMedia({ colorScheme: scheme });
            await settle(page);
            await page.screenshot({ path: join(process.env.BENCH_SHOT, `map-${mode.agrupar ? 'clustered' : 'plain'}-${size}-${scheme}.png`) });
          }
          await page.emulateMedia({ colorScheme: 'light' });
        }

        // 3. Pan and zoom.
        if (runs('panzoom')) {
        await page.evaluate(([s]) => window.bench.makeItems(s, 999), [size] as const);
        await page.evaluate((v) => window.bench.view(v), { agrupar: mode.agrupar, labels: mode.labels });
        await page.evaluate(() => window.bench.give());
        await settle(page);
        const pz = await panAndZoom(page, cdp, mode, startTrace, stopTrace);
        for (const [name, f] of [['pan', pz.pan], ['zoom 12->13', pz.zoom]] as const) {
          console.log(
            `${n(size)} ${name}: busy per frame p95 ${ms(f.p95)}, longest task ${ms(f.longest)}  (goal p95 <= 12 ms, no task > 50 ms) ${verdict(f.p95 <= 12 && f.longest <= 50)}`,
          );
        }
        }

        if (!mode.agrupar) continue;
        // 4. Markers in the page at zoom 4 and 15.
        for (const zoom of runs('dom') ? [4, 15] : []) {
          await page.evaluate((z) => window.bench.view({ zoom: z }), zoom);
          await page.waitForTimeout(size === 10_000 ? 800 : 2500); // the full index may still be building
          await settle(page);
          const count = await page.evaluate(() => window.bench.markerCount());
          console.log(`${n(size)} domMarkers at zoom ${zoom}: ${n(count)} of ${n(size)}  (goal: what is in view plus a margin, never N) ${verdict(count < size / 10)}`);
        }

        // 5. Heap beyond the records, as refreshes go on.
        if (!runs('heap')) continue;
        await page.evaluate(() => window.bench.view({ zoom: 12 }));
        // Emptied twice: React keeps the previous render's props (the last items) until the next one.
        await page.evaluate(() => window.bench.clear());
        await page.evaluate(() => window.bench.clear());
        await settle(page);
        await page.evaluate(() => window.bench.dropItems());
        const empty = await heapMB(cdp);
        const taken: Array<[number, number]> = [];
        for (let r = 1; r <= HEAP_AT.at(-1)!; r++) {
          await page.evaluate(([s, round]) => window.bench.makeItems(s, round), [size, 400 + r] as const);
          await page.evaluate(() => window.bench.give());
          await page.waitForTimeout(size === 10_000 ? 60 : 200);
          if (HEAP_AT.includes(r)) {
            await settle(page);
            // Else the previous answer's records, still held by React, would count as the map's.
            await page.evaluate(() => window.bench.renderTwice());
            taken.push([r, await heapMB(cdp)]);
          }
        }
        // The records alone: the same items held, the map empty (twice, as above).
        await page.evaluate(() => window.bench.clear());
        await page.evaluate(() => window.bench.clear());
        await settle(page);
        const records = await heapMB(cdp);
        console.log(`${n(size)} records alone: ${(records - empty).toFixed(1)} MB (the map's worker holds its index apart, not counted here)`);
        const beyond = taken.map(([, mb]) => mb - records);
        const heap = taken.map(([r, mb]) => `${r}: ${(mb - records).toFixed(1)} MB`);
        const flat = Math.max(...beyond) - Math.min(...beyond) < 2;
        const capOk = size !== 50_000 || Math.max(...beyond) <= 10;
        console.log(
          `${n(size)} heapMB beyond the records at refresh ${heap.join(', ')}  (goal: flat${size === 50_000 ? ', <= 10 MB' : ''}) ${verdict(flat && capOk)}`,
        );
      }
    }
  } finally {
    await browser.close();
    site.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
