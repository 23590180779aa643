/*
 * Covers how alerts are sorted into states, worded on chips, paged and searched, all on plain
 * state objects with no rendering. Each list test starts from withAnswer and passes the state
 * through the other functions, which return a state rather than change the one given.
 */
import { describe, expect, it } from 'vitest';
import { alertColour, alertStatusOf, chipText, type Alerta } from './alertModel';
import { counts, hasMorePages, nextPage, searchAlerts, showChip, withAnswer } from './alertListState';

/**
 * The extra fields are spread last, so a test can replace a default, even with null. The search
 * cases rely on the default item text, such as ABC4.
 */
const alert = (id: number, status: unknown, more: Partial<Alerta> = {}): Alerta =>
  ({ id, status, descricao: `Alerta ${id}`, rastreavel: { value: `ABC${id}` }, ...more }) as Alerta;

describe('alert states', () => {
  it.each([
    [{ key: 'CLOSED', value: 'Resolvido' }, 'CLOSED', 'success'],
    ['OPENED', 'OPENED', 'warning'],
    [{ key: 'NEW' }, 'NEW', 'danger'],
    [{ key: 'ARCHIVED' }, null, 'danger'],
    [null, null, 'danger'],
    [undefined, null, 'danger'],
  ])('status %j is %s, drawn %s', (status, name, colour) => {
    expect(alertStatusOf({ status } as Alerta)).toBe(name);
    expect(alertColour({ status } as Alerta)).toBe(colour);
  });

  it.each([
    ['CLOSED', 0, '0 Resolvido'],
    ['CLOSED', 1, '1 Resolvido'],
    ['CLOSED', 2, '2 Resolvidos'],
    ['NEW', 3, '3 Abertos'],
    ['OPENED', 1, '1 Andamento'],
    ['ALL', 1234, '1.234 Todos'],
  ] as const)('chip %s with %i reads "%s"', (key, n, text) => expect(chipText(key, n)).toBe(text));

  it('counts an unknown state only under Todos', () => {
    // Closed alerts are given once as a bare name and once as an object, and both count. The key X
    // falls in no state set, so the states add up to 3 while ALL is 4.
    const s = withAnswer([alert(1, { key: 'NEW' }), alert(2, 'CLOSED'), alert(3, { key: 'X' }), alert(4, { key: 'CLOSED' })], 'firstPage');
    expect(counts(s)).toEqual({ ALL: 4, NEW: 1, OPENED: 0, CLOSED: 2 });
    expect(showChip(s, 'CLOSED').shown.map((a) => a.id)).toEqual([2, 4]);
  });
});

describe('paging', () => {
  it('shows 20, then 40, then 45, then nothing more', () => {
    let s = withAnswer(Array.from({ length: 45 }, (_, i) => alert(i, 'NEW')), 'firstPage');
    const sizes = [s.shown.length];
    for (let i = 0; i < 3; i++) {
      s = nextPage(s);
      sizes.push(s.shown.length);
    }
    // The third page holds only the 5 alerts left, and the last call returns the state unchanged.
    expect(sizes).toEqual([20, 40, 45, 45]);
    expect(s.shown.map((a) => a.id)).toEqual(s.fetched.map((a) => a.id));
    expect(hasMorePages(s)).toBe(false);
  });

  it('adds no page to a chip set, so another state never mixes in', () => {
    // One row is shown out of 31 fetched, so without the paged flag the next page would append NEW
    // alerts starting at index 1.
    const s = showChip(withAnswer([...Array.from({ length: 30 }, (_, i) => alert(i, 'NEW')), alert(99, 'CLOSED')], 'firstPage'), 'CLOSED');
    expect(nextPage(s).shown.map((a) => a.id)).toEqual([99]);
  });

  it('a refresh shows the whole answer', () => {
    expect(withAnswer(Array.from({ length: 45 }, (_, i) => alert(i, 'NEW')), 'whole').shown).toHaveLength(45);
  });
});

describe('searchAlerts', () => {
  // Alert 3 has no item and alert 4 no description, so the search must treat either as empty text;
  // alert 4 is still found by its item.
  const s = withAnswer(
    [
      alert(1, 'NEW', { descricao: 'Botão de PÂNICO acionado' }),
      alert(2, 'NEW', { rastreavel: { value: 'XYZ-9F12' } }),
      alert(3, 'NEW', { rastreavel: null, descricao: 'Sem rastreável' }),
      alert(4, 'NEW', { descricao: null }),
    ],
    'firstPage',
  );
  it.each([
    ['pânico', [1]],
    ['xyz-9f', [2]],
    ['rastreável', [3]],
    ['abc4', [4]],
    ['', [1, 2, 3, 4]],
    ['nada disso', []],
  ])('"%s" finds %j', (text, ids) => expect(searchAlerts(s, text).shown.map((a) => a.id)).toEqual(ids));
});
