// Amounts as the fleet editors read them from their fields and write them back.

/**
 * The number in an amount field's text: digits and commas only, the first comma as the decimal point
 * (so "R$ 1.234,56" is 1234.56 and a point alone is a thousands separator); 0 when nothing is left.
 */
export function parseMoney(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const reduced = value.replace(/[^\d,]/g, '').replace(',', '.');
  const n = parseFloat(reduced);
  return Number.isNaN(n) || n === 0 ? 0 : n;
}

/** A stored amount as field text: two decimals, comma separator; anything but a number as it is. */
export function formatMoney<T>(value: T): string | T {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value;
  return value.toFixed(2).replace('.', ',');
}

/** Whether a field's text still holds no amount (empty, the bare prefix, or its starting zero). */
export function isBlankAmount(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number') return value === 0;
  return parseMoney(value) === 0;
}
