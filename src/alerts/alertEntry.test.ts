/*
 * Checks which request the alert list makes on entry for each mix of stored filters, preferences
 * and route item. The inputs go through planEntry, and the plan then goes through buildAlertQuery,
 * so most expectations are whole query strings, parameter order included. Both steps get the same
 * fixed instant, which keeps the periods exact.
 */
import { describe, expect, it } from 'vitest';
import { ALL_KEY } from '../filters/catalogues';
import { buildAlertQuery } from './alertQuery';
import { planEntry, type EntryInputs } from './alertEntry';

const NOW = Date.parse('2026-03-10T15:20:30.750Z');
const none: EntryInputs = { login: null, filtros: null, filtrosAlerta: null, preferencias: null, item: null, now: NOW };
/**
 * The dates carry a -03:00 offset so the conversion shows: local midnight becomes 03:00 UTC in the
 * query.
 */
const STORED = {
  cliente: 5,
  rastreavel: 8,
  dataInicial: '2026-03-01T00:00:00-03:00',
  dataFinal: '2026-03-02T00:00:00-03:00',
  tipoEvento: ['PANIC'],
};

/**
 * An apply plan needs no item here, because planEntry answers with an initial plan whenever an
 * item is given.
 */
function queryOf(i: Partial<EntryInputs>): string {
  const plan = planEntry({ ...none, ...i });
  return plan.kind === 'initial'
    ? buildAlertQuery({ kind: 'initial', filter: plan.filter, client: plan.client, item: i.item ?? null, now: NOW })
    : buildAlertQuery({ kind: 'filter', filter: plan.filter, item: null });
}

describe('alert list entry', () => {
  it('without stored filters takes the preferred period and every client', () => {
    // 15:20:30 UTC minus two hours, milliseconds cut.
    expect(queryOf({ preferencias: { diferencaData: '2 horas' } })).toBe(
      'order=-time&dataInicial=2026-03-10T13:20:30.000Z&dataFinal=2026-03-10T15:20:30.000Z&cliente=ALL',
    );
  });

  it('without preferences the last 6 hours', () => {
    expect(queryOf({})).toBe('order=-time&dataInicial=2026-03-10T09:20:30.000Z&dataFinal=2026-03-10T15:20:30.000Z&cliente=ALL');
  });

  it('with a client in filtros queries that client; an ALL_KEY client sends none', () => {
    // A stored client wins before the preferences are read, so the start is six hours back
    // (09:20:30), not the preferred two (13:20:30).
    expect(queryOf({ filtros: { cliente: 12 }, preferencias: { diferencaData: '2 horas' } })).toContain('dataInicial=2026-03-10T09:20:30.000Z');
    expect(queryOf({ filtros: { cliente: 12 } })).toMatch(/&cliente=12$/);
    expect(queryOf({ filtros: { cliente: ALL_KEY } })).not.toContain('cliente');
  });

  it('applies a stored filtrosAlerta, with its client over the one of filtros', () => {
    const plan = planEntry({ ...none, filtros: { cliente: 12 }, filtrosAlerta: STORED });
    // The plan equals STORED as a whole, so client 5 stands and the 12 from filtros is gone.
    expect(plan).toEqual({ kind: 'apply', filter: STORED });
    expect(queryOf({ filtrosAlerta: STORED })).toBe(
      'order=-time&dataInicial=2026-03-01T03:00:00.000Z&dataFinal=2026-03-02T03:00:00.000Z&cliente=5&rastreavel=8&tipo=PANIC',
    );
  });

  it("opened for an item shows that item's last 24 hours even with a stored filter", () => {
    const q = queryOf({ item: 77, filtrosAlerta: STORED, preferencias: { diferencaData: '2 horas' } });
    expect(q).toBe('order=-time&dataInicial=2026-03-09T15:20:30.000Z&dataFinal=2026-03-10T15:20:30.000Z&cliente=ALL&rastreavel=77');
    // This plan's filter still holds ALL_KEY as client and item, which the filter query leaves
    // out; only the route's 77 is sent.
    const plan = planEntry({ ...none, item: 77, filtrosAlerta: STORED });
    // A later refresh keeps to the same window and adds no stored item beside the route's.
    expect(buildAlertQuery({ kind: 'filter', filter: plan.filter, item: 77 })).toBe(
      'order=-time&dataInicial=2026-03-09T15:20:30.000Z&dataFinal=2026-03-10T15:20:30.000Z&rastreavel=77',
    );
  });
});
