// The cluster markers of the view, kept across answers: after a refresh that moved every item
// most clusters carry other ids and counts, so a cluster gone hands its marker to a new one
// (moved, its count's text changed) rather than a marker being made anew.
import type L from 'leaflet';
import { LightMarker, type MarkerSet } from './lightMarker';
import { clusterIcon, clusterLook, clusterText, clusterTitle } from './markerElements';

interface ClusterEntry {
  marker: LightMarker;
  count: number;
  /** The index's id of the cluster drawn now: a tap expands this one. */
  id: number;
  stamp: number;
}

/** The look of a count, as clusterLook tells them apart. */
const lookIndex = (count: number) => (count < 10 ? 0 : count < 100 ? 1 : count < 1000 ? 2 : 3);

/** Clusters are told apart by the index's id and their count (counts stay below 2^17). */
const clusterKey = (id: number, count: number) => id * 131072 + count;

export class ClusterMarkers {
  private clusters = new Map<number, ClusterEntry>();
  private stamp = 0;
  // Reused by every drawing.
  private unplaced: number[] = [];
  private spare: ClusterEntry[][] = [[], [], [], []];

  constructor(
    private markers: MarkerSet,
    /** A tap on a cluster: the index's id of the cluster and where its marker stands. */
    private onTap: (id: number, at: L.LatLng) => void,
  ) {}

  get size() {
    return this.clusters.size;
  }

  /** Draws the clusters of an answer (at the given offsets of its entries) and removes the rest. */
  place(entries: Float64Array, offsets: readonly number[]) {
    const seq = ++this.stamp;
    const { unplaced, spare, clusters } = this;
    unplaced.length = 0;
    for (const k of offsets) {
      const entry = clusters.get(clusterKey(entries[k + 3], entries[k + 2]));
      if (entry && entry.stamp !== seq) {
        entry.stamp = seq;
        this.move(entry, entries, k);
      } else unplaced.push(k);
    }
    // Markers of clusters gone, by look: a new cluster takes one of its own look first, which
    // then only moves and changes its text.
    for (const bucket of spare) bucket.length = 0;
    for (const [key, entry] of clusters) {
      if (entry.stamp !== seq) {
        spare[lookIndex(entry.count)].push(entry);
        clusters.delete(key);
      }
    }
    for (const k of unplaced) {
      const entry = spare[lookIndex(entries[k + 2])].pop() ?? spare.find((bucket) => bucket.length > 0)?.pop() ?? this.create(entries, k);
      entry.stamp = seq;
      this.move(entry, entries, k);
      clusters.set(clusterKey(entries[k + 3], entries[k + 2]), entry);
    }
    for (const bucket of spare) {
      for (const entry of bucket) this.markers.remove(entry.marker);
      bucket.length = 0;
    }
  }

  private move(entry: ClusterEntry, entries: Float64Array, k: number) {
    const lng = entries[k];
    const lat = entries[k + 1];
    const count = entries[k + 2];
    entry.id = entries[k + 3];
    const at = entry.marker.getLatLng();
    if (at.lat !== lat || at.lng !== lng) entry.marker.setLatLng([lat, lng]);
    if (count === entry.count) return;
    const sameLook = clusterLook(count) === clusterLook(entry.count);
    entry.count = count;
    const name = clusterTitle(count);
    entry.marker.options.title = name;
    const el = entry.marker.getElement();
    if (sameLook && el) {
      // The count's own text node changes: cheaper than new content for the element.
      const text = el.firstChild;
      if (text && text.nodeType === Node.TEXT_NODE && !text.nextSibling) (text as Text).data = clusterText(count);
      else el.textContent = clusterText(count);
      el.title = name;
    } else entry.marker.setIcon(clusterIcon(count));
  }

  private create(entries: Float64Array, k: number): ClusterEntry {
    const count = entries[k + 2];
    const marker = new LightMarker([entries[k + 1], entries[k]], {
      icon: clusterIcon(count),
      title: clusterTitle(count),
      zIndexOffset: 1000,
      keyboard: false,
    });
    const entry: ClusterEntry = { marker, count, id: entries[k + 3], stamp: 0 };
    marker.on('click', () => this.onTap(entry.id, marker.getLatLng()));
    this.markers.add(marker);
    return entry;
  }

  clear() {
    this.clusters.forEach((c) => this.markers.remove(c.marker));
    this.clusters.clear();
  }
}
