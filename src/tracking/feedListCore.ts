// The tracked-item list as its holder keeps it: the full list, its paging and search, and the
// answers read but not yet applied. On the web it runs in a worker (feedListWorker), so the
// page's thread never parses, holds or serialises the whole list: it is sent the counts and the
// items to show. Elsewhere (phones, tests) the same code runs on the page (feedListHolder).
import { parseRawBody } from '../platform/webResponseBody';
import {
  applyCache,
  applyForegroundReload,
  applyListAnswer,
  applyPullReload,
  applySearch,
  applyStatusToggle,
  cleanItems,
  INITIAL_LIST_STATE,
  readFeedAnswer,
  showNextPage,
  type FeedAnswer,
  type FeedListState,
} from './feedList';
import { previewOf } from './feedPreview';
import { textFingerprint } from './textFingerprint';
import { toggleStatus } from './statusModel';
import type { NamedRef, Rastreavel, StatusCounters, StatusKey, StatusSelection, StatusSummary } from './types';

/**
 * A body to read: unread bytes (web), or the answer the transport's parsed body already gave.
 * `rest`: the bytes went on before their exchange ended; a 'rest' request follows (see RawJsonBody).
 */
export type FeedBody = { bytes: ArrayBuffer; contentType: string | undefined; rest?: boolean } | { answer: FeedAnswer };

/** What a read answer turned out to be; a list is kept under ref until a step uses or drops it. */
export type ReadAnswer = { kind: 'list'; ref: number; count: number } | { kind: 'other' };

/** The list's moves, one for each way the screen changes it. */
export type ListStep =
  | { type: 'cache'; text: string | null }
  | { type: 'entered' }
  | { type: 'noData' }
  | { type: 'listAnswer'; ref: number; cache?: boolean }
  | { type: 'foregroundReload'; ref: number | null; cache?: boolean }
  | { type: 'pullReload'; ref: number }
  | { type: 'pagingAll' }
  | { type: 'clearSearch' }
  | { type: 'clearPaged' }
  | { type: 'toggle'; key: StatusKey }
  | { type: 'more' }
  | { type: 'search'; text: string }
  | { type: 'drop'; ref: number };

/**
 * What changed for the screen since the last view. Items go by a number of their own; an item's
 * object is sent once while it stays on screen, so the screen keeps the same object for it.
 * null: unchanged.
 */
export interface ViewChange {
  shown: number[] | null;
  fresh: [number, Rastreavel][];
  counters: StatusCounters | null;
  selection: StatusSelection | null;
  hasData: boolean;
  search: string;
  /** For the filter chips' names: one small record per client and department key of the list. */
  named: Rastreavel[] | null;
}

export type FeedRequest =
  | { type: 'read'; seq: number; body: FeedBody }
  | { type: 'step'; step: ListStep }
  | { type: 'cacheText'; seq: number; ref: number }
  | { type: 'rest'; seq: number; bytes: ArrayBuffer | null };

export type FeedReply =
  | { type: 'preview'; seq: number; page: Rastreavel[]; counters: StatusCounters }
  | { type: 'read'; seq: number; answer: ReadAnswer; error?: string }
  | { type: 'view'; change: ViewChange }
  | { type: 'cacheText'; seq: number; text: string | null; fingerprint: string; count: number; error?: string };

/** The first named record of every client and department key, in list order. */
export function namedRecords(items: readonly Rastreavel[]): Rastreavel[] {
  const out: Rastreavel[] = [];
  for (const field of ['cliente', 'departamento'] as const) {
    const seen = new Set<string>();
    for (const item of items) {
      const ref = item[field] as NamedRef | null | undefined;
      if (!ref || ref.key === null || ref.key === undefined) continue;
      if (typeof ref.value !== 'string' || ref.value.trim() === '') continue;
      const key = String(ref.key);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ id: item.id, [field]: ref });
    }
  }
  return out;
}

interface HeldAnswer {
  items: Rastreavel[];
  summary: StatusSummary | undefined;
}

const NO_ITEMS: HeldAnswer = { items: [], summary: undefined };

export class FeedListCore {
  state: FeedListState = INITIAL_LIST_STATE;
  private answers = new Map<number, HeldAnswer>();
  private toCache = new Map<number, Rastreavel[]>();
  private refs = 0;
  private uids = new WeakMap<Rastreavel, number>();
  private nextUid = 0;
  private onScreen = new Set<number>();
  private last: FeedListState | null = null;
  /** Reads whose body's rest is still to come: their reply goes out with it. */
  readonly awaitingRest = new Map<number, { reply: ReadReply; contentType: string | undefined }>();

  read(body: FeedBody): ReadAnswer {
    const answer = 'bytes' in body ? readFeedAnswer(parseRawBody(body.bytes, body.contentType)) : body.answer;
    if (answer.kind !== 'list') return { kind: 'other' };
    const ref = ++this.refs;
    this.answers.set(ref, { items: answer.items, summary: answer.summary });
    return { kind: 'list', ref, count: answer.items.length };
  }

  private take(ref: number, cache: boolean | undefined): HeldAnswer {
    const held = this.answers.get(ref) ?? NO_ITEMS;
    this.answers.delete(ref);
    if (cache) this.toCache.set(ref, held.items);
    return held;
  }

  step(step: ListStep): void {
    const s = this.state;
    switch (step.type) {
      case 'cache': {
        let data: unknown = null;
        try {
          data = step.text === null ? null : JSON.parse(step.text);
        } catch {
          data = null;
        }
        this.state = applyCache(s, cleanItems(data));
        break;
      }
      case 'entered':
        this.state = { ...s, hasData: true, selection: [] };
        break;
      case 'noData':
        this.state = { ...s, hasData: false };
        break;
      case 'listAnswer': {
        const { items, summary } = this.take(step.ref, step.cache);
        this.state = applyListAnswer(s, items, summary);
        break;
      }
      case 'foregroundReload': {
        if (step.ref === null) {
          this.state = applyForegroundReload(s, [], undefined);
          break;
        }
        const { items, summary } = this.take(step.ref, step.cache);
        this.state = applyForegroundReload({ ...s, search: '' }, items, summary);
        break;
      }
      case 'pullReload': {
        const { items, summary } = this.take(step.ref, false);
        this.state = applyPullReload(s, items, summary);
        break;
      }
      case 'pagingAll':
        this.state = { ...s, pagingFilter: ['ALL'] };
        break;
      case 'clearSearch':
        if (s.search !== '') this.state = { ...s, search: '' };
        break;
      case 'clearPaged':
        this.state = { ...s, paged: [] };
        break;
      case 'toggle':
        this.state = applyStatusToggle(s, toggleStatus(s.selection, step.key));
        break;
      case 'more':
        this.state = showNextPage(s);
        break;
      case 'search':
        this.state = applySearch(s, step.text);
        break;
      case 'drop':
        this.answers.delete(step.ref);
        break;
    }
  }

  /** The JSON text the cache stores for an answer kept for it (null once taken or never kept). */
  cacheText(ref: number): { text: string | null; fingerprint: string; count: number } {
    const items = this.toCache.get(ref);
    this.toCache.delete(ref);
    if (!items) return { text: null, fingerprint: '', count: 0 };
    const text = JSON.stringify(items);
    return { text, fingerprint: textFingerprint(text), count: items.length };
  }

  /** What changed since the last view; null when nothing did. */
  view(): ViewChange | null {
    const s = this.state;
    const last = this.last;
    if (last === s) return null;
    this.last = s;
    let shown: number[] | null = null;
    const fresh: [number, Rastreavel][] = [];
    if (!last || last.shown !== s.shown) {
      const next = new Set<number>();
      shown = s.shown.map((item) => {
        let uid = this.uids.get(item);
        if (uid === undefined) {
          uid = ++this.nextUid;
          this.uids.set(item, uid);
        }
        if (!this.onScreen.has(uid) && !next.has(uid)) fresh.push([uid, item]);
        next.add(uid);
        return uid;
      });
      this.onScreen = next;
    }
    return {
      shown,
      fresh,
      counters: !last || last.counters !== s.counters ? s.counters : null,
      selection: !last || last.selection !== s.selection ? s.selection : null,
      hasData: s.hasData,
      search: s.search,
      named: !last || last.full !== s.full ? namedRecords(s.full) : null,
    };
  }
}

type ReadReply = Extract<FeedReply, { type: 'read' }>;

function readReply(core: FeedListCore, seq: number, body: FeedBody): ReadReply {
  try {
    return { type: 'read', seq, answer: core.read(body) };
  } catch (e) {
    return { type: 'read', seq, answer: { kind: 'other' }, error: String(e) };
  }
}

/** One request to the core, answered through post; a view follows every step that changed it. */
export function handleFeedRequest(core: FeedListCore, req: FeedRequest, post: (reply: FeedReply) => void): void {
  switch (req.type) {
    case 'read':
      try {
        // The first page goes out before the whole body is parsed.
        const preview = 'bytes' in req.body ? previewOf(req.body.bytes) : null;
        if (preview) post({ type: 'preview', seq: req.seq, ...preview });
      } catch {
        // No preview: the whole read below says what the answer is.
      }
      {
        // Read at once; with a rest to come, the reply waits for it.
        const reply = readReply(core, req.seq, req.body);
        if ('bytes' in req.body && req.body.rest) core.awaitingRest.set(req.seq, { reply, contentType: req.body.contentType });
        else post(reply);
      }
      break;
    case 'rest': {
      const waiting = core.awaitingRest.get(req.seq);
      core.awaitingRest.delete(req.seq);
      if (!waiting) break;
      if (req.bytes === null) {
        post(waiting.reply);
        break;
      }
      // More than blanks came after the value: the whole body is the answer, as it came.
      const { answer } = waiting.reply;
      if (answer.kind === 'list') core.step({ type: 'drop', ref: answer.ref });
      post(readReply(core, req.seq, { bytes: req.bytes, contentType: waiting.contentType }));
      break;
    }
    case 'step': {
      core.step(req.step);
      const change = core.view();
      if (change) post({ type: 'view', change });
      break;
    }
    case 'cacheText':
      try {
        post({ type: 'cacheText', seq: req.seq, ...core.cacheText(req.ref) });
      } catch (e) {
        post({ type: 'cacheText', seq: req.seq, text: null, fingerprint: '', count: 0, error: String(e) });
      }
      break;
  }
}
