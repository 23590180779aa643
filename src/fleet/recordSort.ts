// Row order and row texts of the fleet record tables.
import dayjs from 'dayjs';
import type { FleetRecord } from './types';
import { isObject } from './types';

export type SortColumn = 'rastreavel' | 'data' | 'total';

const itemName = (r: FleetRecord): string => {
  const v = isObject(r.rastreavel) ? r.rastreavel.value : undefined;
  return typeof v === 'string' ? v : '';
};

const instant = (r: FleetRecord): number => {
  const t = typeof r.data === 'string' ? Date.parse(r.data) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

const amount = (r: FleetRecord): number => (typeof r.total === 'number' && Number.isFinite(r.total) ? r.total : -Infinity);

const COMPARE: Record<SortColumn, (a: FleetRecord, b: FleetRecord) => number> = {
  rastreavel: (a, b) => itemName(a).localeCompare(itemName(b), 'pt-BR'),
  data: (a, b) => instant(a) - instant(b),
  total: (a, b) => amount(a) - amount(b),
};

/** A sorted copy; without a column the rows keep their order. Records lacking the field sort lowest. */
export function sortRecords<T extends FleetRecord>(rows: readonly T[], column: SortColumn | null, descending: boolean): T[] {
  if (!column) return [...rows];
  const compare = COMPARE[column];
  return [...rows].sort((a, b) => (descending ? -compare(a, b) : compare(a, b)));
}

/** The first 8 characters of the tracked item's name. */
export const shortItemName = (r: FleetRecord): string => itemName(r).slice(0, 8);

/** DD/MM/YYYY in local time; empty when the record has no readable date. */
export const dayText = (r: FleetRecord): string => (instant(r) === -Infinity ? '' : dayjs(r.data).format('DD/MM/YYYY'));

/** "R$ 123.45": two decimals and a decimal point, as the tables have always shown it. */
export const totalText = (r: FleetRecord): string => (amount(r) === -Infinity ? 'R$ -' : `R$ ${(r.total as number).toFixed(2)}`);
