/*
 * Drives FeedCache over a stub simulation to pin down when it may still answer from the state
 * before: after a tick, and only if nothing else changed since those answers. The first two tests
 * share one small fleet, so each ends by leaving the first item's lock off for the next.
 */
import type { AppContext } from '../context';
import { openDatabase } from '../db/open';
import { NameBook } from '../names';
import { seedFleet } from '../seed/fleet';
import { loadItems } from '../sim/store';
import { makeRng } from '../util/rng';
import type { FeedQuery } from './builder';
import { FeedCache, PACK_SLICE } from './cache';

const db = openDatabase(':memory:');
const T = Date.now();
seedFleet(db, makeRng(5), 12, T - 3600_000);
const small = loadItems(db);
const items = small;
const q: FeedQuery = { user: { perfil: 'ADMINISTRADOR', tipo: 'CLIENTE', client_id: 1, department_id: null, group_id: null }, cliente: null, departamento: null, ancorado: null, online: null, withAddress: false };

/** A simulation whose ticks and changes the test makes itself. */
function fleet(items = small) {
  const listeners: (() => void)[] = [];
  const sim = { items, byId: new Map(items.map((i) => [i.id, i])), version: 1, onTick: (l: () => void) => listeners.push(l) };
  // The clock stands still at T, so the key asked for never outlives RECENT_MS and each later tick
  // builds it again.
  const ctx = { sim, names: new NameBook(db), now: () => T, log: () => undefined } as unknown as AppContext;
  const cache = new FeedCache(ctx, false);
  const tick = () => {
    // The version moves before the listeners run, because FeedCache records it there as the one
    // the tick left.
    sim.version++;
    for (const l of listeners) l();
  };
  // Moves the version without calling the listeners, so the cache cannot take the change for a
  // tick.
  const touch = () => sim.version++;
  const locks = async () => (JSON.parse((await cache.answer('k', q, false)).bytes.toString()).content.items as { lock: boolean }[]).map((i) => i.lock);
  const lockOf = async () => (await locks())[0];
  return { cache, tick, touch, lockOf, locks };
}

describe('feed cache', () => {
  it('after a tick, answers the step before while the new answer is built, and the new one after', async () => {
    const { cache, tick, lockOf } = fleet();
    await cache.ready;
    expect(await lockOf()).toBe(false);
    items[0].lock = true;
    tick();
    // The earlier answer stands in from the previous map. Asking also starts a JSON build, since
    // the tick's own build is for gzip.
    expect(await lockOf()).toBe(false);
    // The builder's turn: the answer a request waits for is built first.
    await new Promise((r) => setImmediate(r));
    expect(await lockOf()).toBe(true);
    items[0].lock = false;
  });

  it('after a command, an anchor or a report (a change outside the tick) never answers the state before', async () => {
    const { cache, tick, touch, lockOf } = fleet();
    await cache.ready;
    expect(await lockOf()).toBe(false);
    items[0].lock = true;
    touch();
    expect(await lockOf()).toBe(true);
    // Nor right after the tick that follows such a change, when nobody asked in between.
    items[0].lock = false;
    touch();
    tick();
    // The cache last answered at version 2; touch made it 3 and tick 4. As 2 is not 4 - 1, sync
    // drops the old answers.
    expect(await lockOf()).toBe(false);
  });

  it('a large fleet packed for the builder between other work still shows a change made while packing', async () => {
    const bigDb = openDatabase(':memory:');
    // A fleet of 2,600 is over WORKER_FROM_ITEMS, so it is packed in slices even without a worker:
    // 2,500 items, then 100.
    seedFleet(bigDb, makeRng(6), PACK_SLICE + 100, T - 3600_000);
    const big = loadItems(bigDb);
    const { cache, tick, touch, locks } = fleet(big);
    await cache.ready;
    expect((await locks()).filter(Boolean)).toHaveLength(0);
    tick();
    // A command lands on an item the tick's pack has already passed.
    await new Promise((r) => setImmediate(r));
    big[0].lock = true;
    touch();
    // The pack under way ends on an outdated version, so packInSlices runs again and holds the
    // build until the newer state is sent.
    const now = await locks();
    expect(now).toHaveLength(big.length);
    expect([now[0], now.filter(Boolean).length]).toEqual([true, 1]);
    await cache.close();
  });
});
