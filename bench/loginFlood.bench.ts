// A login flood beside a live-feed client: the feed's answer times (p50, p99) with no flood and during
// 10 connections logging in back to back for 20 s. Goal: the feed's p99 during the flood within 2× of
// its p99 without it. Starts the demo service as its own process on 127.0.0.1 with a fresh database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ITEMS = 500;
const QUIET_MS = 8_000;
const FLOOD_MS = 20_000;
const FLOOD_CONNECTIONS = 10;
const LOGINS = ['admin', 'gerente', 'cliente', 'departamento', 'grupo', 'monitor', 'operador', 'novo'];

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
/**
 * The value at index floor(n × p) of the sorted copy, with no interpolation: of 200 times, p 0.99
 * reads index 198, the second largest. With 100 times or fewer, p99 is simply the worst one. An
 * empty list gives NaN.
 */
const pct = (v: number[], p: number) => sorted(v)[Math.min(v.length - 1, Math.floor(v.length * p))] ?? NaN;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The clock starts before the request is handed to the agent, so the time includes any wait for a
 * free socket and runs until the body's last byte. It resolves for every HTTP status, so callers
 * check `status` themselves; only transport errors and the timeout reject.
 */
function send(agent: http.Agent, url: string, method: string, headers: Record<string, string>, body?: string): Promise<{ ms: number; status: number; body: string }> {
  const t = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(url, { agent, method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ ms: performance.now() - t, status: res.statusCode ?? 0, body: text }));
      res.on('error', reject);
    });
    req.setTimeout(30_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * PORT 0 lets the system pick a free port, so the address is known only from what the service
 * prints. The returned url ends in a slash, and callers append paths without a leading one.
 */
async function startService(dir: string): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DB_PATH: join(dir, 'demo.sqlite'), STATIC_DIR: join(dir, 'none'), ITEM_COUNT: String(ITEMS), LOG_REQUESTS: 'false', DEMO_PASSWORD: 'demo123', TRACKER_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the service did not start within 120 s')), 120_000);
    child.stdout.on('data', (d: Buffer) => {
      // Output is gathered across chunks because the address may arrive split. The pattern needs
      // the closing slash, so a port cut short, such as `:51` of `:51234/`, does not match yet.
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
  return { url, stop: () => child.kill('SIGTERM') };
}

const authorization = (login: string) => Buffer.from(`${login}&#58;demo123&#58;br.com.vesk.rastreio`, 'latin1').toString('base64');

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-login-'));
  const service = await startService(dir);
  // The feed client has its own single connection. With a shared agent its requests could queue in
  // this process behind the logins, and that wait would be counted as the service's.
  const feedAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const floodAgent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  try {
    const loginUrl = `${service.url}auth/rest/login/v2/vesk/America@Sao_Paulo`;
    const login = (agent: http.Agent, user: string) =>
      send(agent, loginUrl, 'POST', { 'Content-Type': 'application/json', Authorization: authorization(user) }, '{}');
    const first = await login(feedAgent, 'admin');
    if (first.status !== 200) throw new Error(`login: ${first.status} ${first.body}`);
    const token = (JSON.parse(first.body) as { accessToken: string }).accessToken;
    const feedUrl = () => `${service.url}vesk/rest/posicao/v2/aovivo/?ativo=true&newstatus=true&hora=${new Date().toISOString()}&x-auth=${token}`;

    /** One feed client asking again as soon as each answer is in, for `ms`. */
    const feedFor = async (ms: number) => {
      const times: number[] = [];
      const end = performance.now() + ms;
      while (performance.now() < end) {
        const r = await send(feedAgent, feedUrl(), 'GET', { 'Accept-Encoding': 'identity' });
        if (r.status !== 200) throw new Error(`feed: ${r.status}`);
        times.push(r.ms);
      }
      return times;
    };

    await feedFor(1000); // warm-up
    const quiet = await feedFor(QUIET_MS);

    let logins = 0;
    let refused = 0;
    const floodEnd = performance.now() + FLOOD_MS;
    const flooder = async (k: number) => {
      // Each connection starts at its own number and steps by 10, so no two share an index:
      // connection 0 takes 0, 10, 20, 30, which modulo the 8 logins gives admin, cliente, grupo,
      // operador. Refused logins are counted and the flood goes on.
      for (let i = k; performance.now() < floodEnd; i += FLOOD_CONNECTIONS) {
        const r = await login(floodAgent, LOGINS[i % LOGINS.length]);
        if (r.status === 200) logins++;
        else refused++;
      }
    };
    // The feed client and the flooders start together and run for the same 20 s, so the feed's
    // times all fall within the flood.
    const [during] = await Promise.all([feedFor(FLOOD_MS), ...Array.from({ length: FLOOD_CONNECTIONS }, (_, k) => flooder(k))]);

    const f = (n: number) => `${n.toFixed(1)} ms`;
    const ratio = pct(during, 0.99) / pct(quiet, 0.99);
    console.log(`login flood beside a live-feed client (${ITEMS} items)`);
    console.log(`  feed without a flood:  p50 ${f(pct(quiet, 0.5))}, p99 ${f(pct(quiet, 0.99))} (${quiet.length} requests in ${QUIET_MS / 1000} s)`);
    console.log(`  feed during the flood: p50 ${f(pct(during, 0.5))}, p99 ${f(pct(during, 0.99))} (${during.length} requests in ${FLOOD_MS / 1000} s)`);
    console.log(`  flood: ${FLOOD_CONNECTIONS} connections, ${logins} logins (${(logins / (FLOOD_MS / 1000)).toFixed(1)}/s), ${refused} refused`);
    // A quiet p99 of 10 ms and 18 ms during the flood give 1.80×, which meets the goal.
    console.log(`  goal (feed p99 during the flood within 2× of p99 without): ${ratio.toFixed(2)}× — ${ratio <= 2 ? 'met' : 'not met'}`);
  } finally {
    service.stop();
    feedAgent.destroy();
    floodAgent.destroy();
    // Gives the service a moment to end after SIGTERM, since its database lies in the folder
    // removed next.
    await sleep(300);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
