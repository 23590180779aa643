import { describe, expect, it } from 'vitest';
import { filterQuery, isClientChosen, openingQuery, refreshQuery, utcText } from './listQueries';

// 2024-03-04 10:20:30.456 in São Paulo (UTC-3).
const clock = { now: Date.parse('2024-03-04T13:20:30.456Z'), zone: 'America/Sao_Paulo' };

describe('fleet list queries', () => {
  it('opening: the client, 30 calendar days back at the same time, to the end of today local time', () => {
    expect(openingQuery(12, clock)).toBe('&cliente=12&dataInicial=2024-02-03T13:20:30.000Z&dataFinal=2024-03-05T02:59:59.999Z');
  });

  it('refresh: the client, 30 days back, to now', () => {
    expect(refreshQuery('12', clock)).toBe('&cliente=12&dataInicial=2024-02-03T13:20:30.000Z&dataFinal=2024-03-04T13:20:30.456Z');
  });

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
    expect(utcText(undefined)).toBeNull();
    expect(utcText('x')).toBeNull();
    expect(utcText('2024-03-05T00:00:00-03:00')).toBe('2024-03-05T03:00:00.000Z');
  });
});
