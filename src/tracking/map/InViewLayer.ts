// The markers of the map, drawn only where the view (plus a margin) is: the points sit in a
// spatial index, and after each load, move and zoom the layer asks it what lies in view and
// touches only the markers that changed. Markers are kept by id and reused across loads.
import L from 'leaflet';
import type { Box, PositionUpdate } from './clusterCore';
import { ClusterCore, POINTS_ONLY_ZOOM } from './clusterCore';
import type { ClusterIndex } from './clusterIndex';
import { LightMarker, MarkerSet } from './lightMarker';
import { ClusterMarkers } from './clusterMarkers';
import { CanvasMarkers } from './canvasMarkers';
import type { DrawItem } from './canvasDrawList';
import { LABEL_PANE, labelElement, recordIcon } from './markerElements';
import { markerPosition, markerRotation, type MapRecord } from './markerIcons';
import { keyOf, SlotTable } from './slotTable';
import { ScreenBox } from './screenBox';

/** Share of the view's width and height added on every side; plain markers are many more per area. */
export const VIEW_MARGIN = 0.25;
export const PLAIN_VIEW_MARGIN = 0.1;

export interface LayerOptions {
  clustered: boolean;
  labels: boolean;
  tappable: boolean;
  /** A dense plain view may be drawn on a canvas (the live map; a path keeps its elements). */
  canvas?: boolean;
}

export type TapHandler = (record: MapRecord, marker: L.Marker, latlng: L.LatLng) => void;

interface Entry {
  marker: LightMarker;
  record: MapRecord;
  lng: number;
  lat: number;
  /** What the pictures, label and name were made from. */
  status: unknown;
  tipo: unknown;
  icon: unknown;
  name: string;
  rotation: number;
  tappable: boolean;
  /** The last drawing that kept it. */
  stamp: number;
  /** Off screen, its move waits for the view to move. */
  stale: boolean;
}

/**
 * Plain markers in view plus margin past which they are drawn on a canvas, and below which they
 * are elements again (apart, so a view near the line does not switch at every move).
 */
export const CANVAS_FROM = 150;
export const CANVAS_UNTIL = 100;

/** New markers made in one frame; the rest follow in the next ones. */
export const MARKERS_PER_FRAME = 250;

const nextFrame = (fn: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : (setTimeout(fn, 16) as unknown as number);
const cancelFrame = (id: number) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id));

const DEFAULTS: LayerOptions = { clustered: true, labels: false, tappable: true };

/** The marker's accessible name: an item's plate, or a path point's own title. */
function title(record: MapRecord): string {
  const r = record as { identificador?: unknown; title?: unknown };
  if (typeof r.identificador === 'string') return r.identificador;
  return typeof r.title === 'string' ? r.title : '';
}

type Shaped = { status?: unknown; tipo?: unknown; icon?: unknown };

export class InViewLayer {
  private table = new SlotTable();
  private options: LayerOptions = DEFAULTS;
  /** Drawn markers by slot. */
  private points = new Map<number, Entry>();
  private clusters: ClusterMarkers;
  private markers: MarkerSet;
  private loadGen = 0;
  private readyGen = 0;
  private querySeq = 0;
  private drawSeq = 0;
  /** The last answer drawn and the view it was for: an answer that moved nothing draws from it. */
  private last: { entries: Float64Array; box: Box; zoom: number; clustered: boolean } | null = null;
  /** While set, only this marker stays and the view's moves draw nothing. */
  private frozen: number | null = null;
  private disposed = false;
  private pending: number[] = [];
  private frame: number | null = null;
  /** A dense plain view, drawn on a canvas rather than as elements. */
  private canvas: CanvasMarkers | null = null;
  private dense = false;
  /** Offsets of the clusters in the answer drawn (reused). */
  private clusterAt: number[] = [];
  private screen = new ScreenBox();
  /** Slots of markers off screen whose changes wait for the view to move. */
  private stale: number[] = [];
  /** Resolves when the markers of the last load or move are drawn. */
  settled: Promise<void> = Promise.resolve();

  constructor(
    private map: L.Map,
    private index: ClusterIndex,
    private onTap: TapHandler,
  ) {
    this.markers = new MarkerSet(map, ['markerPane', LABEL_PANE]);
    this.clusters = new ClusterMarkers(this.markers, (id, at) => {
      const gen = this.loadGen;
      void this.index.expansionZoom(id).then((z) => {
        if (gen !== this.loadGen || this.disposed) return;
        const zoom = Math.min(Math.max(z, this.map.getZoom() + 1), this.map.getMaxZoom());
        this.map.setView(at, zoom);
      });
    });
    map.on('moveend', this.onMove);
    map.on('move', this.flushInView);
  }

  /**
   * Markers in the margin around the screen are moved only when they come into it: a refresh
   * then renders only what a person sees, and a pan moves each of them as it comes in. Through a
   * zoom they stay out of sight; the drawing at its end places what is then on screen.
   */
  private flushInView = () => {
    if (this.stale.length === 0 && !this.clusters.waiting) return;
    const screen = this.screen;
    screen.update(this.map, this.options.labels);
    this.clusters.flush(screen);
    const { stale, table: t } = this;
    let kept = 0;
    for (const slot of stale) {
      const entry = this.points.get(slot);
      const record = t.record(slot);
      if (!entry?.stale || !record) continue;
      const lng = t.coords[2 * slot];
      const lat = t.coords[2 * slot + 1];
      if (!screen.has(lng, lat) && !screen.has(entry.lng, entry.lat)) {
        stale[kept++] = slot;
        continue;
      }
      entry.stale = false;
      this.updatePoint(entry, record, lng, lat);
    }
    stale.length = kept;
  };

  private onMove = () => {
    if (this.frozen === null && this.readyGen === this.loadGen) this.settled = this.draw();
  };

  /** The records of an answer; the first of each id with a position is drawn. */
  setRecords(records: readonly MapRecord[], options: LayerOptions): Promise<void> {
    this.cancelPending();
    const t = this.table;
    t.take(records);
    // Markers of ids gone go now: their slots may serve other ids at the next answer.
    for (let k = 0; k < t.changedCount; k++) {
      const slot = t.changed[k];
      const entry = Number.isNaN(t.coords[2 * slot]) ? this.points.get(slot) : undefined;
      if (entry) {
        this.markers.remove(entry.marker);
        this.points.delete(slot);
      }
    }
    const wasFrozen = this.frozen !== null;
    this.frozen = null;
    const sameOptions = options.clustered === this.options.clustered;
    this.setOptionsOnly(options);
    if (t.changedCount === 0) {
      // Nothing moved, came or went: the index is told nothing.
      if (this.readyGen !== this.loadGen) return this.settled;
      const view = this.viewBox();
      const last = this.last;
      if (!wasFrozen && sameOptions && last && last.zoom === view.zoom && last.box.every((v, k) => v === view.box[k])) {
        this.apply(last.entries);
        this.settled = Promise.resolve();
      } else this.settled = this.draw();
      return this.settled;
    }
    const gen = ++this.loadGen;
    const sent = this.viewBox();
    const zoom = options.clustered ? sent.zoom : POINTS_ONLY_ZOOM;
    if (this.points.size === 0 && this.clusters.size === 0) {
      // Nothing drawn yet: the view is answered here at once, from the same quick index of the
      // view's surroundings the worker makes (only that one is built here), so the first frame
      // already shows the items; the worker's answer then finds them in place.
      this.remember(new ClusterCore().load({ size: t.size, coords: t.coords.subarray(0, t.size * 2) }, sent.box, zoom), sent.box, sent.zoom);
      this.apply(this.last!.entries);
    }
    this.settled = this.index.load(this.positions(), sent.box, zoom).then((entries) => {
      if (gen !== this.loadGen || this.disposed) return;
      this.readyGen = gen;
      this.querySeq++;
      if (this.frozen !== null) return;
      const now = this.viewBox();
      // The view moved while the index was built: ask again for where it is now.
      if (now.zoom !== sent.zoom || now.box.some((v, k) => v !== sent.box[k])) return this.draw();
      this.remember(entries, sent.box, sent.zoom);
      this.apply(entries);
    });
    return this.settled;
  }

  /**
   * What the index must be told: the changed slots alone, or all of them when most changed (the
   * table's own array then, copied on its way to the worker: nothing new is made here).
   */
  private positions(): PositionUpdate {
    const t = this.table;
    if (t.changedCount * 3 >= t.size * 2) return { size: t.size, coords: t.coords.subarray(0, t.size * 2) };
    const changes = new Float64Array(t.changedCount * 3);
    for (let k = 0; k < t.changedCount; k++) {
      const s = t.changed[k];
      changes[3 * k] = s;
      changes[3 * k + 1] = t.coords[2 * s];
      changes[3 * k + 2] = t.coords[2 * s + 1];
    }
    return { size: t.size, changes };
  }

  private remember(entries: Float64Array, box: Box, zoom: number) {
    this.last = { entries, box, zoom, clustered: this.options.clustered };
  }

  private setOptionsOnly(options: LayerOptions) {
    const changed = options.labels !== this.options.labels || options.tappable !== this.options.tappable;
    this.options = options;
    if (changed) this.dropPoints();
  }

  private viewBox(): { box: Box; zoom: number } {
    const b = this.map.getBounds().pad(this.options.clustered ? VIEW_MARGIN : PLAIN_VIEW_MARGIN);
    return { box: [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], zoom: this.map.getZoom() };
  }

  private async draw(): Promise<void> {
    const seq = ++this.querySeq;
    const gen = this.readyGen;
    const { box, zoom } = this.viewBox();
    const entries = await this.index.query(box, this.options.clustered ? zoom : POINTS_ONLY_ZOOM);
    if (seq !== this.querySeq || gen !== this.loadGen || this.frozen !== null || this.disposed) return;
    this.remember(entries, box, zoom);
    this.apply(entries);
  }

  private apply(entries: Float64Array) {
    this.cancelPending();
    if (this.drawDense(entries)) return;
    const seq = ++this.drawSeq;
    const t = this.table;
    const clusterAt = this.clusterAt;
    clusterAt.length = 0;
    const screen = this.screen;
    screen.update(this.map, this.options.labels);
    for (let k = 0; k < entries.length; k += 4) {
      if (entries[k + 2] > 1) {
        clusterAt.push(k);
        continue;
      }
      const slot = entries[k + 3];
      const record = t.record(slot);
      if (!record) continue;
      const entry = this.points.get(slot);
      if (!entry) {
        this.pending.push(slot);
        continue;
      }
      entry.stamp = seq;
      // The record's own coordinates: the index keeps them only approximately.
      const lng = t.coords[2 * slot];
      const lat = t.coords[2 * slot + 1];
      if (!screen.has(lng, lat) && !screen.has(entry.lng, entry.lat)) {
        if (!entry.stale) this.stale.push(slot);
        entry.stale = true;
        entry.marker.setHidden(true);
        continue;
      }
      entry.stale = false;
      this.updatePoint(entry, record, lng, lat);
    }
    this.createPending();
    for (const [slot, entry] of this.points) {
      if (entry.stamp !== seq) {
        this.markers.remove(entry.marker);
        this.points.delete(slot);
      }
    }
    // Slots of markers gone meanwhile.
    if (this.stale.length > 2 * this.points.size) this.stale = this.stale.filter((slot) => this.points.get(slot)?.stale);
    this.clusters.place(entries, clusterAt, screen);
  }

  /** Draws a dense plain view on the canvas; false when the view is drawn as elements. */
  private drawDense(entries: Float64Array): boolean {
    const count = this.options.clustered || !this.options.canvas ? 0 : entries.length / 4;
    const dense = count > (this.dense ? CANVAS_UNTIL : CANVAS_FROM);
    if (!dense) {
      this.leaveDense();
      return false;
    }
    if (!this.dense) {
      this.dropPoints();
      this.clusters.clear();
      this.dense = true;
    }
    this.canvas ??= new CanvasMarkers(this.map, PLAIN_VIEW_MARGIN, this.canvasTap);
    this.canvas.show(entries, this.table, this.options.labels);
    return true;
  }

  private leaveDense() {
    if (!this.dense) return;
    this.dense = false;
    this.canvas?.clear();
  }

  /** A tap on a drawn marker: it becomes an element, handed over as a tapped marker is. */
  private canvasTap = (item: DrawItem, latlng: L.LatLng) => {
    if (!this.options.tappable || this.frozen !== null || this.disposed) return;
    const record = this.table.record(item.slot);
    if (!record) return;
    const old = this.points.get(item.slot);
    if (old) this.markers.remove(old.marker);
    const entry = this.createPoint(record, item.lng, item.lat, this.options.labels, true);
    this.points.set(item.slot, entry);
    this.onTap(entry.record, entry.marker, latlng);
  };

  /**
   * New markers are made a batch per frame, so that a dense view (thousands of plain markers)
   * never holds the page for long; moved markers were updated at once.
   */
  private createPending = () => {
    this.frame = null;
    const t = this.table;
    const seq = this.drawSeq;
    const end = Math.min(this.pending.length, MARKERS_PER_FRAME);
    const screen = this.screen;
    screen.update(this.map, this.options.labels);
    for (let k = 0; k < end; k++) {
      const slot = this.pending[k];
      const record = t.record(slot);
      if (!record || this.points.has(slot)) continue;
      const lng = t.coords[2 * slot];
      const lat = t.coords[2 * slot + 1];
      // One made off screen waits there, out of the rendering, like one moved there.
      const off = !screen.has(lng, lat);
      const entry = this.createPoint(record, lng, lat, this.options.labels, this.options.tappable, off);
      entry.stamp = seq;
      this.points.set(slot, entry);
      if (off) this.stale.push(slot);
    }
    this.pending.splice(0, end);
    if (this.pending.length > 0) this.frame = nextFrame(this.createPending);
  };

  private cancelPending() {
    this.pending.length = 0;
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }

  /** Moves a drawn marker and changes its pictures only where their inputs changed. */
  private updatePoint(entry: Entry, record: MapRecord, lng: number, lat: number) {
    const { marker } = entry;
    marker.setHidden(false);
    if (entry.lng !== lng || entry.lat !== lat) {
      entry.lng = lng;
      entry.lat = lat;
      marker.setLatLng([lat, lng]);
    }
    if (entry.record === record) return;
    entry.record = record;
    const r = record as Shaped;
    const name = title(record);
    const rotation = markerRotation(record);
    if (r.status !== entry.status || r.tipo !== entry.tipo || r.icon !== entry.icon || name !== entry.name) {
      marker.setIcon(recordIcon(record));
      if (marker.label) labelElement(record, marker.label);
      if (name !== entry.name) {
        marker.options.title = name;
        marker.options.alt = name;
        const el = marker.getElement();
        if (el) el.title = name;
      }
      entry.status = r.status;
      entry.tipo = r.tipo;
      entry.icon = r.icon;
      entry.name = name;
    } else if (rotation !== entry.rotation) {
      // Only the course changed: the arrow turns in place.
      const main = marker.getElement()?.querySelector<HTMLElement>('.map-marker-main');
      if (main) main.style.transform = rotation ? `rotate(${rotation}deg)` : '';
      else marker.setIcon(recordIcon(record));
    }
    entry.rotation = rotation;
  }

  private createPoint(record: MapRecord, lng: number, lat: number, labels: boolean, tappable: boolean, hidden = false): Entry {
    const name = title(record);
    const marker = new LightMarker([lat, lng], {
      icon: recordIcon(record),
      zIndexOffset: 1000,
      interactive: tappable,
      keyboard: tappable,
      title: name,
      alt: name,
    });
    if (labels) {
      marker.label = labelElement(record);
      marker.labelPane = LABEL_PANE;
    }
    const r = record as Shaped;
    const entry: Entry = {
      marker,
      record,
      lng,
      lat,
      status: r.status,
      tipo: r.tipo,
      icon: r.icon,
      name,
      rotation: markerRotation(record),
      tappable,
      stamp: 0,
      stale: hidden,
    };
    marker.setHidden(hidden);
    if (tappable) marker.on('click', (e: L.LeafletMouseEvent) => this.onTap(entry.record, marker, e.latlng ?? marker.getLatLng()));
    this.markers.add(marker);
    return entry;
  }

  private dropPoints() {
    this.points.forEach((e) => this.markers.remove(e.marker));
    this.points.clear();
  }

  /** Only the tapped marker remains; moves of the view draw nothing until the next load. */
  keepOnly(id: unknown) {
    this.cancelPending();
    this.leaveDense();
    const slot = this.table.slot(keyOf(id)) ?? -1;
    this.frozen = slot;
    this.querySeq++;
    this.clusters.clear();
    for (const [s, entry] of this.points) {
      if (s !== slot) {
        this.markers.remove(entry.marker);
        this.points.delete(s);
      }
    }
  }

  /**
   * The selected item alone, with its label, not answering taps. The tapped marker, when it is
   * this item's, is kept and moved.
   */
  showSingle(record: MapRecord | null, labels: boolean) {
    this.keepOnly(record ? record.id : undefined);
    const at = record ? markerPosition(record) : null;
    if (!record || !at) {
      this.dropPoints();
      return;
    }
    const slot = this.table.hold(keyOf(record.id));
    this.frozen = slot;
    const entry = this.points.get(slot);
    if (entry && (entry.marker.label !== null) === labels && !entry.tappable) {
      this.updatePoint(entry, record, at.lng, at.lat);
      return;
    }
    if (entry) this.markers.remove(entry.marker);
    this.points.set(slot, this.createPoint(record, at.lng, at.lat, labels, false));
  }

  clear() {
    this.cancelPending();
    this.leaveDense();
    this.stale.length = 0;
    this.loadGen++;
    this.readyGen = this.loadGen;
    this.querySeq++;
    this.last = null;
    this.frozen = null;
    this.dropPoints();
    this.clusters.clear();
    // Emptied, and the index with it at the next answer: every slot then counts as changed.
    this.table.clear();
  }

  markerOf(id: unknown): L.Marker | undefined {
    const slot = this.table.slot(keyOf(id));
    return slot === undefined ? undefined : this.points.get(slot)?.marker;
  }

  /** For tests and benchmarks: markers drawn now. */
  counts(): { points: number; clusters: number; drawn: number } {
    return { points: this.points.size, clusters: this.clusters.size, drawn: this.dense ? (this.canvas?.items.length ?? 0) : 0 };
  }

  dispose() {
    this.disposed = true;
    this.map.off('moveend', this.onMove);
    this.map.off('move', this.flushInView);
    this.clear();
    this.markers.dispose();
    this.canvas?.dispose();
    this.index.dispose();
  }
}
