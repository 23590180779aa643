import { describe, expect, it } from 'vitest';
import { SlotTable } from './slotTable';
import type { Rastreavel } from '../types';

const at = (id: number, lat = -23.5, lng = -46.6): Rastreavel => ({ id, ultimaPosicao: { latitude: lat, longitude: lng } });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => at(from + i));

describe('SlotTable', () => {
  it('empties the slot of an id that leaves and keeps it for the id, which finds it again when it returns', () => {
    const t = new SlotTable();
    t.take([at(1), at(2), at(3)]);
    const slot = t.slot(2)!;
    t.take([at(1), at(3)]);
    expect([...t.changed.subarray(0, t.changedCount)]).toEqual([slot]);
    expect(t.coords[2 * slot]).toBeNaN();
    expect(t.record(slot)).toBeUndefined();
    expect(t.live).toBe(2);
    // Gone twice: nothing changes again.
    t.take([at(1), at(3)]);
    expect(t.changedCount).toBe(0);
    // Another id coming meanwhile takes a slot of its own.
    t.take([at(1), at(3), at(4)]);
    expect(t.slot(4)).not.toBe(slot);
    const back = at(2, -22, -43);
    t.take([at(1), back, at(3), at(4)]);
    expect(t.slot(2)).toBe(slot);
    expect(t.record(slot)).toBe(back);
    expect([t.coords[2 * slot], t.coords[2 * slot + 1]]).toEqual([-43, -22]);
  });

  it('frees the empty slots for other ids once they outnumber those in use, so the table stays as large as the fleet', () => {
    const t = new SlotTable();
    t.take(range(1, 3000));
    t.take(range(10_001, 500));
    // 3,000 empty against 500 in use: freed, their old ids forgotten.
    expect(t.slot(1)).toBeUndefined();
    t.take(range(20_001, 3000));
    // The freed slots serve the new ids: no growth past the 3,500 the second answer held at once.
    expect(t.size).toBe(3500);
    expect(t.live).toBe(3000);
  });
});
