// Builds the live feed's answers from a copy of the items. Each item's JSON is kept in two halves around
// its age text (which changes with the clock alone), and is serialised again only when the item changed.
import type { UserRow } from '../auth/users';
import { Scope } from '../http/scope';
import { NameBook } from '../names';
import { SUMMARY_KEYS, statusOf, type Item, type StatusKey } from '../sim/model';
import { itemJson } from '../sim/present';
import { ageText } from '../util/time';
import { unpackItem, type PackedState } from './state';

/** Answers larger than this go out gzip to a client that takes it. */
export const GZIP_FROM = 32_768;

export interface FeedSetup {
  items: Item[];
  names: Pick<NameBook, 'clients' | 'departments' | 'groups' | 'drivers'>;
}

/** Who asks (the fields the access rules read) and the feed's filters. */
export interface FeedQuery {
  user: Pick<UserRow, 'perfil' | 'tipo' | 'client_id' | 'department_id' | 'group_id'>;
  cliente: number | null;
  departamento: number | null;
  ancorado: boolean | null;
  online: boolean | null;
  withAddress: boolean;
}

/** Fragments made in another thread from the same state, packed to cross over in one transfer. */
export interface MadeFragments {
  /** The state version they were made from. */
  version: number;
  index: Int32Array;
  heads: Int32Array;
  tails: Int32Array;
  statuses: Uint8Array;
  bytes: Uint8Array;
}

interface Fragment {
  /** The item's JSON up to its age text, and from there on. */
  head: Buffer;
  tail: Buffer;
  status: StatusKey;
  /** The state generation it was made from. */
  made: number;
}

const AGE_MARK = '\u0001age\u0001';
const AGE_BYTES = Buffer.from(JSON.stringify(AGE_MARK));
const OPEN = Buffer.from('{"content":{"items":[');
const COMMA = Buffer.from(',');

export class FeedBuilder {
  private items: Item[];
  private names: NameBook;
  private generation = 0;
  private changedAt: Int32Array;
  private previous: Float64Array | null = null;
  private fragments: (Fragment | undefined)[][];
  private ages = new Map<string, Buffer>();

  constructor(setup: FeedSetup) {
    this.items = setup.items;
    this.names = Object.assign(Object.create(NameBook.prototype) as NameBook, setup.names);
    this.changedAt = new Int32Array(this.items.length);
    this.fragments = [new Array(this.items.length), new Array(this.items.length)];
  }

  update(state: PackedState): void {
    this.generation++;
    const outputs = new Map(state.outputs);
    for (let i = 0; i < this.items.length; i++) {
      if (unpackItem(this.items[i], state.numbers, i, outputs.get(i) ?? [], this.previous)) this.changedAt[i] = this.generation;
    }
    this.previous = state.numbers;
  }

  get size(): number {
    return this.items.length;
  }

  /** Makes the fragments of items [from, to) current ahead of the next answer. */
  refresh(now: number, from: number, to: number): void {
    for (let i = from; i < Math.min(to, this.items.length); i++) {
      const status = statusOf(this.items[i], now);
      this.fragment(i, status, now, false);
      // Addresses are kept ahead only for the items some answer with addresses has shown.
      if (this.fragments[1][i]) this.fragment(i, status, now, true);
    }
  }

  /** The plain fragments of items [from, to) made since the last update, packed to cross to another thread. */
  exportFragments(version: number, from: number, to: number): MadeFragments {
    const index: number[] = [];
    const heads: number[] = [];
    const tails: number[] = [];
    const statuses: number[] = [];
    const parts: Buffer[] = [];
    for (let i = from; i < Math.min(to, this.items.length); i++) {
      const f = this.fragments[0][i];
      if (!f || f.made !== this.generation) continue;
      index.push(i);
      heads.push(f.head.length);
      tails.push(f.tail.length);
      statuses.push(SUMMARY_KEYS.indexOf(f.status));
      parts.push(f.head, f.tail);
    }
    return { version, index: Int32Array.from(index), heads: Int32Array.from(heads), tails: Int32Array.from(tails), statuses: Uint8Array.from(statuses), bytes: concatOwned(parts) };
  }

  /** Takes fragments made elsewhere from the state this builder holds now as its own current ones. */
  installFragments(m: MadeFragments): void {
    const bytes = Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength);
    let at = 0;
    for (let k = 0; k < m.index.length; k++) {
      const head = bytes.subarray(at, (at += m.heads[k]));
      const tail = bytes.subarray(at, (at += m.tails[k]));
      this.fragments[0][m.index[k]] = { head, tail, status: SUMMARY_KEYS[m.statuses[k]], made: this.generation };
    }
  }

  private age(text: string): Buffer {
    let b = this.ages.get(text);
    if (!b) {
      b = Buffer.from(JSON.stringify(text));
      if (this.ages.size > 5000) this.ages.clear();
      this.ages.set(text, b);
    }
    return b;
  }

  private fragment(i: number, status: StatusKey, now: number, withAddress: boolean): Fragment {
    const cache = this.fragments[withAddress ? 1 : 0];
    const f = cache[i];
    if (f && f.status === status && f.made >= this.changedAt[i]) return f;
    // One buffer per item; the halves are views of it.
    const json = Buffer.from(JSON.stringify(itemJson(this.items[i], this.names, now, withAddress, AGE_MARK)));
    const at = json.indexOf(AGE_BYTES);
    const fresh = { head: json.subarray(0, at), tail: json.subarray(at + AGE_BYTES.length), status, made: this.generation };
    cache[i] = fresh;
    return fresh;
  }

  /** The answer's JSON, in a buffer that owns its memory (so it can be handed to another thread). */
  build(q: FeedQuery, now: number): Buffer {
    const scope = new Scope(q.user as UserRow, () => new Set());
    const summary: Record<string, number> = Object.fromEntries(SUMMARY_KEYS.map((k) => [k, 0]));
    const parts: Buffer[] = [OPEN];
    let first = true;
    for (let i = 0; i < this.items.length; i++) {
      const item = this.items[i];
      const status = shownStatus(item, q, scope, now);
      if (status === null) continue;
      summary[status]++;
      const f = this.fragment(i, status, now, q.withAddress);
      if (!first) parts.push(COMMA);
      first = false;
      parts.push(f.head, this.age(ageText(now - item.sim.lastReport)), f.tail);
    }
    parts.push(Buffer.from(`],"summary":${JSON.stringify(summary)}}}`));
    return concatOwned(parts);
  }
}

/** The item's status when the asker may see it and it passes the feed's filters, else null. */
export function shownStatus(item: Item, q: FeedQuery, scope: Scope, now: number): StatusKey | null {
  if (!scope.seesItem(item)) return null;
  if (q.cliente !== null && item.clientId !== q.cliente) return null;
  if (q.departamento !== null && item.departmentId !== q.departamento) return null;
  if (q.ancorado !== null && item.ancorado !== q.ancorado) return null;
  const status = statusOf(item, now);
  if (q.online !== null && (status !== 'OFF_LINE') !== q.online) return null;
  return status;
}

function concatOwned(parts: Buffer[]): Buffer {
  let size = 0;
  for (const p of parts) size += p.length;
  const out = Buffer.allocUnsafeSlow(size);
  let at = 0;
  for (const p of parts) at += p.copy(out, at);
  return out;
}

/** `b` in a buffer that owns its memory. */
export function owned(b: Buffer): Buffer {
  if (b.byteOffset === 0 && b.buffer.byteLength === b.length) return b;
  const out = Buffer.allocUnsafeSlow(b.length);
  b.copy(out);
  return out;
}
