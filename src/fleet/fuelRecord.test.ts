/*
 * Tests how the fuel editor's texts become numbers in a create or update body, and which message
 * stops a save. Create cases start from one filled set of fields, save checks from the empty set.
 * The update case passes a loaded record through fieldsOf, edits the quantity and merges the
 * result back with updateBody.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FUEL_FIELDS, createBody, fieldsOf, fuelTotal, saveProblem, updateBody, type FuelFields } from './fuelRecord';

const filled: FuelFields = {
  data: '2024-03-05T10:00:00-03:00',
  fornecedor: 200,
  rastreavel: 40,
  combustivel: 'DIESEL_S10',
  odometro: '12.345',
  horimetro: '0',
  quantidade: '10,50',
  unitario: 'R$ 5,90',
};

describe('fuel record bodies', () => {
  // The total is computed from the texts, 10,50 times 5,90 giving 61.95, and 10:00 at -03:00 is
  // sent as 13:00 UTC.
  it('creates with the fields in order, amounts read by parseMoney and the total to the cent', () => {
    const body = createBody(filled);
    expect(body).toEqual({
      combustivel: { key: 'DIESEL_S10' },
      data: '2024-03-05T13:00:00.000Z',
      fornecedor: 200,
      horimetro: 0,
      odometro: 12345,
      quantidade: 10.5,
      rastreavel: 40,
      total: 61.95,
      unitario: 5.9,
    });
    expect(Object.keys(body)).toEqual(['combustivel', 'data', 'fornecedor', 'horimetro', 'odometro', 'quantidade', 'rastreavel', 'total', 'unitario']);
  });

  it.each([
    // The quantity field's mask turns a typed point into the comma, so what is shown is what is saved.
    ['10,50', 10.5],
    ['1.234,50', 1234.5],
    // Without the mask a typed point would be a thousands separator.
    ['10.5', 105],
  ])('quantity %j saves %j', (quantidade, saved) => {
    expect(createBody({ ...filled, quantidade }).quantidade).toBe(saved);
  });

  it('updates the loaded record, unknown fields and receipts unchanged, the kept fuel as loaded', () => {
    const loaded = {
      id: 9,
      data: '2024-03-01T12:00:00.000Z',
      rastreavel: { key: 40, value: 'Caminhão', ativo: true },
      fornecedor: { key: 200, value: 'Posto', ativo: true },
      combustivel: { key: 'DIESEL', value: 'Diesel' },
      quantidade: 20,
      unitario: 6,
      total: 120,
      anexos: [{ nome: 'a.png', url: 'anexos/x/a.png' }],
      dataCriacao: '2024-03-01T12:00:01.000Z',
      cliente: { key: 7, value: 'Alfa' },
    };
    const kept = fieldsOf(loaded);
    // The record has no odometro, and its field still gets the text "0", so parsing it later gives
    // a number.
    expect(kept).toMatchObject({ quantidade: '20,00', unitario: '6,00', odometro: '0', fornecedor: 200, rastreavel: 40 });
    const body = updateBody(loaded, { ...kept, quantidade: '10,00' });
    // The total is worked out again as 10 times 6, replacing the loaded 120. The body also gains
    // odometro and horimetro as 0, though the loaded record had neither.
    expect(body).toEqual({ ...loaded, data: '2024-03-01T12:00:00.000Z', fornecedor: 200, rastreavel: 40, quantidade: 10, total: 60, horimetro: 0, odometro: 0 });
    // toBe asks for the very same object: a rebuilt { key } would lose the fuel's value text. A
    // newly chosen fuel goes as its bare key instead.
    expect(body.combustivel).toBe(loaded.combustivel);
    expect(updateBody(loaded, { ...kept, combustivel: 'GNV' }).combustivel).toBe('GNV');
  });

  // Up to the unit price, each row supplies what the row before was missing, so the message moves
  // one check further. The date "x" passes because saveProblem only asks that the text is not
  // empty.
  it.each([
    [{}, 'Por favor, selecione o tipo de combustível.'],
    [{ combustivel: 'GNV' }, 'Por favor, insira a data inicial.'],
    [{ combustivel: 'GNV', data: 'x' }, 'Por favor, insira a quantidade.'],
    [{ combustivel: 'GNV', data: 'x', quantidade: '1,00' }, 'Por favor, selecione o item rastreável.'],
    [{ combustivel: 'GNV', data: 'x', quantidade: '1,00', rastreavel: 4 }, 'Por favor, insira o valor unitário.'],
    [{ combustivel: 'GNV', data: 'x', quantidade: '1,00', rastreavel: 4, unitario: 'R$ ' }, 'Por favor, insira o valor unitário.'],
    [{ combustivel: 'GNV', data: 'x', quantidade: '1,00', rastreavel: 4, unitario: 'R$ 0,01' }, null],
  ] as const)('checks %j: %j', (fields, problem) => {
    expect(saveProblem({ ...EMPTY_FUEL_FIELDS, ...fields })).toBe(problem);
  });

  // fuelTotal returns 0 for a product that is not finite; a NaN would be written as null in JSON.
  it('a total that is no number is 0', () => {
    expect(fuelTotal('abc', '5,90')).toBe(0);
    expect(fuelTotal('10,5', '5,90')).toBe(61.95);
  });
});
