// The cluster markers of the view, kept across answers: after a refresh that moved every item
// most clusters carry other ids and counts, so a cluster gone hands its marker to a new one
// (moved, its count's text changed) rather than a marker being made anew.
import type L from 'leaflet';
import { LightMarker, type MarkerSet } from './lightMarker';
import { clusterIcon, clusterLook, clusterText, clusterTitle } from './markerElements';
import type { ScreenBox } from './screenBox';

interface ClusterEntry {
  marker: LightMarker;
  count: number;
  /** The index's id of the cluster drawn now: a tap expands this one. */
  id: number;
  stamp: number;
  /** Where it is to stand, with its count, while it waits off screen for the view to move. */
  want: [number, number, number] | null;
}

/** The look of a count, as clusterLook tells them apart. */
const lookIndex = (count: number) => (count < 10 ? 0 : count < 100 ? 1 : count < 1000 ? 2 : 3);

/** Past this many pairs of new clusters and gone ones, a new cluster takes any gone one's marker. */
const MATCH_AT_MOST = 250_000;

/**
 * Pixels a cluster's centre may shift before its marker follows: a refresh that moves its items a
 * little moves their mean less, and redrawing a count for a pixel of jitter costs a rendering of
 * the marker while showing nothing new.
 */
export const CLUSTER_SLACK = 2;

/** Clusters are told apart by the index's id and their count (counts stay below 2^17). */
const clusterKey = (id: number, count: number) => id * 131072 + count;

export class ClusterMarkers {
  private clusters = new Map<number, ClusterEntry>();
  private stamp = 0;
  // Reused by every drawing.
  private unplaced: number[] = [];
  private spare: ClusterEntry[] = [];
  /** Clusters off screen whose move waits for the view to move. */
  private stale: ClusterEntry[] = [];

  constructor(
    private markers: MarkerSet,
    /** A tap on a cluster: the index's id of the cluster and where its marker stands. */
    private onTap: (id: number, at: L.LatLng) => void,
  ) {}

  get size() {
    return this.clusters.size;
  }

  /**
   * Draws the clusters of an answer (at the given offsets of its entries) and removes the rest.
   * A cluster off screen before and after is moved only when the view moves (`flush`).
   */
  place(entries: Float64Array, offsets: readonly number[], screen: ScreenBox) {
    this.screen = screen;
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
    // Markers of clusters gone: after a refresh most clusters stand where one stood before under
    // another id or count, so a new cluster takes the nearest (of its own look when as near): it
    // then barely moves, changes only its text, and one off screen can wait there.
    spare.length = 0;
    for (const [key, entry] of clusters) {
      if (entry.stamp !== seq) {
        spare.push(entry);
        clusters.delete(key);
      }
    }
    const near = unplaced.length * spare.length <= MATCH_AT_MOST;
    for (const k of unplaced) {
      const entry = this.takeSpare(entries, k, near) ?? this.create(entries, k);
      entry.stamp = seq;
      this.move(entry, entries, k);
      clusters.set(clusterKey(entries[k + 3], entries[k + 2]), entry);
    }
    for (const entry of spare) {
      entry.want = null;
      this.markers.remove(entry.marker);
    }
    spare.length = 0;
    if (this.stale.length > 2 * clusters.size) this.stale = this.stale.filter((e) => e.want !== null);
  }

  /** The gone cluster's marker nearest the new cluster at offset k (or the last one, past too many). */
  private takeSpare(entries: Float64Array, k: number, near: boolean): ClusterEntry | undefined {
    const { spare } = this;
    if (spare.length === 0) return undefined;
    let best = spare.length - 1;
    if (near) {
      const lng = entries[k];
      const lat = entries[k + 1];
      const look = lookIndex(entries[k + 2]);
      let bestD = Infinity;
      for (let i = 0; i < spare.length; i++) {
        const at = spare[i].marker.getLatLng();
        const d = (at.lng - lng) ** 2 + (at.lat - lat) ** 2;
        // A look kept saves a new icon: it wins a tie.
        if (d < bestD || (d === bestD && lookIndex(spare[i].count) === look)) {
          bestD = d;
          best = i;
        }
      }
    }
    const entry = spare[best];
    spare[best] = spare[spare.length - 1];
    spare.pop();
    return entry;
  }

  private screen: ScreenBox | null = null;

  private move(entry: ClusterEntry, entries: Float64Array, k: number) {
    const lng = entries[k];
    const lat = entries[k + 1];
    const count = entries[k + 2];
    entry.id = entries[k + 3];
    const at = entry.marker.getLatLng();
    if (this.screen && !this.screen.has(lng, lat) && !this.screen.has(at.lng, at.lat)) {
      if (!entry.want) this.stale.push(entry);
      entry.want = [lng, lat, count];
      entry.marker.setHidden(true);
      return;
    }
    entry.want = null;
    this.moveTo(entry, lng, lat, count);
  }

  get waiting(): boolean {
    return this.stale.length > 0;
  }

  /** Moves the clusters that waited off screen and are now on `screen`. */
  flush(screen: ScreenBox) {
    const { stale } = this;
    let kept = 0;
    for (const entry of stale) {
      const want = entry.want;
      if (!want) continue;
      if (!screen.has(want[0], want[1])) {
        const at = entry.marker.getLatLng();
        if (!screen.has(at.lng, at.lat)) {
          stale[kept++] = entry;
          continue;
        }
      }
      entry.want = null;
      this.moveTo(entry, want[0], want[1], want[2]);
    }
    stale.length = kept;
  }

  private moveTo(entry: ClusterEntry, lng: number, lat: number, count: number) {
    entry.marker.setHidden(false);
    const at = entry.marker.getLatLng();
    if ((at.lat !== lat || at.lng !== lng) && !entry.marker.drawnNear(lat, lng, CLUSTER_SLACK)) entry.marker.setLatLng([lat, lng]);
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
    const entry: ClusterEntry = { marker, count, id: entries[k + 3], stamp: 0, want: null };
    marker.on('click', () => this.onTap(entry.id, marker.getLatLng()));
    this.markers.add(marker);
    return entry;
  }

  clear() {
    this.clusters.forEach((c) => this.markers.remove(c.marker));
    this.clusters.clear();
    this.stale.length = 0;
  }
}
