// Tracker reports (OsmAnd protocol) from 50 concurrent senders for 20 s: reports per second acknowledged
// and stored, the live feed's p99 beside it against its p99 without the load, and a count afterwards of
// acknowledged reports missing from the database. Goals: ≥ 5,000 reports/s, feed p99 within 2×, none missing.
// The per-device limit is lifted here: one sender per device could never show what the writer keeps up with.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ITEMS = 2000;
/**
 * Both the number of sender loops and the size of their socket pool, so no report waits here for a
 * free connection.
 */
const SENDERS = 50;
const LOAD_MS = 20_000;
const QUIET_MS = 6_000;

/** One client asking for the live feed again as soon as each answer is in; prints the answer times. */
const FEED_CLIENT = `
const http = require('node:http');
const [url, ms] = process.argv.slice(1);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const times = [];
const end = performance.now() + Number(ms);
const once = () => new Promise((resolve, reject) => {
  const t = performance.now();
  http.get(url.replace(/hora=[^&]*/, 'hora=' + new Date().toISOString()), { agent, headers: { 'Accept-Encoding': 'identity' } }, (res) => {
    res.on('data', () => {});
    res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - t) : reject(new Error('feed ' + res.statusCode))));
  }).on('error', reject);
});
(async () => {
  while (performance.now() < end) times.push(await once());
  process.stdout.write(JSON.stringify(times));
  agent.destroy();
})().catch((e) => { console.error(e); process.exit(1); });
`;

/**
 * Sorts a copy, so the callers' lists keep the order in which they were measured.
 */
const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
/**
 * Takes the sample at the rank p of the sorted list: of 250 samples, p 0.99 picks index 247. The
 * cap keeps the index inside the list, and an empty list gives NaN.
 */
const pct = (v: number[], p: number) => sorted(v)[Math.min(v.length - 1, Math.floor(v.length * p))] ?? NaN;

/**
 * Resolves for any HTTP status, so callers must look at it themselves; only a broken connection or
 * the timeout rejects. The time runs until the whole body is in.
 */
function send(agent: http.Agent, url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<{ ms: number; status: number; body: string }> {
  const t = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(url, { agent, method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ ms: performance.now() - t, status: res.statusCode ?? 0, body: text }));
      res.on('error', reject);
    });
    // Destroying the request with an error raises its error event, which rejects the promise.
    // Without this, one silent connection would hold up the whole run.
    req.setTimeout(30_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Port 0 lets the system pick a free port. The promise resolves only after the probe server has
 * closed, so that the service can bind the same number.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tracker-'));
  const dbPath = join(dir, 'demo.sqlite');
  const trackerPort = await freePort();
  // The settings after process.env override whatever the shell has set. The web port is left to
  // the system and read from the service's output below, while the tracker port is chosen
  // beforehand because the senders need to know it. Output is piped for that reading.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env, HOST: '127.0.0.1', PORT: '0', DB_PATH: dbPath, STATIC_DIR: join(dir, 'none'), ITEM_COUNT: String(ITEMS), BACKFILL_HOURS: '1',
      LOG_REQUESTS: 'false', TRACKER_PORT: String(trackerPort), TRACKER_BURST: '1000000000', TRACKER_PER_SECOND: '1000000', DEMO_PASSWORD: 'demo123',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered right after the start, so the later await also settles if the process has already
  // ended by then.
  const exited = new Promise((r) => child.on('exit', r));
  const feedAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const senderAgent = new http.Agent({ keepAlive: true, maxSockets: SENDERS });
  // Device and report time of every report answered with 200; the check at the end looks each pair
  // up in the database.
  const acked: [number, number][] = [];
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error('the service did not start within 120 s')), 120_000);
      child.stdout.on('data', (d: Buffer) => {
        // Output can arrive in pieces, so the text is gathered and searched as a whole; an address
        // split over two chunks is still found.
        out += d.toString();
        const m = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      // Matters only while starting: once the address has resolved the promise, the exit after
      // SIGTERM changes nothing here.
      child.on('exit', (code) => reject(new Error(`the service ended with ${code}`)));
    });
    child.stdout.resume();
    const auth = Buffer.from('admin&#58;demo123&#58;br.com.vesk.rastreio', 'latin1').toString('base64');
    const login = await send(feedAgent, `${url}auth/rest/login/v2/vesk/America@Sao_Paulo`, { 'Content-Type': 'application/json', Authorization: auth }, 'POST', '{}');
    const token = (JSON.parse(login.body) as { accessToken: string }).accessToken;
    // Built anew for each use because the address carries the current time; the feed client
    // replaces that part again before every request.
    const feedUrl = () => `${url}vesk/rest/posicao/v2/aovivo/?ativo=true&newstatus=true&hora=${new Date().toISOString()}&x-auth=${token}`;
    const first = JSON.parse((await send(feedAgent, feedUrl())).body) as { content: { items: { ultimaPosicao: { deviceId: number } }[] } };
    const devices = first.content.items.map((i) => i.ultimaPosicao.deviceId);

    // The feed client runs in a process of its own, so the senders' work here does not delay its readings.
    const feedFor = (ms: number) =>
      new Promise<number[]>((resolve, reject) => {
        const probe = spawn(process.execPath, ['-e', FEED_CLIENT, feedUrl(), String(ms)], { stdio: ['ignore', 'pipe', 'inherit'] });
        let out = '';
        probe.stdout.on('data', (d: Buffer) => (out += d.toString()));
        probe.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as number[]) : reject(new Error(`feed client ended with ${code}`))));
      });
    // A warm-up whose times are thrown away, so that first-request costs do not raise the quiet
    // figure the load is compared with.
    await feedFor(1000);
    const quiet = await feedFor(QUIET_MS);

    let refused = 0;
    // Shared by all senders. Each report takes the next value with no await in between, so its
    // timestamp is unique and a lost report cannot hide behind another with the same device and
    // time.
    let seq = 0;
    // Timestamps start ten minutes back and advance 1 ms per report. At the goal of 5,000/s for 20
    // s that is 100,000 reports, and the last lies 8 min 20 s in the past.
    const base = Date.now() - 10 * 60_000;
    const tracker = `http://127.0.0.1:${trackerPort}/`;
    const end = performance.now() + LOAD_MS;
    const sender = async (k: number) => {
      // Sender k takes every fiftieth number: sender 3 does 3, 53, 103 and so on. Over 2,000
      // devices no two senders then share a device, and each returns to its first after 40
      // reports.
      for (let i = k; performance.now() < end; i += SENDERS) {
        const device = devices[i % devices.length];
        const t = base + seq++;
        // Moves the latitude a little with each number, for instance to -23.525 at i = 250, and
        // starts over after 1,000 steps.
        const lat = -23.5 - (i % 1000) / 10_000;
        const r = await send(senderAgent, `${tracker}?id=${device}&lat=${lat}&lon=-46.6&timestamp=${t}&speed=${i % 60}&bearing=${i % 360}`);
        // A refusal is counted and the loop goes on, whereas a connection error rejects and ends
        // the whole bench.
        if (r.status === 200) acked.push([device, t]);
        else refused++;
      }
    };
    const began = performance.now();
    // The feed client and the senders start together, and the first result is the client's list of
    // times. The measured span lasts until the slowest of them has finished.
    const [during] = await Promise.all([feedFor(LOAD_MS), ...Array.from({ length: SENDERS }, (_, k) => sender(k))]);
    const seconds = (performance.now() - began) / 1000;
    // The service must be gone before its database is opened, so that the count sees what outlived
    // the process and nothing it held only in memory.
    child.kill('SIGTERM');
    await exited;

    const db = new Database(dbPath, { readonly: true });
    // Reports name a device while stored positions point to an item, hence the join. A pair
    // without a row yields undefined and counts as missing.
    const has = db.prepare('SELECT 1 FROM positions p JOIN items i ON i.id = p.item_id WHERE i.device_id = ? AND p.time = ?');
    const missing = acked.filter(([d, t]) => !has.get(d, t)).length;
    db.close();

    const rate = acked.length / seconds;
    // A quiet p99 of 20 ms and 35 ms under load give 1.75, which meets the goal. If either list is
    // empty the ratio is NaN, which fails the comparison and prints "not met".
    const ratio = pct(during, 0.99) / pct(quiet, 0.99);
    const f = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`tracker reports: ${SENDERS} concurrent senders for ${LOAD_MS / 1000} s over ${devices.length} devices`);
    console.log(`  acknowledged and stored: ${acked.length} (${rate.toFixed(0)}/s), ${refused} refused — goal ≥ 5000/s: ${rate >= 5000 ? 'met' : 'not met'}`);
    console.log(`  feed without the load: p50 ${f(pct(quiet, 0.5))}, p99 ${f(pct(quiet, 0.99))} (${quiet.length} requests)`);
    console.log(`  feed during the load:  p50 ${f(pct(during, 0.5))}, p99 ${f(pct(during, 0.99))} (${during.length} requests)`);
    console.log(`  goal (feed p99 within 2× of the figure without the load): ${ratio.toFixed(2)}× — ${ratio <= 2 ? 'met' : 'not met'}`);
    console.log(`  acknowledged reports missing afterwards: ${missing} — goal 0: ${missing === 0 ? 'met' : 'not met'}`);
  } finally {
    // Ends the service when an earlier step threw; after a normal run it has already exited. It
    // comes before the removal of the directory that holds its database.
    child.kill('SIGKILL');
    feedAgent.destroy();
    senderAgent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
