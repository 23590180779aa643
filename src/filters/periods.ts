// Period presets. Everything is computed in the device's time zone; tests may pass `now` and an IANA zone.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

/** YYYY-MM-DDTHH:mm:ss±hh:mm with the device's offset, whole seconds, never "Z". */
export type LocalDateText = string;

export interface Period {
  dataInicial: LocalDateText;
  dataFinal: LocalDateText;
}

export type RangeKey = 'today' | 'yesterday' | 'last-24h' | 'last-48h' | 'last-7d' | 'last-30d' | 'current-month';

export const RANGE_BUTTONS: readonly { key: RangeKey; label: string }[] = [
  { key: 'today', label: 'Hoje' },
  { key: 'yesterday', label: 'Ontem' },
  { key: 'last-24h', label: '24 horas' },
  { key: 'last-48h', label: '48 horas' },
  { key: 'last-7d', label: '7 dias' },
  { key: 'last-30d', label: '30 dias' },
  { key: 'current-month', label: 'Este Mês' },
];

export interface Clock {
  now?: Date | number;
  /** IANA zone; absent means the device's own zone. */
  zone?: string;
}

const FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';
const WALL = 'YYYY-MM-DDTHH:mm:ss.SSS';
const DAY_MS = 86_400_000;

/**
 * Wall-clock arithmetic: the local date and time are moved as plain calendar values, then read back as a
 * time in the zone, so "minus 24 hours" lands on the same clock time even across a daylight-saving change.
 */
function wallOf(instant: number, zone?: string): Dayjs {
  const local = zone ? dayjs(instant).tz(zone) : dayjs(instant);
  return dayjs.utc(local.format(WALL));
}

function fromWall(wall: Dayjs, zone?: string): number {
  const text = wall.format(WALL);
  return (zone ? dayjs.tz(text, zone) : dayjs(text)).valueOf();
}

function nowMs(clock?: Clock): number {
  const n = clock?.now;
  return n === undefined ? Date.now() : typeof n === 'number' ? n : n.getTime();
}

/** Any instant (Date, epoch ms or ISO text) as LocalDateText; null when it is no date. */
export function toLocalDateText(value: Date | number | string, zone?: string): LocalDateText | null {
  const d = dayjs(value);
  if (!d.isValid()) return null;
  // Milliseconds are cut, not rounded: 23:59:59.999 stays 23:59:59.
  return (zone ? d.tz(zone) : d).format(FORMAT);
}

function text(instant: number, zone?: string): LocalDateText {
  return toLocalDateText(instant, zone) as LocalDateText;
}

function wallHoursBack(now: number, hours: number, zone?: string): number {
  return fromWall(wallOf(now, zone).subtract(hours, 'hour'), zone);
}

function startOfDay(instant: number, zone?: string): number {
  return fromWall(wallOf(instant, zone).startOf('day'), zone);
}

function endOfDay(instant: number, zone?: string): number {
  return fromWall(wallOf(instant, zone).endOf('day'), zone);
}

function yesterday(now: number, zone?: string): [number, number] {
  const dayBefore = wallHoursBack(now, 24, zone);
  return [startOfDay(dayBefore, zone), endOfDay(dayBefore, zone)];
}

/** Period named by a preference or history label; an unknown label gives now .. now. */
export function periodForLabel(label: string | null | undefined, clock?: Clock): Period {
  const zone = clock?.zone;
  const now = nowMs(clock);
  let start = now;
  let end = now;
  switch (label) {
    case '1 hora':
      start = wallHoursBack(now, 1, zone);
      break;
    case '2 horas':
      start = wallHoursBack(now, 2, zone);
      break;
    case '6 horas':
      start = wallHoursBack(now, 6, zone);
      break;
    case 'Hoje':
      start = startOfDay(now, zone);
      break;
    case 'Ontem':
      [start, end] = yesterday(now, zone);
      break;
    case '24h':
    case '24 horas':
      start = wallHoursBack(now, 24, zone);
      break;
    case '48h':
    case '48 horas':
      start = wallHoursBack(now, 48, zone);
      break;
  }
  return { dataInicial: text(start, zone), dataFinal: text(end, zone) };
}

/** Start and end of a range button's period; an unknown key gives now .. now. */
export function periodForRangeKey(key: RangeKey | string, clock?: Clock): { start: LocalDateText; end: LocalDateText } {
  const zone = clock?.zone;
  const now = nowMs(clock);
  let start = now;
  let end = now;
  switch (key) {
    case 'today':
      start = startOfDay(now, zone);
      break;
    case 'yesterday':
      [start, end] = yesterday(now, zone);
      break;
    case 'last-24h':
      start = wallHoursBack(now, 24, zone);
      break;
    case 'last-48h':
      start = wallHoursBack(now, 48, zone);
      break;
    case 'last-7d':
      start = now - 7 * DAY_MS;
      break;
    case 'last-30d':
      start = now - 30 * DAY_MS;
      break;
    case 'current-month':
      start = fromWall(wallOf(now, zone).startOf('month'), zone);
      end = endOfDay(now, zone);
      break;
  }
  return { start: text(start, zone), end: text(end, zone) };
}

/** Now minus N hours (wall clock) as LocalDateText: the default alert and history start. */
export function hoursAgo(hours: number, clock?: Clock): LocalDateText {
  return text(wallHoursBack(nowMs(clock), hours, clock?.zone), clock?.zone);
}

/** Now minus N calendar days at the same time of day: the default fleet start. */
export function daysAgo(days: number, clock?: Clock): LocalDateText {
  const zone = clock?.zone;
  return text(fromWall(wallOf(nowMs(clock), zone).subtract(days, 'day'), zone), zone);
}

export function nowText(clock?: Clock): LocalDateText {
  return text(nowMs(clock), clock?.zone);
}
