// A dense view of plain markers drawn on one canvas in the markers' pane: thousands of markers
// and labels as elements cost the page a style and layer pass over each at every refresh; on a
// canvas they are one drawing. The drawing follows the element form: labels beneath every
// marker, a marker lower on screen over a higher one, the same pictures, offsets and colours.
// The canvas is hidden from screen readers: a dense view is reached through the search and the
// list, and a zoom brings the markers back as elements.
import L from 'leaflet';
import { pictureOrFallback, picturesSettled, stillPictureAt } from './canvasPictures';
import { labelLook, markerLook, markerRotation, type LabelLook, type MapRecord, type MarkerLook, type PictureSpec } from './markerIcons';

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
  /** What the look was made from: an item kept across answers keeps its look while these stay. */
  shape: { status: unknown; tipo: unknown; icon: unknown; rotation: number; text: unknown };
  /** Pictures resolved for drawing, and when (see picturesSettled). */
  pictures: { at: number; ratio: number; main: CanvasImageSource | null; under: CanvasImageSource | null };
  textWidth: number;
  textFor: string | null;
  /** The last drawing that held it. */
  drawn: number;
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
export function drawList(
  entries: Float64Array,
  source: DrawSource,
  project: (lat: number, lng: number) => { x: number; y: number },
  labels: boolean,
  /** Items of earlier drawings by slot, reused where their look still holds. */
  kept: Array<DrawItem | undefined> = [],
  out: DrawItem[] = [],
): DrawItem[] {
  out.length = 0;
  for (let k = 0; k < entries.length; k += 4) {
    if (entries[k + 2] > 1) continue;
    const slot = entries[k + 3];
    const record = source.record(slot);
    if (!record) continue;
    // The record's own coordinates: the index keeps them only approximately.
    const lng = source.coords[2 * slot];
    const lat = source.coords[2 * slot + 1];
    const { x, y } = project(lat, lng);
    const r = record as { status?: unknown; tipo?: unknown; icon?: unknown; identificador?: unknown };
    const rotation = markerRotation(record);
    let it = kept[slot];
    const s = it?.shape;
    if (!it || !s || s.status !== r.status || s.tipo !== r.tipo || s.icon !== r.icon || s.rotation !== rotation || s.text !== r.identificador || (it.label !== null) !== labels) {
      it = {
        slot,
        record,
        lat,
        lng,
        x,
        y,
        look: markerLook(record),
        label: labels ? labelLook(record) : null,
        name: markerName(record),
        shape: { status: r.status, tipo: r.tipo, icon: r.icon, rotation, text: r.identificador },
        pictures: { at: -1, ratio: 0, main: null, under: null },
        textWidth: 0,
        textFor: null,
        drawn: 0,
      };
      kept[slot] = it;
    } else {
      it.record = record;
      it.lat = lat;
      it.lng = lng;
      it.x = x;
      it.y = y;
    }
    out.push(it);
  }
  // Stable: equal heights keep the answer's order, as elements of equal z-index keep theirs.
  return out.sort((a, b) => a.y - b.y);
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

// The label plate, as MapView.css draws the element form: 20 px tall, round ends, bold 12 px
// white text, starting under the marker with its text past the marker's pictures.
const LABEL_HEIGHT = 20;
const LABEL_RIGHT = 8;
const LABEL_SHADOW = 2;

/** Space before a label's text: past the marker's pictures for items, none for path points. */
export function labelTextStart(record: MapRecord): number {
  const r = record as { status?: unknown; icon?: unknown };
  if (typeof r.icon === 'string' && r.icon !== '') return 8;
  return r.status === 'MOVING_ON' ? 70 : 62;
}

/** The plate's box relative to the marker's point, for a text of the given width. */
export function labelBox(item: DrawItem, textWidth: number): { left: number; top: number; width: number; height: number; textLeft: number } {
  const [ox, oy] = item.label!.offset;
  const start = labelTextStart(item.record);
  return { left: ox, top: oy - LABEL_HEIGHT / 2, width: start + textWidth + LABEL_RIGHT, height: LABEL_HEIGHT, textLeft: ox + start };
}

/** Cells of the grid that tells which labels later (upper) labels hide wholly, in CSS pixels. */
const CELL = 4;

/**
 * Which labels show at all: boxes (left, top, width; LABEL_HEIGHT tall, relative to the canvas)
 * in drawing order; a label every cell of which lies inside the opaque plates of labels drawn
 * after it is left out (in a dense view most are). Plates count as opaque between their round
 * ends. `shown[i]` is set to 1 for each label drawn.
 */
export function labelsShown(boxes: Float64Array, count: number, width: number, height: number, shown: Uint8Array, grid: Uint8Array): void {
  const cols = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  grid.fill(0, 0, cols * rows);
  const end = LABEL_HEIGHT / 2;
  for (let i = count - 1; i >= 0; i--) {
    const left = boxes[3 * i];
    const top = boxes[3 * i + 1];
    const w = boxes[3 * i + 2];
    // Every cell the label touches, clipped to the canvas (what lies outside is not drawn).
    const c0 = Math.max(0, Math.floor(left / CELL));
    const c1 = Math.min(cols - 1, Math.floor((left + w - 1e-6) / CELL));
    const r0 = Math.max(0, Math.floor(top / CELL));
    const r1 = Math.min(rows - 1, Math.floor((top + LABEL_HEIGHT - 1e-6) / CELL));
    let hidden = true;
    for (let r = r0; r <= r1 && hidden; r++) {
      const row = r * cols;
      for (let c = c0; c <= c1; c++) {
        if (grid[row + c] === 0) {
          hidden = false;
          break;
        }
      }
    }
    shown[i] = hidden ? 0 : 1;
    if (hidden) continue;
    // The cells wholly inside its opaque part hide what lies beneath.
    const o0 = Math.max(0, Math.ceil((left + end) / CELL));
    const o1 = Math.min(cols, Math.floor((left + w - end) / CELL));
    const p0 = Math.max(0, Math.ceil(top / CELL));
    const p1 = Math.min(rows, Math.floor((top + LABEL_HEIGHT) / CELL));
    for (let r = p0; r < p1; r++) grid.fill(1, r * cols + o0, r * cols + Math.max(o0, o1));
  }
}

export type CanvasTap = (item: DrawItem, latlng: L.LatLng) => void;

interface MapInternals {
  _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point;
}

export class CanvasMarkers {
  private canvas: HTMLCanvasElement;
  private ctx: CanvasRenderingContext2D | null | undefined;
  private list: DrawItem[] = [];
  private labels = false;
  /** Where the canvas's top left corner stands and the zoom it was drawn at. */
  private corner: L.LatLng | null = null;
  private drawnZoom = 0;
  /** The canvas's top left corner in layer pixels. */
  private origin = L.point(0, 0);
  private width = 0;
  private height = 0;
  private ratio = 1;
  private frame: number | null = null;
  private font = '';
  /** Items by slot, kept while the canvas lasts; a look is made again only when its inputs change. */
  private kept: Array<DrawItem | undefined> = [];
  private readonly repaint = () => this.schedule();

  constructor(
    private map: L.Map,
    /** Share of the view's width and height drawn on every side. */
    private margin: number,
    private onTap: CanvasTap | null,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'map-marker-canvas leaflet-zoom-animated';
    this.canvas.setAttribute('aria-hidden', 'true');
    map.getPane('markerPane')!.prepend(this.canvas);
    map.on('zoomanim', this.animate, this);
    map.on('zoom viewreset', this.follow, this);
    map.on('click', this.tapped, this);
    drawnCanvases.set(this.canvas, this);
  }

  /** Items drawn now (for tests and benchmarks too). */
  get items(): readonly DrawItem[] {
    return this.list;
  }

  drawing() {
    return { items: this.list, origin: { x: this.origin.x, y: this.origin.y }, width: this.width, height: this.height };
  }

  /** Draws the items of an index answer where the view is now. */
  show(entries: Float64Array, source: DrawSource, labels: boolean) {
    const map = this.map;
    const size = map.getSize();
    const origin = map.containerPointToLayerPoint([-size.x * this.margin, -size.y * this.margin]).round();
    this.list = drawList(entries, source, (lat, lng) => map.latLngToLayerPoint([lat, lng]), labels, this.kept, this.list);
    this.forgetUnseen();
    this.labels = labels;
    this.place(origin, Math.round(size.x * (1 + 2 * this.margin)), Math.round(size.y * (1 + 2 * this.margin)));
    this.paint();
  }

  /** Items out of the last drawings are let go now and then: the kept ones stay about a view's worth. */
  private forgetUnseen() {
    const now = ++this.drawings;
    for (const it of this.list) it.drawn = now;
    if (now % 16 !== 0) return;
    const kept = this.kept;
    for (let s = 0; s < kept.length; s++) if (kept[s] && kept[s]!.drawn < now - 1) kept[s] = undefined;
  }

  private drawings = 0;

  clear() {
    this.cancel();
    this.list = [];
    this.kept = [];
    this.corner = null;
    this.ctx?.clearRect(0, 0, this.width, this.height);
    this.canvas.style.display = 'none';
  }

  dispose() {
    this.cancel();
    this.map.off('zoomanim', this.animate, this);
    this.map.off('zoom viewreset', this.follow, this);
    this.map.off('click', this.tapped, this);
    this.canvas.remove();
    this.list = [];
  }

  private cancel() {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private schedule() {
    if (this.frame !== null || this.list.length === 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.paint();
    });
  }

  private place(origin: L.Point, w: number, h: number) {
    const ratio = window.devicePixelRatio || 1;
    const canvas = this.canvas;
    if (w !== this.width || h !== this.height || ratio !== this.ratio) {
      canvas.width = w * ratio;
      canvas.height = h * ratio;
      canvas.style.width = `${w}px`;
      canvas.style.height = `${h}px`;
      this.width = w;
      this.height = h;
      this.ratio = ratio;
    }
    canvas.style.display = '';
    this.origin = origin;
    this.corner = this.map.layerPointToLatLng(origin);
    this.drawnZoom = this.map.getZoom();
    L.DomUtil.setTransform(canvas, origin, 1);
  }

  /** Through a zoom's animation the drawing is scaled with the map, then drawn anew at its end. */
  private animate(e: L.ZoomAnimEvent) {
    if (!this.corner) return;
    const at = (this.map as unknown as MapInternals)._latLngToNewLayerPoint(this.corner, e.zoom, e.center).round();
    L.DomUtil.setTransform(this.canvas, at, this.map.getZoomScale(e.zoom, this.drawnZoom));
  }

  private follow() {
    if (!this.corner) return;
    L.DomUtil.setTransform(this.canvas, this.map.latLngToLayerPoint(this.corner), this.map.getZoomScale(this.map.getZoom(), this.drawnZoom));
  }

  private paint() {
    if (this.ctx === undefined) {
      this.ctx = this.canvas.getContext('2d');
      const family = getComputedStyle(this.map.getContainer()).fontFamily || 'sans-serif';
      this.font = `bold 12px ${family}`;
    }
    const ctx = this.ctx;
    // Without a drawing context the items are still placed, so taps find them.
    if (!ctx) return;
    const { ratio, origin } = this;
    ctx.setTransform(ratio, 0, 0, ratio, -origin.x * ratio, -origin.y * ratio);
    ctx.clearRect(origin.x, origin.y, this.width, this.height);
    if (this.labels) this.paintLabels(ctx);
    for (const it of this.list) this.paintMarker(ctx, it);
  }

  private textWidth(ctx: CanvasRenderingContext2D, it: DrawItem, text: string): number {
    if (it.textFor !== text) {
      it.textWidth = ctx.measureText(text).width;
      it.textFor = text;
    }
    return it.textWidth;
  }

  private boxes = new Float64Array(0);
  private shown = new Uint8Array(0);
  private grid = new Uint8Array(0);

  private paintLabels(ctx: CanvasRenderingContext2D) {
    ctx.font = this.font;
    ctx.textBaseline = 'middle';
    ctx.shadowColor = 'rgba(0, 0, 0, 0.6)';
    const list = this.list;
    const n = list.length;
    if (this.boxes.length < 3 * n) {
      this.boxes = new Float64Array(3 * n * 2);
      this.shown = new Uint8Array(n * 2);
    }
    const cells = Math.ceil(this.width / CELL) * Math.ceil(this.height / CELL);
    if (this.grid.length < cells) this.grid = new Uint8Array(cells);
    const { boxes, shown, origin } = this;
    for (let i = 0; i < n; i++) {
      const it = list[i];
      const label = it.label!;
      boxes[3 * i] = it.x + label.offset[0] - origin.x;
      boxes[3 * i + 1] = it.y + label.offset[1] - LABEL_HEIGHT / 2 - origin.y;
      boxes[3 * i + 2] = labelTextStart(it.record) + this.textWidth(ctx, it, label.text) + LABEL_RIGHT;
    }
    labelsShown(boxes, n, this.width, this.height, shown, this.grid);
    for (let i = 0; i < n; i++) {
      if (!shown[i]) continue;
      const it = list[i];
      const label = it.label!;
      const start = labelTextStart(it.record);
      const left = boxes[3 * i] + origin.x;
      const top = boxes[3 * i + 1] + origin.y;
      ctx.shadowBlur = 0;
      ctx.fillStyle = label.background;
      ctx.beginPath();
      ctx.roundRect(left, top, boxes[3 * i + 2], LABEL_HEIGHT, LABEL_HEIGHT / 2);
      ctx.fill();
      if (!label.text) continue;
      ctx.shadowBlur = LABEL_SHADOW;
      ctx.fillStyle = '#fff';
      ctx.fillText(label.text, left + start, top + LABEL_HEIGHT / 2);
    }
    ctx.shadowBlur = 0;
  }

  private paintPicture(ctx: CanvasRenderingContext2D, it: DrawItem, spec: PictureSpec, img: CanvasImageSource | null) {
    if (!img) return;
    const [w, h] = spec.size;
    const left = it.x - spec.anchor[0];
    const top = it.y - spec.anchor[1];
    if (!spec.rotation) {
      ctx.drawImage(img, left, top, w, h);
      return;
    }
    ctx.save();
    ctx.translate(left + w / 2, top + h / 2);
    ctx.rotate((spec.rotation * Math.PI) / 180);
    ctx.drawImage(img, -w / 2, -h / 2, w, h);
    ctx.restore();
  }

  /** The item's pictures, looked up again only after a picture loaded or the pixel ratio changed. */
  private picturesOf(it: DrawItem) {
    const p = it.pictures;
    if (p.at === picturesSettled && p.ratio === this.ratio) return p;
    const { main, underlay, statusColour } = it.look;
    const r = this.ratio;
    const [w, h] = main.size;
    p.main = !underlay && statusColour ? stillPictureAt(main.url, statusColour, w, h, r, this.repaint) : pictureOrFallback(main.url, w, h, r, this.repaint);
    p.under = underlay ? pictureOrFallback(underlay.url, underlay.size[0], underlay.size[1], r, this.repaint) : null;
    p.at = picturesSettled;
    p.ratio = r;
    return p;
  }

  private paintMarker(ctx: CanvasRenderingContext2D, it: DrawItem) {
    const { main, underlay } = it.look;
    const p = this.picturesOf(it);
    if (underlay) this.paintPicture(ctx, it, underlay, p.under);
    // A still item's halo is part of its picture.
    this.paintPicture(ctx, it, main, p.main);
  }

  private tapped(e: L.LeafletMouseEvent) {
    if (!this.onTap || this.list.length === 0) return;
    const hit = itemAt(this.list, e.layerPoint.x, e.layerPoint.y);
    if (hit) this.onTap(hit, e.latlng);
  }
}

const drawnCanvases = new WeakMap<HTMLCanvasElement, CanvasMarkers>();

/** What a marker canvas of the page holds (for tests and benchmarks). */
export function drawnOn(canvas: Element | null): { items: readonly DrawItem[]; origin: { x: number; y: number }; width: number; height: number } | null {
  const layer = canvas instanceof HTMLCanvasElement ? drawnCanvases.get(canvas) : undefined;
  return layer ? layer.drawing() : null;
}

