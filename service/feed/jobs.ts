// The builder's side of the conversation: state updates and build jobs in, answers out. Jobs a request
// waits for go before the answers built ahead after a tick; one job runs per turn, so new messages get in.
import { FeedBuilder, GZIP_FROM, owned, type FeedQuery, type FeedSetup, type MadeFragments } from './builder';
import { gzipAnswer } from './gzip';
import type { ToHelper } from './helper';
import type { PackedState } from './state';

export type ToBuilder =
  | { t: 'init'; setup: FeedSetup }
  | { t: 'state'; version: number; state: PackedState; now: number }
  /** `gzip`: the asker takes the gzip form (only that form of a large answer comes back), else the JSON. */
  | { t: 'build'; id: number; key: string; query: FeedQuery; now: number; gzip: boolean; asked: boolean }
  /** A request now waits for an answer queued to be built ahead: it goes first. */
  | { t: 'hurry'; key: string };

export type FromBuilder =
  /** A large answer comes in the forms its askers take; a small one (never compressed) as JSON. */
  | { t: 'built'; ids: number[]; key: string; version: number; json: Uint8Array | null; gz: Uint8Array | null }
  | { t: 'failed'; ids: number[]; message: string }
  /** Every item's fragment is current for the first time: answers are quick from now on. */
  | { t: 'ready' };

export interface HelperLink {
  send(m: ToHelper): void;
  listen(onFragments: (m: MadeFragments) => void): void;
}

const REFRESH_CHUNK = 50;
const WARM_UP_FROM_ITEMS = 2000;
const REFRESH_TURN_MS = 3;

interface Job {
  ids: number[];
  key: string;
  query: FeedQuery;
  now: number;
  gzip: boolean;
  plain: boolean;
  asked: boolean;
}

export class FeedJobs {
  private builder: FeedBuilder | null = null;
  private version = -1;
  private queue = new Map<string, Job>();
  private scheduled = false;
  /** Where the refresh of the items' fragments after a state update has got to, and its clock. */
  private refreshAt = -1;
  private refreshNow = 0;
  private warm = false;
  /** Answers being compressed on the thread pool; meanwhile only a job someone waits for may start. */
  private compressing = 0;

  /** Helpers (other threads) that serialise a share of the changed items after each state update. */
  constructor(
    private reply: (m: FromBuilder) => void,
    private helpers: HelperLink[] = [],
  ) {
    for (const h of helpers) h.listen((m) => this.fromHelper(m));
  }

  private fromHelper(m: MadeFragments): void {
    // Fragments of a state this builder has moved past are of no use.
    if (this.builder && m.version === this.version) this.builder.installFragments(m);
  }

  /** The builder's own share comes first in its refresh; each helper takes one of the shares after it. */
  private shareOut(m: Extract<ToBuilder, { t: 'state' }>): void {
    const size = this.builder?.size ?? 0;
    const shares = this.helpers.length + 1;
    this.helpers.forEach((h, k) =>
      h.send({ t: 'state', version: m.version, state: m.state, now: m.now, from: Math.floor(((k + 1) * size) / shares), to: Math.floor(((k + 2) * size) / shares) }),
    );
  }

  receive(m: ToBuilder): void {
    switch (m.t) {
      case 'init':
        this.builder = new FeedBuilder(m.setup);
        for (const h of this.helpers) h.send({ t: 'init', setup: m.setup });
        break;
      case 'state':
        this.shareOut(m);
        this.builder?.update(m.state);
        this.version = m.version;
        this.refreshAt = 0;
        this.refreshNow = m.now;
        this.schedule();
        break;
      case 'build': {
        const job = this.queue.get(m.key);
        if (job) {
          // One build serves every request for the same answer; the latest clock and the widest need win.
          job.ids.push(m.id);
          job.now = Math.max(job.now, m.now);
          job.gzip ||= m.gzip;
          job.plain ||= !m.gzip;
          job.asked ||= m.asked;
        } else this.queue.set(m.key, { ids: [m.id], key: m.key, query: m.query, now: m.now, gzip: m.gzip, plain: !m.gzip, asked: m.asked });
        this.schedule();
        break;
      }
      case 'hurry': {
        const job = this.queue.get(m.key);
        if (job) job.asked = true;
        break;
      }
    }
  }

  /**
   * A large fleet's builder and compressor run once on a throwaway answer before the service listens, so the
   * first request of a scope does not pay for cold code.
   */
  private async warmUp(): Promise<void> {
    if (!this.builder || this.builder.size < WARM_UP_FROM_ITEMS) return;
    const everything: FeedQuery = { user: { perfil: 'ADMINISTRADOR', tipo: 'CLIENTE', client_id: null, department_id: null, group_id: null }, cliente: null, departamento: null, ancorado: null, online: null, withAddress: false };
    await gzipAnswer(this.builder.build(everything, this.refreshNow)).catch(() => undefined);
  }

  private waited(): boolean {
    for (const j of this.queue.values()) if (j.asked) return true;
    return false;
  }

  private schedule(): void {
    if (this.scheduled || (this.queue.size === 0 && this.refreshAt < 0)) return;
    if (this.compressing > 0 && !this.waited()) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.runOne();
      this.schedule();
    });
  }

  private runOne(): void {
    let next: Job | undefined;
    const waited = this.waited();
    if (this.compressing > 0 && !waited) return;
    if (!waited && this.refreshAt >= 0 && this.builder) {
      // Between answers, the items that changed are serialised ahead, a slice at a time.
      // Only a few milliseconds at a time: a request that comes meanwhile waits no longer than that.
      const started = performance.now();
      let at = this.refreshAt;
      do {
        this.builder.refresh(this.refreshNow, at, at + REFRESH_CHUNK);
        at += REFRESH_CHUNK;
      } while (at < this.builder.size && performance.now() - started < REFRESH_TURN_MS);
      this.refreshAt = at < this.builder.size ? at : -1;
      if (this.refreshAt < 0 && !this.warm) {
        this.warm = true;
        this.warmUp().finally(() => this.reply({ t: 'ready' }));
      }
      return;
    }
    for (const job of this.queue.values()) {
      if (job.asked) {
        next = job;
        break;
      }
      next ??= job;
    }
    if (!next) return;
    this.queue.delete(next.key);
    const job = next;
    const fail = (err: unknown) => this.reply({ t: 'failed', ids: job.ids, message: err instanceof Error ? err.message : String(err) });
    let json: Buffer;
    try {
      if (!this.builder) throw new Error('feed builder not set up');
      json = this.builder.build(job.query, job.now);
    } catch (err) {
      fail(err);
      return;
    }
    const version = this.version;
    if (!job.gzip || json.length <= GZIP_FROM) {
      this.reply({ t: 'built', ids: job.ids, key: job.key, version, json, gz: null });
      return;
    }
    // Messages keep coming in while the answer is compressed; only a job someone waits for starts meanwhile.
    this.compressing++;
    gzipAnswer(json)
      // The JSON goes along only if someone takes it: ten megabytes less for the service's heap to track.
      .then((gz) => this.reply({ t: 'built', ids: job.ids, key: job.key, version, json: job.plain ? json : null, gz: owned(gz) }), fail)
      .finally(() => {
        this.compressing--;
        this.schedule();
      });
  }
}
