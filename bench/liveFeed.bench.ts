// Live feed of 10,000 tracked items: median answer time (goal under 100 ms) and requests per second at
// 50 concurrent clients. Starts the demo service as its own process on 127.0.0.1 with a fresh database
// in a temporary folder; every phase is bounded in count and time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ITEMS = 10_000;
const SEQUENTIAL = 60;
const COLD = 8;
const CONCURRENCY = 50;
const MAX_REQUESTS = 3000;
const MAX_MS = 10_000;
const TICK_MS = 1500;

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const median = (v: number[]) => sorted(v)[Math.floor(v.length / 2)] ?? NaN;
const p95 = (v: number[]) => sorted(v)[Math.min(v.length - 1, Math.floor(v.length * 0.95))] ?? NaN;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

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
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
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

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-feed-'));
  const service = await startService(dir);
  try {
    const auth = Buffer.from('admin&#58;demo123&#58;br.com.vesk.rastreio', 'latin1').toString('base64');
    const login = (await (
      await fetch(`${service.url}auth/rest/login/v2/vesk/America@Sao_Paulo`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: auth }, body: '{}' })
    ).json()) as { accessToken: string };
    const url = () => `${service.url}vesk/rest/posicao/v2/aovivo/?ativo=true&newstatus=true&hora=${new Date().toISOString()}&x-auth=${login.accessToken}`;
    const gzip = { 'Accept-Encoding': 'gzip' };
    const plain = { 'Accept-Encoding': 'identity' };

    const check = await get(url(), plain);
    const items = (JSON.parse(check.body.toString()) as { content: { items: unknown[] } }).content.items.length;
    if (check.status !== 200 || items !== ITEMS) throw new Error(`unexpected answer: ${check.status}, ${items} items`);

    const run = async (n: number, headers: Record<string, string>) => {
      const ms: number[] = [];
      let bytes = 0;
      for (let i = 0; i < n; i++) {
        const r = await get(url(), headers);
        ms.push(r.ms);
        bytes = r.bytes;
      }
      return { ms, bytes };
    };
    const warmGzip = await run(SEQUENTIAL, gzip);
    const warmPlain = await run(SEQUENTIAL, plain);
    // Right after a tick the answer is built again: the slowest case a client meets.
    const cold: number[] = [];
    for (let i = 0; i < COLD; i++) {
      await sleep(TICK_MS + 30);
      cold.push((await get(url(), gzip)).ms);
    }

    const times: number[] = [];
    let sent = 0;
    let failed = 0;
    const began = performance.now();
    const worker = async () => {
      while (sent < MAX_REQUESTS && performance.now() - began < MAX_MS) {
        sent++;
        try {
          const r = await get(url(), gzip);
          if (r.status === 200) times.push(r.ms);
          else failed++;
        } catch {
          failed++;
        }
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const elapsed = (performance.now() - began) / 1000;

    const f = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`live feed: ${items} items per answer (${(warmPlain.bytes / 1e6).toFixed(1)} MB JSON, ${(warmGzip.bytes / 1e6).toFixed(2)} MB gzip)`);
    console.log(`  start with a fresh ${ITEMS}-item database: ${(service.startMs / 1000).toFixed(1)} s`);
    console.log(`  one client, gzip:         median ${f(median(warmGzip.ms))}, p95 ${f(p95(warmGzip.ms))} (${SEQUENTIAL} requests, simulation tick ${TICK_MS} ms)`);
    console.log(`  one client, plain JSON:   median ${f(median(warmPlain.ms))}, p95 ${f(p95(warmPlain.ms))} (${SEQUENTIAL} requests)`);
    console.log(`  one client, after a tick: median ${f(median(cold))}, p95 ${f(p95(cold))} (${COLD} requests)`);
    console.log(
      `  ${CONCURRENCY} concurrent clients, gzip: ${(times.length / elapsed).toFixed(1)} requests/s, median ${f(median(times))}, p95 ${f(p95(times))}; ${times.length} answered, ${failed} failed in ${elapsed.toFixed(1)} s`,
    );
    console.log(`  goal (median under 100 ms, one client): ${median(warmGzip.ms) < 100 ? 'met' : 'not met'}`);
  } finally {
    service.stop();
    agent.destroy();
    await sleep(300);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
