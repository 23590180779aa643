/*
 * Fixes the pt-BR output of both formatters, including rounding and the values that are passed
 * through or shown as nothing.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, formatValue } from './numberFormat';

describe('Brazilian number forms', () => {
  it.each([
    [56167, undefined, '56.167'],
    [14.1, undefined, '14,1'],
    [14.126, undefined, '14,13'],
    [1234567.5, 0, '1.234.568'],
    [-0.5, 1, '-0,5'],
    [Number.NaN, undefined, ''],
    [Number.POSITIVE_INFINITY, undefined, ''],
  ])('formatNumber(%s, %s) is %s', (value, max, text) => {
    expect(formatNumber(value, max)).toBe(text);
  });

  it('keeps a fixed number of decimals when asked', () => {
    expect(formatNumber(12, 1, 1)).toBe('12,0');
  });

  // Only text that is a plain dot-decimal number after trimming is reformatted; '12,5' and '1e3'
  // fail that pattern and come back as sent.
  it.each([
    [12.5, '12,5'],
    ['4500', '4.500'],
    [' 3.25 ', '3,25'],
    ['ON', 'ON'],
    ['12,5', '12,5'],
    ['1e3', '1e3'],
    [null, ''],
    [undefined, ''],
    [0, '0'],
  ])('formatValue(%j) is %j', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});
