// The map's points by id, kept compactly across answers: each id holds a slot, its position sits
// in typed arrays at that slot, and each new answer reports only the slots whose position changed.
// The spatial index is told only those; markers in view are touched only when their own changed.
import { writePosition, type MapRecord } from './markerIcons';

/** An id as the map tells items apart: numbers as themselves, anything else as text. */
export type PointKey = number | string;

const scratch = new Float64Array(2);

/** Empty slots kept for ids that may come back, at the least (more while as many are in use). */
const KEPT_AT_LEAST = 1024;

export const keyOf = (id: unknown): PointKey => (typeof id === 'number' ? id : String(id));

export class SlotTable {
  private slotOf = new Map<PointKey, number>();
  private keys: Array<PointKey | undefined> = [];
  private free: number[] = [];
  private seen = new Int32Array(0);
  private gen = 0;
  /**
   * The last answer and, by slot, where its record stands in it (-1: none). Indices rather than
   * the records themselves: no reference to each new record is written into long-lived arrays.
   */
  private list: readonly MapRecord[] = [];
  private at = new Int32Array(0);
  /** Slot of each position of the previous answer: answers mostly come in the same order. */
  private guess = new Int32Array(0);
  /** Longitude, latitude pairs by slot; NaN where the slot has no point. */
  coords = new Float64Array(0);
  /** Slots in use or freed so far: the arrays' length that matters. */
  size = 0;
  /** Slots whose position changed (or that came or went) in the last answer. */
  changed = new Int32Array(0);
  changedCount = 0;
  /** How many slots hold a point now. */
  live = 0;

  slot(key: PointKey): number | undefined {
    return this.slotOf.get(key);
  }

  private grow(min: number) {
    if (min <= this.seen.length) return;
    const cap = Math.max(min, this.seen.length * 2, 64);
    const coords = new Float64Array(cap * 2).fill(NaN);
    coords.set(this.coords);
    this.coords = coords;
    const seen = new Int32Array(cap);
    seen.set(this.seen);
    this.seen = seen;
    const changed = new Int32Array(cap);
    changed.set(this.changed);
    this.changed = changed;
    const at = new Int32Array(cap).fill(-1);
    at.set(this.at);
    this.at = at;
  }

  /** The record of a slot in the last answer. */
  record(slot: number): MapRecord | undefined {
    const i = this.at[slot];
    return i >= 0 ? this.list[i] : undefined;
  }

  private claim(key: PointKey): number {
    let s = this.free.pop();
    if (s === undefined) {
      s = this.size++;
      this.grow(this.size);
    }
    this.slotOf.set(key, s);
    this.keys[s] = key;
    return s;
  }

  private markChanged(s: number) {
    this.changed[this.changedCount++] = s;
  }

  /** Takes a new answer: the first record of each id with a position counts. */
  take(records: readonly MapRecord[] | null | undefined) {
    const gen = ++this.gen;
    const list = records ?? [];
    this.list = list;
    this.changedCount = 0;
    let without: Set<PointKey> | null = null;
    const pos = scratch;
    if (this.guess.length < list.length) this.guess = new Int32Array(list.length);
    const guess = this.guess;
    let live = 0;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      if (!r || typeof r !== 'object') continue;
      const key = keyOf(r.id);
      let s: number | undefined = guess[i];
      if (s >= this.size || this.keys[s] !== key) s = this.slotOf.get(key);
      if (s !== undefined && this.seen[s] === gen) continue;
      if (without?.has(key)) continue;
      if (!writePosition(r, pos, 0)) {
        // The first record of an id decides, even without a position.
        (without ??= new Set()).add(key);
        continue;
      }
      if (s === undefined) s = this.claim(key);
      guess[i] = s;
      this.seen[s] = gen;
      this.at[s] = i;
      live++;
      const c = this.coords;
      if (c[2 * s] !== pos[0] || c[2 * s + 1] !== pos[1]) {
        c[2 * s] = pos[0];
        c[2 * s + 1] = pos[1];
        this.markChanged(s);
      }
    }
    // Ids gone (or without a position now) leave their slots empty but keep them: a search
    // that leaves half the items out and its clearing bring the same ids back. Past as many
    // kept empty as are in use, the empty ones are freed for other ids.
    let kept = 0;
    for (let s = 0; s < this.size; s++) {
      if (this.keys[s] === undefined || this.seen[s] === gen) continue;
      kept++;
      if (this.at[s] === -1) continue;
      this.at[s] = -1;
      this.coords[2 * s] = NaN;
      this.coords[2 * s + 1] = NaN;
      this.markChanged(s);
    }
    if (kept > Math.max(live, KEPT_AT_LEAST)) {
      for (let s = 0; s < this.size; s++) {
        const key = this.keys[s];
        if (key === undefined || this.seen[s] === gen) continue;
        this.slotOf.delete(key);
        this.keys[s] = undefined;
        this.free.push(s);
      }
    }
    this.live = live;
  }

  /** A slot for an id shown apart from the answers (the selected item); no position of its own. */
  hold(key: PointKey): number {
    const s = this.slotOf.get(key) ?? this.claim(key);
    this.seen[s] = this.gen;
    return s;
  }

  clear() {
    this.slotOf.clear();
    this.keys = [];
    this.free = [];
    this.list = [];
    this.at = new Int32Array(0);
    this.guess = new Int32Array(0);
    this.seen = new Int32Array(0);
    this.coords = new Float64Array(0);
    this.changed = new Int32Array(0);
    this.changedCount = 0;
    this.size = 0;
    this.live = 0;
  }
}
