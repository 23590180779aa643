// What the alert list holds and shows: the fetched answer, its state subsets, and the rows drawn
// from it by paging, a chip or a search.
import { ALERT_PAGE_SIZE } from './alertQuery';
import { EMPTY_SETS, splitByStatus, type Alerta, type AlertSets, type ChipKey } from './alertModel';

export interface AlertListState {
  fetched: Alerta[];
  sets: AlertSets;
  shown: Alerta[];
  /** Whether the rows are pages of the fetched list, so scrolling to the end adds the next page. */
  paged: boolean;
  /** The chip whose set is shown; null for pages or a search result. */
  chip: ChipKey | null;
}

export const INITIAL_ALERT_LIST: AlertListState = { fetched: [], sets: EMPTY_SETS, shown: [], paged: true, chip: null };

/** Answers are arrays; anything else (a message object) counts as no alerts. */
export function alertsOf(answer: unknown): Alerta[] {
  return Array.isArray(answer) ? answer.filter((a): a is Alerta => typeof a === 'object' && a !== null) : [];
}

/** A new fetched list: its first page, or (pull-to-refresh) the whole answer. */
export function withAnswer(alerts: Alerta[], show: 'firstPage' | 'whole'): AlertListState {
  const sets = splitByStatus(alerts);
  if (show === 'whole') return { fetched: alerts, sets, shown: alerts, paged: false, chip: null };
  return { fetched: alerts, sets, shown: alerts.slice(0, ALERT_PAGE_SIZE), paged: true, chip: null };
}

/** The next page after the rows shown, as far as the fetched list reaches. */
export function nextPage(s: AlertListState): AlertListState {
  if (!s.paged || s.shown.length >= s.fetched.length) return s;
  const n = s.shown.length;
  return { ...s, shown: [...s.shown, ...s.fetched.slice(n, n + ALERT_PAGE_SIZE)] };
}

export function hasMorePages(s: AlertListState): boolean {
  return s.paged && s.shown.length < s.fetched.length;
}

export function showChip(s: AlertListState, key: ChipKey): AlertListState {
  return { ...s, shown: s.sets[key], paged: false, chip: key };
}

/** Every fetched alert whose description or item contains the text, case-insensitive; empty shows all. */
export function searchAlerts(s: AlertListState, text: string): AlertListState {
  const needle = text.toLowerCase();
  if (needle === '') return { ...s, shown: s.fetched, paged: false, chip: null };
  const shown = s.fetched.filter(
    (a) => (a.descricao ?? '').toLowerCase().includes(needle) || (a.rastreavel?.value ?? '').toLowerCase().includes(needle),
  );
  return { ...s, shown, paged: false, chip: null };
}

export function counts(s: AlertListState): Record<ChipKey, number> {
  return { ALL: s.sets.ALL.length, NEW: s.sets.NEW.length, OPENED: s.sets.OPENED.length, CLOSED: s.sets.CLOSED.length };
}
