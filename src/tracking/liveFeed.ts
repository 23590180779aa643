// The live feed on the client: reading its answers, paging and searching the list, the cache.
// Screens keep a FeedListState and move it with the pure steps below; the requests go through
// the service client's repeat-suppressing query.
import { fetchMobileQuery, getMobileQuery } from '../core/serviceClient';
import { requestToken } from '../core/session';
import { storeGet, storeSet } from '../core/localStore';
import { logError } from '../core/log';
import { later } from '../core/timers';
import { countersFromSummary, expandSelection, PAGE_SIZE, ZERO_COUNTERS } from './statusModel';
import { buildFeedRequest, type FeedRequestInput, type FeedVariant } from './liveFeedQuery';
import type { Id } from '../core/sessionTypes';
import type { Rastreavel, StatusCounters, StatusSelection, StatusSummary } from './types';

export {
  buildFeedRequest,
  feedLevel,
  feedScope,
  isScopedLevel,
  queryValue,
  FEED_PATH,
  type FeedRequest,
  type FeedScope,
  type FeedVariant,
} from './liveFeedQuery';

/** What an answer of the feed turned out to be. */
export type FeedAnswer =
  | { kind: 'list'; items: Rastreavel[]; summary: StatusSummary | undefined }
  | { kind: 'item'; item: Rastreavel }
  | { kind: 'none' };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function cleanItems(items: unknown): Rastreavel[] {
  return Array.isArray(items) ? (items.filter(isRecord) as Rastreavel[]) : [];
}

/** A list answer has `content`; an item answer is the item itself. Anything else is nothing. */
export function readFeedAnswer(data: unknown): FeedAnswer {
  if (!isRecord(data)) return { kind: 'none' };
  if (isRecord(data.content)) {
    const summary = isRecord(data.content.summary) ? (data.content.summary as StatusSummary) : undefined;
    return { kind: 'list', items: cleanItems(data.content.items), summary };
  }
  if ('content' in data) return { kind: 'none' };
  if (data.id !== undefined && data.id !== null) return { kind: 'item', item: data as Rastreavel };
  return { kind: 'none' };
}

export type FeedOutcome = { ok: true; answer: FeedAnswer } | { ok: false; message?: string };

/** An applied filter always goes out, even when it repeats the last query. */
async function sendUnsuppressed(path: string, query: string, showLoading: boolean) {
  const token = await requestToken();
  if (!token.ok) return token;
  return getMobileQuery(path, query, token.data, showLoading);
}

/**
 * Sends one variant. A suppressed repeat is an ok outcome of kind 'none'; a failure is logged
 * and handed back so the caller leaves what it shows.
 */
export async function requestFeed(variant: FeedVariant, input: FeedRequestInput = {}): Promise<FeedOutcome> {
  const req = buildFeedRequest(variant, input);
  let result;
  try {
    result =
      variant === 'listFilter'
        ? await sendUnsuppressed(req.path, req.query, req.showLoading)
        : await fetchMobileQuery(req.path, req.query, null, req.showLoading);
  } catch (e) {
    logError(`Live feed ${variant} failed: ${String(e)}`);
    return { ok: false };
  }
  if (result === null) return { ok: true, answer: { kind: 'none' } };
  if (!result.ok) {
    logError(`Live feed ${variant} failed: ${result.message ?? 'no message'}`);
    return { ok: false, message: result.message };
  }
  return { ok: true, answer: readFeedAnswer(result.data) };
}

// ---- Cache --------------------------------------------------------------------------------

/** Writes the last full list; a failed write is logged and nothing else changes. */
export function cachePositions(items: Rastreavel[]): void {
  try {
    storeSet('posicoes', items);
    // When they were had, for the offline banner.
    storeSet('posicoesData', Date.now());
  } catch (e) {
    logError(`Could not cache the live positions (${items.length} items): ${String(e)}`);
  }
}

export const CACHE_WRITE_DELAY_MS = 300;

/**
 * Writes the cache once the answer's first cards are drawn: with thousands of items its JSON
 * text takes tens of milliseconds, enough to hold them back. Writes keep their order.
 */
export function cachePositionsSoon(items: Rastreavel[]): void {
  later(() => cachePositions(items), CACHE_WRITE_DELAY_MS);
}

export async function readCachedPositions(): Promise<Rastreavel[]> {
  return cleanItems(await storeGet<unknown>('posicoes'));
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

// ---- Map ----------------------------------------------------------------------------------

export interface MapFeedUpdate {
  counters?: StatusCounters;
  /** Replaces markers list and results. */
  markers?: Rastreavel[];
  /** The selected item's fresh record. */
  item?: Rastreavel;
}

/** Map refresh and map filter answers; a list replaces the markers, never adds to them. */
export function mapUpdateFromAnswer(answer: FeedAnswer): MapFeedUpdate {
  if (answer.kind === 'list') return { counters: countersFromSummary(answer.summary), markers: answer.items };
  if (answer.kind === 'item') return { item: answer.item };
  return {};
}

/** Status filter of the live map: no paging. */
export function mapResultsForSelection(markers: readonly Rastreavel[], selection: StatusSelection): Rastreavel[] {
  return itemsInSelection(markers, selection);
}

/** Live-map search: an empty text gives every marker. */
export function mapSearch(markers: readonly Rastreavel[], text: string): Rastreavel[] {
  return text === '' ? [...markers] : searchItems(markers, text);
}
