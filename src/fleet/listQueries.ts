// Queries of the fleet lists. Every parameter opens with "&"; dates go as UTC ISO 8601 with milliseconds.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import type { Id } from '../core/sessionTypes';
import { daysAgo, type Clock } from '../filters/periods';
import { isAll } from '../filters/references';

dayjs.extend(utc);
dayjs.extend(timezone);

/** An instant (any date text, Date or epoch ms) as 2024-03-05T02:59:59.999Z; null when it is no date. */
export function utcText(value: unknown): string | null {
  if (!(typeof value === 'string' || typeof value === 'number' || value instanceof Date)) return null;
  const d = dayjs(value);
  return d.isValid() ? d.toISOString() : null;
}

const nowOf = (clock?: Clock) => (clock?.now === undefined ? Date.now() : new Date(clock.now).getTime());

/** Today 23:59:59.999 on the device's (or the given zone's) clock. */
export function endOfToday(clock?: Clock): string {
  const zone = clock?.zone;
  const day = (zone ? dayjs(nowOf(clock)).tz(zone) : dayjs(nowOf(clock))).format('YYYY-MM-DD');
  const end = `${day}T23:59:59.999`;
  return (zone ? dayjs.tz(end, zone) : dayjs(end)).toISOString();
}

export const param = (name: string, value: string | number) => `&${name}=${encodeURIComponent(String(value))}`;
export const dateParam = (name: string, iso: string) => `&${name}=${iso}`;

export const thirtyDaysBack = (clock?: Clock) => utcText(daysAgo(30, clock)) as string;

/** On opening: the client's last 30 days up to the end of today. */
export const openingQuery = (cliente: Id, clock?: Clock): string =>
  param('cliente', cliente) + dateParam('dataInicial', thirtyDaysBack(clock)) + dateParam('dataFinal', endOfToday(clock));

/** Now as a UTC ISO text. */
export const nowUtc = (clock?: Clock): string => new Date(nowOf(clock)).toISOString();

/** On pull-to-refresh: the client's last 30 days up to now; the other filter fields do not apply. */
export const refreshQuery = (cliente: Id, clock?: Clock): string =>
  param('cliente', cliente) + dateParam('dataInicial', thirtyDaysBack(clock)) + dateParam('dataFinal', nowUtc(clock));

const DATE_FIELDS = new Set(['dataInicial', 'dataFinal']);

/** After a search: one parameter per field in the record's order, leaving out the empty and "all" ones. */
export function filterQuery(record: object): string {
  return Object.entries(record)
    .map(([name, value]) => {
      if (value === null || value === undefined || value === '' || isAll(value)) return '';
      if (DATE_FIELDS.has(name)) {
        const iso = utcText(value);
        return iso ? dateParam(name, iso) : '';
      }
      if (Array.isArray(value) || typeof value === 'object') return '';
      return param(name, value as string | number);
    })
    .join('');
}

/** A client worth a query: set and not one of the "all" values. */
export const isClientChosen = (cliente: unknown): cliente is Id =>
  (typeof cliente === 'number' || (typeof cliente === 'string' && cliente !== '')) && !isAll(cliente) && cliente !== 'ALL';

/** How one field of a filter record becomes its parameter's value; null leaves the parameter out. */
export type ParamRule = (value: unknown) => string | number | null;

/** A reference that is set and not "all". */
export const refValue: ParamRule = (v) =>
  (typeof v === 'number' || (typeof v === 'string' && v !== '')) && !isAll(v) ? v : null;

/** A catalogue key, left out when empty or one of the given "all" values. */
export const keyValue =
  (...all: string[]): ParamRule =>
  (v) =>
    (typeof v === 'string' && v !== '' && !all.includes(v)) || typeof v === 'number' ? (isAll(v) ? null : v) : null;

/** After a search, for lists whose parameters go in a fixed order (dates are not encoded, the rest is). */
export function orderedQuery(record: object, rules: readonly (readonly [string, ParamRule, 'date'?])[]): string {
  const values = record as Record<string, unknown>;
  return rules
    .map(([name, rule, date]) => {
      const v = rule(values[name]);
      if (v === null) return '';
      return date ? dateParam(name, String(v)) : param(name, v);
    })
    .join('');
}
