/*
 * Checks which chips a filter gives for a user level, and when the filter button gets its mark.
 * Both functions are called directly with plain objects, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { ALL_KEY } from '../filters/catalogues';
import { activeFilterChips, narrowsBeyondDefault } from './activeFilters';
import type { LiveFilter, Rastreavel } from './types';

/**
 * One key is a number and the other a text, while the table passes 7, '7' and 31, so names must be
 * found whichever type a key has.
 */
const items = [
  { id: 1, cliente: { key: 7, value: 'Horizonte Transportes' }, departamento: { key: '31', value: 'Logística' } },
] as Rastreavel[];

const texts = (filter: LiveFilter, level: string, list = items) => activeFilterChips(filter, level, list).map((c) => c.text);

describe('active filter chips', () => {
  // ALL_KEY, 'td' and absent values all count as no choice.
  it.each([
    ['nothing narrowed', { cliente: ALL_KEY, departamento: ALL_KEY, onOff: 'td', anchor: 'td' }, 'GERENCIAL', []],
    ['a client, named from the items (key as text)', { cliente: '7', departamento: ALL_KEY }, 'GERENCIAL', ['Cliente: Horizonte Transportes']],
    [
      'client, department, on-line and anchored',
      { cliente: 7, departamento: 31, onOff: 'on', anchor: '1' },
      'ADMINISTRADOR',
      ['Cliente: Horizonte Transportes', 'Departamento: Logística', 'OnLine', 'Somente ancorados'],
    ],
    ['a CLIENTE user: the own client is no chip', { cliente: 7, departamento: 31, onOff: 'off' }, 'CLIENTE', ['Departamento: Logística', 'OffLine']],
    ['a DEPARTAMENTO user: nor the own department', { cliente: 7, departamento: 31, anchor: '0' }, 'DEPARTAMENTO', ['Somente sem âncora']],
    ['absent values', {}, 'GRUPO', []],
  ] as const)('%s', (_, filter, level, chips) => {
    expect(texts(filter, level)).toEqual(chips);
  });

  it('names a client no loaded item carries neutrally', () => {
    // With no items there is no name for 99, so the neutral word is used instead of the bare
    // number.
    expect(texts({ cliente: 99 }, 'GERENCIAL', [])).toEqual(['Cliente: escolhido']);
  });

  it('marks the filter button only for more than the client choice', () => {
    expect(narrowsBeyondDefault({ cliente: 7, departamento: ALL_KEY, onOff: 'td', anchor: 'td' }, 'GERENCIAL')).toBe(false);
    expect(narrowsBeyondDefault({ cliente: 7, onOff: 'on' }, 'GERENCIAL')).toBe(true);
    // The department is this level's own scope, so it gives no chip and therefore no mark.
    expect(narrowsBeyondDefault({ cliente: 7, departamento: 31 }, 'DEPARTAMENTO')).toBe(false);
  });
});
