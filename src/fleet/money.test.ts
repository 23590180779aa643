/*
 * Pins how amount text becomes a number, how a number becomes text again, and which values count
 * as no amount.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, isBlankAmount, parseMoney } from './money';

describe('parseMoney', () => {
  // Points are dropped, so "10.5" gives 105. Only the first comma becomes a decimal point: "1,2,3"
  // turns into "1.2,3", where parsing stops at 1.2.
  it.each([
    ['R$ 1.234,56', 1234.56],
    ['R$ 0,00', 0],
    ['', 0],
    ['R$ ', 0],
    ['1.234', 1234],
    ['10,5', 10.5],
    ['10.5', 105],
    ['12.345', 12345],
    ['abc', 0],
    ['1,2,3', 1.2],
    [7.5, 7.5],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %j', (input, expected) => {
    expect(parseMoney(input)).toBe(expected);
  });
});

describe('formatMoney', () => {
  it.each([
    [12.5, '12,50'],
    [0, '0,00'],
    [1234.567, '1234,57'],
    [5.9, '5,90'],
    ['10,5', '10,5'],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(formatMoney(input)).toBe(expected);
  });

  it('round-trips through parseMoney', () => {
    // Exact equality holds because these values have at most two decimals, so rounding to cents
    // loses nothing.
    for (const n of [0.01, 61.95, 1234.5, 999999.99]) expect(parseMoney(formatMoney(n))).toBe(n);
  });
});

describe('isBlankAmount', () => {
  it.each([
    [0, true],
    ['', true],
    ['R$ ', true],
    ['0,00', true],
    ['R$ 0,00', true],
    ['0,01', false],
    [5.9, false],
  ])('%j is blank: %j', (input, expected) => {
    expect(isBlankAmount(input)).toBe(expected);
  });
});
