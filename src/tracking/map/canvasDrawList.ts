// The items of a dense view in drawing order, and which one a tap finds: plain functions over
// the index's answer, so the canvas layer and its tests share them.
import L from 'leaflet';
import { labelLook, markerLook, markerRotation, type LabelLook, type MapRecord, type MarkerLook } from './markerIcons';

/** How an item is drawn, kept across drawings while what it was made from stays. */
export interface ItemLook {
  status: unknown;
  tipo: unknown;
  icon: unknown;
  rotation: number;
  text: unknown;
  look: MarkerLook;
  label: LabelLook | null;
  name: string;
  /** Pictures resolved for drawing, and when (see picturesSettled). */
  pictures: { at: number; ratio: number; main: CanvasImageSource | null; under: CanvasImageSource | null };
  /** The last drawing that held it. */
  drawn: number;
}

/** An item of one drawing; never changed afterwards (taps read the drawing on screen). */
export interface DrawItem {
  slot: number;
  record: MapRecord;
  lat: number;
  lng: number;
  /** The marker's point in layer pixels. */
  x: number;
  y: number;
  look: MarkerLook;
  label: LabelLook | null;
  name: string;
  shape: ItemLook;
}

/** Where the drawn items come from: records and coordinates by slot. */
export interface DrawSource {
  record(slot: number): MapRecord | undefined;
  coords: Float64Array;
}

/** The marker's accessible name: an item's plate, or a path point's own title. */
export function markerName(record: MapRecord): string {
  const r = record as { identificador?: unknown; title?: unknown };
  if (typeof r.identificador === 'string') return r.identificador;
  return typeof r.title === 'string' ? r.title : '';
}

/**
 * The items of an index answer (lng, lat, count, slot per entry; clusters left out) in drawing
 * order: by their point's height on screen, as the elements' z-index orders them.
 */
export type Project = (lat: number, lng: number, out: { x: number; y: number }) => void;

const at = { x: 0, y: 0 };
let order = new Float64Array(0);
const unsorted: DrawItem[] = [];

export function drawList(
  entries: Float64Array,
  source: DrawSource,
  project: Project,
  labels: boolean,
  /** Looks of earlier drawings by slot, reused where they still hold. */
  kept: Array<ItemLook | undefined> = [],
): DrawItem[] {
  const items = unsorted;
  items.length = 0;
  for (let k = 0; k < entries.length; k += 4) {
    if (entries[k + 2] > 1) continue;
    const slot = entries[k + 3];
    const record = source.record(slot);
    if (!record) continue;
    // The record's own coordinates: the index keeps them only approximately.
    const lng = source.coords[2 * slot];
    const lat = source.coords[2 * slot + 1];
    project(lat, lng, at);
    const r = record as { status?: unknown; tipo?: unknown; icon?: unknown; identificador?: unknown };
    const rotation = markerRotation(record);
    let s = kept[slot];
    if (!s || s.status !== r.status || s.tipo !== r.tipo || s.icon !== r.icon || s.rotation !== rotation || s.text !== r.identificador || (s.label !== null) !== labels) {
      s = {
        status: r.status,
        tipo: r.tipo,
        icon: r.icon,
        rotation,
        text: r.identificador,
        look: markerLook(record),
        label: labels ? labelLook(record) : null,
        name: markerName(record),
        pictures: { at: -1, ratio: 0, main: null, under: null },
        drawn: 0,
      };
      kept[slot] = s;
    }
    items.push({ slot, record, lat, lng, x: at.x, y: at.y, look: s.look, label: s.label, name: s.name, shape: s });
  }
  // By height, equal heights in the answer's order (as elements of equal z-index keep theirs):
  // one number per item, sorted natively.
  const n = items.length;
  if (order.length < n) order = new Float64Array(Math.max(n, order.length * 2));
  const keys = order.subarray(0, n);
  for (let i = 0; i < n; i++) keys[i] = items[i].y * 1048576 + i;
  keys.sort();
  const out = new Array<DrawItem>(n);
  for (let i = 0; i < n; i++) out[i] = items[((keys[i] % 1048576) + 1048576) % 1048576];
  items.length = 0;
  return out;
}

/** Leaflet's layer point of a place (rounded, as its markers stand), without an object per place. */
export function layerProjection(map: L.Map): Project {
  if (map.options.crs !== L.CRS.EPSG3857) {
    return (lat, lng, out) => {
      const p = map.latLngToLayerPoint([lat, lng]);
      out.x = p.x;
      out.y = p.y;
    };
  }
  // Spherical Mercator and EPSG:3857's transformation, as Leaflet computes them.
  const R = 6378137;
  const d = Math.PI / 180;
  const max = 85.0511287798;
  const t = 0.5 / (Math.PI * R);
  const scale = 256 * Math.pow(2, map.getZoom());
  const origin = map.getPixelOrigin();
  return (lat, lng, out) => {
    const sin = Math.sin(Math.max(Math.min(max, lat), -max) * d);
    out.x = Math.round(scale * (t * (R * lng * d) + 0.5)) - origin.x;
    out.y = Math.round(scale * (-t * ((R * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5)) - origin.y;
  };
}

/** The box a tap finds the marker in, as its element's: the picture beneath, or the main one. */
export function hitBox(look: MarkerLook): { left: number; top: number; width: number; height: number } {
  const box = look.underlay ?? look.main;
  return { left: -box.anchor[0], top: -box.anchor[1], width: box.size[0], height: box.size[1] };
}

/** The topmost item whose marker is under the point (layer pixels), or null. */
export function itemAt(list: readonly DrawItem[], x: number, y: number): DrawItem | null {
  for (let i = list.length - 1; i >= 0; i--) {
    const it = list[i];
    const b = hitBox(it.look);
    const dx = x - it.x - b.left;
    const dy = y - it.y - b.top;
    if (dx >= 0 && dy >= 0 && dx <= b.width && dy <= b.height) return it;
  }
  return null;
}

/** Space before a label's text: past the marker's pictures for items, none for path points. */
export function labelTextStart(record: MapRecord): number {
  const r = record as { status?: unknown; icon?: unknown };
  if (typeof r.icon === 'string' && r.icon !== '') return 8;
  return r.status === 'MOVING_ON' ? 70 : 62;
}
