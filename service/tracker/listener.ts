// The listener real trackers and phone apps report to (OsmAnd live-tracking HTTP protocol). Reports are
// written in batches; each is acknowledged only once its batch is stored.
import http from 'node:http';
import type { AppContext } from '../context';
import type { PositionReport } from '../sim/engine';
import type { Item } from '../sim/model';
import { applyReport } from './apply';
import { ReportError, jsonReport, queryReport, type TrackerReport } from './report';

export interface TrackerOptions {
  host: string;
  port: number;
  /** Reports one device may send at once before it must slow down to `perSecond`. */
  burst: number;
  perSecond: number;
}

export interface TrackerListener {
  port: number;
  close(): Promise<void>;
}

const MAX_BODY = 64 * 1024;
const BATCH_MAX = 200;
/**
 * The live list is rebuilt for new reports at once after a quiet spell, then at most this often while
 * reports pour in: about as often as the simulation's own step, so a busy tracker port does not make
 * every list answer a rebuild. One item's own answer is always current.
 */
const TOUCH_EVERY_MS = 5000;

/** Every key a tracker may report under: the item's device number and the device's IMEI. */
function deviceBook(ctx: AppContext): Map<string, Item> {
  const book = new Map<string, Item>();
  for (const item of ctx.sim.items) book.set(String(item.deviceId), item);
  const rows = ctx.db.prepare('SELECT imei, item_id AS itemId FROM devices WHERE item_id IS NOT NULL').all() as { imei: string; itemId: number }[];
  for (const r of rows) {
    const item = ctx.sim.byId.get(r.itemId);
    if (item && r.imei) book.set(r.imei, item);
  }
  return book;
}

class Batch {
  private queue: PositionReport[] = [];
  private waiting: { resolve(): void; reject(err: unknown): void }[] = [];
  private timer: NodeJS.Immediate | null = null;
  private lastTouch = 0;
  private touchTimer: NodeJS.Timeout | null = null;

  constructor(private ctx: AppContext) {}

  add(report: PositionReport): Promise<void> {
    this.queue.push(report);
    const done = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    // Written once the reports that arrived together are in, in one transaction; small enough that a
    // write never holds up other answers for long.
    if (this.queue.length >= BATCH_MAX) this.flush();
    else this.timer ??= setImmediate(() => this.flush());
    return done;
  }

  flush(): void {
    if (this.timer) clearImmediate(this.timer);
    this.timer = null;
    const [reports, waiting] = [this.queue, this.waiting];
    this.queue = [];
    this.waiting = [];
    if (reports.length === 0) return;
    try {
      this.ctx.sim.recordReports(reports);
      waiting.forEach((w) => w.resolve());
    } catch (err) {
      waiting.forEach((w) => w.reject(err));
      return;
    }
    this.touch();
  }

  private touch(): void {
    const now = Date.now();
    if (now - this.lastTouch >= TOUCH_EVERY_MS) {
      this.lastTouch = now;
      this.ctx.sim.touch();
    } else {
      this.touchTimer ??= setTimeout(() => {
        this.touchTimer = null;
        this.lastTouch = Date.now();
        this.ctx.sim.touch();
      }, TOUCH_EVERY_MS - (now - this.lastTouch));
    }
  }

  stop(): void {
    this.flush();
    if (this.touchTimer) clearTimeout(this.touchTimer);
  }
}

/** Token buckets per item: a short burst, then a steady rate. */
class ReportLimit {
  private buckets = new Map<number, { tokens: number; at: number }>();

  constructor(private opts: { burst: number; perSecond: number }) {}

  take(itemId: number, now: number): boolean {
    const b = this.buckets.get(itemId) ?? { tokens: this.opts.burst, at: now };
    b.tokens = Math.min(this.opts.burst, b.tokens + ((now - b.at) / 1000) * this.opts.perSecond);
    b.at = now;
    this.buckets.set(itemId, b);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }
}

function readBody(req: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.removeAllListeners('data');
        req.resume();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parse(req: http.IncomingMessage, body: string, now: number): TrackerReport {
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  const params: Record<string, string> = {};
  if (q >= 0) for (const [k, v] of new URLSearchParams(target.slice(q + 1))) params[k] = v;
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  const text = body.trim();
  if (text !== '' && (type.includes('json') || text.startsWith('{'))) {
    let value: unknown;
    try {
      value = JSON.parse(text, (k, v) => (k === '__proto__' ? undefined : v));
    } catch {
      throw new ReportError('JSON inválido');
    }
    return jsonReport(value, now);
  }
  if (text !== '') for (const [k, v] of new URLSearchParams(text)) params[k] = v;
  return queryReport(params, now);
}

export function startTrackerListener(ctx: AppContext, opts: TrackerOptions): Promise<TrackerListener> {
  const book = deviceBook(ctx);
  const batch = new Batch(ctx);
  const limit = new ReportLimit(opts);
  const answer = (res: http.ServerResponse, status: number, message = '') => {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(message) });
    res.end(message);
  };
  const server = http.createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'POST') return answer(res, 405, 'Use GET ou POST');
      const body = await readBody(req);
      if (body === null) return answer(res, 413, 'Relato grande demais');
      const now = ctx.now();
      let report: TrackerReport;
      try {
        report = parse(req, body, now);
      } catch (err) {
        if (err instanceof ReportError) return answer(res, 400, err.message);
        throw err;
      }
      const item = book.get(report.device);
      if (!item) return answer(res, 404, 'Dispositivo desconhecido');
      if (!limit.take(item.id, now)) return answer(res, 429, 'Relatos demais deste dispositivo; aguarde um pouco');
      await batch.add(applyReport(item, report, now));
      answer(res, 200);
    } catch (err) {
      ctx.log(`ERRO no relato de rastreador: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) answer(res, 500, 'Erro interno');
    }
  });
  server.keepAliveTimeout = 30_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: opts.host, port: opts.port }, () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : opts.port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
            batch.stop();
          }),
      });
    });
  });
}
