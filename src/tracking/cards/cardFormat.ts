// Small text helpers shared by the cards.
import dayjs from 'dayjs';
import { ICON_SITE_BASE } from '../../config';
import { formatValue } from '../../core/numberFormat';

/** "DD/MM - HH:mm" in local time; empty when the service sent no usable time. */
export function cardTime(time: unknown): string {
  if (time === null || time === undefined || time === '') return '';
  const d = dayjs(time as string | number);
  return d.isValid() ? d.format('DD/MM - HH:mm') : '';
}

/** The vehicle-type picture; the name is one path segment, whatever the service sends. */
export function typeIconUrl(tipo: unknown): string | null {
  if (typeof tipo !== 'string' || tipo.trim() === '') return null;
  return `${ICON_SITE_BASE}/images/icons/SVG/${encodeURIComponent(tipo)}.svg`;
}

export function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/** A reading for display, in Brazilian form with at most two decimals ("56.167", "14,1"). */
export function shown(v: unknown): string {
  return formatValue(v);
}
