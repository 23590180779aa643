// Live statuses: their counters, colours and names, the pill selection, and the list's page size.
import type { CounterName, StatusCounters, StatusKey, StatusSelection, StatusSummary } from './types';

export interface StatusInfo {
  key: StatusKey;
  counter: CounterName;
  colour: string;
  /** What the status means, for the pill's accessible name and the legend. */
  label: string;
}

/** In pill order. */
export const STATUS_TABLE: readonly StatusInfo[] = [
  { key: 'MOVING_ON', counter: 'verde', colour: '#00A859', label: 'Em movimento, ignição ligada' },
  { key: 'STOPPED_ON', counter: 'azul', colour: '#00AFEF', label: 'Parado, ignição ligada' },
  { key: 'STOPPED_OFF', counter: 'vermelho', colour: '#ED3337', label: 'Parado, ignição desligada' },
  { key: 'MOVING_OFF', counter: 'laranja', colour: '#F58634', label: 'Em movimento, ignição desligada' },
  {
    key: 'MOVING_NO_IGNITION',
    counter: 'verdeFraco',
    colour: '#8CCDA3',
    label: 'Em movimento, sem informação de ignição',
  },
  {
    key: 'STOPPED_NO_IGNITION',
    counter: 'vermelhoFraco',
    colour: '#F59696',
    label: 'Parado, sem informação de ignição',
  },
  { key: 'NO_IGNITION_INFO', counter: 'roxo', colour: '#C8A2CB', label: 'Sem informação de ignição' },
  { key: 'OFF_LINE', counter: 'cinza', colour: '#96989A', label: 'Off-line, sem comunicação' },
];

const BY_KEY = new Map<string, StatusInfo>(STATUS_TABLE.map((s) => [s.key, s]));

export function statusInfo(key: string | null | undefined): StatusInfo | undefined {
  return key ? BY_KEY.get(key) : undefined;
}

/** Status colour of a card border; items of an unknown status get the off-line grey. */
export function statusColour(key: string | null | undefined): string {
  return statusInfo(key)?.colour ?? '#96989A';
}

export const ALL_STATUSES: readonly StatusKey[] = [
  'MOVING_ON',
  'STOPPED_ON',
  'STOPPED_OFF',
  'MOVING_OFF',
  'NO_IGNITION_INFO',
  'OFF_LINE',
  'MOVING_NO_IGNITION',
  'STOPPED_NO_IGNITION',
];

export const PAGE_SIZE = 20;

/** Centre of Brazil, where the map rests without an item. */
export const DEFAULT_MAP_CENTER = { lat: -15.7801, lng: -47.9292 } as const;

export const ZERO_COUNTERS: StatusCounters = Object.freeze({
  verde: 0,
  azul: 0,
  vermelho: 0,
  laranja: 0,
  roxo: 0,
  cinza: 0,
  verdeFraco: 0,
  vermelhoFraco: 0,
});

function count(summary: StatusSummary | null | undefined, key: keyof StatusSummary): number {
  const v = Number(summary?.[key]);
  return Number.isFinite(v) && v > 0 ? v : 0;
}

export function countersFromSummary(summary: StatusSummary | null | undefined): StatusCounters {
  return {
    verde: count(summary, 'MOVING_ON'),
    azul: count(summary, 'STOPPED_ON'),
    vermelho: count(summary, 'STOPPED_OFF'),
    laranja: count(summary, 'MOVING_OFF'),
    roxo: count(summary, 'NO_IGNITION_INFO') + count(summary, 'NO_SPEED_INFO'),
    cinza: count(summary, 'OFF_LINE'),
    verdeFraco: count(summary, 'MOVING_NO_IGNITION'),
    vermelhoFraco: count(summary, 'STOPPED_NO_IGNITION'),
  };
}

/**
 * The statuses a selection stands for: empty or only ALL is every status; an ALL beside
 * real keys matches nothing.
 */
export function expandSelection(selection: StatusSelection | null | undefined): ReadonlySet<string> {
  if (!selection || selection.length === 0) return new Set(ALL_STATUSES);
  if (selection.length === 1 && selection[0] === 'ALL') return new Set(ALL_STATUSES);
  if (selection.includes('ALL')) return new Set();
  return new Set(selection);
}

/** A pill tap: removes the key when picked, else appends it; an emptied selection becomes [ALL]. */
export function toggleStatus(selection: StatusSelection, key: StatusKey): StatusSelection {
  const picked = selection.filter((k) => k !== 'ALL');
  const next = picked.includes(key) ? picked.filter((k) => k !== key) : [...picked, key];
  return next.length === 0 ? ['ALL'] : next;
}

export function isPicked(selection: StatusSelection, key: StatusKey): boolean {
  return selection.includes(key);
}

/** "05" below ten, the plain number above. */
export function pillCount(n: number): string {
  return n < 10 ? String(n).padStart(2, '0') : String(n);
}
