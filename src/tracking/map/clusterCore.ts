// The spatial index of the map's points and its answers, in a compact form that crosses to and
// from a worker without copying objects: positions in, clusters and points of a view out.
// A load first answers the view it was sent for from a quick index of that zoom alone, then
// builds the index of every zoom for the moves that follow.
import Supercluster, { type PointFeature } from 'supercluster';

export const CLUSTER_OPTIONS = { radius: 60, maxZoom: 17, minPoints: 2 } as const;

/** A zoom past every clustered level: the index answers single points only. */
export const POINTS_ONLY_ZOOM = CLUSTER_OPTIONS.maxZoom + 1;

/** West, south, east, north. */
export type Box = [number, number, number, number];

/**
 * Four numbers per entry: longitude, latitude, count, and the cluster's id when count > 1 or
 * the point's index in the loaded positions when count is 1.
 */
export type ViewEntries = Float64Array;

type Props = { i: number };
type Index = Supercluster<Props>;

function clampBox([w, s, e, n]: Box): Box {
  return [w, Math.max(s, -90), e, Math.min(n, 90)];
}

function entriesOf(found: ReturnType<Index['getClusters']>, idOf: (id: number) => number): ViewEntries {
  const out = new Float64Array(found.length * 4);
  found.forEach((f, k) => {
    const [lng, lat] = f.geometry.coordinates;
    const p = f.properties as { cluster?: boolean; cluster_id?: number; point_count?: number; i?: number };
    out[4 * k] = lng;
    out[4 * k + 1] = lat;
    out[4 * k + 2] = p.cluster ? (p.point_count ?? 2) : 1;
    out[4 * k + 3] = p.cluster ? idOf(p.cluster_id ?? 0) : (p.i ?? 0);
  });
  return out;
}

// Clusters of the quick index carry negative ids, so a tap on one is answered by the index that made it.
const quickId = (id: number) => -id - 1;
const fromQuickId = (id: number) => -id - 1;

/**
 * New positions for the index: every slot's (`coords`, longitude, latitude pairs, NaN for an empty
 * slot) or only the changed ones (`changes`: slot, longitude, latitude triples).
 */
export interface PositionUpdate {
  size: number;
  coords?: Float64Array;
  changes?: Float64Array;
}

export class ClusterCore {
  private coords: Float64Array = new Float64Array(0);
  private size = 0;
  private quick: Index | null = null;
  private full: Index | null = null;
  /** How many loads were taken; a build scheduled for an earlier one is dropped. */
  loads = 0;

  private feature(i: number): PointFeature<Props> {
    return { type: 'Feature', properties: { i }, geometry: { type: 'Point', coordinates: [this.coords[2 * i], this.coords[2 * i + 1]] } };
  }

  private update({ size, coords, changes }: PositionUpdate) {
    if (coords) this.coords = coords;
    else {
      if (this.coords.length < size * 2) {
        const grown = new Float64Array(size * 2).fill(NaN);
        grown.set(this.coords.subarray(0, Math.min(this.coords.length, size * 2)));
        this.coords = grown;
      }
      const c = this.coords;
      for (let k = 0; changes && k < changes.length; k += 3) {
        c[2 * changes[k]] = changes[k + 1];
        c[2 * changes[k] + 1] = changes[k + 2];
      }
    }
    this.size = size;
  }

  /** Takes the new positions and answers the view they were sent for. */
  load(positions: PositionUpdate, box: Box, zoom: number): ViewEntries {
    this.loads += 1;
    this.update(positions);
    this.full = null;
    this.quick = null;
    const z = Math.floor(zoom);
    if (z > CLUSTER_OPTIONS.maxZoom) return this.scan(box);
    // Only the points that can join a cluster in view: the box and two cluster radii around it.
    const reach = ((2 * CLUSTER_OPTIONS.radius) / (256 * 2 ** z)) * 360;
    const [w, s, e, n] = box;
    const near = e - w + 2 * reach >= 360 ? this.inBox([-Infinity, -Infinity, Infinity, Infinity]) : this.inBox([w - reach, s - reach, e + reach, n + reach]);
    this.quick = new Supercluster<Props>({ ...CLUSTER_OPTIONS, minZoom: Math.max(z, 0), maxZoom: Math.max(z, 0) }).load(near.map((i) => this.feature(i)));
    return entriesOf(this.quick.getClusters(clampBox(box), z), quickId);
  }

  private inBox([w, s, e, n]: Box): number[] {
    const c = this.coords;
    const hits: number[] = [];
    // Empty slots hold NaN, which no comparison lets through.
    for (let i = 0; i < this.size; i++) {
      const lng = c[2 * i];
      const lat = c[2 * i + 1];
      if (lng >= w && lng <= e && lat >= s && lat <= n) hits.push(i);
    }
    return hits;
  }

  /** The index of every zoom; until it is built, queries are answered from the quick one. */
  finish(): void {
    if (!this.full) this.full = new Supercluster<Props>({ ...CLUSTER_OPTIONS }).load(this.inBox([-Infinity, -Infinity, Infinity, Infinity]).map((i) => this.feature(i)));
  }

  /** Single points in the box, without building anything. */
  private scan(box: Box): ViewEntries {
    const c = this.coords;
    const hits = this.inBox(box);
    const out = new Float64Array(hits.length * 4);
    hits.forEach((i, k) => {
      out[4 * k] = c[2 * i];
      out[4 * k + 1] = c[2 * i + 1];
      out[4 * k + 2] = 1;
      out[4 * k + 3] = i;
    });
    return out;
  }

  query(box: Box, zoom: number): ViewEntries {
    this.finish();
    return entriesOf(this.full!.getClusters(clampBox(box), zoom), (id) => id);
  }

  expansionZoom(clusterId: number): number {
    try {
      if (clusterId < 0) return this.quick ? this.quick.getClusterExpansionZoom(fromQuickId(clusterId)) : POINTS_ONLY_ZOOM;
      this.finish();
      return this.full!.getClusterExpansionZoom(clusterId);
    } catch {
      // A cluster of an index built again meanwhile.
      return POINTS_ONLY_ZOOM;
    }
  }
}

export type WorkerRequest =
  | { type: 'load'; gen: number; positions: PositionUpdate; box: Box; zoom: number }
  | { type: 'query'; seq: number; box: Box; zoom: number }
  | { type: 'expand'; seq: number; clusterId: number };

export type WorkerAnswer =
  | { type: 'loaded'; gen: number; entries: ViewEntries }
  | { type: 'query'; seq: number; entries: ViewEntries }
  | { type: 'expand'; seq: number; zoom: number }
  | { type: 'error'; seq?: number; gen?: number; message: string };

/**
 * One request handled; the worker and the in-page fallback share this. A load answers at once;
 * the full index is built later (`later`), or at the first query that needs it, and not at all
 * for positions a newer load has replaced meanwhile.
 */
export function handle(
  core: ClusterCore,
  req: WorkerRequest,
  post: (a: WorkerAnswer) => void,
  later: (fn: () => void) => void,
): void {
  try {
    if (req.type === 'load') {
      post({ type: 'loaded', gen: req.gen, entries: core.load(req.positions, req.box, req.zoom) });
      const loaded = core.loads;
      later(() => {
        if (core.loads === loaded) core.finish();
      });
      return;
    }
    if (req.type === 'query') post({ type: 'query', seq: req.seq, entries: core.query(req.box, req.zoom) });
    else post({ type: 'expand', seq: req.seq, zoom: core.expansionZoom(req.clusterId) });
  } catch (e) {
    post({ type: 'error', seq: 'seq' in req ? req.seq : undefined, gen: 'gen' in req ? req.gen : undefined, message: String(e) });
  }
}
