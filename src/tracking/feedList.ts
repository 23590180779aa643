// The tracked-item list's pure steps: reading a feed answer, paging, search and the list state.
// They run where the list is held: in a worker on the web, else on the page (see feedListHolder).
import { countersFromSummary, expandSelection, PAGE_SIZE, ZERO_COUNTERS } from './statusModel';
import { RawJsonBody } from '../platform/types';
import type { Id } from '../core/sessionTypes';
import type { Rastreavel, StatusCounters, StatusSelection, StatusSummary } from './types';

/** What an answer of the feed turned out to be. */
export type FeedAnswer =
  | { kind: 'list'; items: Rastreavel[]; summary: StatusSummary | undefined }
  | { kind: 'item'; item: Rastreavel }
  | { kind: 'none' }
  /** A body left unread for the list's holder (web), which reads it with readFeedAnswer. */
  | { kind: 'unread'; body: RawJsonBody };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function cleanItems(items: unknown): Rastreavel[] {
  return Array.isArray(items) ? (items.filter(isRecord) as Rastreavel[]) : [];
}

/** A list answer has `content`; an item answer is the item itself. Anything else is nothing. */
export function readFeedAnswer(data: unknown): FeedAnswer {
  if (data instanceof RawJsonBody) return { kind: 'unread', body: data };
  if (!isRecord(data)) return { kind: 'none' };
  if (isRecord(data.content)) {
    const summary = isRecord(data.content.summary) ? (data.content.summary as StatusSummary) : undefined;
    return { kind: 'list', items: cleanItems(data.content.items), summary };
  }
  if ('content' in data) return { kind: 'none' };
  if (data.id !== undefined && data.id !== null) return { kind: 'item', item: data as Rastreavel };
  return { kind: 'none' };
}

// ---- Paging and search --------------------------------------------------------------------

/** The items of the selection, in their order. */
export function itemsInSelection(items: readonly Rastreavel[], selection: StatusSelection): Rastreavel[] {
  const statuses = expandSelection(selection);
  return items.filter((i) => typeof i.status === 'string' && statuses.has(i.status));
}

function withoutRepeats(items: Rastreavel[], seen: Set<Id> = new Set()): Rastreavel[] {
  const out: Rastreavel[] = [];
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    out.push(item);
  }
  return out;
}

/** The first page of the selection, without repeated ids; empty when nothing matches. */
export function firstPage(items: readonly Rastreavel[], selection: StatusSelection): Rastreavel[] {
  const page: Rastreavel[] = [];
  const statuses = expandSelection(selection);
  for (const item of items) {
    if (typeof item.status === 'string' && statuses.has(item.status)) page.push(item);
    if (page.length === PAGE_SIZE) break;
  }
  return withoutRepeats(page);
}

/** The next page after `paged`: positions paged.length to +19 of the selection, new ids only. */
export function nextPage(
  items: readonly Rastreavel[],
  selection: StatusSelection,
  paged: readonly Rastreavel[],
): Rastreavel[] {
  const matching = itemsInSelection(items, selection);
  const slice = matching.slice(paged.length, paged.length + PAGE_SIZE);
  return withoutRepeats(slice, new Set(paged.map((i) => i.id)));
}

/** Items whose identifier or description holds the text, in any case. */
export function searchItems(items: readonly Rastreavel[], text: string): Rastreavel[] {
  const needle = text.toLowerCase();
  return items.filter(
    (i) =>
      (typeof i.identificador === 'string' && i.identificador.toLowerCase().includes(needle)) ||
      (typeof i.descricao === 'string' && i.descricao.toLowerCase().includes(needle)),
  );
}

// ---- List state ---------------------------------------------------------------------------

export interface FeedListState {
  full: Rastreavel[];
  paged: Rastreavel[];
  shown: Rastreavel[];
  counters: StatusCounters;
  hasData: boolean;
  selection: StatusSelection;
  pagingFilter: StatusSelection;
  /** The applied search text; while it is not empty the shown list holds its matches. */
  search: string;
}

export const INITIAL_LIST_STATE: FeedListState = {
  full: [],
  paged: [],
  shown: [],
  counters: ZERO_COUNTERS,
  hasData: true,
  selection: [],
  pagingFilter: ['ALL'],
  search: '',
};

const ALL: StatusSelection = ['ALL'];

/** A page on screen replaces any search matches, so paging goes on from it. */
export function showFirstPage(state: FeedListState, items: readonly Rastreavel[], selection: StatusSelection): FeedListState {
  const page = firstPage(items, selection);
  if (page.length === 0) return state;
  return { ...state, paged: page, shown: page, hasData: true, search: '' };
}

/** Infinite scroll. While a search is applied its matches stay: nothing is added. */
export function showNextPage(state: FeedListState): FeedListState {
  if (state.search !== '') return state;
  const more = nextPage(state.full, state.pagingFilter, state.paged);
  if (more.length === 0) return state;
  const paged = [...state.paged, ...more];
  return { ...state, paged, shown: paged };
}

export function applySearch(state: FeedListState, text: string): FeedListState {
  // The first page of every status is on screen again, so the next pages follow it.
  if (text === '') return showFirstPage({ ...state, search: '', pagingFilter: ALL }, state.full, ALL);
  return { ...state, search: text, shown: searchItems(state.full, text) };
}

export function applyStatusToggle(state: FeedListState, selection: StatusSelection): FeedListState {
  return showFirstPage({ ...state, selection, pagingFilter: selection }, state.full, selection);
}

export function applyCache(state: FeedListState, cache: Rastreavel[]): FeedListState {
  if (cache.length === 0) return { ...state, hasData: false };
  return showFirstPage({ ...state, full: cache }, cache, ALL);
}

/** List initial and list filter answers share their handling. */
export function applyListAnswer(state: FeedListState, items: Rastreavel[], summary: StatusSummary | undefined): FeedListState {
  const next: FeedListState = {
    ...state,
    hasData: items.length > 0,
    full: items,
    shown: items.slice(0, PAGE_SIZE),
    paged: [],
    pagingFilter: ALL,
    search: '',
    counters: countersFromSummary(summary),
  };
  return showFirstPage(next, items, ALL);
}

/** Foreground reload: only an answer with items changes the list. */
export function applyForegroundReload(state: FeedListState, items: Rastreavel[], summary: StatusSummary | undefined): FeedListState {
  const base = { ...state, pagingFilter: ALL };
  if (items.length === 0) return base;
  return showFirstPage({ ...base, full: items, counters: countersFromSummary(summary) }, items, ALL);
}

/** Pull-to-refresh answer (the search was cleared when it was sent). */
export function applyPullReload(state: FeedListState, items: Rastreavel[], summary: StatusSummary | undefined): FeedListState {
  return showFirstPage(
    { ...state, pagingFilter: ALL, full: items, selection: [], counters: countersFromSummary(summary) },
    items,
    ALL,
  );
}
