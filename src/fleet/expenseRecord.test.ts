/*
 * Tests the expense editor's save check and its two request bodies on plain field objects, with no
 * screen rendered. The check and create cases spread one complete set of fields and change a value
 * or two. The update case goes the whole way round: a loaded record becomes fields, the total is
 * edited, and the fields are merged back over the record.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_EXPENSE_FIELDS, expenseBody, expenseFieldsOf, expenseSaveProblem, expenseUpdateBody } from './expenseRecord';

const CHOSEN = { ...EMPTY_EXPENSE_FIELDS, data: '2024-03-04T22:00:00-03:00', rastreavel: 40, tipo: 'PEDAGIO', total: 'R$ 12,40' };

describe('expense records', () => {
  // The third row lacks both the total and the rastreavel and gets the total's message, which
  // fixes the order of the checks.
  it.each([
    [{ ...CHOSEN, total: '0' }, 'Por favor, preencha o Total!'],
    [{ ...CHOSEN, total: 'R$ ' }, 'Por favor, preencha o Total!'],
    [{ ...CHOSEN, total: '', rastreavel: null }, 'Por favor, preencha o Total!'],
    [{ ...CHOSEN, rastreavel: null }, 'Por favor, selecione um Rastreável!'],
    [{ ...CHOSEN, tipo: null }, 'Por favor, selecione um Tipo!'],
    [{ ...CHOSEN, tipo: 'TODOS' }, 'Por favor, selecione um Tipo!'],
    // a typed zero is an amount
    [{ ...CHOSEN, total: 'R$ 0,00' }, null],
  ])('save check %#', (fields, problem) => {
    expect(expenseSaveProblem(fields)).toBe(problem);
  });

  it('a new expense: fields in order, no supplier nor driver as null, a typed zero saved as 0', () => {
    const body = expenseBody({ ...CHOSEN, total: 'R$ 0,00' });
    // toEqual ignores key order, so the order of the fields needs its own comparison.
    expect(Object.keys(body)).toEqual(['data', 'fornecedor', 'rastreavel', 'comprovante', 'motorista', 'info', 'total', 'tipo']);
    expect(body).toEqual({ data: '2024-03-05T01:00:00.000Z', fornecedor: null, rastreavel: 40, comprovante: '', motorista: null, info: '', total: 0, tipo: 'PEDAGIO' });
  });

  it('an edited expense keeps its info and the numbers it does not edit', () => {
    const loaded = {
      id: 4,
      data: '2024-03-01T12:00:00.000Z',
      rastreavel: { key: 40, value: 'Caminhão' },
      motorista: { key: 8, value: 'Ana' },
      fornecedor: null,
      tipo: { key: 'MULTA', value: 'Multa' },
      total: 195.23,
      comprovante: 'AIT 1',
      info: 'Radar na BR',
      odometro: 1200,
      horimetro: 3,
      quantidade: 1,
      unitario: 195.23,
      anexos: [],
      lockKey: 'gasto-4',
    };
    const fields = { ...expenseFieldsOf(loaded), total: 'R$ 200,00' };
    expect(fields).toMatchObject({ motorista: 8, rastreavel: 40, tipo: 'MULTA', info: 'Radar na BR' });
    // References and tipo shrink to bare keys, while unitario stays 195.23 beside the new total of
    // 200 because expenseBody does not produce it.
    expect(expenseUpdateBody(loaded, fields)).toEqual({ ...loaded, rastreavel: 40, motorista: 8, tipo: 'MULTA', total: 200 });
  });
});
