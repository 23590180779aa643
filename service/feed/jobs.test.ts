/*
 * Runs `FeedJobs` in the test's own thread, over a small seeded fleet in an in-memory database,
 * and collects its replies in an array. Messages go in through `receive` as the worker would pass
 * them on, and the work happens later in `setImmediate` turns. Everything a test sends in one go
 * is therefore queued before the first job is picked.
 */
import { openDatabase } from '../db/open';
import { NameBook } from '../names';
import { seedFleet } from '../seed/fleet';
import { loadItems } from '../sim/store';
import { makeRng } from '../util/rng';
import type { FeedQuery } from './builder';
import { FeedJobs, type FromBuilder } from './jobs';
import { packItems } from './state';

const db = openDatabase(':memory:');
seedFleet(db, makeRng(3), 12, Date.now() - 3600_000);
const items = loadItems(db);
const n = new NameBook(db);
const q: FeedQuery = { user: { perfil: 'ADMINISTRADOR', tipo: 'CLIENTE', client_id: 1, department_id: null, group_id: null }, cliente: null, departamento: null, ancorado: null, online: null, withAddress: false };

function started() {
  const replies: FromBuilder[] = [];
  const jobs = new FeedJobs((m) => replies.push(m));
  // The clone gives the builder items of its own, as a message between threads would.
  jobs.receive({ t: 'init', setup: structuredClone({ items, names: { clients: n.clients, departments: n.departments, groups: n.groups, drivers: n.drivers } }) });
  jobs.receive({ t: 'state', version: 4, state: packItems(items), now: Date.now() });
  // Looks again on each turn of the event loop, which leaves `FeedJobs` its own turns to run in
  // between.
  const built = (count: number) =>
    new Promise<FromBuilder[]>((resolve) => {
      const check = () => (replies.filter((r) => r.t === 'built').length >= count ? resolve(replies.filter((r) => r.t === 'built')) : setImmediate(check));
      check();
    });
  return { jobs, built, replies };
}

/**
 * `gzip: false` keeps each answer as JSON, so it is replied within the turn that builds it and the
 * order of replies is the order of the builds.
 */
const build = (id: number, key: string, asked: boolean) => ({ t: 'build' as const, id, key, query: { ...q, cliente: key === 'c1' ? 1 : null }, now: Date.now(), gzip: false, asked });

describe('feed build jobs', () => {
  it('builds what a request waits for before the answers built ahead, and one build serves the same answer twice', async () => {
    const { jobs, built, replies } = started();
    jobs.receive(build(1, 'a', false));
    jobs.receive(build(2, 'b', false));
    jobs.receive(build(3, 'c1', false));
    jobs.receive(build(4, 'd', true));
    jobs.receive({ t: 'hurry', key: 'c1' });
    // Joins the job already queued under `d`, so one answer carries ids 4 and 5.
    jobs.receive(build(5, 'd', true));
    const done = await built(4);
    // Waited-for jobs in the order they came (c1 was hurried when a request joined it), then the rest.
    expect(done.map((r) => r.t === 'built' && [r.key, r.ids, r.version])).toEqual([
      ['c1', [3], 4],
      ['d', [4, 5], 4],
      ['a', [1], 4],
      ['b', [2], 4],
    ]);
    // Ready (every item serialised) is told once, before the answers built ahead.
    expect(replies.filter((r) => r.t === 'ready')).toHaveLength(1);
    expect(replies.findIndex((r) => r.t === 'ready')).toBeLessThan(replies.findIndex((r) => r.t === 'built' && r.key === 'a'));
  });

  it('reports a build it cannot make instead of leaving the request waiting', async () => {
    const replies: FromBuilder[] = [];
    const jobs = new FeedJobs((m) => replies.push(m));
    // No `init` came before, so the build throws inside the job and must come back as `failed`.
    // One `setImmediate` is wait enough, as the job's own was set earlier.
    jobs.receive(build(9, 'a', true));
    await new Promise((r) => setImmediate(r));
    expect(replies).toEqual([{ t: 'failed', ids: [9], message: expect.any(String) }]);
  });
});
