/*
 * Compares the complete query strings of the fuel, maintenance and expense lists, so parameter
 * order, encoding and the leading ampersand all count. A fixed clock and zone make the opening and
 * refresh ranges repeatable on any machine. The search cases pass filter records instead and show
 * which values drop out. The maintenance and expense builders reuse the helpers of listQueries, so
 * a change there can show up in all three groups.
 */
import { describe, expect, it } from 'vitest';
import { filterQuery, isClientChosen, openingQuery, refreshQuery, utcText } from './listQueries';
import { expenseFilterQuery, expenseRefreshQuery } from './expenseQueries';
import { maintenanceFilterQuery, maintenanceOpeningQuery, maintenanceRefreshQuery } from './maintenanceQueries';

// 2024-03-04 10:20:30.456 in São Paulo (UTC-3).
const clock = { now: Date.parse('2024-03-04T13:20:30.456Z'), zone: 'America/Sao_Paulo' };

describe('fleet list queries', () => {
  it('opening: the client, 30 calendar days back at the same time, to the end of today local time', () => {
    // The end of 4 March at UTC-3 is 02:59:59.999 on 5 March in UTC. The start has lost the
    // clock's 456 milliseconds.
    expect(openingQuery(12, clock)).toBe('&cliente=12&dataInicial=2024-02-03T13:20:30.000Z&dataFinal=2024-03-05T02:59:59.999Z');
  });

  it('refresh: the client, 30 days back, to now', () => {
    // A client id given as text yields the same parameter as a number, and the end keeps the
    // clock's milliseconds.
    expect(refreshQuery('12', clock)).toBe('&cliente=12&dataInicial=2024-02-03T13:20:30.000Z&dataFinal=2024-03-04T13:20:30.456Z');
  });

  // Parameters follow the record's own order here. An unreadable date drops out alone and the rest
  // of the query stays. The status ALL is sent, since this builder leaves out only what isAll
  // recognises.
  it.each([
    [
      { cliente: 12, rastreavel: 999999, fornecedor: 5, dataInicial: '2024-03-01T00:00:00-03:00', dataFinal: '2024-03-04T23:59:59-03:00' },
      '&cliente=12&fornecedor=5&dataInicial=2024-03-01T03:00:00.000Z&dataFinal=2024-03-05T02:59:59.000Z',
    ],
    [
      { cliente: 12, rastreavel: 40, fornecedor: null, dataInicial: 'nao-e-data', dataFinal: '2024-03-04T23:59:59-03:00' },
      '&cliente=12&rastreavel=40&dataFinal=2024-03-05T02:59:59.000Z',
    ],
    [{ cliente: '999999', status: 'ALL', tipo: 'a&b' }, '&status=ALL&tipo=a%26b'],
  ])('after a search %#', (record, query) => {
    expect(filterQuery(record)).toBe(query);
  });

  // The text ALL needs its own comparison in isClientChosen, because isAll does not cover it.
  it.each([
    [12, true],
    ['7', true],
    [999999, false],
    ['999999', false],
    ['ALL', false],
    [null, false],
    ['', false],
  ])('client %j chosen: %s', (cliente, chosen) => {
    expect(isClientChosen(cliente)).toBe(chosen);
  });

  it('utcText refuses what is no date', () => {
    // dayjs(undefined) means the current moment, so without the type check ahead of it a missing
    // date would become now.
    expect(utcText(undefined)).toBeNull();
    expect(utcText('x')).toBeNull();
    expect(utcText('2024-03-05T00:00:00-03:00')).toBe('2024-03-05T03:00:00.000Z');
  });
});

describe('maintenance list queries', () => {
  it('dates go as UTC days: opening ends on the UTC day of the end of today, the refresh on today', () => {
    // 22:00 in São Paulo: the end of today is already the next UTC day.
    const late = { now: Date.parse('2024-03-05T01:00:00.000Z'), zone: 'America/Sao_Paulo' };
    // The start is a UTC day too: 30 days before this instant is 01:00 UTC on 4 February, still 3
    // February in São Paulo.
    expect(maintenanceOpeningQuery(12, late)).toBe('&cliente=12&dataInicial=2024-02-04&dataFinal=2024-03-05');
    expect(maintenanceRefreshQuery(12, clock)).toBe('&cliente=12&dataInicial=2024-02-03&dataFinal=2024-03-04');
  });

  const search = { cliente: 12, rastreavel: 40, dataInicial: '2024-03-01T00:00:00-03:00', dataFinal: '2024-03-04T23:59:59-03:00', fornecedor: 5 };
  // The dates lead the query although the record lists the client first, as orderedQuery follows
  // its rules and not the record. The search ends at 23:59:59 on 4 March at -03:00, hence the UTC
  // day 5 March.
  it.each([
    [{ ...search, status: 'DONE', tipo: 'OLEO' }, '&dataInicial=2024-03-01&dataFinal=2024-03-05&cliente=12&rastreavel=40&fornecedor=5&status=DONE&tipo=OLEO'],
    [{ ...search, rastreavel: 999999, fornecedor: null, status: 'ALL', tipo: 'Todos' }, '&dataInicial=2024-03-01&dataFinal=2024-03-05&cliente=12'],
    [{ ...search, dataInicial: null, status: 999999, tipo: 'TODOS' }, '&dataFinal=2024-03-05&cliente=12&rastreavel=40&fornecedor=5'],
    [{ cliente: 12, status: null, tipo: '' }, '&cliente=12'],
  ])('after a search %#', (record, query) => {
    expect(maintenanceFilterQuery(record)).toBe(query);
  });
});

describe('expense list queries', () => {
  it('the refresh of a user bound to a client begins "cliente=" without the ampersand', () => {
    expect(expenseRefreshQuery(7, true, clock)).toBe('cliente=7&dataInicial=2024-02-03T13:20:30.000Z&dataFinal=2024-03-04T13:20:30.456Z');
    expect(expenseRefreshQuery(7, false, clock)).toBe(refreshQuery(7, clock));
  });

  const search = { cliente: 12, rastreavel: 40, dataInicial: '2024-03-01T00:00:00-03:00', dataFinal: '2024-03-04T23:59:59-03:00', fornecedor: 5 };
  // Unlike the maintenance list, dates keep their time of day. The driver comes before the type
  // whatever the record's order, and 999999 removes a driver just as it removes a supplier.
  it.each([
    [
      { ...search, tipo: 'PEDAGIO', motorista: 8 },
      '&dataInicial=2024-03-01T03:00:00.000Z&dataFinal=2024-03-05T02:59:59.000Z&cliente=12&rastreavel=40&fornecedor=5&motorista=8&tipo=PEDAGIO',
    ],
    [{ ...search, fornecedor: 999999, tipo: 'TODOS', motorista: 999999 }, '&dataInicial=2024-03-01T03:00:00.000Z&dataFinal=2024-03-05T02:59:59.000Z&cliente=12&rastreavel=40'],
    [{ cliente: 12, dataFinal: null, tipo: '', motorista: null }, '&cliente=12'],
  ])('after a search %#', (record, query) => {
    expect(expenseFilterQuery(record)).toBe(query);
  });
});
