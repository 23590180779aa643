// The live feed on the client: reading its answers, paging and searching the list, the cache.
// Screens keep a FeedListState and move it with the pure steps below; the requests go through
// the service client's repeat-suppressing query.
import { fetchMobileQuery, getMobileQuery } from '../core/serviceClient';
import { requestToken } from '../core/session';
import { storeGet, storeGetText, storeSet, storeSetText } from '../core/localStore';
import { logError } from '../core/log';
import { delay, later } from '../core/timers';
import { onRestart, runGeneration } from '../core/restart';
import { TextFingerprint } from './textFingerprint';
import { countersFromSummary } from './statusModel';
import { buildFeedRequest, type FeedRequestInput, type FeedVariant } from './liveFeedQuery';
import { cleanItems, itemsInSelection, readFeedAnswer, searchItems, type FeedAnswer } from './feedList';
import type { FeedListHolder } from './feedListHolder';
import type { Rastreavel, StatusCounters, StatusSelection } from './types';

export * from './feedList';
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

export type FeedOutcome = { ok: true; answer: FeedAnswer } | { ok: false; message?: string };

/** An applied filter always goes out, even when it repeats the last query. */
async function sendUnsuppressed(path: string, query: string, showLoading: boolean, bodyAs?: 'bytes') {
  const token = await requestToken();
  if (!token.ok) return token;
  return getMobileQuery(path, query, token.data, showLoading, bodyAs);
}

/**
 * Sends one variant. A suppressed repeat is an ok outcome of kind 'none'; a failure is logged
 * and handed back so the caller leaves what it shows. With bodyAs 'bytes' a list answer may come
 * back 'unread' (web), for the list's holder to read away from the page's thread.
 */
export async function requestFeed(
  variant: FeedVariant,
  input: FeedRequestInput = {},
  bodyAs?: 'bytes',
): Promise<FeedOutcome> {
  const req = buildFeedRequest(variant, input);
  let result;
  try {
    result =
      variant === 'listFilter'
        ? await sendUnsuppressed(req.path, req.query, req.showLoading, bodyAs)
        : await fetchMobileQuery(req.path, req.query, null, req.showLoading, bodyAs);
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
/** Items turned into text per turn of the page's thread: a few milliseconds each. */
export const CACHE_SLICE_ITEMS = 1000;

// Writes made on the page go one after another, so the last list asked for is the one stored.
let pageWrites: Promise<void> = Promise.resolve();
onRestart(() => {
  pageWrites = Promise.resolve();
});

/** The JSON text of the items, made a slice at a time between other work; the same text as JSON.stringify. */
async function slicedJson(items: Rastreavel[]): Promise<{ text: string; fingerprint: string }> {
  const parts: string[] = [];
  const fingerprint = new TextFingerprint().add('[');
  for (let from = 0; from < items.length; from += CACHE_SLICE_ITEMS) {
    if (from > 0) await delay(0);
    const slice = JSON.stringify(items.slice(from, from + CACHE_SLICE_ITEMS)).slice(1, -1);
    if (from > 0) fingerprint.add(',');
    fingerprint.add(slice);
    parts.push(slice);
  }
  return { text: `[${parts.join(',')}]`, fingerprint: fingerprint.add(']').toString() };
}

/**
 * Writes the cache once the answer's first cards are drawn: with thousands of items its JSON
 * text takes tens of milliseconds, so it is made in slices that leave the page free in between,
 * and a text equal to the last one written is not written again. Writes keep their order.
 */
export function cachePositionsSoon(items: Rastreavel[]): void {
  later(() => {
    pageWrites = pageWrites.then(async () => {
      let out;
      try {
        out = await slicedJson(items);
      } catch (e) {
        logError(`Could not cache the live positions (${items.length} items): ${String(e)}`);
        return;
      }
      void storeSetText('posicoes', out.text, out.fingerprint);
      // When they were had, for the offline banner.
      storeSet('posicoesData', Date.now());
    }).catch((e: unknown) => logError(`Live positions cache: ${String(e)}`));
  }, CACHE_WRITE_DELAY_MS);
}

/**
 * The list held away from the page (feedListHolder) writes its answer's cache the same way: its
 * JSON text is made where the list is held, and a text equal to the last one written is not
 * written again (its time is, as the positions were had once more).
 */
export function cacheHeldListSoon(holder: FeedListHolder, ref: number): void {
  const run = runGeneration();
  later(() => {
    void holder.cacheText(ref).then((out) => {
      if (run !== runGeneration()) return;
      if (out.error) logError(`Could not cache the live positions (${out.count} items): ${out.error}`);
      if (out.text === null) return;
      void storeSetText('posicoes', out.text, out.fingerprint);
      storeSet('posicoesData', Date.now());
    });
  }, CACHE_WRITE_DELAY_MS);
}

/** The cache's JSON text as stored, for the list's holder to read. */
export function readCachedPositionsText(): Promise<string | null> {
  return storeGetText('posicoes');
}

export async function readCachedPositions(): Promise<Rastreavel[]> {
  return cleanItems(await storeGet<unknown>('posicoes'));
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
