// What the login route costs on the wire: the JS the browser fetches from opening the app until the
// login form shows and the network has been quiet for a second (built app, `npx vite build` first).
//   JS for the login route, gzip: goal ≤ 200 KB (the gzip size of every script fetched, whatever the
//   browser was sent); beside it the bytes actually transferred, as the demo service sends them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openApp } from '../e2e/harness';

const GOAL_KB = 200;

type Entry = { name: string; transferSize: number; encodedBodySize: number; decodedBodySize: number };

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npx vite build');
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const entries = (await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({ name: e.name, transferSize: e.transferSize, encodedBodySize: e.encodedBodySize, decodedBodySize: e.decodedBodySize })),
    )) as Entry[];
    const scripts = entries.filter((e) => /\/assets\/[^/?]+\.js(\?|$)/.test(e.name));
    let gzip = 0;
    let raw = 0;
    let wire = 0;
    for (const s of scripts) {
      const file = readFileSync(join('dist', 'assets', new URL(s.name).pathname.split('/').pop() ?? ''));
      raw += file.length;
      gzip += gzipSync(file, { level: 9 }).length;
      wire += s.encodedBodySize;
    }
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`login route scripts: ${scripts.length} (${scripts.map((s) => new URL(s.name).pathname.split('/').pop()).join(', ')})`);
    console.log(`login route JS, raw: ${kb(raw)}; as sent by the service: ${kb(wire)}`);
    console.log(`login route JS, gzip: ${kb(gzip)}  (goal ≤ ${GOAL_KB} KB: ${gzip <= GOAL_KB * 1024 ? 'met' : 'missed'})`);
  } finally {
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
