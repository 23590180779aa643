// The records of an item's history and how its positions become markers on the path.
import { IMAGE_BASE } from '../config';
import type { Id } from '../core/sessionTypes';
import { PATH_ARRIVAL_PICTURE, PATH_DEPARTURE_PICTURE } from '../tracking/map/markerIcons';
import type { Posicao } from '../tracking/types';

export interface ReferenceValue {
  id?: Id;
  value?: string;
  [field: string]: unknown;
}

type Without<T, K extends string> = { [P in keyof T as P extends K ? never : P]: T[P] };

/** A position of the history as the service sends it. */
export interface HistoryPosition extends Without<Posicao, 'endereco'> {
  id: Id;
  alert?: string | null;
  type?: string | null;
  realTime?: boolean | null;
  /** The service's address record; a picked point carries the looked-up text instead. */
  endereco?: Posicao['endereco'] | string;
  cliente?: ReferenceValue | null;
  departamento?: ReferenceValue | null;
  ultimaPosicao?: { inputDescriptions?: string[]; outputDescriptions?: string[]; [field: string]: unknown } | null;
}

/** A position ready for the map: its place in the path, its picture and its rotation. */
export interface PathPosition extends HistoryPosition {
  ordem: 0 | 1 | 2;
  icon: string;
  angle: number;
  /** The marker's accessible name. */
  title: string;
}

export interface HistoryItem {
  id?: Id;
  identificador?: string;
  descricao?: string;
  [field: string]: unknown;
}

export interface Historico {
  rastreavel?: HistoryItem | null;
  posicoes?: HistoryPosition[] | null;
  distanciaTotal?: number | null;
  mediaVelocidadeMovimento?: number | null;
  velocidadeMaxima?: number | null;
  tempoTotalMovimento?: string | null;
  tempoParadoLigado?: string | null;
  tempoParadoDesligado?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  course?: number | null;
  [field: string]: unknown;
}

export interface Jornada {
  inicio?: string | null;
  fim?: string | null;
  posicaoInicio?: { descricao?: string | null; [field: string]: unknown } | null;
  posicaoFim?: { descricao?: string | null; [field: string]: unknown } | null;
  motorista?: string | null;
  distancia?: number | null;
  duracao?: number | null;
}

export interface PointDetail extends PathPosition {
  ignicao: 'On' | 'Off';
  sinal: string;
  dataPosicao: string;
  endereco?: string;
  rastreavel?: HistoryItem | null;
}

const HIST = './assets/imgs/hist';
export const HISTORY_PICTURES = {
  alert: `${HIST}/alerta.svg`,
  emergency: `${HIST}/emergencia.svg`,
  event: `${HIST}/evento.svg`,
  obd: `${HIST}/obd.svg`,
  sensor: `${HIST}/sensor.svg`,
  itinerary: `${HIST}/itinerario.svg`,
  lora: `${HIST}/lora.svg`,
} as const;

export const ARRIVAL_PICTURE = PATH_ARRIVAL_PICTURE;
export const DEPARTURE_PICTURE = PATH_DEPARTURE_PICTURE;

/** The service's status picture of a history point; the name is one path segment, whatever it holds. */
export function serverPicture(name: string): string {
  return `${IMAGE_BASE}/images/icons/status/HISTORICO/${encodeURIComponent(name)}.png`;
}
export const NO_SIGNAL_PICTURE = serverPicture('NO_SIGNAL');

const TYPE_PICTURES: Record<string, string> = {
  ALT: HISTORY_PICTURES.alert,
  EMG: HISTORY_PICTURES.emergency,
  EVT: HISTORY_PICTURES.event,
  PID: HISTORY_PICTURES.obd,
  UEX: HISTORY_PICTURES.sensor,
  ITINERARY_STOP_OUT: HISTORY_PICTURES.itinerary,
  ITINERARY_STOP_IN: HISTORY_PICTURES.itinerary,
};

export function ordemOf(index: number, count: number): 0 | 1 | 2 {
  if (index === 0) return 0;
  return index === count - 1 ? 2 : 1;
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The picture of a position at its place in the path (newest first), and its course: a stopped
 * position points nowhere.
 */
export function historyMarkerIcon(p: HistoryPosition, ordem: 0 | 1 | 2): { icon: string; course: number | undefined } {
  const alert = typeof p.alert === 'string' ? p.alert : '';
  const course = alert.toUpperCase().includes('STOPPED') ? 0 : p.course;
  const type = typeof p.type === 'string' ? p.type : '';
  let icon = TYPE_PICTURES[type];
  if (!icon) icon = p.protocol === 'LORA' && type !== 'STT' ? HISTORY_PICTURES.lora : serverPicture(alert);
  if (p.realTime === false && num(p.speed) > 0) icon = NO_SIGNAL_PICTURE;
  if (ordem === 0) icon = ARRIVAL_PICTURE;
  else if (ordem === 2) icon = DEPARTURE_PICTURE;
  return { icon, course };
}

/** The positions of a history (newest first) as path points; entries that are no objects are dropped. */
export function processPositions(positions: readonly HistoryPosition[] | null | undefined): PathPosition[] {
  const list = (positions ?? []).filter((p): p is HistoryPosition => !!p && typeof p === 'object');
  const out: PathPosition[] = new Array(list.length);
  for (let r = 0; r < list.length; r++) {
    const p = list[r];
    const ordem = ordemOf(r, list.length);
    const { icon, course } = historyMarkerIcon(p, ordem);
    const angle = p.type === 'STT' && ordem === 1 ? num(course) : 0;
    out[r] = { ...p, course, ordem, icon, angle, title: pointTitle(p) };
  }
  return out;
}

const TITLE_TIME: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', second: '2-digit' };
let titleFormat: Intl.DateTimeFormat | null = null;

/** "Posição de 10/01/2026, 14:00:00": the point as a screen reader names it. */
export function pointTitle(p: { time?: unknown }): string {
  const d = p.time === undefined || p.time === null || p.time === '' ? null : new Date(p.time as string);
  if (!d || Number.isNaN(d.getTime())) return 'Posição';
  titleFormat ??= new Intl.DateTimeFormat('pt-BR', TITLE_TIME);
  return `Posição de ${titleFormat.format(d)}`;
}

export function signalText(rssi: unknown): string {
  const n = num(rssi);
  return n > 0 ? `${Math.round((100 * n) / 5)}%` : 'Sem Sinal';
}

export function hasCoordinates(p: { latitude?: unknown; longitude?: unknown }): p is { latitude: number; longitude: number } {
  return typeof p.latitude === 'number' && Number.isFinite(p.latitude) && typeof p.longitude === 'number' && Number.isFinite(p.longitude);
}
