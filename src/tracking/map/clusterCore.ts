// The spatial index of the map's points and its answers, in a compact form that crosses to and
// from a worker without copying objects: positions in, clusters and points of a view out.
import Supercluster from 'supercluster';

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

export class ClusterCore {
  private index: Supercluster<{ i: number }> | null = null;

  /** Positions as longitude, latitude pairs. */
  load(coords: Float64Array): void {
    const features = new Array(coords.length / 2);
    for (let i = 0; i < features.length; i++) {
      features[i] = {
        type: 'Feature',
        properties: { i },
        geometry: { type: 'Point', coordinates: [coords[2 * i], coords[2 * i + 1]] },
      };
    }
    const index = new Supercluster<{ i: number }>({ ...CLUSTER_OPTIONS });
    index.load(features);
    this.index = index;
  }

  query(box: Box, zoom: number): ViewEntries {
    if (!this.index) return new Float64Array(0);
    const [w, s, e, n] = box;
    const found = this.index.getClusters([w, Math.max(s, -90), e, Math.min(n, 90)], zoom);
    const out = new Float64Array(found.length * 4);
    found.forEach((f, k) => {
      const [lng, lat] = f.geometry.coordinates;
      const p = f.properties as { cluster?: boolean; cluster_id?: number; point_count?: number; i?: number };
      out[4 * k] = lng;
      out[4 * k + 1] = lat;
      out[4 * k + 2] = p.cluster ? (p.point_count ?? 2) : 1;
      out[4 * k + 3] = p.cluster ? (p.cluster_id ?? 0) : (p.i ?? 0);
    });
    return out;
  }

  expansionZoom(clusterId: number): number {
    try {
      return this.index ? this.index.getClusterExpansionZoom(clusterId) : POINTS_ONLY_ZOOM;
    } catch {
      // A cluster of an index built again meanwhile.
      return POINTS_ONLY_ZOOM;
    }
  }
}

export type WorkerRequest =
  | { type: 'load'; gen: number; coords: Float64Array }
  | { type: 'query'; seq: number; box: Box; zoom: number }
  | { type: 'expand'; seq: number; clusterId: number };

export type WorkerAnswer =
  | { type: 'loaded'; gen: number }
  | { type: 'query'; seq: number; entries: ViewEntries }
  | { type: 'expand'; seq: number; zoom: number }
  | { type: 'error'; seq?: number; message: string };

/** One request handled; the worker and the in-page fallback share this. */
export function answer(core: ClusterCore, req: WorkerRequest): WorkerAnswer {
  try {
    if (req.type === 'load') {
      core.load(req.coords);
      return { type: 'loaded', gen: req.gen };
    }
    if (req.type === 'query') return { type: 'query', seq: req.seq, entries: core.query(req.box, req.zoom) };
    return { type: 'expand', seq: req.seq, zoom: core.expansionZoom(req.clusterId) };
  } catch (e) {
    return { type: 'error', seq: 'seq' in req ? req.seq : undefined, message: String(e) };
  }
}
