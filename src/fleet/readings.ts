// The tracked item's current odometer (km) and hour meter (hours), shown in the maintenance editor's labels.
import type { Id } from '../core/sessionTypes';
import { getMobile, getMobileQuery } from '../core/serviceClient';
import { requestToken } from '../core/session';
import { logError } from '../core/log';
import { isObject } from './types';

export interface Readings {
  km: number;
  hrs: number;
}

export const NO_READINGS: Readings = { km: 0, hrs: 0 };

const whole = (v: unknown): number | null => {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isNaN(n) ? null : n;
};

const number = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : null;
};

/** The readings of an answer; a reading the service left out keeps its previous value. */
export function readingsOf(data: unknown, previous: Readings): Readings | null {
  const d = isObject(data) && isObject(data.data) ? data.data : data;
  if (!isObject(d)) return null;
  return { km: whole(d.quilometragem) ?? previous.km, hrs: number(d.horimetro) ?? previous.hrs };
}

/**
 * Fetches the readings: for a loaded record's item by query, for a newly chosen item by path (the two
 * forms the service has always been asked in). Null when the request failed: the labels stay as they were.
 */
export async function fetchReadings(item: Id, how: 'loaded' | 'chosen'): Promise<unknown> {
  const key = encodeURIComponent(String(item));
  if (how === 'chosen') {
    const answer = await getMobile('/rastreavel', `${key}/`, true);
    return answer && answer.status >= 200 && answer.status < 300 ? answer.data : null;
  }
  const token = await requestToken();
  if (!token.ok) return null;
  const result = await getMobileQuery(`/rastreavel/${key}`, '', token.data, true);
  if (result.ok) return result.data;
  logError(`rastreavel ${item}: leituras não carregadas`);
  return null;
}

/** "12.345" for the labels. */
export const readingText = (n: number): string => new Intl.NumberFormat('pt-BR').format(n);
