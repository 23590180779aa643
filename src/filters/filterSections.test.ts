/*
 * Checks two decisions behind the Filters screen: which sections a page shows to a user level, and
 * which record it hands back. The section tests compare whole ordered lists, so a section out of
 * place fails like a missing one. The record tests feed one set of working values through
 * `buildRecord` for each page, then use its results to check when a client must still be chosen.
 */
import { describe, expect, it } from 'vitest';
import { NO_LEVEL, type UserLevel } from '../core/sessionTypes';
import { visibleSections } from './filterSections';
import { buildRecord, needsClientChoice, type WorkingValues } from './filterRecord';

/**
 * Starts from `NO_LEVEL`, so flags not named keep their values from there.
 */
const as = (flags: Partial<UserLevel>): UserLevel => ({ ...NO_LEVEL, ...flags });
const ADMIN = as({ ADMIN: true, GERENCIAL: true });
const CLIENTE = as({ CLIENTE: true, boundClient: 7 });
const DEPARTAMENTO = as({ DEPARTAMENTO: true, boundClient: 7 });
const GRUPO = as({ GRUPO: true });

const DATES = ['end', 'shortRanges', 'search'];
/**
 * Spelled out instead of extending `DATES`, because longRanges falls between shortRanges and
 * search.
 */
const FLEET_DATES = ['fleetStart', 'end', 'shortRanges', 'longRanges', 'search'];

describe('sections by page and level', () => {
  it.each([
    ['list', ADMIN, ['client', 'department', 'onOffAnchor', 'search']],
    ['list', CLIENTE, ['department', 'onOffAnchor', 'search']],
    ['list', DEPARTAMENTO, ['onOffAnchor', 'search']],
    ['mapa', GRUPO, ['onOffAnchor', 'search']],
    ['mapa', NO_LEVEL, ['client', 'department', 'onOffAnchor', 'search']],
    ['alert', ADMIN, ['client', 'trackedItem', 'eventType', 'alertStart', ...DATES]],
    ['alert', GRUPO, ['trackedItem', 'eventType', 'alertStart', ...DATES]],
    ['hist', ADMIN, ['alertStart', ...DATES]],
    ['abastecimento', ADMIN, ['client', 'department', 'supplier', 'trackedItem', ...FLEET_DATES]],
    ['abastecimento', CLIENTE, ['department', 'supplier', 'trackedItem', ...FLEET_DATES]],
    ['manutencao', ADMIN, ['client', 'supplier', 'trackedItem', 'maintenanceTypeStatus', ...FLEET_DATES]],
    ['gastos', DEPARTAMENTO, ['supplier', 'trackedItem', 'driver', 'expenseType', ...FLEET_DATES]],
    ['gastos', ADMIN, ['client', 'supplier', 'trackedItem', 'driver', 'expenseType', ...FLEET_DATES]],
  ] as const)('%s for %o', (page, level, expected) => {
    expect(visibleSections(page, level)).toEqual(expected);
  });
});

describe('record of each page', () => {
  // Each field has its own value, so a record that takes the wrong field fails. The dates are mere
  // markers, 'A', 'F' and 'E', which works because `buildRecord` copies them without parsing.
  const v: WorkingValues = {
    cliente: 1,
    departamento: 2,
    onOff: 'on',
    anchor: '0',
    rastreavel: 3,
    fornecedor: 4,
    motorista: 5,
    tipoEvento: 'PANIC',
    tipoManutencao: 'PNEU',
    status: 'DONE',
    tipoGasto: 'MULTA',
    alertStart: 'A',
    fleetStart: 'F',
    end: 'E',
  };

  it.each([
    ['list', { cliente: 1, departamento: 2, onOff: 'on', anchor: '0' }],
    ['unknown-page', { cliente: 1, departamento: 2, onOff: 'on', anchor: '0' }],
    ['alert', { cliente: 1, rastreavel: 3, dataInicial: 'A', dataFinal: 'E', tipoEvento: ['PANIC'] }],
    ['hist', { dataInicial: 'A', dataFinal: 'E' }],
    ['abastecimento', { cliente: 1, rastreavel: 3, fornecedor: 4, dataInicial: 'F', dataFinal: 'E' }],
    ['manutencao', { cliente: 1, rastreavel: 3, dataInicial: 'F', dataFinal: 'E', fornecedor: 4, status: 'DONE', tipo: 'PNEU' }],
    ['gastos', { cliente: 1, rastreavel: 3, dataInicial: 'F', dataFinal: 'E', fornecedor: 4, tipo: 'MULTA', motorista: 5 }],
  ])('%s, fields in stored order', (page, expected) => {
    const record = buildRecord(page, v);
    expect(record).toEqual(expected);
    // `toEqual` ignores the order of properties, so the order is compared separately through the
    // key lists. Keep the expected objects above in the order `buildRecord` writes.
    expect(Object.keys(record)).toEqual(Object.keys(expected));
  });

  it.each([
    ['abastecimento', ADMIN, true],
    ['gastos', NO_LEVEL, true],
    ['manutencao', GRUPO, false],
    ['abastecimento', CLIENTE, false],
    ['abastecimento', DEPARTAMENTO, false],
    ['alert', ADMIN, false],
  ] as const)('a fleet search with every client on %s: must choose = %s', (page, level, expected) => {
    // Client 999999 stands for all clients, so the answer depends on page and level: true for
    // ADMIN on abastecimento, false for GRUPO on manutencao, and false on alert, which is no fleet
    // page.
    expect(needsClientChoice(page, buildRecord(page, { ...v, cliente: 999999 }), level)).toBe(expected);
    // With client 1 chosen, no row needs a choice, whatever its page or level.
    expect(needsClientChoice(page, buildRecord(page, v), level)).toBe(false);
  });
});
