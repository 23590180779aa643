// The middle points of a long path drawn on one canvas: thousands of pictures in view after
// fit-to-bounds cost one drawing pass instead of thousands of elements. A tap on a drawn picture
// still picks its point.
import L from 'leaflet';
import { markerLook, markerPosition, type MapRecord, type PictureSpec } from './markerIcons';

/** From this many points on, a path's middle points go on the canvas; shorter paths stay elements. */
export const PATH_CANVAS_FROM = 300;
/** The canvas covers the view and this share of it on every side, so a pan shows drawn points. */
const MARGIN = 0.5;

type Redraw = () => void;
const pictures = new Map<string, { img: HTMLImageElement; waiting: Set<Redraw> }>();

/** One picture per address; a layer that drew before it loaded draws again once it has. */
function picture(url: string, onLoad: Redraw): HTMLImageElement | null {
  let entry = pictures.get(url);
  if (!entry) {
    const made = { img: new Image(), waiting: new Set<Redraw>() };
    made.img.onload = () => {
      const waiting = [...made.waiting];
      made.waiting.clear();
      waiting.forEach((fn) => fn());
    };
    made.img.src = url;
    pictures.set(url, made);
    entry = made;
  }
  if (entry.img.complete && entry.img.naturalWidth > 0) return entry.img;
  entry.waiting.add(onLoad);
  return null;
}

interface DrawnPoint {
  record: MapRecord;
  at: L.LatLng;
  look: PictureSpec;
  /** Where it was drawn last, in layer pixels (NaN when off the canvas). */
  x: number;
  y: number;
}

export type PathPointTap = (record: MapRecord, at: L.LatLng) => void;

export class PathCanvasLayer extends L.Layer {
  private readonly points: DrawnPoint[] = [];
  private canvas: HTMLCanvasElement | null = null;
  private frame = 0;
  private readonly draw = () => this.schedule();

  constructor(
    records: readonly MapRecord[],
    private readonly onTap: PathPointTap,
  ) {
    super();
    for (const record of records) {
      const at = markerPosition(record);
      if (at) this.points.push({ record, at: L.latLng(at.lat, at.lng), look: markerLook(record).main, x: NaN, y: NaN });
    }
  }

  onAdd(map: L.Map): this {
    this.canvas = L.DomUtil.create('canvas', 'leaflet-zoom-hide map-path-canvas') as HTMLCanvasElement;
    this.canvas.setAttribute('aria-hidden', 'true');
    this.canvas.style.position = 'absolute';
    this.canvas.style.pointerEvents = 'none';
    map.getPanes().overlayPane.appendChild(this.canvas);
    map.on('moveend zoomend resize viewreset', this.draw);
    map.on('click', this.tapped, this);
    this.redraw();
    return this;
  }

  onRemove(map: L.Map): this {
    cancelAnimationFrame(this.frame);
    map.off('moveend zoomend resize viewreset', this.draw);
    map.off('click', this.tapped, this);
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  private schedule() {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.redraw());
  }

  redraw() {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const origin = map.containerPointToLayerPoint([-size.x * MARGIN, -size.y * MARGIN]);
    const w = Math.round(size.x * (1 + 2 * MARGIN));
    const h = Math.round(size.y * (1 + 2 * MARGIN));
    const ratio = window.devicePixelRatio || 1;
    canvas.width = w * ratio;
    canvas.height = h * ratio;
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    L.DomUtil.setPosition(canvas, origin);
    // Without a drawing context (no canvas support) the points are still placed, so taps find them.
    const ctx = canvas.getContext('2d');
    ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx?.clearRect(0, 0, w, h);
    for (const p of this.points) {
      const lp = map.latLngToLayerPoint(p.at);
      const x = lp.x - origin.x;
      const y = lp.y - origin.y;
      const [pw, ph] = p.look.size;
      if (x < -pw || y < -ph || x > w + pw || y > h + ph) {
        p.x = NaN;
        continue;
      }
      p.x = lp.x;
      p.y = lp.y;
      const img = ctx ? picture(p.look.url, this.draw) : null;
      if (!ctx || !img) continue;
      const [ax, ay] = p.look.anchor;
      if (p.look.rotation) {
        ctx.save();
        ctx.translate(x - ax + pw / 2, y - ay + ph / 2);
        ctx.rotate((p.look.rotation * Math.PI) / 180);
        ctx.drawImage(img, -pw / 2, -ph / 2, pw, ph);
        ctx.restore();
      } else {
        ctx.drawImage(img, x - ax, y - ay, pw, ph);
      }
    }
  }

  /** The point whose picture is under a tap, the one drawn last (on top) first. */
  pointAt(layerPoint: L.Point): DrawnPoint | null {
    for (let i = this.points.length - 1; i >= 0; i--) {
      const p = this.points[i];
      if (Number.isNaN(p.x)) continue;
      const [pw, ph] = p.look.size;
      const [ax, ay] = p.look.anchor;
      const left = p.x - ax - 2;
      const top = p.y - ay - 2;
      if (layerPoint.x >= left && layerPoint.x <= left + pw + 4 && layerPoint.y >= top && layerPoint.y <= top + ph + 4) return p;
    }
    return null;
  }

  private tapped(e: L.LeafletMouseEvent) {
    const hit = this.pointAt(e.layerPoint);
    if (hit) this.onTap(hit.record, hit.at);
  }
}
