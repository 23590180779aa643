// Starts a real service on 127.0.0.1 with a database in a temporary folder, for the service's own tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoService, type DemoServiceOptions } from './server';

export const APP_ID = 'br.com.vesk.rastreio';

/**
 * The parts are joined by the written-out HTML character reference for a colon, not by a plain
 * colon. Latin1 makes an accented letter such as é one byte, where UTF-8 would make it two.
 */
export function authorization(a: string, b: string, c = APP_ID): string {
  return Buffer.from(`${a}&#58;${b}&#58;${c}`, 'latin1').toString('base64');
}

export interface Answer {
  status: number;
  /**
   * Null when the answer is empty or is not JSON; text still holds what was received.
   */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
  headers: Headers;
}

export interface TestService {
  url: string;
  /** Where trackers report, when the service was started with a trackerPort. */
  trackerUrl: string | null;
  dir: string;
  dbPath: string;
  mails: string[];
  logs: string[];
  close(): Promise<void>;
  request(method: string, path: string, opts?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> }): Promise<Answer>;
  login(user: string, password?: string): Promise<Answer>;
  token(user: string): Promise<string>;
}

/**
 * Passing the dir of an earlier service that has been closed starts a new one on the same database
 * file, which lets a test check what survives a restart.
 */
export async function startTestService(opts: DemoServiceOptions = {}, dir = mkdtempSync(join(tmpdir(), 'demo-svc-'))): Promise<TestService> {
  const mails: string[] = [];
  const logs: string[] = [];
  const dbPath = join(dir, 'demo.sqlite');
  // Port 0 lets the system pick a free port, so callers must use the returned url. The options are
  // spread last and so override these defaults.
  const service = await startDemoService({
    port: 0,
    dbPath,
    staticDir: join(dir, 'dist'),
    itemCount: 30,
    backfillHours: 4,
    commandDelayMs: 300,
    onMail: (_to, _subject, text) => mails.push(text),
    logger: (line) => logs.push(line),
    ...opts,
  });
  const request: TestService['request'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    if (o.token) headers['X-qzt-auth'] = o.token;
    let body: string | undefined;
    // A raw body is sent untouched and wins over body, so a test can send malformed JSON or an
    // empty string.
    if (o.raw !== undefined) body = o.raw;
    else if (o.body !== undefined) body = JSON.stringify(o.body);
    if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
    // Without its leading slash the path resolves relative to service.url and keeps any base path
    // there.
    const res = await fetch(new URL(path.replace(/^\//, ''), service.url), { method, headers, body });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };
  const login = (user: string, password = 'demo123') =>
    request('POST', '/auth/rest/login/v2/vesk/America@Sao_Paulo', { raw: '{}', headers: { Authorization: authorization(user, password), 'Content-Type': 'application/json' } });
  return {
    url: service.url,
    trackerUrl: service.trackerUrl,
    dir,
    dbPath,
    mails,
    logs,
    request,
    login,
    // Throws on a failed login, so a test stops here with the status and text instead of carrying
    // on without a token.
    token: async (user) => {
      const r = await login(user);
      if (r.status !== 200) throw new Error(`login ${user}: ${r.status} ${r.text}`);
      return r.body.accessToken as string;
    },
    // The folder stays on disk after closing; removeDir deletes it.
    close: async () => {
      await service.close();
    },
  };
}

/**
 * With force set, a folder that is already gone is not an error.
 */
export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
