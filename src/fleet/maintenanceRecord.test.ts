/*
 * Tests the maintenance editor's arithmetic, its calendar day, its request bodies and its save
 * check without rendering anything. Items carry numbers, while the labour and the item entry are
 * texts as typed, so the totals cases mix both forms. The body cases start from a minimal set of
 * chosen fields for a new record and from a shared fixture for an update, which goes from record
 * to fields and back.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_MAINTENANCE_FIELDS,
  canAddItem,
  itemOf,
  itemsSum,
  maintenanceCreateBody,
  maintenanceDay,
  maintenanceFieldsOf,
  maintenanceSaveProblem,
  maintenanceTotal,
  maintenanceUpdateBody,
  type Peca,
} from './maintenanceRecord';
import { LOADED_MAINTENANCE } from './maintenanceFixture';

const item = (total: number): Peca => ({ descricao: 'x', quantidade: 1, unitario: total, total });

describe('maintenance totals', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004, so toBe passes only if the sums are
  // rounded to the cent.
  it('adds and removes 0,10 and 0,20 items without float dust', () => {
    let itens: Peca[] = [];
    const add = (t: number) => (itens = [...itens, item(t)]);
    const removeAt = (i: number) => (itens = itens.filter((_, j) => j !== i));
    [0.1, 0.2, 0.1, 0.2, 0.1].forEach(add);
    expect(itemsSum(itens)).toBe(0.7);
    removeAt(0);
    // The index counts in the already shortened list: 0.2, 0.1, 0.2, 0.1 loses its 0.1 and leaves
    // 0.2, 0.2, 0.1, which is 0.5.
    removeAt(1);
    expect(itemsSum(itens)).toBe(0.5);
    expect(maintenanceTotal(itens, 'R$ 149,50')).toBe(150);
    expect(maintenanceTotal(itens, 'R$ 0,20')).toBe(0.7);
  });

  it('items of 100,00 and 50,00 with the first removed leave 50,00 plus the labour', () => {
    const itens = [item(100), item(50)].slice(1);
    expect(itemsSum(itens)).toBe(50);
    expect(maintenanceTotal(itens, 'R$ 1.234,56')).toBe(1284.56);
  });

  // An accepted entry has its description trimmed and its total rounded, 10.5 times 5.9 giving
  // 61.95. A blank description or a zero amount yields null. In the last row 0.01 times 0.10 is
  // 0.001, which rounds to 0.
  it.each([
    [{ descricao: 'Filtro', quantidade: '10,50', unitario: 'R$ 5,90' }, { descricao: 'Filtro', quantidade: 10.5, unitario: 5.9, total: 61.95 }],
    [{ descricao: '  Óleo ', quantidade: '3,00', unitario: 'R$ 0,10' }, { descricao: 'Óleo', quantidade: 3, unitario: 0.1, total: 0.3 }],
    [{ descricao: 'Filtro', quantidade: '2,00', unitario: 'R$ 0,00' }, null],
    [{ descricao: 'Filtro', quantidade: '0,00', unitario: 'R$ 3,00' }, null],
    [{ descricao: ' ', quantidade: '2,00', unitario: 'R$ 3,00' }, null],
    // enabled, but a total that rounds to 0 is not added
    [{ descricao: 'Arruela', quantidade: '0,01', unitario: 'R$ 0,10' }, null],
  ])('item entry %j adds %j', (draft, expected) => {
    expect(itemOf(draft)).toEqual(expected);
  });

  // The price is tried with and without the R$ prefix, since both texts must read as zero; one
  // cent is enough to enable the button.
  it('"Adicionar Item" stays disabled while the unit price reads 0,00', () => {
    expect(canAddItem({ descricao: 'Filtro', quantidade: '1,00', unitario: '0,00' })).toBe(false);
    expect(canAddItem({ descricao: 'Filtro', quantidade: '1,00', unitario: 'R$ 0,00' })).toBe(false);
    expect(canAddItem({ descricao: 'Filtro', quantidade: '1,00', unitario: 'R$ 0,01' })).toBe(true);
  });
});

describe('maintenance day', () => {
  // 22:00 on 4 March in São Paulo is already 5 March in UTC.
  it.each([
    ['2024-03-05T01:00:00.000Z', 'America/Sao_Paulo', '2024-03-04'],
    ['2024-03-05T01:00:00.000Z', 'UTC', '2024-03-05'],
    ['2024-03-04T22:00:00', 'America/Sao_Paulo', '2024-03-04'],
    ['2024-03-04T22:00:00', 'UTC', '2024-03-04'],
    ['2024-03-04', undefined, '2024-03-04'],
    ['', undefined, null],
  ])('%s in %s is the day %s', (value, zone, day) => {
    // A text with an offset is moved into the zone before its day is taken, so the zone decides
    // between 4 and 5 March. A text without one keeps its written day in either zone, and an empty
    // text gives null.
    expect(maintenanceDay(value, zone)).toBe(day);
  });
});

const CHOSEN = { ...EMPTY_MAINTENANCE_FIELDS, data: '2024-03-04T22:00:00', rastreavel: 40, status: 'SCHEDULED' };

describe('maintenance bodies', () => {
  it('a new record with only labour: pecas 0, servico 80, total 80, no supplier, fields in order', () => {
    const body = maintenanceCreateBody({ ...CHOSEN, servico: 'R$ 80,00' });
    // Key order is compared apart because toMatchObject ignores it and skips keys it is not given.
    expect(Object.keys(body)).toEqual([
      'data', 'fornecedor', 'rastreavel', 'comprovante', 'anexos', 'listPeca', 'pecas', 'odometro', 'horimetro', 'servico', 'status', 'info', 'total', 'tipo',
    ]);
    // With no items the total is the labour alone, 0 + 80, and the lists go as empty arrays.
    expect(body).toMatchObject({ data: '2024-03-04', fornecedor: null, rastreavel: 40, anexos: [], listPeca: [], pecas: 0, servico: 80, total: 80, tipo: null });
  });

  it('an update sends the loaded record back with the edited fields and keeps what it does not edit', () => {
    const loaded = {
      ...LOADED_MAINTENANCE,
      anexos: [{ nome: 'nota.png', url: 'anexos/a/nota.png' }],
      servicos: [{ id: 3 }],
      desconhecido: 'fica',
    };
    const fields = { ...maintenanceFieldsOf(loaded), status: 'DONE' };
    // The odometer's text has no thousands separator, and the items are taken over with the values
    // they were loaded with.
    expect(fields).toMatchObject({ fornecedor: 200, rastreavel: 40, tipo: 'OLEO', servico: '30,00', odometro: '1000,00', itens: loaded.listPeca });
    const body = maintenanceUpdateBody(loaded, fields);
    // References and the type return as bare keys and the odometer as a number; servicos and the
    // unknown field survive untouched.
    expect(body).toEqual({ ...loaded, rastreavel: 40, fornecedor: 200, tipo: 'OLEO', status: 'DONE', odometro: 1000 });
    // The update must neither add a key nor move one from its loaded position, and toEqual would
    // not notice a move.
    expect(Object.keys(body)).toEqual(Object.keys(loaded));
  });

  it('a record the service sent with missing fields still opens', () => {
    // The null entry is dropped from the items, and the amounts missing from the other become 0,
    // so sums over them stay numbers.
    expect(maintenanceFieldsOf({ id: 3, listPeca: [{ descricao: 'a' }, null] as never })).toEqual({
      ...EMPTY_MAINTENANCE_FIELDS,
      itens: [{ descricao: 'a', quantidade: 0, unitario: 0, total: 0 }],
    });
  });

  // The second row lacks both rastreavel and status and reports the rastreavel, which fixes their
  // order; the total comes last. An empty date does not stop a save, and one cent of labour is
  // total enough.
  it.each([
    [{ ...CHOSEN, rastreavel: null }, 'Por favor, selecione o Rastreavel.'],
    [{ ...CHOSEN, rastreavel: null, status: null }, 'Por favor, selecione o Rastreavel.'],
    [{ ...CHOSEN, status: null }, 'Por favor, selecione o Status.'],
    [CHOSEN, 'Por favor, informe o valor total.'],
    [{ ...CHOSEN, data: '', servico: 'R$ 0,01' }, null],
  ])('save check %#', (fields, problem) => {
    expect(maintenanceSaveProblem(fields)).toBe(problem);
  });
});
