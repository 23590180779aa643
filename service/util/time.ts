// Instants cross the wire as UTC ISO texts with milliseconds and Z; the client compares them as text.
let lastMs = NaN;
let lastIso = '';

export function isoUtc(ms: number): string {
  // The feed writes the same instant for thousands of items in a row (every item a tick moved).
  if (ms !== lastMs) {
    lastIso = new Date(ms).toISOString();
    lastMs = ms;
  }
  return lastIso;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** A calendar date that exists, in a year a fleet record can have. */
function realDay(y: number, m: number, d: number): boolean {
  if (y < 1900 || y > 2200 || m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/**
 * Reads a date-time in ISO 8601 form (a date alone is midnight UTC). A "+hh:mm" offset arrives as a
 * blank when the caller did not encode it, so a blank before the offset is read as "+". Days that do
 * not exist (February 30) and texts that are no ISO date ("1") are refused.
 */
export function parseInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  let t = text.trim();
  if (t === '') return null;
  t = t.replace(/ (\d\d:?\d\d)$/, '+$1');
  const m = ISO.exec(t);
  if (!m || !realDay(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  if (m[7] !== undefined && m[7].toUpperCase() !== 'Z' && Number(m[7].slice(1, 3)) > 14) return null;
  if (m[4] === undefined) t = `${t.slice(0, 10)}T00:00:00Z`;
  else t = t.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? ms : null;
}

/** The calendar date (YYYY-MM-DD) a text names: its own date part when it starts with one. */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (!m || !realDay(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  if (t.length === 10) return t;
  const ms = parseInstant(t);
  return ms === null ? null : isoUtc(ms).slice(0, 10);
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** Age of a report as the cards show it after "Última atualização há ". */
export function ageText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return plural(s, 'segundo', 'segundos');
  const m = Math.floor(s / 60);
  if (m < 60) return plural(m, 'minuto', 'minutos');
  const h = Math.floor(m / 60);
  if (h < 24) {
    const rest = m % 60;
    return rest ? `${plural(h, 'hora', 'horas')} e ${plural(rest, 'minuto', 'minutos')}` : plural(h, 'hora', 'horas');
  }
  const d = Math.floor(h / 24);
  const rest = h % 24;
  return rest ? `${plural(d, 'dia', 'dias')} e ${plural(rest, 'hora', 'horas')}` : plural(d, 'dia', 'dias');
}

/** Durations of the history summaries, as "HH:mm:ss" (hours may pass 24). */
export function durationText(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h)}:${two(m)}:${two(sec)}`;
}
