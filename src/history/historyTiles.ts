// What the summary and the point detail show, as plain rows: each tile has its own condition, so a
// missing field leaves its tile out and never shows "undefined".
import { FILE_STORE_BASE } from '../config';
import { formatNumber } from '../core/numberFormat';
import type { Historico, PointDetail } from './historyModel';

/**
 * A closed set of names, which the icon table uses as its key type: a name added here does not
 * compile until it gets an icon there.
 */
export type TileIcon = 'route' | 'speed' | 'top' | 'time' | 'stopOn' | 'stopOff' | 'hours' | 'odometer' | 'ignition' | 'power' | 'battery' | 'satellite' | 'signal' | 'rpm' | 'device' | 'lora';

export interface Tile {
  label: string;
  value: string;
  icon: TileIcon;
  /** A picture in place of the icon. */
  picture?: string;
}

/**
 * Numeric text such as "80", NaN and Infinity all fail this test, so a field of the wrong type
 * loses its tile instead of showing a broken number.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Zero and false count as set: a satellite count of 0 still gets its tile, while an empty text
 * does not.
 */
const isSet = (v: unknown) => v !== null && v !== undefined && v !== '';
const text = (v: unknown) => (isNum(v) ? formatNumber(v, 2) : String(v));

/** Exactly one decimal, Brazilian form: 1.234,5. */
export const oneDecimal = (n: number) => formatNumber(n, 1, 1);

/**
 * The tiles keep the order of the pushes. A distance or speed of 0 is still a number and shows,
 * while the three times are passed through as the service wrote them.
 */
export function summaryTiles(h: Historico): Tile[] {
  const tiles: Tile[] = [];
  if (isNum(h.distanciaTotal)) tiles.push({ label: 'Distância Percorrida', value: `${text(h.distanciaTotal)} km`, icon: 'route' });
  if (isNum(h.mediaVelocidadeMovimento)) tiles.push({ label: 'Velocidade Média', value: `${text(h.mediaVelocidadeMovimento)}km/h`, icon: 'speed' });
  if (isNum(h.velocidadeMaxima)) tiles.push({ label: 'Velocidade Máxima', value: `${text(h.velocidadeMaxima)}km/h`, icon: 'top' });
  if (isSet(h.tempoTotalMovimento)) tiles.push({ label: 'Tempo Movimento', value: String(h.tempoTotalMovimento), icon: 'time' });
  if (isSet(h.tempoParadoLigado)) tiles.push({ label: 'Parado Ligado', value: String(h.tempoParadoLigado), icon: 'stopOn' });
  if (isSet(h.tempoParadoDesligado)) tiles.push({ label: 'Parado Desligado', value: String(h.tempoParadoDesligado), icon: 'stopOff' });
  return tiles;
}

export const LORA_PICTURE = `${FILE_STORE_BASE}/report-icon/lora.png`;
export const DEVICE_PICTURE = '/assets/icon/device.svg';
/**
 * Rounded first and then held between 1 and 5, because the pictures are numbered in that range:
 * 3.4 gives sinal3, 0.2 rounds to 0 and is raised to 1, and 9 is lowered to 5.
 */
export const signalPicture = (rssi: number) => `/assets/icon/sinal${Math.min(5, Math.max(1, Math.round(rssi)))}.svg`;

/**
 * Speed, ignition and device are pushed unconditionally, with an empty value when speed or model
 * is missing. The other tiles depend on their field.
 */
export function pointTiles(p: PointDetail): Tile[] {
  const tiles: Tile[] = [];
  tiles.push({ label: 'Velocidade', value: isNum(p.speed) ? `${text(p.speed)} km/h` : '', icon: 'speed' });
  // Divided by 60 for display: 90 becomes 1.5 and reads "1,5 hrs". Zero leaves the tile out.
  if (isNum(p.driveHours) && p.driveHours > 0) tiles.push({ label: 'Horímetro', value: `${oneDecimal(p.driveHours / 60)} hrs`, icon: 'hours' });
  // Divided by 1000 for display: 12345 becomes "12,3 km".
  if (isNum(p.distance) && p.distance > 0) tiles.push({ label: 'Odômetro', value: `${oneDecimal(p.distance / 1000)} km`, icon: 'odometer' });
  tiles.push({ label: 'Ignição', value: p.ignicao, icon: 'ignition' });
  // The reading as received: the device's own text of its voltage or charge.
  if (isSet(p.power) && p.powerUnit === 'v') tiles.push({ label: 'Tensão', value: `${p.power}${p.powerUnit}`, icon: 'power' });
  // The unit selects the tile, so a power reading with another unit gets none. A percentage here
  // and a battery reading below can both be present, so two tiles may share the label "Bateria"
  // and the label is no unique key.
  if (isSet(p.power) && p.powerUnit === '%') tiles.push({ label: 'Bateria', value: `${p.power}${p.powerUnit}`, icon: 'battery' });
  if (isSet(p.battery)) tiles.push({ label: 'Bateria', value: `${p.battery}${p.batteryUnit ?? ''}`, icon: 'battery' });
  if (isSet(p.satellite)) tiles.push({ label: 'Satélites', value: String(p.satellite), icon: 'satellite' });
  // Label and value are empty on purpose of the layout data: the picture alone carries this tile.
  if (p.protocol === 'LORA') tiles.push({ label: '', value: '', icon: 'lora', picture: LORA_PICTURE });
  // The wording comes ready in p.sinal, while the picture is worked out here from the raw reading.
  if (isNum(p.rssi) && p.rssi !== 0) tiles.push({ label: 'Cobertura Sinal', value: p.sinal, icon: 'signal', picture: signalPicture(p.rssi) });
  if (isSet(p.rpm)) tiles.push({ label: 'RPM', value: text(p.rpm), icon: 'rpm' });
  tiles.push({ label: 'Dispositivo', value: isSet(p.model) ? String(p.model) : '', icon: 'device', picture: DEVICE_PICTURE });
  return tiles;
}

export interface DetailLine {
  label: string;
  value: string;
}

export function pointLines(p: PointDetail): DetailLine[] {
  const lines: DetailLine[] = [];
  // Takes a value of unknown type and skips null, undefined and empty text, so callers can pass
  // optional chains directly.
  const add = (label: string, v: unknown) => {
    if (isSet(v)) lines.push({ label, value: String(v) });
  };
  add('Motorista', p.motorista);
  add('Última atualização', p.dataPosicao);
  add('Informação', p.info);
  add('Cliente', p.cliente?.value);
  add('Departamento', p.departamento?.value);
  return lines;
}

/**
 * Null means there was no list, and an empty array means a list without usable texts. The fallback
 * in ioLines depends on that difference.
 */
function texts(list: unknown): string[] | null {
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : null;
}

/** The input and output names: the item's last report's lists when it carries them. */
export function ioLines(p: PointDetail): { inputs: string[]; outputs: string[] } {
  // An empty list in the last report still wins over the position's own list, since ?? moves on
  // for null but not for an empty array. Inputs and outputs fall back independently.
  const last = p.ultimaPosicao && typeof p.ultimaPosicao === 'object' ? p.ultimaPosicao : null;
  return {
    inputs: texts(last?.inputDescriptions) ?? texts(p.inputDescriptions) ?? [],
    outputs: texts(last?.outputDescriptions) ?? texts(p.outputDescriptions) ?? [],
  };
}
