// Position reports of the OsmAnd live-tracking protocol, in its query form and its JSON form.
import { parseInstant } from '../util/time';

export interface TrackerReport {
  /** The device id as sent: our device number or the tracker's IMEI. */
  device: string;
  time: number;
  lat: number;
  lon: number;
  speedKmh: number | null;
  course: number | null;
  altitude: number | null;
  accuracy: number | null;
  /** Battery charge in percent. */
  battery: number | null;
  ignition: boolean | null;
  alarm: string | null;
}

export class ReportError extends Error {}

const KNOT_KMH = 1.852;
const DAY = 24 * 3600_000;

function number(v: unknown, field: string): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new ReportError(`${field} inválido`);
  return n;
}

function required(v: unknown, field: string): number {
  const n = number(v, field);
  if (n === null) throw new ReportError(`${field} ausente`);
  return n;
}

function flag(v: unknown, field: string): boolean | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'boolean') return v;
  const t = String(v).trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  throw new ReportError(`${field} inválido`);
}

/** Unix seconds, Unix milliseconds or an ISO 8601 text; absent means now. */
export function reportTime(v: unknown, now: number): number {
  if (v === undefined || v === null || v === '') return now;
  const text = String(v).trim();
  let ms: number | null;
  if (/^\d+(\.\d+)?$/.test(text)) {
    const n = Number(text);
    // Ten digits are seconds until the year 2286; thirteen are milliseconds.
    ms = n < 1e11 ? Math.round(n * 1000) : Math.round(n);
  } else {
    ms = parseInstant(text);
  }
  if (ms === null || ms < Date.UTC(2000, 0, 1)) throw new ReportError('timestamp inválido');
  if (ms > now + DAY) throw new ReportError('timestamp no futuro');
  return ms;
}

function place(lat: number, lon: number): void {
  if (lat < -90 || lat > 90) throw new ReportError('latitude fora de -90 a 90');
  if (lon < -180 || lon > 180) throw new ReportError('longitude fora de -180 a 180');
}

/** Negative readings are how apps say "not known". */
const known = (v: number | null) => (v === null || v < 0 ? null : v);

function device(v: unknown): string {
  const id = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (id === '' || id.length > 64) throw new ReportError('id do dispositivo ausente');
  return id;
}

/** The query form (GET or POST, in the query or a form body): id, lat, lon, timestamp, speed in knots… */
export function queryReport(p: Record<string, string | undefined>, now: number): TrackerReport {
  const lat = required(p.lat, 'lat');
  const lon = required(p.lon, 'lon');
  place(lat, lon);
  const speed = known(number(p.speed, 'speed'));
  const course = known(number(p.bearing, 'bearing'));
  const battery = known(number(p.batt, 'batt'));
  return {
    device: device(p.id ?? p.deviceid),
    time: reportTime(p.timestamp, now),
    lat,
    lon,
    speedKmh: speed === null ? null : speed * KNOT_KMH,
    course: course === null ? null : course % 360,
    altitude: number(p.altitude, 'altitude'),
    accuracy: known(number(p.accuracy, 'accuracy')),
    battery: battery === null ? null : Math.min(100, battery),
    ignition: flag(p.ignition, 'ignition'),
    alarm: p.alarm?.trim() ? p.alarm.trim().slice(0, 40) : null,
  };
}

const obj = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The JSON form: device_id and a location with coords (speed in m/s) and battery (0 to 1). */
export function jsonReport(body: unknown, now: number): TrackerReport {
  const b = obj(body);
  const location = obj(b.location);
  const coords = obj(location.coords);
  const lat = required(coords.latitude, 'latitude');
  const lon = required(coords.longitude, 'longitude');
  place(lat, lon);
  const speed = known(number(coords.speed, 'speed'));
  const course = known(number(coords.heading, 'heading'));
  const level = known(number(obj(location.battery).level, 'battery.level'));
  const moving = flag(location.is_moving, 'is_moving');
  return {
    device: device(b.device_id),
    time: reportTime(location.timestamp, now),
    lat,
    lon,
    speedKmh: speed === null ? (moving === false ? 0 : null) : speed * 3.6,
    course: course === null ? null : course % 360,
    altitude: number(coords.altitude, 'altitude'),
    accuracy: known(number(coords.accuracy, 'accuracy')),
    battery: level === null ? null : Math.min(100, level <= 1 ? level * 100 : level),
    ignition: null,
    alarm: null,
  };
}
