// The static site a browser benchmark loads: its own build, the app's public pictures, a blank
// picture for every map tile and one stand-in picture for every icon the page asks for.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };
// A 1 × 1 transparent picture.
const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Port 0 lets the system pick a free port, so the promise resolves only once the server listens
 * and the port is known.
 */
export function serveBenchSite(root: string, iconSvg: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    // The base only serves to parse a relative request path; the query string is dropped.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The two prefixes are answered before the disk is looked at, so a real file under /images/ is
    // never served.
    if (path.startsWith('/tile/')) return res.writeHead(200, { 'content-type': 'image/png' }).end(BLANK_PNG);
    if (path.startsWith('/images/')) return res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(iconSvg);
    // The build comes first, so it wins over a public file of the same name.
    const candidates = [join(root, path === '/' ? 'index.html' : path), join(resolve('public'), path)];
    // Directories are passed over, since reading one as a file would throw.
    const file = candidates.find((f) => existsSync(f) && statSync(f).isFile());
    if (!file) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      ok({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/**
 * Returns the value in the protocol's own unit, such as bytes for JSHeapUsedSize, and 0 for a name
 * that is not in the answer.
 */
export async function cdpMetric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}
