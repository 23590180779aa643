// The service's side of the live feed: answers of the current simulation version kept as bytes, the rest
// asked of the builder (a worker thread for large fleets, the same code in this thread for small ones).
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { MessageChannel, Worker, type WorkerOptions } from 'node:worker_threads';
import type { AppContext } from '../context';
import { GZIP_FROM, type FeedQuery } from './builder';
import { FeedJobs, type FromBuilder, type ToBuilder } from './jobs';
import { emptyState, packItems, packRange } from './state';

/** The forms of an answer built so far (a large one may come in only the form its askers took). */
export interface Answer {
  json: Buffer | null;
  gz: Buffer | null;
}

/** What goes out to one client. */
export interface Body {
  bytes: Buffer;
  gzip: boolean;
}

const bufferOf = (b: Uint8Array | null) => (b ? Buffer.from(b.buffer, b.byteOffset, b.byteLength) : null);

/** The body for a client that takes gzip or not, when this answer has the form it needs. */
function bodyOf(a: Answer | undefined, wantsGzip: boolean): Body | null {
  if (a?.gz && wantsGzip) return { bytes: a.gz, gzip: true };
  // A small answer is never compressed: its JSON serves either client.
  if (a?.json && (!wantsGzip || a.json.length <= GZIP_FROM)) return { bytes: a.json, gzip: false };
  return null;
}

/** Fleets from this size on get their answers built in a worker thread. */
export const WORKER_FROM_ITEMS = 2000;
/** Fleets from this size on have the builder's refresh shared with helper threads (this many). */
const HELPERS_FROM_ITEMS = 5000;
const HELPERS = 2;
const RECENT_MS = 60_000;
const RECENT_MAX = 8;
/** A large fleet's state is packed this many items per turn of the event loop, so requests get in between. */
export const PACK_SLICE = 2500;

interface Link {
  send(m: ToBuilder): void;
  close(): Promise<void>;
}

function inlineLink(onReply: (m: FromBuilder) => void): Link {
  const jobs = new FeedJobs(onReply);
  // The builder keeps its own copy of the items, as a thread would.
  return { send: (m) => jobs.receive(m.t === 'init' ? structuredClone(m) : m), close: async () => undefined };
}

/** Workers do not inherit the loader that runs this TypeScript, so the thread starts it itself. */
function tsWorker(file: string, options: WorkerOptions): Worker {
  const tsx = pathToFileURL(join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
  const entry = new URL(file, import.meta.url).href;
  const boot = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(entry)}); });`;
  const worker = new Worker(boot, { ...options, eval: true, execArgv: [] });
  worker.unref();
  return worker;
}

/** The builder's thread, and its helpers' threads, each with a port of its own to the builder. */
function workerLink(onReply: (m: FromBuilder) => void, onFail: (err: unknown) => void, helperCount: number, onHelperFail: (err: unknown) => void): Link {
  const channels = Array.from({ length: helperCount }, () => new MessageChannel());
  const helpers = channels.map((c) => {
    const helper = tsWorker('./helperThread.ts', { workerData: { port: c.port1 }, transferList: [c.port1] });
    // Without its helpers the builder does all the serialising itself: slower, not wrong.
    helper.on('error', onHelperFail);
    return helper;
  });
  const ports = channels.map((c) => c.port2);
  const worker = tsWorker('./worker.ts', { workerData: { helpers: ports }, transferList: ports });
  let closing = false;
  worker.on('message', onReply);
  worker.on('error', (err) => onFail(err));
  worker.on('exit', (code) => {
    if (!closing) onFail(new Error(`feed worker ended (${code})`));
  });
  return {
    send: (m) => worker.postMessage(m, m.t === 'state' ? [m.state.numbers.buffer as ArrayBuffer] : []),
    close: async () => {
      closing = true;
      // An unreferenced thread's end would not keep the loop alive long enough to be awaited.
      for (const w of [worker, ...helpers]) w.ref();
      await Promise.all([worker, ...helpers].map((w) => w.terminate()));
    },
  };
}

export class FeedCache {
  private version = -1;
  private sentVersion = -1;
  private answers = new Map<string, Answer>();
  private previous = new Map<string, Answer>();
  /** The version the last tick left. */
  private tickVersion = -1;
  private recent = new Map<string, { used: number; query: FeedQuery }>();
  private building = new Map<string, { version: number; asked: boolean; answer: Promise<Answer> }>();
  private waiting = new Map<number, { resolve(a: Answer): void; reject(e: Error): void }>();
  private nextId = 1;
  private link: Link;
  /** While a large fleet's state is being packed, the jobs that need it wait here. */
  private packing: NodeJS.Immediate | null = null;
  private held: ToBuilder[] = [];
  private markReady: () => void = () => undefined;
  /** Settles once the builder has every item serialised (the service listens after that). */
  readonly ready = new Promise<void>((resolve) => {
    this.markReady = resolve;
    // A builder that is slow to start holds the service back only so long; answers then just wait for it.
    setTimeout(resolve, 20_000).unref();
  });

  constructor(
    private ctx: AppContext,
    useWorker = ctx.sim.items.length >= WORKER_FROM_ITEMS,
    helpers = useWorker && ctx.sim.items.length >= HELPERS_FROM_ITEMS ? HELPERS : 0,
  ) {
    const onReply = (m: FromBuilder) => this.onReply(m);
    const why = (err: unknown) => (err instanceof Error ? err.message : String(err));
    let failed = false;
    this.link = useWorker
      ? workerLink(
          onReply,
          (err) => {
            if (failed) return;
            failed = true;
            // A failed thread must not take the feed with it: the answers are built here from then on.
            ctx.log(`ERRO no construtor do feed: ${why(err)}`);
            this.failAll('feed builder stopped');
            this.markReady();
            void this.link.close().catch(() => undefined);
            this.link = inlineLink(onReply);
            this.start();
          },
          helpers,
          (err) => ctx.log(`ERRO num auxiliar do construtor do feed: ${why(err)}`),
        )
      : inlineLink(onReply);
    this.start();
    // Answers asked for in the last minute are built again right after each tick, before they are asked.
    ctx.sim.onTick(() => {
      this.tickVersion = ctx.sim.version;
      this.sendState();
      const now = ctx.now();
      for (const [key, r] of this.recent) {
        if (now - r.used > RECENT_MS) this.recent.delete(key);
        else void this.build(key, r.query, true, false).catch(() => undefined);
      }
    });
  }

  private start(): void {
    const n = this.ctx.names;
    this.link.send({ t: 'init', setup: { items: this.ctx.sim.items, names: { clients: n.clients, departments: n.departments, groups: n.groups, drivers: n.drivers } } });
    this.sentVersion = -1;
    this.sendState();
  }

  /** Hands the builder the items' state of this version (once per version), before any job that needs it. */
  private sendState(): void {
    this.sync();
    if (this.sentVersion === this.version) return;
    this.sentVersion = this.version;
    const items = this.ctx.sim.items;
    if (items.length < WORKER_FROM_ITEMS) this.link.send({ t: 'state', version: this.version, state: packItems(items), now: this.ctx.now() });
    // A pack under way starts again once it ends (the version moved meanwhile).
    else if (!this.packing) this.packInSlices();
  }

  private packInSlices(): void {
    const items = this.ctx.sim.items;
    const version = this.version;
    const state = emptyState(items.length);
    const slice = (from: number) => {
      const to = Math.min(from + PACK_SLICE, items.length);
      packRange(items, state, from, to);
      if (to < items.length) {
        this.packing = setImmediate(slice, to);
        return;
      }
      this.packing = null;
      this.link.send({ t: 'state', version, state, now: this.ctx.now() });
      this.sync();
      if (this.version !== version) {
        // Something changed while packing (a command, say): the jobs wait for a state that has it.
        this.sentVersion = this.version;
        this.packInSlices();
        return;
      }
      const held = this.held;
      this.held = [];
      for (const m of held) this.link.send(m);
    };
    this.packing = setImmediate(slice, 0);
  }

  /** Jobs go after the state they need. */
  private send(m: ToBuilder): void {
    if (this.packing) this.held.push(m);
    else this.link.send(m);
  }

  private onReply(m: FromBuilder): void {
    if (m.t === 'ready') this.markReady();
    else if (m.t === 'built') {
      const answer: Answer = { json: bufferOf(m.json), gz: bufferOf(m.gz) };
      this.sync();
      if (m.version === this.version) {
        const had = this.answers.get(m.key);
        answer.gz ??= had?.gz ?? null;
        answer.json ??= had?.json ?? null;
        if (this.answers.size > 200) this.answers.clear();
        this.answers.set(m.key, answer);
      }
      for (const id of m.ids) this.settle(id)?.resolve(answer);
    } else {
      for (const id of m.ids) this.settle(id)?.reject(new Error(m.message));
    }
  }

  private settle(id: number) {
    const w = this.waiting.get(id);
    this.waiting.delete(id);
    return w;
  }

  private failAll(message: string): void {
    for (const [, w] of this.waiting) w.reject(new Error(message));
    this.waiting.clear();
  }

  private sync(): void {
    const next = this.ctx.sim.version;
    if (this.version === next) return;
    // After a tick that only moved the fleet (no command, anchor or report since these answers), they
    // stand in for the moment it takes to build the new ones: a request then gets the step before.
    this.previous = this.tickVersion === next && this.version === next - 1 ? this.answers : new Map();
    this.version = next;
    this.answers = new Map();
  }

  private request(key: string, query: FeedQuery, gzip: boolean, asked: boolean): Promise<Answer> {
    this.sendState();
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.send({ t: 'build', id, key, query, now: this.ctx.now(), gzip, asked });
    });
  }

  /** The answer for `key` as a body for this client; `wantsGzip` when the client takes gzip. */
  async answer(key: string, query: FeedQuery, wantsGzip: boolean): Promise<Body> {
    this.sync();
    // Most recently asked last, so the oldest is the one let go.
    this.recent.delete(key);
    this.recent.set(key, { used: this.ctx.now(), query });
    if (this.recent.size > RECENT_MAX) this.recent.delete(this.recent.keys().next().value as string);
    const hit = bodyOf(this.answers.get(key), wantsGzip);
    if (hit) return hit;
    const fresh = this.build(key, query, wantsGzip, true);
    const before = bodyOf(this.previous.get(key), wantsGzip);
    if (before) {
      fresh.catch(() => undefined);
      return before;
    }
    const built = bodyOf(await fresh, wantsGzip);
    if (!built) throw new Error('feed answer without the form asked for');
    return built;
  }

  /** One build per answer, form and version: requests that come while it is being built wait for that build. */
  private build(key: string, query: FeedQuery, gzip: boolean, asked: boolean): Promise<Answer> {
    this.sync();
    const slot = `${gzip ? 'gz' : 'json'}|${key}`;
    const building = this.building.get(slot);
    if (building && building.version === this.version) {
      if (asked && !building.asked) {
        building.asked = true;
        this.send({ t: 'hurry', key });
      }
      return building.answer;
    }
    const answer = this.request(key, query, gzip, asked);
    this.building.set(slot, { version: this.version, asked, answer });
    const done = () => {
      if (this.building.get(slot)?.answer === answer) this.building.delete(slot);
    };
    answer.then(done, done);
    return answer;
  }

  close(): Promise<void> {
    if (this.packing) clearImmediate(this.packing);
    this.packing = null;
    this.held = [];
    this.failAll('feed closed');
    return this.link.close();
  }
}
