// Instants cross the wire as UTC ISO texts with milliseconds and Z; the client compares them as text.
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Reads a date-time given in a query. A "+hh:mm" offset arrives as a blank when the caller did not
 * encode it, so a blank before the offset is read as "+".
 */
export function parseInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  let t = text.trim();
  if (t === '') return null;
  t = t.replace(/ (\d\d:?\d\d)$/, '+$1');
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) t += 'T00:00:00Z';
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? ms : null;
}

/** The calendar date (YYYY-MM-DD) a text names: its own date part when it starts with one. */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(text.trim());
  if (m && !Number.isNaN(Date.parse(`${m[1]}T00:00:00Z`))) {
    if (text.trim().length === 10) return m[1];
    const ms = parseInstant(text);
    return ms === null ? m[1] : isoUtc(ms).slice(0, 10);
  }
  return null;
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
