/*
 * Pins down the exact query text built from a filter, along with the date conversion and the
 * fallback for incomplete stored records that feed it. Dates are turned into UTC text first, and
 * values are then appended in a fixed order, so whole strings are compared. The fixed instant
 * replaces the clock wherever a period is counted back from now.
 */
import { describe, expect, it } from 'vitest';
import { ALL_KEY } from '../filters/catalogues';
import { alertFilterFrom, buildAlertQuery, initialAlertFilter, type AlertFilter, type AlertQueryInput } from './alertQuery';
import { toUtcDateText, utcHoursAgo } from './utcDateText';

const NOW = Date.parse('2026-03-10T15:20:30.750Z');
/**
 * The overrides are spread last, so an explicit null replaces a default instead of falling back to
 * it.
 */
const filter = (f: Partial<AlertFilter> = {}): AlertFilter => ({
  dataInicial: '2026-03-10T06:00:00-03:00',
  dataFinal: '2026-03-10T12:00:00-03:00',
  cliente: ALL_KEY,
  rastreavel: ALL_KEY,
  tipoEvento: ['TODOS'],
  ...f,
});
/**
 * The default dates of filter() in UTC: 06:00 and 12:00 at -03:00 become 09:00 and 15:00.
 */
const PERIOD = 'dataInicial=2026-03-10T09:00:00.000Z&dataFinal=2026-03-10T15:00:00.000Z';

// Text that cannot be read as a date gives null, which makes the query builder leave that
// parameter out.
describe('UtcDateText', () => {
  it.each([
    ['2026-03-10T06:00:00-03:00', '2026-03-10T09:00:00.000Z'],
    ['2026-03-10T09:00:00.123Z', '2026-03-10T09:00:00.123Z'],
    ['ontem', null],
    ['', null],
    [null, null],
  ])('reads %s', (text, expected) => expect(toUtcDateText(text)).toBe(expected));

  // The 750 milliseconds of NOW are dropped here, whereas a date text that comes in with .123
  // keeps it.
  it('cuts the screen own instants to whole seconds', () => {
    expect(utcHoursAgo(0, NOW)).toBe('2026-03-10T15:20:30.000Z');
    expect(utcHoursAgo(6, NOW)).toBe('2026-03-10T09:20:30.000Z');
    expect(initialAlertFilter(NOW)).toEqual({
      dataInicial: '2026-03-10T09:20:30.000Z',
      dataFinal: '2026-03-10T15:20:30.000Z',
      cliente: ALL_KEY,
      rastreavel: ALL_KEY,
      tipoEvento: ['TODOS'],
    });
  });
});

describe('buildAlertQuery', () => {
  // The client text ALL is sent as it is, while ALL_KEY means no client parameter. When both the
  // filter and the route name an item, rastreavel appears twice, the filter's first. With
  // rawDates, a text goes out unchanged only if all its characters are in the permitted set: the
  // -03:00 texts pass, but the plus sign in +05:30 forces conversion, 14:30 becoming 09:00 UTC.
  // The text containing an ampersand cannot be converted either, so its parameter disappears.
  const cases: [string, AlertQueryInput, string][] = [
    ['initial, every client', { kind: 'initial', filter: filter(), client: 'ALL', item: null }, `order=-time&${PERIOD}&cliente=ALL`],
    ['initial, stored client', { kind: 'initial', filter: filter(), client: 42, item: null }, `order=-time&${PERIOD}&cliente=42`],
    ['initial, ALL_KEY client left out', { kind: 'initial', filter: filter(), client: ALL_KEY, item: null }, `order=-time&${PERIOD}`],
    [
      'initial for an item: the last 24 hours whatever the period, the item last',
      { kind: 'initial', filter: filter(), client: 'ALL', item: 77, now: NOW },
      'order=-time&dataInicial=2026-03-09T15:20:30.000Z&dataFinal=2026-03-10T15:20:30.000Z&cliente=ALL&rastreavel=77',
    ],
    ['filter, TODOS sends no tipo', { kind: 'filter', filter: filter(), item: null }, `order=-time&${PERIOD}`],
    ['filter, TODOS and PANIC', { kind: 'filter', filter: filter({ tipoEvento: ['TODOS', 'PANIC'] }), item: null }, `order=-time&${PERIOD}&tipo=PANIC`],
    ['filter, PANIC', { kind: 'filter', filter: filter({ tipoEvento: ['PANIC'] }), item: null }, `order=-time&${PERIOD}&tipo=PANIC`],
    [
      'filter, two types in order',
      { kind: 'filter', filter: filter({ tipoEvento: ['SPEED_LIMIT', 'PANIC'] }), item: null },
      `order=-time&${PERIOD}&tipo=SPEED_LIMIT&tipo=PANIC`,
    ],
    [
      'filter, client and both items',
      { kind: 'filter', filter: filter({ cliente: 3, rastreavel: 9 }), item: 77 },
      `order=-time&${PERIOD}&cliente=3&rastreavel=9&rastreavel=77`,
    ],
    ['filter, null client and item', { kind: 'filter', filter: filter({ cliente: null, rastreavel: null }), item: null }, `order=-time&${PERIOD}`],
    ['filter, no dates', { kind: 'filter', filter: filter({ dataInicial: null, dataFinal: null }), item: null }, 'order=-time'],
    [
      'refresh without a client keeps the stored texts',
      { kind: 'filter', filter: filter({ cliente: null }), item: null, rawDates: true },
      'order=-time&dataInicial=2026-03-10T06:00:00-03:00&dataFinal=2026-03-10T12:00:00-03:00',
    ],
    [
      'a stored text that could change the query is converted',
      { kind: 'filter', filter: filter({ dataInicial: '2026-03-10T14:30:00+05:30&cliente=1', dataFinal: '2026-03-10T14:30:00+05:30' }), item: null, rawDates: true },
      'order=-time&dataFinal=2026-03-10T09:00:00.000Z',
    ],
    ['a type that is no key is left out', { kind: 'filter', filter: filter({ tipoEvento: ['PANIC&x=1'] }), item: null }, `order=-time&${PERIOD}`],
  ];
  it.each(cases)('%s', (_name, input, expected) => expect(buildAlertQuery(input)).toBe(expected));
});

describe('alertFilterFrom', () => {
  it('takes each stored field and falls back for the missing ones', () => {
    // A null client is a stored choice and is kept; only an undefined client or item falls back.
    // The item and both dates are absent here, so they take the starting values for NOW.
    const f = alertFilterFrom({ cliente: null, tipoEvento: ['PANIC'] }, NOW);
    expect(f).toEqual({ ...initialAlertFilter(NOW), cliente: null, tipoEvento: ['PANIC'] });
  });
});
