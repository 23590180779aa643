// What each marker looks like and where it stands: the three icon rules, the position rule and
// the labels' colours and offsets. Pure, so the rules are tested without a map.
import { IMAGE_BASE } from '../../config';
import { typeIconUrl } from '../cards/cardFormat';
import type { Rastreavel } from '../types';

/** A point of a path (history mode). */
export interface PathPoint {
  id: string | number;
  latitude?: number | null;
  longitude?: number | null;
  /** Picture address or embedded picture. */
  icon?: string;
  /** Degrees. */
  angle?: number | null;
  /** What a screen reader says for the point. */
  title?: string;
  [field: string]: unknown;
}

export type MapRecord = Rastreavel | PathPoint;

export const ARROW_PICTURE = './assets/imgs/mark.png';
export const FALLBACK_TYPE_PICTURE = `${IMAGE_BASE}/images/icons/status/HISTORICO/MOVING.png`;
/** The history's path ends; drawn larger than the other points. */
export const PATH_DEPARTURE_PICTURE = './assets/imgs/partida.svg';
export const PATH_ARRIVAL_PICTURE = './assets/imgs/chegada.svg';

function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * The last position when it has a latitude, else the record's own, written as longitude, latitude
 * at out[k], out[k + 1] (no object per record); false when neither has both.
 */
export function writePosition(record: MapRecord, out: Float64Array, k: number): boolean {
  const last = (record as Rastreavel).ultimaPosicao;
  const lastLat = last ? coordinate(last.latitude) : null;
  const lat = lastLat ?? coordinate(record.latitude);
  const lng = coordinate(lastLat !== null ? last!.longitude : record.longitude);
  if (lat === null || lng === null) return false;
  out[k] = lng;
  out[k + 1] = lat;
  return true;
}

const scratch = new Float64Array(2);

/** The last position when it has a latitude, else the record's own; null when neither has both. */
export function markerPosition(record: MapRecord | null | undefined): { lat: number; lng: number } | null {
  if (!record || !writePosition(record, scratch, 0)) return null;
  return { lat: scratch[1], lng: scratch[0] };
}

export function typePicture(record: Rastreavel): string {
  return typeIconUrl(record.tipo) ?? FALLBACK_TYPE_PICTURE;
}

type Pair = [number, number];

export interface PictureSpec {
  url: string;
  size: Pair;
  /** Pixels from the picture's top left corner to the marker's point. */
  anchor: Pair;
  /** Degrees about the picture's centre. */
  rotation: number;
}

export interface MarkerLook {
  main: PictureSpec;
  /** Drawn beneath the main picture (the type picture under a moving arrow). */
  underlay?: PictureSpec;
  /** Status colour of a still item's marker. */
  statusColour?: string;
}

function degrees(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function hasIcon(record: MapRecord): record is PathPoint & { icon: string } {
  return typeof (record as PathPoint).icon === 'string' && (record as PathPoint).icon !== '';
}

const STILL_COLOURS: Record<string, string> = {
  STOPPED_ON: '#00AFEF',
  STOPPED_OFF: '#ED3337',
  MOVING_OFF: '#F58634',
  MOVING_NO_IGNITION: '#8CCDA3',
  STOPPED_NO_IGNITION: '#F59696',
  NO_IGNITION_INFO: '#C8A2CB',
  OFF_LINE: '#96989A',
};

export function markerLook(record: MapRecord): MarkerLook {
  if (hasIcon(record)) {
    const end = record.icon === PATH_DEPARTURE_PICTURE || record.icon === PATH_ARRIVAL_PICTURE;
    return {
      main: {
        url: record.icon,
        size: end ? [40, 40] : [20, 20],
        anchor: end ? [30, 20] : [15, 10],
        rotation: degrees(record.angle),
      },
    };
  }
  const item = record as Rastreavel;
  const type = typePicture(item);
  if (item.status === 'MOVING_ON') {
    return {
      main: { url: ARROW_PICTURE, size: [55, 55], anchor: [23, 44], rotation: degrees(item.ultimaPosicao?.course) },
      underlay: { url: type, size: [60, 60], anchor: [12, 35], rotation: 0 },
    };
  }
  return {
    main: { url: type, size: [55, 55], anchor: [23, 44], rotation: 0 },
    statusColour: STILL_COLOURS[String(item.status)] ?? '#ED3337',
  };
}

/** The main picture's turn alone, without building the whole look. */
export function markerRotation(record: MapRecord): number {
  if (hasIcon(record)) return degrees(record.angle);
  const item = record as Rastreavel;
  return item.status === 'MOVING_ON' ? degrees(item.ultimaPosicao?.course) : 0;
}

export interface LabelLook {
  text: string;
  background: string;
  offset: Pair;
}

const LABEL_COLOURS: Record<string, string> = {
  MOVING_ON: '#00A859',
  STOPPED_ON: '#00AFEF',
  MOVING_OFF: '#F58634',
  OFF_LINE: 'grey',
};

export function labelLook(record: MapRecord): LabelLook {
  const status = String((record as Rastreavel).status ?? '');
  const text = (record as Rastreavel).identificador;
  return {
    text: typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text),
    background: LABEL_COLOURS[status] ?? 'red',
    offset: status === 'MOVING_ON' ? [-20, -20] : [-28, -26],
  };
}

/** Whatever changes a marker's pictures or label, its turn apart; equal keys need no new icon. */
export function shapeKey(record: MapRecord): string {
  const r = record as Rastreavel & PathPoint;
  return `${r.status ?? ''}|${r.tipo ?? ''}|${r.icon ?? ''}|${r.identificador ?? ''}`;
}

/** First record of each id, keeping only those with a position. */
export function drawableRecords<T extends MapRecord>(records: readonly T[] | null | undefined): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const r of records ?? []) {
    if (!r || typeof r !== 'object') continue;
    const key = typeof r.id === 'number' ? r.id : String(r.id);
    if (seen.has(key)) continue;
    seen.add(key);
    if (markerPosition(r) !== null) out.push(r);
  }
  return out;
}
