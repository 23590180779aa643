/*
 * Exercises ClusterCore directly, without a worker: load answers from a quick index or a plain
 * scan, query from the full index. At zoom 4 the São Paulo points merge into one cluster and Rio
 * stays single, hence the counts 1 and 3.
 */
import { describe, expect, it } from 'vitest';
import { ClusterCore, POINTS_ONLY_ZOOM, type Box } from './clusterCore';

// Three points close together near São Paulo and one in Rio.
const coords = () => ({ size: 4, coords: new Float64Array([-46.63, -23.55, -46.631, -23.551, -46.632, -23.549, -43.2, -22.9]) });
const BRAZIL: Box = [-75, -35, -30, 6];
const entries = (e: Float64Array) => Array.from({ length: e.length / 4 }, (_, k) => ({ count: e[4 * k + 2], ref: e[4 * k + 3] }));

describe('spatial index', () => {
  it('answers the first view from a quick index whose clusters can still be opened, and later views from the full one', () => {
    const core = new ClusterCore();
    const first = entries(core.load(coords(), BRAZIL, 4));
    expect(first.map((e) => e.count).sort()).toEqual([1, 3]);
    const cluster = first.find((e) => e.count === 3)!;
    // The quick index's cluster refs are negative, which routes this call to that index.
    expect(core.expansionZoom(cluster.ref)).toBeGreaterThan(4);

    core.finish();
    expect(entries(core.query(BRAZIL, 4)).map((e) => e.count).sort()).toEqual([1, 3]);
    expect(entries(core.query(BRAZIL, POINTS_ONLY_ZOOM))).toHaveLength(4);
  });

  it('answers single points in the box at once when nothing is clustered', () => {
    const core = new ClusterCore();
    const rioOnly: Box = [-44, -23.5, -43, -22];
    // Zoom 18 is past maxZoom 17, so load scans the positions; ref 3 is Rio's index in them.
    expect(entries(core.load(coords(), rioOnly, POINTS_ONLY_ZOOM))).toEqual([{ count: 1, ref: 3 }]);
  });

  it('takes only the changed slots of a later answer; an emptied slot leaves the index', () => {
    const core = new ClusterCore();
    core.load(coords(), BRAZIL, 4);
    // Slot 3 joins São Paulo, slot 1 is emptied, slot 4 comes new in Rio.
    const changes = new Float64Array([3, -46.633, -23.55, 1, NaN, NaN, 4, -43.2, -22.9]);
    // Size 5 outgrows the four stored slots: the array is enlarged, old positions are copied, then
    // the triples are written. Slot 1 turns NaN and drops out, leaving 0, 2 and 3 clustered.
    const after = entries(core.load({ size: 5, changes }, BRAZIL, 4));
    expect(after.map((e) => e.count).sort()).toEqual([1, 3]);
    expect(after.find((e) => e.count === 1)!.ref).toBe(4);
    expect(entries(core.query(BRAZIL, POINTS_ONLY_ZOOM)).map((e) => e.ref).sort()).toEqual([0, 2, 3, 4]);
  });
});
