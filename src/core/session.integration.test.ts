// @vitest-environment node
// Login, an authenticated call, token expiry and refresh against the demo service on this machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { overridePlatform, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform';
import type { LoginRecord } from './sessionTypes';
import { cancelAllTimers } from './timers';

const SERVICE_ENTRY = 'service/main.ts';
/**
 * The path is relative, so the suite runs only when tests start from a directory that holds
 * service/main.ts; elsewhere it is skipped rather than failed.
 */
const ready = existsSync(SERVICE_ENTRY);

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before close(),
 * since address() gives null afterwards, and the promise resolves only once the server has closed,
 * so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The platform HTTP contract over Node's fetch: any status resolves, a refused connection is 0. */
const fetchTransport: HttpTransport = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    let res: Response;
    try {
      // An empty body is passed as undefined because fetch rejects a GET that has a body, even an
      // empty string.
      res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body || undefined });
    } catch {
      return { status: 0, data: null, headers: {} };
    }
    const text = await res.text();
    // JSON.parse throws on an empty string, so an empty answer such as a 204 becomes null before
    // parsing is tried.
    let data: unknown = text === '' ? null : text;
    try {
      if (text !== '') data = JSON.parse(text);
    } catch {
      // not JSON: the text itself
    }
    return { status: res.status, data, headers: Object.fromEntries(res.headers.entries()) };
  },
};

/**
 * Any HTTP answer counts as started, even a 404, because fetch rejects only when no response
 * comes. The pauses add up to 150 × 200 ms = 30 s, which stays under the 40 s limit of beforeAll.
 */
async function waitForService(base: string): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    try {
      await fetch(base);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('demo service did not start');
}

describe.skipIf(!ready)('session against the demo service', () => {
  let child: ChildProcess | undefined;
  let dir = '';
  let base = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'session-it-'));
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    child = spawn(join('node_modules', '.bin', 'tsx'), [SERVICE_ENTRY], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: join(dir, 'demo.sqlite'), ACCESS_TOKEN_MINUTES: '5', ITEM_COUNT: '5', BACKFILL_HOURS: '0', LOG_REQUESTS: 'false', DEMO_PASSWORD: 'demo123', TRACKER_PORT: '0' },
      stdio: 'ignore',
    });
    await waitForService(base);
    vi.stubEnv('VITE_AUTH_BASE', `${base}/auth/rest`);
    vi.stubEnv('VITE_MOBILE_BASE', `${base}/vesk/rest`);
  }, 40_000);

  // The checks on child and dir cover a beforeAll that failed half way: if no port was found, the
  // directory exists but no process does.
  afterAll(() => {
    child?.kill();
    vi.unstubAllEnvs();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('logs in, calls with the token, and refreshes an expired token once', async () => {
    overridePlatform({ http: fetchTransport });
    // Loaded after the addresses point at the service.
    const { login, requestToken } = await import('./session');
    const { fetchMobileQuery } = await import('./serviceClient');
    const { storeGet, storeSet } = await import('./localStore');

    const answer = await login('cliente', 'demo123');
    expect(answer.ok).toBe(true);
    const record = (answer as { data: LoginRecord }).data;
    expect(record.accessToken).toBeTruthy();
    expect(record.login).toBeTruthy();
    // login() only returns the record, so the test stores it as its caller must; requestToken()
    // reads it from there.
    storeSet('dadosLogin', record);
    storeSet('dadosUser', record.login);

    // The null token is ignored: fetchMobileQuery asks requestToken() itself.
    const first = await fetchMobileQuery('/referencia/cliente', 'ativo=true', null, false);
    expect(first).toMatchObject({ ok: true });

    // Only the access token is made to look expired; the rest of the record, with its refresh
    // token, stays as the service gave it.
    storeSet('dadosLogin', { ...record, accessTokenExpireAt: '2000-01-01T00:00:00.000Z' });
    const tokens = await Promise.all([requestToken(), requestToken(), requestToken()]);
    const renewed = await storeGet<LoginRecord>('dadosLogin');
    expect(renewed?.accessToken).toBeTruthy();
    expect(renewed?.accessToken).not.toBe(record.accessToken);
    expect(renewed!.accessTokenExpireAt! > new Date().toISOString()).toBe(true);
    // All three overlapping calls must return the very token that was stored, which separate
    // refreshes with different tokens would break.
    expect(tokens).toEqual(Array(3).fill({ ok: true, data: renewed!.accessToken }));

    // fetchMobileQuery answers null when the URL equals the last one sent. The added t=2 keeps
    // this URL different whatever the token is.
    const after = await fetchMobileQuery('/referencia/cliente', 'ativo=true&t=2', null, false);
    expect(after).toMatchObject({ ok: true });

    const wrong = await login('cliente', 'errada');
    expect(wrong.ok).toBe(false);
    cancelAllTimers();
  }, 30_000);
});
