// A dense view of plain markers drawn on one canvas in the markers' pane: thousands of markers
// and labels as elements cost the page a style and layer pass over each at every refresh; on a
// canvas they are one drawing. The drawing follows the element form: labels beneath every
// marker, a marker lower on screen over a higher one, the same pictures, offsets and colours.
// The canvas is hidden from screen readers: a dense view is reached through the search and the
// list, and a zoom brings the markers back as elements.
import L from 'leaflet';
import { logError } from '../../core/log';
import { pictureOrFallback, picturesSettled, stillPictureAt } from './canvasPictures';
import { F, FIELDS, LABEL_HEIGHT, Painter, type PaintFrame } from './canvasPaint';
import { drawList, itemAt, labelTextStart, layerProjection, type DrawItem, type DrawSource, type ItemLook } from './canvasDrawList';

const MAX_SENT_PICTURES = 600;

export type CanvasTap = (item: DrawItem, latlng: L.LatLng) => void;

interface MapInternals {
  _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point;
}

/** A drawing: its items and where it stands. */
interface Placed {
  seq: number;
  list: DrawItem[];
  /** Top left corner in layer pixels, and as a place (it follows the map through a zoom). */
  origin: L.Point;
  corner: L.LatLng;
  zoom: number;
  width: number;
  height: number;
}

type PaintAnswer = { seq: number; bitmap: ImageBitmap };

/** A worker painting the frames, where the browser can paint off the page's thread. */
function startPainter(): Worker | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas !== 'function' || typeof ImageBitmap === 'undefined') return null;
  try {
    return new Worker(new URL('./canvasPaintWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

export class CanvasMarkers {
  private canvas: HTMLCanvasElement;
  /** The page's own painting, where no worker paints. */
  private ctx: CanvasRenderingContext2D | null | undefined;
  private painter = new Painter();
  private worker: Worker | null = startPainter();
  private shown: Placed | null = null;
  /** A drawing sent to the worker and not yet back; the newest one waiting to be sent. */
  private inFlight: Placed | null = null;
  private waiting: { placed: Placed; frame: PaintFrame } | null = null;
  private seq = 0;
  /** Drawings up to this one are dropped when they come back (the canvas was cleared since). */
  private clearedAt = 0;
  private labels = false;
  private latest: Placed | null = null;
  private frame: number | null = null;
  private font = '';
  /** Items by slot, kept while the canvas lasts; a look is made again only when its inputs change. */
  private kept: Array<ItemLook | undefined> = [];
  private drawings = 0;
  /** Ids of the pictures, and those the worker holds. */
  private pictureIds = new WeakMap<object, number>();
  private nextPictureId = 0;
  private sent = new Set<number>();
  /** Label texts the painter holds, by slot; label colours by index. */
  private sentTexts: Array<string | undefined> = [];
  private colourAt = new Map<string, number>();
  private colours: string[] = [];
  private readonly repaint = () => this.schedule();

  constructor(
    private map: L.Map,
    /** Share of the view's width and height drawn on every side. */
    private margin: number,
    private onTap: CanvasTap | null,
  ) {
    this.canvas = this.makeCanvas();
    map.getPane('markerPane')!.prepend(this.canvas);
    map.on('zoomanim', this.animate, this);
    map.on('zoom viewreset', this.follow, this);
    map.on('click', this.tapped, this);
    if (this.worker) {
      this.worker.onmessage = (e: MessageEvent<PaintAnswer>) => this.painted(e.data);
      this.worker.onerror = () => this.paintOnPage();
    }
  }

  private makeCanvas(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.className = 'map-marker-canvas leaflet-zoom-animated';
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.display = 'none';
    drawnCanvases.set(canvas, this);
    return canvas;
  }

  /**
   * The worker could not paint (not loaded, or failed): the page paints from now on, on a canvas
   * of its own (one that showed bitmaps takes no other drawing).
   */
  private paintOnPage() {
    logError('Map marker painter worker failed; markers are painted on the page');
    this.worker?.terminate();
    this.worker = null;
    const fresh = this.makeCanvas();
    this.canvas.replaceWith(fresh);
    this.canvas = fresh;
    this.bitmaps = null;
    this.ctx = undefined;
    this.inFlight = null;
    this.waiting = null;
    this.carried = { texts: [], pictures: [] };
    this.sent.clear();
    this.sentTexts = [];
    if (this.latest) this.paint(this.latest);
  }

  /** Items on the canvas now (for tests and benchmarks too). */
  get items(): readonly DrawItem[] {
    return this.shown?.list ?? [];
  }

  drawing() {
    const s = this.shown;
    return { items: s?.list ?? [], origin: { x: s?.origin.x ?? 0, y: s?.origin.y ?? 0 }, width: s?.width ?? 0, height: s?.height ?? 0 };
  }

  /** Draws the items of an index answer where the view is now. */
  show(entries: Float64Array, source: DrawSource, labels: boolean) {
    const map = this.map;
    const size = map.getSize();
    const origin = map.containerPointToLayerPoint([-size.x * this.margin, -size.y * this.margin]).round();
    const list = drawList(entries, source, layerProjection(map), labels, this.kept);
    this.forgetUnseen(list);
    this.labels = labels;
    this.latest = {
      seq: ++this.seq,
      list,
      origin,
      corner: map.layerPointToLatLng(origin),
      zoom: map.getZoom(),
      width: Math.round(size.x * (1 + 2 * this.margin)),
      height: Math.round(size.y * (1 + 2 * this.margin)),
    };
    this.cancel();
    this.paint(this.latest);
  }

  /** Items out of the last drawings are let go now and then: the kept ones stay about a view's worth. */
  private forgetUnseen(list: DrawItem[]) {
    const now = ++this.drawings;
    for (const it of list) it.shape.drawn = now;
    if (now % 16 !== 0) return;
    const kept = this.kept;
    for (let s = 0; s < kept.length; s++) if (kept[s] && kept[s]!.drawn < now - 1) kept[s] = undefined;
  }

  clear() {
    this.cancel();
    this.clearedAt = this.seq;
    this.shown = null;
    this.latest = null;
    this.keepSent(this.waiting);
    this.waiting = null;
    this.kept = [];
    this.canvas.style.display = 'none';
  }

  dispose() {
    this.clear();
    this.worker?.terminate();
    this.worker = null;
    this.map.off('zoomanim', this.animate, this);
    this.map.off('zoom viewreset', this.follow, this);
    this.map.off('click', this.tapped, this);
    this.canvas.remove();
  }

  private cancel() {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /** A picture came: the latest drawing is painted again with it. */
  private schedule() {
    if (this.frame !== null || !this.latest) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (this.latest) this.paint(this.latest);
    });
  }

  private paint(placed: Placed) {
    if (this.ctx === undefined) {
      const family = getComputedStyle(this.map.getContainer()).fontFamily || 'sans-serif';
      this.font = `bold 12px ${family}`;
      this.ctx = this.worker ? null : this.canvas.getContext('2d');
    }
    const frame = this.frameOf(placed);
    if (this.worker) {
      // One drawing at a time in the worker; the newest waits for it, older waiting ones are dropped.
      if (this.inFlight) {
        this.keepSent(this.waiting);
        this.waiting = { placed, frame };
      } else this.post(placed, frame);
      return;
    }
    this.display(placed);
    const ctx = this.ctx;
    // Without a drawing context the items are still placed, so taps find them.
    if (!ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round(placed.width * ratio);
    const h = Math.round(placed.height * ratio);
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
    }
    this.painter.paint(ctx, frame);
  }

  /** Texts and pictures of a frame that will not be sent go with the next one. */
  private keepSent(dropped: { frame: PaintFrame } | null) {
    if (!dropped) return;
    this.carried.texts.push(...dropped.frame.texts);
    this.carried.pictures.push(...dropped.frame.pictures);
    if (dropped.frame.forget) this.carried.forget = true;
  }

  private carried: Pick<PaintFrame, 'texts' | 'pictures' | 'forget'> = { texts: [], pictures: [] };

  private post(placed: Placed, frame: PaintFrame) {
    if (this.carried.texts.length > 0 || this.carried.pictures.length > 0 || this.carried.forget) {
      // Earlier ones first: a slot's newest text wins.
      frame.texts = [...this.carried.texts, ...frame.texts];
      frame.pictures = [...this.carried.pictures, ...frame.pictures];
      frame.forget = frame.forget || this.carried.forget;
      this.carried = { texts: [], pictures: [] };
    }
    this.inFlight = placed;
    const worker = this.worker!;
    worker.postMessage(frame);
  }

  private painted({ seq, bitmap }: PaintAnswer) {
    const placed = this.inFlight;
    this.inFlight = null;
    if (placed && placed.seq === seq && seq > this.clearedAt) {
      this.display(placed);
      (this.bitmaps ??= this.canvas.getContext('bitmaprenderer'))?.transferFromImageBitmap(bitmap);
    } else bitmap.close();
    const next = this.waiting;
    this.waiting = null;
    if (next && next.placed.seq > this.clearedAt) this.post(next.placed, next.frame);
    else this.keepSent(next);
  }

  private bitmaps: ImageBitmapRenderingContext | null = null;

  /** The canvas stands where the drawing it shows was made for, at its size. */
  private display(placed: Placed) {
    this.shown = placed;
    const style = this.canvas.style;
    style.width = `${placed.width}px`;
    style.height = `${placed.height}px`;
    style.display = '';
    this.follow();
  }

  private pictureId(source: CanvasImageSource | null, fresh: Array<[number, CanvasImageSource]>): number {
    if (!source) return -1;
    let id = this.pictureIds.get(source);
    if (id === undefined) {
      id = this.nextPictureId++;
      this.pictureIds.set(source, id);
    }
    if (!this.sent.has(id)) {
      // Only bitmaps go to a worker; the page's own painting takes any picture.
      if (this.worker && !(source instanceof ImageBitmap)) return -1;
      this.sent.add(id);
      fresh.push([id, source]);
    }
    return id;
  }

  /** The drawing packed as numbers and texts, as the painter takes it. */
  private frameOf(placed: Placed): PaintFrame {
    const { list, origin } = placed;
    // The painter keeps every picture it was sent: past a few hundred (pictures made again after
    // their cache was emptied), it lets them go and is sent again what it draws.
    const forget = this.sent.size > MAX_SENT_PICTURES;
    if (forget) this.sent.clear();
    const count = list.length;
    const items = new Float64Array(count * FIELDS);
    const texts: Array<[number, string]> = [];
    const { colours, colourAt, sentTexts } = this;
    const fresh: Array<[number, CanvasImageSource]> = [];
    const ratio = window.devicePixelRatio || 1;
    for (let i = 0; i < count; i++) {
      const it = list[i];
      const k = i * FIELDS;
      const p = this.picturesOf(it, ratio);
      const { main, underlay } = it.look;
      items[k + F.slot] = it.slot;
      items[k + F.x] = it.x - origin.x;
      items[k + F.y] = it.y - origin.y;
      items[k + F.main] = this.pictureId(p.main, fresh);
      items[k + F.mainLeft] = -main.anchor[0];
      items[k + F.mainTop] = -main.anchor[1];
      items[k + F.mainW] = main.size[0];
      items[k + F.mainH] = main.size[1];
      items[k + F.rotation] = main.rotation;
      items[k + F.under] = underlay ? this.pictureId(p.under, fresh) : -1;
      if (underlay) {
        items[k + F.underLeft] = -underlay.anchor[0];
        items[k + F.underTop] = -underlay.anchor[1];
        items[k + F.underW] = underlay.size[0];
        items[k + F.underH] = underlay.size[1];
      }
      const label = it.label;
      if (label && this.labels) {
        let c = colourAt.get(label.background);
        if (c === undefined) {
          c = colours.push(label.background) - 1;
          colourAt.set(label.background, c);
        }
        items[k + F.colour] = c;
        items[k + F.labelLeft] = label.offset[0];
        items[k + F.labelTop] = label.offset[1] - LABEL_HEIGHT / 2;
        items[k + F.textStart] = labelTextStart(it.record);
        if (sentTexts[it.slot] !== label.text) {
          sentTexts[it.slot] = label.text;
          texts.push([it.slot, label.text]);
        }
      } else items[k + F.colour] = -1;
    }
    return { seq: placed.seq, width: placed.width, height: placed.height, ratio, count, items, texts, labels: this.labels, colours, font: this.font, pictures: fresh, forget };
  }

  /** The item's pictures, looked up again only after a picture loaded or the pixel ratio changed. */
  private picturesOf(it: DrawItem, r: number) {
    const p = it.shape.pictures;
    if (p.at === picturesSettled && p.ratio === r) return p;
    const { main, underlay, statusColour } = it.look;
    const [w, h] = main.size;
    // A still item's halo is part of its picture.
    p.main = !underlay && statusColour ? stillPictureAt(main.url, statusColour, w, h, r, this.repaint) : pictureOrFallback(main.url, w, h, r, this.repaint);
    p.under = underlay ? pictureOrFallback(underlay.url, underlay.size[0], underlay.size[1], r, this.repaint) : null;
    p.at = picturesSettled;
    p.ratio = r;
    return p;
  }

  /** Through a zoom's animation the drawing is scaled with the map, then drawn anew at its end. */
  private animate(e: L.ZoomAnimEvent) {
    const s = this.shown;
    if (!s) return;
    const at = (this.map as unknown as MapInternals)._latLngToNewLayerPoint(s.corner, e.zoom, e.center).round();
    L.DomUtil.setTransform(this.canvas, at, this.map.getZoomScale(e.zoom, s.zoom));
  }

  private follow() {
    const s = this.shown;
    if (!s) return;
    const zoom = this.map.getZoom();
    if (zoom === s.zoom) L.DomUtil.setTransform(this.canvas, this.map.latLngToLayerPoint(s.corner).round(), 1);
    else L.DomUtil.setTransform(this.canvas, this.map.latLngToLayerPoint(s.corner), this.map.getZoomScale(zoom, s.zoom));
  }

  private tapped(e: L.LeafletMouseEvent) {
    const list = this.shown?.list;
    if (!this.onTap || !list || list.length === 0) return;
    const hit = itemAt(list, e.layerPoint.x, e.layerPoint.y);
    if (hit) this.onTap(hit, e.latlng);
  }
}

const drawnCanvases = new WeakMap<HTMLCanvasElement, CanvasMarkers>();

/** What a marker canvas of the page holds (for tests and benchmarks). */
export function drawnOn(canvas: Element | null): { items: readonly DrawItem[]; origin: { x: number; y: number }; width: number; height: number } | null {
  const layer = canvas instanceof HTMLCanvasElement ? drawnCanvases.get(canvas) : undefined;
  return layer ? layer.drawing() : null;
}
