// Where the tracked-item list is held: in a Web Worker on the web, so that the page's thread
// neither parses nor keeps the whole list (it gets the counts and the items to show); on the
// page where there is no worker or the body comes parsed already (phones, tests). Both forms
// answer in the order asked.
import { platform } from '../platform';
import { logError } from '../core/log';
import { ZERO_COUNTERS } from './statusModel';
import type { FeedAnswer } from './feedList';
import type { FeedPreview } from './feedPreview';
import {
  FeedListCore,
  handleFeedRequest,
  type FeedBody,
  type FeedReply,
  type FeedRequest,
  type ListStep,
  type ReadAnswer,
  type ViewChange,
} from './feedListCore';
import type { Rastreavel, StatusCounters, StatusSelection } from './types';

export type { ListStep, ReadAnswer } from './feedListCore';
export type { FeedPreview } from './feedPreview';

/** What the list screen shows. */
export interface FeedListView {
  shown: Rastreavel[];
  counters: StatusCounters;
  selection: StatusSelection;
  hasData: boolean;
  /** The applied search text; while it is not empty the shown list holds its matches. */
  search: string;
  /** Records that name the list's clients and departments (for the filter chips). */
  named: Rastreavel[];
}

export const INITIAL_LIST_VIEW: FeedListView = {
  shown: [],
  counters: ZERO_COUNTERS,
  selection: [],
  hasData: true,
  search: '',
  named: [],
};

/** The view with the items it shows by their number, as the holder sent them. */
export interface HeldView {
  view: FeedListView;
  items: ReadonlyMap<number, Rastreavel>;
}

export const INITIAL_HELD_VIEW: HeldView = { view: INITIAL_LIST_VIEW, items: new Map() };

/** The next view: items still on screen keep their objects, new ones come with the change. */
export function applyViewChange(held: HeldView, change: ViewChange): HeldView {
  const prev = held.view;
  let shown = prev.shown;
  let items = held.items;
  if (change.shown) {
    const fresh = new Map(change.fresh);
    const next = new Map<number, Rastreavel>();
    shown = change.shown.map((uid) => {
      const item = held.items.get(uid) ?? fresh.get(uid)!;
      next.set(uid, item);
      return item;
    });
    items = next;
  }
  const view: FeedListView = {
    shown,
    counters: change.counters ?? prev.counters,
    selection: change.selection ?? prev.selection,
    hasData: change.hasData,
    search: change.search,
    named: change.named ?? prev.named,
  };
  return { view, items };
}

export interface CacheText {
  text: string | null;
  fingerprint: string;
  count: number;
  error?: string;
}

export interface FeedListHolder {
  /**
   * Reads an answer of the feed; a list stays held under its ref until a step uses or drops it.
   * onPreview may get the first page and counters of a large list answer before the read ends.
   */
  read(answer: FeedAnswer, onPreview?: (preview: FeedPreview) => void): Promise<ReadAnswer>;
  step(step: ListStep): void;
  /** The cache's JSON text of an answer a step kept for it. */
  cacheText(ref: number): Promise<CacheText>;
  dispose(): void;
}

function bodyOf(answer: FeedAnswer): { body: FeedBody; transfer: Transferable[] } {
  if (answer.kind !== 'unread') return { body: { answer }, transfer: [] };
  const { bytes, contentType, rest } = answer.body;
  return { body: { bytes, contentType, ...(rest ? { rest: true } : {}) }, transfer: [bytes] };
}

type Pending = (reply: FeedReply) => void;

/** Requests numbered, replies matched to them; views go to onView as they come. */
abstract class Channel implements FeedListHolder {
  private seq = 0;
  private pending = new Map<number, Pending>();
  private previews = new Map<number, (preview: FeedPreview) => void>();

  constructor(protected onView: (change: ViewChange) => void) {}

  protected abstract send(req: FeedRequest, transfer: Transferable[]): void;

  protected receive(reply: FeedReply) {
    if (reply.type === 'view') {
      this.onView(reply.change);
      return;
    }
    if (reply.type === 'preview') {
      this.previews.get(reply.seq)?.({ page: reply.page, counters: reply.counters });
      return;
    }
    this.previews.delete(reply.seq);
    if (reply.type === 'read' && reply.error) logError(`Live feed answer not read: ${reply.error}`);
    const done = this.pending.get(reply.seq);
    this.pending.delete(reply.seq);
    done?.(reply);
  }

  /** Settles every open request as failed: reads as no list, cache texts as nothing. */
  protected failAll() {
    const open = [...this.pending.entries()];
    this.pending.clear();
    this.previews.clear();
    for (const [seq, done] of open) {
      done({ type: 'read', seq, answer: { kind: 'other' } });
    }
  }

  read(answer: FeedAnswer, onPreview?: (preview: FeedPreview) => void): Promise<ReadAnswer> {
    const seq = ++this.seq;
    const { body, transfer } = bodyOf(answer);
    if (onPreview) this.previews.set(seq, onPreview);
    return new Promise((resolve) => {
      this.pending.set(seq, (r) => resolve(r.type === 'read' ? r.answer : { kind: 'other' }));
      this.send({ type: 'read', seq, body }, transfer);
      if (answer.kind === 'unread') {
        void answer.body.rest?.then((bytes) => this.send({ type: 'rest', seq, bytes }, bytes ? [bytes] : []));
      }
    });
  }

  step(step: ListStep) {
    this.send({ type: 'step', step }, []);
  }

  cacheText(ref: number): Promise<CacheText> {
    const seq = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(seq, (r) =>
        resolve(r.type === 'cacheText' ? r : { text: null, fingerprint: '', count: 0 }),
      );
      this.send({ type: 'cacheText', seq, ref }, []);
    });
  }

  dispose() {
    this.pending.clear();
    this.previews.clear();
  }
}

/** On the page: the same replies, at once. */
class InPageHolder extends Channel {
  private core = new FeedListCore();

  protected send(req: FeedRequest) {
    handleFeedRequest(this.core, req, (reply) => this.receive(reply));
  }
}

class WorkerHolder extends Channel {
  private fallback: FeedListCore | null = null;

  constructor(
    private worker: Worker,
    onView: (change: ViewChange) => void,
  ) {
    super(onView);
    worker.onmessage = (e: MessageEvent<FeedReply>) => this.receive(e.data);
    worker.onerror = (e) => {
      // The list goes on on the page, from an empty one; what was asked of the worker is lost.
      logError(`List worker failed: ${e.message}`);
      this.worker.terminate();
      this.fallback = new FeedListCore();
      this.failAll();
    };
  }

  protected send(req: FeedRequest, transfer: Transferable[]) {
    if (this.fallback) handleFeedRequest(this.fallback, req, (reply) => this.receive(reply));
    else this.worker.postMessage(req, transfer);
  }

  dispose() {
    this.worker.terminate();
    super.dispose();
  }
}

export function createFeedListHolder(
  onView: (change: ViewChange) => void,
  options: { inPage?: boolean } = {},
): FeedListHolder {
  if (!options.inPage && typeof Worker !== 'undefined' && platform().device.platform() === 'web') {
    try {
      return new WorkerHolder(new Worker(new URL('./feedListWorker.ts', import.meta.url), { type: 'module' }), onView);
    } catch (e) {
      logError(`List worker not started: ${String(e)}`);
    }
  }
  return new InPageHolder(onView);
}
