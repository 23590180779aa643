// History with a 48-hour path of 6,000 positions, in headless Chromium at 390 × 844 on a blank local
// tile layer: the app's MapView in mode "hist" and the position table. Each figure beside its goal:
//   1. firstDraw: positions processed and handed to the map until the frame after markers and line
//      are in the page (median of 5); processing alone beside it
//   2. step: main-thread work of one press of the next-point button until the frame after it
//      (median and worst of 20)
//   3. pan: main-thread busy per 16.7 ms frame (p95) and the longest task over a 3 s drag
//   4. table: the position table opened until the frame after its rows are in and it scrolls (median of 5)
//   5. heap after a forced collection at period change 1, 10, 20 and 30
// The page is built from bench/history/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { cdpMetric, serveBenchSite } from './benchSite';
import { frameBusy } from './traceFrames';
import './history/api';

const SIZE = Number(process.env.BENCH_POSITIONS ?? 6000);
const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const median = (v: number[]) => sorted(v)[Math.floor(v.length / 2)] ?? NaN;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

const POINT_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><circle cx="10" cy="10" r="8" fill="#0b5fa5"/></svg>';



async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdpMetric(cdp, 'JSHeapUsedSize')) / 1024 / 1024;
}

const frames = (page: Page, count = 2) => page.evaluate((c) => window.historyBench.frames(c), count);


async function main() {
  const out = mkdtempSync(join(tmpdir(), 'vesk-history-bench-'));
  await build({
    root: resolve('bench/history'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  const site = await serveBenchSite(out, POINT_SVG);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    await page.goto(site.url);
    await page.waitForFunction(() => !!window.historyBench);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    console.log(`${SIZE.toLocaleString('en-US')} positions over 48 hours`);

    // 1. First draw.
    const first: number[] = [];
    for (let r = 0; r < 5; r++) {
      await page.evaluate(([n, round]) => window.historyBench.make(n, round), [SIZE, r] as const);
      await page.evaluate(() => window.historyBench.clear());
      await page.waitForTimeout(300);
      await frames(page, 3);
      first.push(await page.evaluate(async () => {
        const t0 = window.historyBench.give();
        return (await window.historyBench.painted()) - t0;
      }));
    }
    const markers = await page.evaluate(() => window.historyBench.markerCount());
    const processing: number[] = [];
    for (let r = 0; r < 5; r++) processing.push(await page.evaluate(() => window.historyBench.processOnly()));
    console.log(`firstDraw            median ${ms(median(first))}   (goal < 300 ms: ${verdict(median(first) < 300)}); of it processing ${ms(median(processing))}; marker elements in the page: ${markers}`);

    // 2. Steps.
    const steps: number[] = [];
    await page.waitForTimeout(500);
    for (let i = 0; i < 20; i++) {
      const before = await cdpMetric(cdp, 'TaskDuration');
      await page.evaluate(async () => {
        window.historyBench.step();
        await window.historyBench.frames(2);
      });
      steps.push(((await cdpMetric(cdp, 'TaskDuration')) - before) * 1000);
      await page.waitForTimeout(100);
    }
    console.log(`step main thread     median ${ms(median(steps))}, worst ${ms(Math.max(...steps))}   (goal < 50 ms: ${verdict(Math.max(...steps) < 50)})`);

    // 3. Pan over the whole path in view.
    await page.evaluate(() => window.historyBench.give());
    await page.evaluate(() => window.historyBench.painted());
    await page.waitForTimeout(500);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', '__metadata'] });
    const box = { x: 195, y: 250 };
    await page.mouse.move(box.x, box.y);
    await page.mouse.down();
    const t0 = Date.now();
    while (Date.now() - t0 < 3000) {
      const phase = (Date.now() - t0) / 3000;
      await page.mouse.move(box.x + Math.sin(phase * Math.PI * 2) * 120, box.y + Math.cos(phase * Math.PI * 2) * 100 - 100);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForTimeout(400);
    const pan = frameBusy(await browser.stopTracing());
    console.log(`pan                  p95 ${ms(pan.p95)} per frame, longest task ${ms(pan.longest)}   (goal p95 ≤ 16.7 ms: ${verdict(pan.p95 <= 16.7)})`);

    // 4. The position table.
    const table: number[] = [];
    for (let r = 0; r < 5; r++) {
      await page.evaluate(() => window.historyBench.closeTable());
      await frames(page, 3);
      table.push(await page.evaluate(async () => {
        const t = window.historyBench.openTable();
        return (await window.historyBench.tableReady()) - t;
      }));
    }
    console.log(`table until scrolls  median ${ms(median(table))}   (goal < 150 ms: ${verdict(median(table) < 150)})`);

    // 5. Memory over 30 period changes.
    const heap: string[] = [];
    const at = [1, 10, 20, 30];
    let firstHeap = NaN;
    let lastHeap = NaN;
    for (let change = 1; change <= 30; change++) {
      await page.evaluate(([n, round]) => window.historyBench.make(n, round), [SIZE, 100 + change] as const);
      await page.evaluate(async () => {
        window.historyBench.give();
        await window.historyBench.painted();
      });
      if (at.includes(change)) {
        await page.waitForTimeout(300);
        const mb = await heapMB(cdp);
        if (change === 1) firstHeap = mb;
        lastHeap = mb;
        heap.push(`${change}: ${mb.toFixed(1)} MB`);
      }
    }
    const growth = lastHeap - firstHeap;
    console.log(`heap after GC        ${heap.join(', ')}; growth ${growth.toFixed(1)} MB   (goal flat, ≤ 2 MB: ${verdict(growth <= 2)})`);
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
