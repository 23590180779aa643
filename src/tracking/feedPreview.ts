// The first page of a list answer read from the start of its body, and its counters from the end,
// before the whole body is parsed: the screen can draw them while the rest is read. Whatever does
// not look exactly like a list answer gives no preview; the whole read follows either way and has
// the last word.
import { cleanItems, firstPage } from './feedList';
import { countersFromSummary, expandSelection, PAGE_SIZE } from './statusModel';
import type { Rastreavel, StatusCounters, StatusSelection } from './types';

export interface FeedPreview {
  page: Rastreavel[];
  counters: StatusCounters;
}

const HEAD_BYTES = 256 * 1024;
const TAIL_BYTES = 8 * 1024;
const ALL: StatusSelection = ['ALL'];

class Stop extends Error {}

/** Just enough of JSON to walk to content.items and cut out its first elements. */
class Scanner {
  i = 0;
  constructor(private text: string) {}

  private ws() {
    const t = this.text;
    while (this.i < t.length && (t[this.i] === ' ' || t[this.i] === '\n' || t[this.i] === '\r' || t[this.i] === '\t')) this.i++;
    if (this.i >= t.length) throw new Stop();
  }

  peek(): string {
    this.ws();
    return this.text[this.i];
  }

  expect(ch: string) {
    if (this.peek() !== ch) throw new Stop();
    this.i++;
  }

  string(): string {
    this.expect('"');
    const start = this.i;
    const t = this.text;
    while (this.i < t.length && t[this.i] !== '"') this.i += t[this.i] === '\\' ? 2 : 1;
    if (this.i >= t.length) throw new Stop();
    const raw = t.slice(start - 1, ++this.i);
    return JSON.parse(raw) as string;
  }

  /** Skips one value; returns where it started. */
  value(): number {
    const c = this.peek();
    const start = this.i;
    if (c === '"') this.string();
    else if (c === '{' || c === '[') {
      this.i++;
      const close = c === '{' ? '}' : ']';
      if (this.peek() === close) {
        this.i++;
        return start;
      }
      for (;;) {
        if (c === '{') {
          this.string();
          this.expect(':');
        }
        this.value();
        const next = this.peek();
        this.i++;
        if (next === close) break;
        if (next !== ',') throw new Stop();
      }
    } else {
      const t = this.text;
      while (this.i < t.length && /[-+.\w]/.test(t[this.i])) this.i++;
      if (this.i >= t.length) throw new Stop();
      if (this.i === start) throw new Stop();
    }
    return start;
  }

  /** Walks into an object up to the value of its first `key`, skipping the values before it. */
  enter(key: string) {
    this.expect('{');
    for (;;) {
      const k = this.string();
      this.expect(':');
      if (k === key) return;
      this.value();
      if (this.peek() !== ',') throw new Stop();
      this.i++;
    }
  }

  slice(from: number): string {
    return this.text.slice(from, this.i);
  }
}

/** The elements of content.items found in the head, and whether the list ended there. */
function headItems(head: string): { items: unknown[]; complete: boolean } | null {
  const s = new Scanner(head);
  const items: unknown[] = [];
  try {
    s.enter('content');
    s.enter('items');
    s.expect('[');
    if (s.peek() === ']') return { items, complete: true };
    for (;;) {
      const from = s.value();
      items.push(JSON.parse(s.slice(from)));
      const next = s.peek();
      s.i++;
      if (next === ']') return { items, complete: true };
      if (next !== ',') return null;
      if (enough(items)) return { items, complete: false };
    }
  } catch (e) {
    // The head ended inside the list: what was cut out so far still counts.
    if (e instanceof Stop && items.length > 0) return { items, complete: false };
    return null;
  }
}

function enough(items: unknown[]): boolean {
  return items.length % PAGE_SIZE === 0 && matching(cleanItems(items)) >= PAGE_SIZE;
}

const PAGED_STATUSES = expandSelection(ALL);

/** How many items a page of every status can take (before repeated ids are dropped). */
function matching(items: Rastreavel[]): number {
  let n = 0;
  for (const item of items) if (typeof item.status === 'string' && PAGED_STATUSES.has(item.status)) n++;
  return n;
}

/** The summary, when the body ends with `"summary":{…}}}` (the content's last key). */
function tailSummary(tail: string): Record<string, unknown> | null {
  const at = tail.lastIndexOf('"summary":');
  if (at < 0) return null;
  const rest = tail.slice(at + '"summary":'.length).trimEnd();
  const closing = /\}\s*\}$/.exec(rest);
  if (!closing) return null;
  try {
    const summary: unknown = JSON.parse(rest.slice(0, closing.index));
    return typeof summary === 'object' && summary !== null && !Array.isArray(summary)
      ? (summary as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The page a list answer's whole read will show first, and its counters: only when the head holds
 * that whole first page (or the whole list) and the tail its summary.
 */
export function previewOf(bytes: ArrayBuffer): FeedPreview | null {
  if (bytes.byteLength <= HEAD_BYTES) return null; // small enough to be read whole at once
  const head = headItems(new TextDecoder().decode(new Uint8Array(bytes, 0, HEAD_BYTES), { stream: true }));
  if (!head) return null;
  const items = cleanItems(head.items);
  if (!head.complete && matching(items) < PAGE_SIZE) return null;
  const page = firstPage(items, ALL);
  if (page.length === 0) return null;
  const summary = tailSummary(new TextDecoder().decode(new Uint8Array(bytes, bytes.byteLength - TAIL_BYTES, TAIL_BYTES)));
  if (!summary) return null;
  return { page, counters: countersFromSummary(summary) };
}
