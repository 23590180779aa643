// Dates the alert service is sent: UTC with three-digit milliseconds and Z.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** YYYY-MM-DDTHH:mm:ss.SSSZ in UTC, e.g. 2024-05-01T13:00:00.000Z. */
export type UtcDateText = string;

const HOUR_MS = 3_600_000;

/** Any date-time (epoch ms, Date, ISO text with or without offset) as UtcDateText; null when it is no date. */
export function toUtcDateText(value: Date | number | string | null | undefined): UtcDateText | null {
  if (value === null || value === undefined || value === '') return null;
  const d = dayjs(value);
  return d.isValid() ? d.utc().format('YYYY-MM-DDTHH:mm:ss.SSS[Z]') : null;
}

/** The screen's own instants are cut to whole seconds, so their milliseconds are 000. */
export function wholeSecond(ms: number): number {
  return Math.floor(ms / 1000) * 1000;
}

/** Now minus the given hours (0 for now), cut to whole seconds. */
export function utcHoursAgo(hours: number, now: number = Date.now()): UtcDateText {
  return toUtcDateText(wholeSecond(now) - hours * HOUR_MS) as UtcDateText;
}
