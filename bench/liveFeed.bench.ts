// Live feed of 10,000 tracked items, each figure beside its goal:
// - the first feed request of a scope (nothing built for it yet): the first after start, and real misses
//   after ticks (an answer nobody asked for in the last two ticks, so none was built ahead or kept): ≤ 100 ms;
// - how long any request waits behind a simulation tick: a small request sent back to back beside a feed
//   client for more than 30 s (ticks every 1.5 s, and the 30 s save of the fleet's state): worst ≤ 20 ms;
// - 50 connections asking for the feed (gzip) for 30 s: requests per second, p50, p99 (printed).
// Starts the demo service as its own process on 127.0.0.1 with a fresh database in a temporary folder.
// SERVICE_NODE_ARGS passes flags to the service's node (e.g. "--cpu-prof --cpu-prof-dir=prof").
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const ITEMS = 10_000;
const TICK_MS = 1500;
const SEQUENTIAL = 40;
const MISSES = 8;
const PROBE_MS = 32_000;
const CONCURRENCY = 50;
const LOAD_MS = 30_000;
const GOAL_MISS_MS = 100;
const GOAL_TICK_WAIT_MS = 20;

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const pct = (v: number[], p: number) => sorted(v)[Math.min(v.length - 1, Math.floor(v.length * p))] ?? NaN;
const max = (v: number[]) => v.reduce((a, b) => Math.max(a, b), -Infinity);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const f = (n: number) => `${n.toFixed(1)} ms`;
const verdict = (value: number, goal: number) => `${f(value)} (goal ≤ ${goal} ms: ${value <= goal ? 'met' : 'missed'})`;

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY + 4 });

/** One GET, read to its last byte (not decoded, as a load tool does): elapsed ms and body bytes. */
function get(url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number; status: number; body: Buffer }> {
  const t = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ ms: performance.now() - t, bytes: body.length, status: res.statusCode ?? 0, body });
      });
      res.on('error', reject);
    });
    req.setTimeout(30_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
  });
}

async function startService(dir: string): Promise<{ url: string; stop(): void; startMs: number }> {
  const t0 = performance.now();
  const child = spawn(process.execPath, [...(process.env.SERVICE_NODE_ARGS ?? '').split(' ').filter(Boolean), '--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DB_PATH: join(dir, 'demo.sqlite'), STATIC_DIR: join(dir, 'none'), ITEM_COUNT: String(ITEMS), TICK_MS: String(TICK_MS), LOG_REQUESTS: 'false', TRACKER_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the service did not start within 120 s')), 120_000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
  child.stdout.resume();
  return { url, startMs: performance.now() - t0, stop: () => child.kill('SIGTERM') };
}

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

async function main(): Promise<void> {
  const loadBefore = load();
  const dir = mkdtempSync(join(tmpdir(), 'bench-feed-'));
  const service = await startService(dir);
  try {
    const token = async (login: string) => {
      const auth = Buffer.from(`${login}&#58;demo123&#58;br.com.vesk.rastreio`, 'latin1').toString('base64');
      const res = await fetch(`${service.url}auth/rest/login/v2/vesk/America@Sao_Paulo`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: auth }, body: '{}' });
      return ((await res.json()) as { accessToken: string }).accessToken;
    };
    const admin = await token('admin');
    const feedUrl = (t: string, extra = '') => `${service.url}vesk/rest/posicao/v2/aovivo/?ativo=true&newstatus=true${extra}&hora=${new Date().toISOString()}&x-auth=${t}`;
    const gzip = { 'Accept-Encoding': 'gzip' };
    const plain = { 'Accept-Encoding': 'identity' };

    // The very first request: nothing of the feed is built yet.
    const first = await get(feedUrl(admin), gzip);
    const check = await get(feedUrl(admin), plain);
    const content = (JSON.parse(check.body.toString()) as { content: { items: { cliente: { key: number } }[] } }).content;
    if (first.status !== 200 || check.status !== 200 || content.items.length !== ITEMS) throw new Error(`unexpected answer: ${check.status}, ${content.items.length} items`);
    const clients = [...new Set(content.items.map((i) => i.cliente.key))];

    const run = async (n: number, headers: Record<string, string>) => {
      const ms: number[] = [];
      let bytes = 0;
      for (let i = 0; i < n; i++) {
        const r = await get(feedUrl(admin), headers);
        ms.push(r.ms);
        bytes = r.bytes;
      }
      return { ms, bytes };
    };
    const warmGzip = await run(SEQUENTIAL, gzip);
    const warmPlain = await run(SEQUENTIAL, plain);

    // Real misses after a tick: eight other answers are asked for meanwhile, so the service builds those
    // ahead after each tick and not this one.
    const variants = ['', '&isOnline=true', '&isOnline=false', '&ancorado=false', '&ancorado=true', '&isOnline=true&ancorado=false', '&isOnline=false&ancorado=false', '&endereco=true'];
    const others = clients.flatMap((c) => variants.map((v) => `&cliente=${c}${v}`));
    const misses: number[] = [];
    for (let i = 0; i < MISSES; i++) {
      for (let j = 0; j < 8; j++) await get(feedUrl(admin, others[(i * 8 + j) % others.length]), gzip);
      // Two ticks: right after one tick the service may still answer the step before while it builds.
      await sleep(2 * TICK_MS + 50);
      misses.push((await get(feedUrl(admin), gzip)).ms);
    }

    // A small request back to back beside a feed client that asks twice a second.
    const probes: number[] = [];
    const feedBeside: number[] = [];
    const probeUntil = performance.now() + PROBE_MS;
    await Promise.all([
      (async () => {
        while (performance.now() < probeUntil) probes.push((await get(`${service.url}vesk/rest/rastreavel/1?x-auth=${admin}`, plain)).ms);
      })(),
      (async () => {
        while (performance.now() < probeUntil) {
          feedBeside.push((await get(feedUrl(admin), gzip)).ms);
          await sleep(500);
        }
      })(),
    ]);

    const times: number[] = [];
    let failed = 0;
    const began = performance.now();
    const client = async () => {
      while (performance.now() - began < LOAD_MS) {
        try {
          const r = await get(feedUrl(admin), gzip);
          if (r.status === 200) times.push(r.ms);
          else failed++;
        } catch {
          failed++;
        }
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, client));
    const elapsed = (performance.now() - began) / 1000;

    console.log(`live feed: ${ITEMS} items per answer (${(warmPlain.bytes / 1e6).toFixed(1)} MB JSON, ${(warmGzip.bytes / 1e6).toFixed(2)} MB gzip), simulation tick ${TICK_MS} ms`);
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${load()}`);
    console.log(`  start with a fresh ${ITEMS}-item database: ${(service.startMs / 1000).toFixed(1)} s`);
    console.log(`  first feed request after start (gzip):  ${verdict(first.ms, GOAL_MISS_MS)}`);
    console.log(`  first request of an answer after ticks, none built ahead or kept (gzip, ${MISSES}): median ${f(pct(misses, 0.5))}, worst ${verdict(max(misses), GOAL_MISS_MS)}`);
    console.log(`  one client, answer already built:  gzip median ${f(pct(warmGzip.ms, 0.5))}, p95 ${f(pct(warmGzip.ms, 0.95))}; plain JSON median ${f(pct(warmPlain.ms, 0.5))}, p95 ${f(pct(warmPlain.ms, 0.95))} (${SEQUENTIAL} each)`);
    console.log(
      `  wait behind ticks, small request back to back for ${PROBE_MS / 1000} s (${probes.length}): p50 ${f(pct(probes, 0.5))}, p99.9 ${f(pct(probes, 0.999))}, worst ${verdict(max(probes), GOAL_TICK_WAIT_MS)}`,
    );
    console.log(`    feed client beside it, twice a second (${feedBeside.length}): median ${f(pct(feedBeside, 0.5))}, worst ${f(max(feedBeside))}`);
    console.log(
      `  ${CONCURRENCY} connections, gzip, ${elapsed.toFixed(1)} s: ${(times.length / elapsed).toFixed(1)} requests/s, p50 ${f(pct(times, 0.5))}, p99 ${f(pct(times, 0.99))}; ${times.length} answered, ${failed} failed`,
    );
  } finally {
    service.stop();
    agent.destroy();
    await sleep(1000);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
