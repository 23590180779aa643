// Numbers as Brazilian users read them: "56.167", "14,1". Every screen formats numbers through here.

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(min: number, max: number): Intl.NumberFormat {
  const key = `${min}:${max}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: min, maximumFractionDigits: max });
    formats.set(key, f);
  }
  return f;
}

/** Thousands grouped with ".", at most `maxDecimals` decimals after ","; at least `minDecimals` shown. */
export function formatNumber(value: number, maxDecimals = 2, minDecimals = 0): string {
  if (!Number.isFinite(value)) return '';
  return numberFormat(Math.min(minDecimals, maxDecimals), maxDecimals).format(value);
}

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * A service value for display: numbers (and texts holding a plain number) in Brazilian form with at
 * most two decimals; any other text as sent; nothing for an absent value.
 */
export function formatValue(value: unknown, maxDecimals = 2): string {
  if (typeof value === 'number') return formatNumber(value, maxDecimals);
  if (typeof value === 'string' && PLAIN_NUMBER.test(value.trim())) return formatNumber(Number(value), maxDecimals);
  return String(value ?? '');
}
