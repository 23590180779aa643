// Receipt photo of 4000 × 3000 pixels attached to a fuel record, in headless Chromium against the built
// app (run `npx vite build` first) and the demo service. Clock: from the tap on "Salvar Abastecimento"
// (after the record itself is answered) until the compressed picture is on its way.
//   1. compression and Base64 reading, total time (no goal of its own)
//   2. the longest main-thread task meanwhile (goal: none over 50 ms)
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { loginAs, openApp } from '../e2e/harness';

/**
 * One picture is 4000 × 3000 = 12,000,000 pixels, or 48,000,000 bytes of RGBA before it is encoded
 * as JPEG.
 */
const WIDTH = 4000;
const HEIGHT = 3000;

declare global {
  interface Window {
    /**
     * Optional because it exists only once main has installed the observer. Both numbers are
     * milliseconds on the page's own performance.now() clock.
     */
    __longTasks?: { start: number; duration: number }[];
  }
}

/** A noisy photo-like JPEG made in the page (so it is large, as a camera's would be). */
async function makePhoto(page: Page): Promise<Buffer> {
  // The callback runs inside the page and cannot reach this module's constants, so the size goes
  // in as an argument. The JPEG comes back as Base64 text because evaluate returns serialised
  // values.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const img = ctx.createImageData(w, h);
      let seed = 7;
      for (let i = 0; i < img.data.length; i += 4) {
        // The mask keeps 31 bits, so the seed is never negative and neither are the remainders
        // below. From 7 the first step gives 7,724,619,060, masked to 1,282,168,116; its remainder
        // by 40 makes the first red value 36. The fixed start gives the same noise on every run.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const px = (i / 4) % w;
        // Image data clamps what is stored, so the noise cannot wrap a bright pixel round to dark:
        // near the right edge 254.9 + 39 is kept as 255.
        img.data[i] = (px / w) * 255 + (seed % 40);
        img.data[i + 1] = ((i / 4 / w) / h) * 255 + ((seed >> 8) % 40);
        img.data[i + 2] = 120 + ((seed >> 16) % 60);
        img.data[i + 3] = 255;
      }
      ctx.putImageData(img, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Each byte becomes one character, as btoa requires. The spread passes every byte as a call
      // argument, so slices of 32,768 keep a picture of several megabytes from overflowing the
      // stack.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [WIDTH, HEIGHT] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Takes the first option whatever it says, so the bench does not depend on the demo data's names.
 * Waiting until the alert is detached keeps a second call from finding the previous chooser still
 * closing.
 */
async function choose(page: Page, label: string) {
  await page.locator('ion-select:visible').filter({ has: page.getByText(label, { exact: true }) }).click();
  const chooser = page.locator('ion-alert.select-alert');
  await chooser.waitFor();
  await chooser.locator('.alert-radio-label').first().click();
  await chooser.getByRole('button', { name: 'Ok' }).click();
  await chooser.waitFor({ state: 'detached' });
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build');
  const app = await openApp();
  const { page } = app;
  try {
    await loginAs(page, 'cliente');
    await page.waitForTimeout(1500);
    await page.locator('ion-tab-bar').getByText('Menu', { exact: true }).click();
    await page.locator('ion-menu').getByText('Abastecimentos').click();
    await page.getByLabel('Novo abastecimento').click();
    await page.locator('ion-title', { hasText: 'NOVO ABASTECIMENTO' }).first().waitFor();
    await page.waitForTimeout(1500);
    await choose(page, 'Rastreável');
    await choose(page, 'Combustível:');
    await page.getByLabel('Quantidade', { exact: true }).click();
    await page.keyboard.type('40');
    await page.getByLabel('Valor Unitário R$').click();
    await page.keyboard.type('5,90');

    const photo = await makePhoto(page);
    // The wait is set up before the click that opens the chooser, since an event fired earlier
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Anexar Comprovante' }).click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('button', { name: 'foto.jpg' }).waitFor();
    await page.waitForTimeout(500);

    await page.evaluate(() => {
      window.__longTasks = [];
      // Chromium reports a task here only from 50 ms up. Observing starts after the photo has been
      // made and attached, so that work stays out of the figures.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks!.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
    });
    // Both waits stand before the tap so that neither message can slip past. The method is checked
    // as well as the address: the POST creates the record, the PUT carries the picture.
    const saved = page.waitForResponse((r) => r.url().endsWith('/abastecimento/') && r.request().method() === 'POST');
    const upload = page.waitForRequest((r) => r.url().includes('/anexo/base64/') && r.method() === 'PUT');
    // Read in the page, because task start times count from the page's time origin and Node's
    // clock has another.
    const clickAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Salvar Abastecimento' }).click();
    await saved;
    const from = await page.evaluate(() => performance.now());
    const req = await upload;
    const to = await page.evaluate(() => performance.now());
    // Keeps tasks that overlap the span even in part. With a tap at 1000 and the upload at 1800, a
    // task from 980 to 1040 counts and one starting at 1810 does not.
    const tasks = await page.evaluate(([a, b]) => window.__longTasks!.filter((t) => t.start + t.duration >= a && t.start <= b), [clickAt, to] as const);
    // Stays 0 when the list is empty, which the report prints as "none over 50 ms".
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    const sentBytes = (req.postData() ?? '').length;
    console.log(`photo: ${WIDTH} × ${HEIGHT} JPEG, ${(photo.length / 1024 / 1024).toFixed(2)} MB; sent ${(sentBytes / 1024 / 1024).toFixed(2)} MB of Base64`);
    console.log(`compression and reading, record answered to upload sent: ${fmt(to - from)}; tap to upload sent: ${fmt(to - clickAt)}`);
    console.log(
      `longest main-thread task from the tap to the upload: ${longest === 0 ? 'none over 50 ms' : fmt(longest)} (${tasks.length} tasks over 50 ms)  (goal: no task over 50 ms)`,
    );
  } finally {
    await app.close();
  }
}

// The non-zero exit code is what bench/run.mjs counts as a failed bench; it still goes on to the
// next file.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
