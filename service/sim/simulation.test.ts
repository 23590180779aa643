/*
 * Runs two identically seeded fleets over the same three minutes, one by whole ticks and one in
 * slices, and requires equal versions, item states and stored positions. After each sliced tick
 * starts, it also checks that other work runs before the step is complete.
 */
import { openDatabase } from '../db/open';
import { seedFleet } from '../seed/fleet';
import { makeRng } from '../util/rng';
import { STEP_SLICE, Simulation } from './simulation';
import { loadItems } from './store';

const T0 = Date.UTC(2026, 4, 4, 12);

function fleet() {
  const db = openDatabase(':memory:');
  // With 2300 items a step takes three slices. The first runs inside tickInSlices and the second
  // ahead of the test's own setImmediate, so only a third slice leaves the step unfinished when
  // the test looks.
  seedFleet(db, makeRng(3), 2 * STEP_SLICE + 300, T0 - 3600_000);
  const sim = new Simulation(db, loadItems(db), { tickMs: 5000, commandDelayMs: 0, retentionDays: 30, seed: 3 });
  let ticks = 0;
  sim.onTick(() => ticks++);
  const positions = () => db.prepare('SELECT item_id, time, lat, lon, speed, type, info FROM positions ORDER BY id').all();
  return { sim, positions, ticks: () => ticks };
}

describe('a tick of a large fleet in slices', () => {
  it('moves every item and writes every report as one whole tick does, and lets other work in between', async () => {
    const whole = fleet();
    const sliced = fleet();
    for (let k = 1; k <= 3; k++) {
      const now = T0 + k * 60_000;
      whole.sim.tick(now);
      const version = sliced.sim.version;
      sliced.sim.tickInSlices(now);
      // Another turn of the event loop gets in before the step is whole, and sees the version before it.
      const between = await new Promise<{ version: number; ticks: number }>((r) => setImmediate(() => r({ version: sliced.sim.version, ticks: sliced.ticks() })));
      expect(between).toEqual({ version, ticks: k - 1 });
      while (sliced.ticks() < k) await new Promise((r) => setImmediate(r));
      expect(sliced.sim.version).toBe(whole.sim.version);
    }
    expect(sliced.sim.items.map((i) => i.sim)).toEqual(whole.sim.items.map((i) => i.sim));
    expect(sliced.positions()).toEqual(whole.positions());
    expect(whole.positions().length).toBeGreaterThan(0);
  });
});
