// Texts and picture addresses shared by the alert rows and the alert detail.
import dayjs from 'dayjs';
import { ICON_SITE_BASE } from '../config';
import { encodePathSegment } from '../core/http/encodeUrl';
import type { Alerta } from './alertModel';

/** DD/MM/YYYY HH:mm:ss in the device's time zone; empty for no date. */
export function alertDateText(text: string | null | undefined): string {
  if (!text) return '';
  const d = dayjs(text);
  return d.isValid() ? d.format('DD/MM/YYYY HH:mm:ss') : '';
}

/** The event-group picture: SVG for the short list, PNG for the long one and the detail. */
export function alertIconUrl(alert: Alerta, kind: 'svg' | 'png'): string | null {
  const key = alert.agrupador?.key;
  if (key === null || key === undefined || key === '') return null;
  const name = encodePathSegment(String(key));
  return kind === 'svg' ? `${ICON_SITE_BASE}/images/alertas/${name}.svg` : `${ICON_SITE_BASE}/images/alertas/PNG/${name}.png`;
}

/** Below this many rows each shows the SVG picture on its tile; from it on, the lighter PNG variant. */
export const LONG_LIST_ROWS = 100;
