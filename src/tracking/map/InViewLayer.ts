// The markers of the map, drawn only where the view (plus a margin) is: the points sit in a
// spatial index, and after each load, move and zoom the layer asks it what lies in view and
// touches only the markers that changed. Markers are kept by id and reused across loads.
import L from 'leaflet';
import type { Box } from './clusterCore';
import { POINTS_ONLY_ZOOM } from './clusterCore';
import type { ClusterIndex } from './clusterIndex';
import { clusterIcon, clusterLook, clusterText, clusterTitle, labelIcon, labelMarker, recordIcon } from './markerElements';
import { markerLook, markerPosition, shapeKey, type MapRecord } from './markerIcons';

/** Share of the view's width and height added on every side; plain markers are many more per area. */
export const VIEW_MARGIN = 0.25;
export const PLAIN_VIEW_MARGIN = 0.15;

export interface LayerOptions {
  clustered: boolean;
  labels: boolean;
  tappable: boolean;
}

export type TapHandler = (record: MapRecord, marker: L.Marker, latlng: L.LatLng) => void;

interface Entry {
  marker: L.Marker;
  label: L.Marker | null;
  record: MapRecord;
  shape: string;
  rotation: number;
  tappable: boolean;
}

interface ClusterEntry {
  marker: L.Marker;
  count: number;
  /** The index's id of the cluster drawn now: a tap expands this one. */
  id: number;
}

/** A cluster of the answer: longitude, latitude, count, the index's id. */
type ClusterAt = [string, number, number, number, number];

function removeEntry(e: Entry) {
  e.marker.remove();
  e.label?.remove();
}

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

export class InViewLayer {
  private records: MapRecord[] = [];
  private options: LayerOptions = DEFAULTS;
  private points = new Map<string, Entry>();
  private clusters = new Map<string, ClusterEntry>();
  private loadGen = 0;
  private readyGen = 0;
  private querySeq = 0;
  /** While set, only this marker stays and the view's moves draw nothing. */
  private frozen: string | null = null;
  private disposed = false;
  private pending: Array<[string, MapRecord, L.LatLng]> = [];
  private frame: number | null = null;
  /** Resolves when the markers of the last load or move are drawn. */
  settled: Promise<void> = Promise.resolve();

  constructor(
    private map: L.Map,
    private index: ClusterIndex,
    private onTap: TapHandler,
  ) {
    map.on('moveend', this.onMove);
  }

  private onMove = () => {
    if (this.frozen === null && this.readyGen === this.loadGen) this.settled = this.draw();
  };

  /** Records already reduced to the first of each id with a position. */
  setRecords(records: MapRecord[], options: LayerOptions): Promise<void> {
    const gen = ++this.loadGen;
    const coords = new Float64Array(records.length * 2);
    for (let i = 0; i < records.length; i++) {
      const p = markerPosition(records[i])!;
      coords[2 * i] = p.lng;
      coords[2 * i + 1] = p.lat;
    }
    this.frozen = null;
    this.setOptionsOnly(options);
    const sent = this.viewBox();
    const zoom = options.clustered ? sent.zoom : POINTS_ONLY_ZOOM;
    this.settled = this.index.load(coords, sent.box, zoom).then((entries) => {
      if (gen !== this.loadGen || this.disposed) return;
      this.records = records;
      this.readyGen = gen;
      this.querySeq++;
      if (this.frozen !== null) return;
      const now = this.viewBox();
      // The view moved while the index was built: ask again for where it is now.
      if (now.zoom !== sent.zoom || now.box.some((v, k) => v !== sent.box[k])) return this.draw();
      this.apply(entries);
    });
    return this.settled;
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
    this.apply(entries);
  }

  private apply(entries: Float64Array) {
    this.cancelPending();
    const seenPoints = new Set<string>();
    const clusters: ClusterAt[] = [];
    for (let k = 0; k < entries.length; k += 4) {
      const lng = entries[k];
      const lat = entries[k + 1];
      const count = entries[k + 2];
      const ref = entries[k + 3];
      if (count > 1) {
        clusters.push([`${ref}:${count}`, lng, lat, count, ref]);
      } else {
        const record = this.records[ref];
        if (!record) continue;
        const id = String(record.id);
        seenPoints.add(id);
        // The record's own coordinates: the index keeps them only approximately.
        const at = markerPosition(record)!;
        if (this.points.has(id)) this.placePoint(id, record, L.latLng(at.lat, at.lng));
        else this.pending.push([id, record, L.latLng(at.lat, at.lng)]);
      }
    }
    this.createPending();
    for (const [id, entry] of this.points) {
      if (!seenPoints.has(id)) {
        removeEntry(entry);
        this.points.delete(id);
      }
    }
    this.placeClusters(clusters);
  }

  /**
   * Clusters are kept where their id and count stay; the others take over the markers of clusters
   * gone (moved, their count's text changed) rather than being made anew: after a refresh that
   * moved every item most clusters of the view carry other ids and counts.
   */
  private placeClusters(found: ClusterAt[]) {
    const next = new Map<string, ClusterEntry>();
    const unplaced: ClusterAt[] = [];
    for (const c of found) {
      const entry = this.clusters.get(c[0]);
      if (entry && !next.has(c[0])) {
        this.clusters.delete(c[0]);
        next.set(c[0], entry);
        this.moveCluster(entry, c);
      } else unplaced.push(c);
    }
    const spare = [...this.clusters.values()];
    this.clusters.clear();
    for (const c of unplaced) {
      const entry = spare.pop() ?? this.createCluster(c);
      this.moveCluster(entry, c);
      next.set(c[0], entry);
    }
    for (const entry of spare) entry.marker.remove();
    this.clusters = next;
  }

  private moveCluster(entry: ClusterEntry, [, lng, lat, count, id]: ClusterAt) {
    entry.id = id;
    const at = entry.marker.getLatLng();
    if (at.lat !== lat || at.lng !== lng) entry.marker.setLatLng([lat, lng]);
    if (count === entry.count) return;
    const sameLook = clusterLook(count) === clusterLook(entry.count);
    entry.count = count;
    const title = clusterTitle(count);
    entry.marker.options.title = title;
    const el = entry.marker.getElement();
    if (sameLook && el) {
      // The count's own text node changes: cheaper than new content for the element.
      const text = el.firstChild;
      if (text && text.nodeType === Node.TEXT_NODE && !text.nextSibling) (text as Text).data = clusterText(count);
      else el.textContent = clusterText(count);
      el.title = title;
    } else entry.marker.setIcon(clusterIcon(count));
  }

  /**
   * New markers are made a batch per frame, so that a dense view (thousands of plain markers)
   * never holds the page for long; moved markers were updated at once.
   */
  private createPending = () => {
    this.frame = null;
    const batch = this.pending.splice(0, MARKERS_PER_FRAME);
    for (const [id, record, at] of batch) this.points.set(id, this.createPoint(record, at, this.options.labels, this.options.tappable));
    if (this.pending.length > 0) this.frame = nextFrame(this.createPending);
  };

  private cancelPending() {
    this.pending = [];
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }

  private createCluster([, lng, lat, count, id]: ClusterAt): ClusterEntry {
    const marker = L.marker([lat, lng], { icon: clusterIcon(count), title: clusterTitle(count), zIndexOffset: 1000, keyboard: false });
    const entry: ClusterEntry = { marker, count, id };
    marker.on('click', () => {
      const gen = this.loadGen;
      const at = marker.getLatLng();
      void this.index.expansionZoom(entry.id).then((z) => {
        if (gen !== this.loadGen || this.disposed) return;
        const zoom = Math.min(Math.max(z, this.map.getZoom() + 1), this.map.getMaxZoom());
        this.map.setView(at, zoom);
      });
    });
    marker.addTo(this.map);
    return entry;
  }

  private placePoint(id: string, record: MapRecord, at: L.LatLng) {
    const entry = this.points.get(id);
    if (entry) {
      const was = entry.marker.getLatLng();
      if (was.lat !== at.lat || was.lng !== at.lng) {
        entry.marker.setLatLng(at);
        entry.label?.setLatLng(at);
      }
      if (entry.record !== record) {
        const shape = shapeKey(record);
        const rotation = markerLook(record).main.rotation;
        if (shape !== entry.shape) {
          entry.marker.setIcon(recordIcon(record));
          entry.label?.setIcon(labelIcon(record));
        } else if (rotation !== entry.rotation) {
          // Only the course changed: the arrow turns in place.
          const main = entry.marker.getElement()?.querySelector<HTMLElement>('.map-marker-main');
          if (main) main.style.transform = rotation ? `rotate(${rotation}deg)` : '';
          else entry.marker.setIcon(recordIcon(record));
        }
        entry.shape = shape;
        entry.rotation = rotation;
        entry.record = record;
      }
      return;
    }
    this.points.set(id, this.createPoint(record, at, this.options.labels, this.options.tappable));
  }

  private createPoint(record: MapRecord, at: L.LatLng, labels: boolean, tappable: boolean): Entry {
    const marker = L.marker(at, {
      icon: recordIcon(record),
      zIndexOffset: 1000,
      interactive: tappable,
      keyboard: tappable,
      title: title(record),
      alt: title(record),
    });
    const label = labels ? labelMarker(record, at).addTo(this.map) : null;
    const entry: Entry = { marker, label, record, shape: shapeKey(record), rotation: markerLook(record).main.rotation, tappable };
    if (tappable) marker.on('click', (e: L.LeafletMouseEvent) => this.onTap(entry.record, marker, e.latlng ?? marker.getLatLng()));
    marker.addTo(this.map);
    return entry;
  }

  private dropPoints() {
    this.points.forEach(removeEntry);
    this.points.clear();
  }

  private dropClusters() {
    this.clusters.forEach((c) => c.marker.remove());
    this.clusters.clear();
  }

  /** Only the tapped marker remains; moves of the view draw nothing until the next load. */
  keepOnly(id: string | number) {
    this.cancelPending();
    const key = String(id);
    this.frozen = key;
    this.querySeq++;
    this.dropClusters();
    for (const [k, entry] of this.points) {
      if (k !== key) {
        removeEntry(entry);
        this.points.delete(k);
      }
    }
  }

  /**
   * The selected item alone, with its label, not answering taps. The tapped marker, when it is
   * this item's, is kept and moved.
   */
  showSingle(record: MapRecord | null, labels: boolean) {
    const key = record ? String(record.id) : '';
    this.keepOnly(key);
    const at = record ? markerPosition(record) : null;
    const entry = this.points.get(key);
    if (!record || !at) {
      this.dropPoints();
      return;
    }
    if (entry && (entry.label !== null) === labels && !entry.tappable) {
      this.frozen = key;
      this.placePoint(key, record, L.latLng(at.lat, at.lng));
      return;
    }
    if (entry) removeEntry(entry);
    this.points.set(key, this.createPoint(record, L.latLng(at.lat, at.lng), labels, false));
  }

  clear() {
    this.cancelPending();
    this.loadGen++;
    this.readyGen = this.loadGen;
    this.querySeq++;
    this.records = [];
    this.frozen = null;
    this.dropPoints();
    this.dropClusters();
  }

  markerOf(id: string | number): L.Marker | undefined {
    return this.points.get(String(id))?.marker;
  }

  /** For tests and benchmarks: markers drawn now. */
  counts(): { points: number; clusters: number } {
    return { points: this.points.size, clusters: this.clusters.size };
  }

  dispose() {
    this.disposed = true;
    this.map.off('moveend', this.onMove);
    this.clear();
    this.index.dispose();
  }
}
