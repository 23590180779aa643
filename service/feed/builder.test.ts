/*
 * Checks that the answers FeedBuilder pieces together from kept fragments equal, byte for byte,
 * what wholeAnswer gets by serialising each shown item afresh. Both tests use one seeded
 * simulation and change its items in place, so the second starts from the fleet the first left.
 * The builder works on a clone and learns of changes through packItems and update, which must
 * therefore come between a change and its check.
 */
import type { UserRow } from '../auth/users';
import { openDatabase } from '../db/open';
import { Scope } from '../http/scope';
import { NameBook } from '../names';
import { seedFleet } from '../seed/fleet';
import { SUMMARY_KEYS, type Item } from '../sim/model';
import { itemJson } from '../sim/present';
import { Simulation } from '../sim/simulation';
import { loadItems } from '../sim/store';
import { makeRng } from '../util/rng';
import { FeedBuilder, shownStatus, type FeedQuery } from './builder';
import { FragmentHelper } from './helper';
import { packItems } from './state';

/** The answer serialised whole, item by item: what the kept fragments must add up to, byte for byte. */
function wholeAnswer(items: Item[], names: NameBook, q: FeedQuery, now: number): string {
  // Scope gets the same arguments as in FeedBuilder.build and shownStatus is the builder's own, so
  // a mismatch points to the serialising, not to the choice of items.
  const scope = new Scope(q.user as UserRow, () => new Set());
  // Statuses without items still print as 0, and in SUMMARY_KEYS order, because the comparison is
  // of bytes.
  const summary: Record<string, number> = Object.fromEntries(SUMMARY_KEYS.map((k) => [k, 0]));
  const parts: string[] = [];
  for (const item of items) {
    const status = shownStatus(item, q, scope, now);
    if (status === null) continue;
    summary[status]++;
    parts.push(JSON.stringify(itemJson(item, names, now, q.withAddress)));
  }
  return `{"content":{"items":[${parts.join(',')}],"summary":${JSON.stringify(summary)}}}`;
}

const T0 = Date.UTC(2026, 4, 4, 12);
const db = openDatabase(':memory:');
seedFleet(db, makeRng(7), 60, T0 - 3600_000);
const items = loadItems(db);
const sim = new Simulation(db, items, { tickMs: 5000, commandDelayMs: 0, retentionDays: 30, seed: 7 });
sim.runBetween(T0 - 3600_000, T0, 60_000);
const names = new NameBook(db);
/**
 * The casts hold only while this seed yields an item with a department and one with a group;
 * otherwise QUERIES fails as it reads their fields.
 */
const dept = items.find((i) => i.departmentId !== null) as Item;
const grouped = items.find((i) => i.groupId !== null) as Item;

const user = (perfil: string, tipo: string, client_id: number | null, department_id: number | null = null, group_id: number | null = null) => ({
  perfil,
  tipo,
  client_id,
  department_id,
  group_id,
});
const ask = (u: FeedQuery['user'], f: Partial<FeedQuery> = {}): FeedQuery => ({ user: u, cliente: null, departamento: null, ancorado: null, online: null, withAddress: false, ...f });
const admin = user('ADMINISTRADOR', 'CLIENTE', 1);
/**
 * One builder answers these in turn, so later queries reuse fragments that earlier ones left, with
 * addresses and without kept apart.
 */
const QUERIES: [string, FeedQuery][] = [
  ['everything', ask(admin)],
  ['with addresses', ask(admin, { withAddress: true })],
  ['one client with addresses', ask(admin, { cliente: 2, withAddress: true })],
  ['one department', ask(admin, { cliente: dept.clientId, departamento: dept.departmentId })],
  ['on-line only', ask(admin, { online: true })],
  ['off-line only', ask(admin, { online: false })],
  ['anchored', ask(admin, { ancorado: true })],
  ['not anchored, on-line', ask(admin, { ancorado: false, online: true })],
  ['a client user', ask(user('CLIENTE', 'CLIENTE', 1))],
  ['a department user', ask(user('DEPARTAMENTO', 'CLIENTE', dept.clientId, dept.departmentId))],
  ['a group user', ask(user('GRUPO', 'CLIENTE', null, null, grouped.groupId))],
  ['a user who sees nothing', ask(user('CLIENTE', 'CLIENTE', null))],
];

describe('feed builder', () => {
  it('answers byte for byte what serialising every item whole gives, as the fleet moves, is commanded and time passes', () => {
    // Without the clone the builder would share the test's items and see a change before update
    // reported it.
    const builder = new FeedBuilder(structuredClone({ items, names: { clients: names.clients, departments: names.departments, groups: names.groups, drivers: names.drivers } }));
    const check = (now: number, stage: string) => {
      for (const [name, q] of QUERIES) {
        expect(builder.build(q, now).toString(), `${stage}: ${name}`).toBe(wholeAnswer(items, names, q, now));
      }
    };
    builder.update(packItems(items));
    check(T0, 'first state');

    let now = T0;
    // Six ticks leave now at T0 + 30 s, and the single update after them hands the builder all six
    // steps as one change.
    for (let i = 0; i < 6; i++) sim.tick((now += 5000));
    builder.update(packItems(items));
    check(now, 'after ticks');

    // What commands change: lock, outputs (in the order they were switched on), the anchor.
    items[0].lock = true;
    items[0].outputsOn = [2, 1];
    items[1].ancorado = true;
    items[2].outputsOn = [3];
    builder.update(packItems(items));
    check(now, 'after commands');
    // update passes an empty list for an item without an outputs entry, so an output switched off
    // must not linger in the builder's copy.
    items[0].outputsOn = [];
    builder.update(packItems(items));
    check(now, 'after an output went off');

    // The clock alone moves ages on and, past two silent hours, the status.
    check(now + 90_000, 'a minute and a half later');
    // No update precedes these two checks: a fragment is made again only where the status changed,
    // and the others get a new age text between the same halves.
    check(now + 3 * 3600_000, 'three hours later');
  });

  it('answers the same when a helper serialised half of the fleet from the same state', () => {
    const setup = () => structuredClone({ items, names: { clients: names.clients, departments: names.departments, groups: names.groups, drivers: names.drivers } });
    const builder = new FeedBuilder(setup());
    const helper = new FragmentHelper((m) => builder.installFragments(m));
    helper.receive({ t: 'init', setup: setup() });
    const half = Math.floor(items.length / 2);
    // Later than the first test's last tick at T0 + 30 s, so the shared simulation's clock does
    // not run backwards.
    let now = T0 + 3600_000;
    for (let version = 1; version <= 3; version++) {
      sim.tick((now += 5000));
      // Items half + 1 to half + 3 change in turn, all within the range given to the helper.
      items[half + version].lock = !items[half + version].lock;
      const state = packItems(items);
      // The builder takes the state before the helper does, because installFragments stamps
      // whatever arrives with the builder's current generation.
      builder.update(state);
      helper.receive({ t: 'state', version, state: structuredClone(state), now, from: half, to: items.length });
      // The builder refreshes just its own half. Fragments with addresses for the other half are
      // left to build, as installFragments fills the plain ones alone.
      builder.refresh(now, 0, half);
      for (const [name, q] of QUERIES) expect(builder.build(q, now).toString(), `state ${version}: ${name}`).toBe(wholeAnswer(items, names, q, now));
    }
  });
});
