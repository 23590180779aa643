// The telemetry tiles of the detail sheet, each under its own condition.
import { FILE_STORE_BASE } from '../../config';
import { formatNumber, formatValue } from '../../core/numberFormat';
import type { DetailRecord } from '../livemap/detailRecord';

export type TileKind =
  | 'speed'
  | 'driveHours'
  | 'odometer'
  | 'ignition'
  | 'power'
  | 'battery'
  | 'satellite'
  | 'lora'
  | 'signal'
  | 'rpm'
  | 'device';

export interface DetailTile {
  kind: TileKind;
  caption: string;
  value: string;
  /** The reading is 0: its icon shows red. */
  alarm?: boolean;
  /** Signal level 1 to 5, or the picture's address. */
  level?: number;
  picture?: string;
}

export const LORA_ICON = `${FILE_STORE_BASE}/report-icon/lora.png`;

/**
 * Number('') is 0, so blank strings are turned away first; otherwise an empty reading would pass
 * for a real zero and set an alarm. '12.5' gives 12.5, 'abc' and NaN give null.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Zero counts as given, so a reading of 0 still gets its tile and can show its alarm.
 */
const given = (v: unknown) => v !== null && v !== undefined && v !== '';

export function detailTiles(record: DetailRecord): DetailTile[] {
  const p = record.ultimaPosicao ?? {};
  const tiles: DetailTile[] = [{ kind: 'speed', caption: 'Velocidade', value: `${formatValue(p.speed ?? 0)} km/h` }];
  const hours = num(p.driveHours);
  // Shown in sixtieths turned to hours: 90 gives 1.5. Zero, negative or unreadable values leave
  // the tile out.
  if (hours !== null && hours > 0) tiles.push({ kind: 'driveHours', caption: 'Horímetro', value: `${formatNumber(hours / 60, 1, 1)} hrs` });
  const distance = num(p.distance);
  if (distance !== null && distance > 0) tiles.push({ kind: 'odometer', caption: 'Odômetro', value: `${formatNumber(distance / 1000, 1, 1)} km` });
  // The record's own ignition text wins, even when empty; the position's flag is used only when
  // that text is null or undefined.
  tiles.push({ kind: 'ignition', caption: 'Ignição', value: record.ignition ?? (p.ignition ? 'On' : 'Off') });
  const unit = typeof p.powerUnit === 'string' ? p.powerUnit : '';
  // The unit is compared without case but shown as it came; a reading with another unit, or none,
  // gets no tile.
  if (given(p.power) && (unit.toLowerCase() === 'v' || unit === '%')) {
    tiles.push({ kind: 'power', caption: 'Tensão', value: `${formatValue(p.power)}${unit}`, alarm: num(p.power) === 0 });
  }
  if (given(p.battery)) tiles.push({ kind: 'battery', caption: 'Bateria', value: `${formatValue(p.battery)}${text(p.batteryUnit)}`, alarm: num(p.battery) === 0 });
  if (given(p.satellite)) tiles.push({ kind: 'satellite', caption: 'Satélites', value: text(p.satellite), alarm: num(p.satellite) === 0 });
  if (p.protocol === 'LORA') tiles.push({ kind: 'lora', caption: '', value: '', picture: LORA_ICON });
  const rssi = num(p.rssi);
  // Only whole levels from 1 to 5 pass, as a number or as text: '3' does, while 0, 3.5 and 7 give
  // no tile.
  if (rssi !== null && Number.isInteger(rssi) && rssi >= 1 && rssi <= 5) {
    tiles.push({ kind: 'signal', caption: 'Cobertura Sinal', value: record.sinal ?? '', level: rssi });
  }
  // Unlike battery or satellites, a zero here hides the tile. Text that is no number gives null,
  // not 0, so it is still shown.
  if (given(p.rpm) && num(p.rpm) !== 0) tiles.push({ kind: 'rpm', caption: 'RPM', value: formatValue(p.rpm) });
  tiles.push({ kind: 'device', caption: 'Dispositivo', value: text(p.model) });
  return tiles;
}
