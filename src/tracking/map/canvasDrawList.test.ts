/*
 * Checks the geometry behind the canvas markers: drawing order, reuse of looks, tap hits, label
 * hiding and the map projection. Hand-made entries and coordinates go through `drawList` with a
 * projection that copies lng and lat straight to x and y, so expected pixels can be worked out by
 * hand. The resulting lists feed the tap cases, while label boxes go to `labelsShown` directly.
 * Only the projection test builds a Leaflet map, whose own layer points serve as the reference.
 */
import { describe, expect, it } from 'vitest';
import L from 'leaflet';
import { drawList, itemAt, layerProjection, type ItemLook } from './canvasDrawList';
import { labelsShown } from './canvasPaint';
import type { MapRecord } from './markerIcons';

const record = (id: number, status = 'STOPPED_ON', extra: Record<string, unknown> = {}): MapRecord => ({ id, identificador: `P${id}`, status, tipo: 'CARRO', ...extra }) as MapRecord;

/** A source of slots 0..n-1, each at (lng = slot, lat = y); the projection is the identity. */
function source(records: Array<MapRecord | undefined>, ys: number[]) {
  const coords = new Float64Array(records.length * 2);
  ys.forEach((y, s) => {
    // Slots stand 10 pixels apart, so slot 3 is at x 30 under `identity`.
    coords[2 * s] = s * 10;
    coords[2 * s + 1] = y;
  });
  return { record: (s: number) => records[s], coords };
}
/**
 * Writes into `out` instead of returning a point, because `drawList` passes one shared object for
 * every item.
 */
const identity = (lat: number, lng: number, out: { x: number; y: number }) => {
  out.x = lng;
  out.y = lat;
};
/**
 * Four numbers per entry, as `drawList` steps through them. The zeros are the entry's own lng and
 * lat, which it ignores in favour of `coords`; a count above 1 marks a cluster.
 */
const entries = (...slots: Array<[number, number]>) => new Float64Array(slots.flatMap(([slot, count]) => [0, 0, count, slot]));

describe('drawList', () => {
  it('leaves out clusters and slots without a record, and orders by height with ties kept in answer order', () => {
    const src = source([record(0), record(1), undefined, record(3), record(4)], [50, 10, 0, 50, 30]);
    const list = drawList(entries([0, 1], [1, 1], [2, 1], [3, 1], [4, 1], [9, 12]), src, identity, false);
    // Heights 10, 30, 50, 50 give slots 1, 4, 0, 3. Slots 0 and 3 tie at 50, and the position
    // added to each sort key keeps 0 first.
    expect(list.map((it) => it.slot)).toEqual([1, 4, 0, 3]);
    expect(list[0]).toMatchObject({ x: 10, y: 10, name: 'P1', label: null });
  });

  it('keeps an item across drawings while its look holds, and makes it anew when its status, plate or course changes', () => {
    // Shared by every `draw` call: `drawList` stores slot 0's look here and compares the next
    // record with it.
    const kept: Array<ItemLook | undefined> = [];
    const draw = (r: MapRecord, y = 5) => drawList(entries([0, 1]), source([r], [y]), identity, true, kept)[0];
    const first = draw(record(0));
    const moved = record(0);
    const again = draw(moved, 9);
    // `moved` is another object with equal fields, so the look survives while the record and
    // position are taken afresh.
    expect(again.look).toBe(first.look);
    expect(again.record).toBe(moved);
    // The drawing on screen is left as it was: taps read it until the next one shows.
    expect([first.y, again.y]).toEqual([5, 9]);
    for (const changed of [record(0, 'STOPPED_OFF'), record(0, 'STOPPED_ON', { identificador: 'NOVA' }), record(0, 'MOVING_ON', { ultimaPosicao: { course: 90 } })]) {
      const again = draw(changed);
      expect(again.look).not.toBe(first.look);
      expect(again.label!.text).toBe(changed.identificador);
      expect(again.look.main.rotation).toBe(changed.status === 'MOVING_ON' ? 90 : 0);
    }
  });
});

describe('itemAt', () => {
  // A still marker's box is its 55 × 55 picture anchored at (23, 44); a moving one's is the
  // 60 × 60 type picture beneath its arrow, anchored at (12, 35).
  const list = drawList(entries([0, 1], [1, 1], [2, 1]), source([record(0), record(1), record(2, 'MOVING_ON')], [100, 110, 300]), identity, false);
  // Slots 0 and 1 stand at x 0 and 10: their boxes overlap.
  it.each([
    ['the lower (drawn later) of two overlapping markers', 5, 90, 1],
    ['the upper one where only it is', -20, 60, 0],
    ['a still box corner', 10 - 23, 110 - 44, 1],
    ['just past a still box', 10 + 33, 110, null],
    ['a moving marker inside its type picture', 20 - 12 + 59, 300 - 35 + 1, 2],
    ['above the moving marker, where only its arrow would reach', 20, 300 - 40, null],
  ])('%s', (_, x, y, slot) => {
    // `??` keeps slot 0 as a hit and turns only a miss into null. Box edges count as inside: at x
    // -13 the offset into slot 1's box is 0, while x 43 gives 56, past its width of 55.
    expect(itemAt(list, x, y)?.slot ?? null).toBe(slot);
  });
});

describe('labelsShown', () => {
  const run = (boxes: number[][], width = 400, height = 200) => {
    // Filled in by `labelsShown`, one flag per box, in drawing order.
    const shown = new Uint8Array(boxes.length);
    labelsShown(new Float64Array(boxes.flat()), boxes.length, width, height, shown, new Uint8Array(10000));
    return [...shown];
  };

  it('leaves out a label wholly under later plates and draws every label that shows a little', () => {
    expect(run([[40, 40, 100], [20, 40, 140]])).toEqual([0, 1]); // under a wider plate at the same height
    expect(run([[40, 40, 100], [40, 44, 100]])).toEqual([1, 1]); // its top rows show
    expect(run([[40, 40, 100], [40, 40, 100]])).toEqual([1, 1]); // the plate's round ends do not hide its ends
    // The label spans 40 to 100; the later plates span 20 to 90 and 70 to 130, so neither covers
    // it alone.
    expect(run([[40, 40, 60], [20, 40, 70], [70, 40, 60]])).toEqual([0, 1, 1]); // hidden by two plates together
    expect(run([[40, 40, 100], [20, 40, 140]].reverse())).toEqual([1, 1]); // the wider one beneath shows around
  });

  it('counts only the canvas: what lies past its edges is not drawn anyway', () => {
    expect(run([[-30, 40, 100], [-60, 40, 170]])).toEqual([0, 1]);
    expect(run([[500, 40, 100]])).toEqual([0]);
  });
});

describe('layerProjection', () => {
  it('places items where Leaflet places its markers, at any zoom and after a pan', () => {
    const el = document.createElement('div');
    // An element outside the page has no layout, and Leaflet takes the map's size from these two
    // properties.
    Object.defineProperty(el, 'clientWidth', { value: 390 });
    Object.defineProperty(el, 'clientHeight', { value: 760 });
    const map = L.map(el, { center: [-23.55, -46.63], zoom: 12 });
    const out = { x: 0, y: 0 };
    for (const zoom of [4, 12, 17]) {
      map.setView([-23.55 + zoom * 0.001, -46.63], zoom, { animate: false });
      map.panBy([37, -58], { animate: false });
      // Made after the view has settled, since the projection reads the zoom and pixel origin
      // once, when created.
      const project = layerProjection(map);
      for (const [lat, lng] of [[-23.55, -46.63], [-23.6012, -46.7003], [5.2, -60.1], [-33.7, -73.9]]) {
        project(lat, lng, out);
        const leaflet = map.latLngToLayerPoint([lat, lng]);
        expect(out).toEqual({ x: leaflet.x, y: leaflet.y });
      }
    }
    map.remove();
  });
});
