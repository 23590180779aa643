// Reading a loaded fleet record into editor fields.
import type { Id } from '../core/sessionTypes';
import { formatMoney } from './money';
import { isObject } from './types';

/** The key of a reference as loaded ({ key, value }) or as written (the key alone); null when unset. */
export const refKey = (v: unknown): Id | null => {
  const k = isObject(v) ? v.key : v;
  return typeof k === 'number' || (typeof k === 'string' && k !== '') ? k : null;
};

/** A catalogue key ({ key } or the key alone) as text; null when unset. */
export const catalogueKey = (v: unknown): string | null => {
  const k = refKey(v);
  return k === null ? null : String(k);
};

/** A stored amount as field text through formatMoney; "0" when it is no number. */
export const amountText = (v: unknown): string => {
  const t = formatMoney(v);
  return typeof t === 'string' ? t : '0';
};

/** A stored text, or "" when absent. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
