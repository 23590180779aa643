// Renders the app's own pictures from the SVG sources in scripts/pictures/ into public/.
// Needs Chromium (on PATH or CHROMIUM_PATH); the results are committed, so only a change of the
// pictures needs a run: `node scripts/renderPictures.mjs`.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Turns the SVG drawings in scripts/pictures into the bitmap and vector files the app serves from
 * public. Control runs top to bottom: a Chromium binary is located, a single browser renders the
 * entries of one table one after another, and after it closes the plain copies are made. src and
 * out resolve names against the project root, taken from this script's own location, so the
 * working directory doesn't matter. Existing targets are overwritten, and a failure stops the run
 * with the earlier files already written.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = (name) => join(root, 'scripts/pictures', name);
const out = (path) => join(root, 'public', path);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // command -v searches PATH through the shell and fails if neither name is found; execFileSync
    // then throws, and the catch turns that into a readable message. trim drops the trailing
    // newline, which would otherwise become part of the path.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

const renders = [
  { svg: 'logo.svg', to: 'assets/imgs/logo.png', width: 580, height: 240 },
  { svg: 'mark.svg', to: 'assets/imgs/mark.png', width: 55, height: 55 },
  { svg: 'bg_card.svg', to: 'assets/imgs/bg_card.jpg', width: 640, height: 360, jpeg: true },
  { svg: 'emblem.svg', to: 'icons/icon-192.png', width: 192, height: 192 },
  { svg: 'emblem.svg', to: 'icons/icon-512.png', width: 512, height: 512 },
  { svg: 'maskable.svg', to: 'icons/icon-maskable-512.png', width: 512, height: 512 },
  { svg: 'emblem.svg', to: 'icons/favicon.png', width: 48, height: 48 },
];

const copies = [
  ['logo.svg', 'assets/imgs/logo.svg'],
  ['emblem.svg', 'assets/imgs/logo-mark.svg'],
  ['emblem.svg', 'icons/favicon.svg'],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
try {
  for (const r of renders) {
    const page = await browser.newPage({ viewport: { width: r.width, height: r.height } });
    // Inlining the SVG as a data URI lets the page show it without a server or a base address.
    const data = (await readFile(src(r.svg))).toString('base64');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${data}" width="${r.width}" height="${r.height}" style="display:block"></body></html>`,
    );
    // Waits until the image has finished loading, since a screenshot taken earlier could miss it.
    await page.waitForFunction(() => document.images[0]?.complete);
    await mkdir(dirname(out(r.to)), { recursive: true });
    // JPEG has no alpha channel, so omitBackground is set just for PNG, where it keeps the
    // uncovered areas transparent.
    const shot = await page.screenshot(r.jpeg ? { type: 'jpeg', quality: 85 } : { type: 'png', omitBackground: true });
    await writeFile(out(r.to), shot);
    await page.close();
    console.info(`${r.to} ${r.width}x${r.height}`);
  }
} finally {
  await browser.close();
}
for (const [from, to] of copies) {
  await mkdir(dirname(out(to)), { recursive: true });
  await copyFile(src(from), out(to));
  console.info(to);
}
