// The clock of the demo: moves every item, keeps their reports for the history and raises alerts.
import type { Db } from '../db/open';
import { makeRng, type Rng } from '../util/rng';
import { progressCommands } from './commands';
import { stepItem, type PositionReport } from './engine';
import { statusOf, type Item } from './model';
import { saveSimStates } from './store';

export interface SimulationOptions {
  tickMs: number;
  commandDelayMs: number;
  retentionDays: number;
  seed: number;
}

const PERSIST_EVERY_MS = 30_000;
/** Items saved per turn of the event loop, so a large fleet's save does not hold requests up. */
const PERSIST_SLICE = 200;
/** Items moved per turn of the event loop in a live tick of a large fleet, so requests get in between. */
export const STEP_SLICE = 1000;
/** An item a real tracker reported for this recently is not moved by the simulation. */
export const REPORTED_HOLD_MS = 10 * 60_000;
const PRUNE_EVERY_MS = 60 * 60_000;

export class Simulation {
  readonly byId = new Map<number, Item>();
  /** Changes whenever anything an answer shows may have changed. */
  version = 0;
  private timer: NodeJS.Timeout | null = null;
  private rng: Rng;
  private lastTick = 0;
  private lastPersist = 0;
  private lastPrune = 0;
  private insertPosition;
  private insertAlert;
  /** Large fleets keep fewer points per trip, so the history stays a manageable size. */
  private movingEveryMs: number;

  constructor(
    private db: Db,
    readonly items: Item[],
    private opts: SimulationOptions,
  ) {
    for (const item of items) this.byId.set(item.id, item);
    this.rng = makeRng(opts.seed ^ 0x5eed);
    this.movingEveryMs = 30_000 * Math.max(1, Math.round(items.length / 500));
    this.insertPosition = db.prepare(
      `INSERT INTO positions (item_id, time, lat, lon, course, speed, ignition, status, type, real_time, info, odometer, drive_min,
        power, battery, satellites, rssi, rpm, driver_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertAlert = db.prepare(
      `INSERT INTO alerts (item_id, client_id, department_id, event, descricao, time, lat, lon, course, status, position_id, driver_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'NEW', ?, ?)`,
    );
  }

  start(now = Date.now()): void {
    this.lastTick = now;
    this.lastPersist = now;
    this.lastPrune = 0;
    this.prune(now);
    this.timer = setInterval(() => {
      // A beat that finds the step before still going is skipped; the next one covers its time.
      if (this.stepping) return;
      try {
        if (this.items.length > 2 * STEP_SLICE) this.tickInSlices(Date.now());
        else this.tick(Date.now());
      } catch (err) {
        // One failed step (a full disk, say) must not take the service down; the next tick tries again.
        this.onError(err);
      }
    }, this.opts.tickMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.persisting) clearImmediate(this.persisting);
    this.persisting = null;
    if (this.stepping) clearImmediate(this.stepping);
    this.stepping = null;
    saveSimStates(this.db, this.items);
  }

  private tickListeners: (() => void)[] = [];
  onError: (err: unknown) => void = () => undefined;

  /** Called after every live tick (not during the made-up past). */
  onTick(listener: () => void): void {
    this.tickListeners.push(listener);
  }

  touch(): void {
    this.version++;
  }

  tick(now: number): void {
    this.step(now, this.advanceClock(now));
    this.afterStep(now);
  }

  private stepping: NodeJS.Immediate | null = null;

  /**
   * The same tick as `tick`, the items moved a slice per turn of the event loop: a large fleet's step then
   * holds no request up for long. Answers see the new step once it is whole (the version moves at the end).
   */
  tickInSlices(now: number): void {
    const dt = this.advanceClock(now);
    const reports: PositionReport[] = [];
    const slice = (from: number) => {
      this.stepping = null;
      try {
        const to = Math.min(from + STEP_SLICE, this.items.length);
        this.moveItems(now, dt, from, to, reports);
        if (to < this.items.length) {
          this.stepping = setImmediate(slice, to);
          return;
        }
        this.recordStep(reports);
        this.afterStep(now);
      } catch (err) {
        this.onError(err);
      }
    };
    slice(0);
  }

  /** A long pause (the machine slept) is not replayed: items pick up where they were. */
  private advanceClock(now: number): number {
    const dt = Math.min(Math.max(0, now - this.lastTick), 5 * 60_000);
    this.lastTick = now;
    return dt;
  }

  private afterStep(now: number): void {
    this.completeCommands(now);
    if (now - this.lastPersist >= PERSIST_EVERY_MS) {
      this.lastPersist = now;
      this.persistInSlices();
    }
    if (now - this.lastPrune >= PRUNE_EVERY_MS) this.prune(now);
    for (const listener of this.tickListeners) listener();
  }

  private persisting: NodeJS.Immediate | null = null;

  private persistInSlices(from = 0): void {
    if (from === 0 && this.persisting) return;
    this.persisting = null;
    saveSimStates(this.db, this.items.slice(from, from + PERSIST_SLICE));
    if (from + PERSIST_SLICE < this.items.length) this.persisting = setImmediate(() => this.persistInSlices(from + PERSIST_SLICE));
  }

  /** Lets the fleet live through a past period, so a fresh database already has history and alerts. */
  runBetween(from: number, to: number, stepMs: number): void {
    // One transaction per simulated hour: thousands of small commits would cost seconds.
    for (let hour = from; hour <= to; hour += 3600_000) {
      this.db.transaction(() => {
        for (let t = hour; t < Math.min(hour + 3600_000, to + 1); t += stepMs) this.step(t, stepMs);
      })();
    }
    this.lastTick = to;
    saveSimStates(this.db, this.items);
  }

  completeCommands(now: number): void {
    const done = progressCommands(this.db, this.byId, this.opts.commandDelayMs, now);
    if (done.length === 0) return;
    this.db.transaction(() => {
      for (const { item, row } of done) {
        if (row.type !== 'LOCK' && row.type !== 'UNLOCK') continue;
        const descricao = row.type === 'LOCK' ? 'Bloqueio executado pelo rastreador' : 'Desbloqueio executado pelo rastreador';
        this.record({ kind: 'position', item, time: now, type: 'ALT', realTime: true, info: descricao, alert: { event: 'LOCK_UNLOCK', descricao } });
      }
    })();
    this.version++;
  }

  private step(now: number, dt: number): void {
    const reports: PositionReport[] = [];
    this.moveItems(now, dt, 0, this.items.length, reports);
    this.recordStep(reports);
  }

  private moveItems(now: number, dt: number, from: number, to: number, reports: PositionReport[]): void {
    for (let i = from; i < to; i++) {
      const item = this.items[i];
      if (item.sim.reportedAt !== undefined && now - item.sim.reportedAt < REPORTED_HOLD_MS) continue;
      stepItem(item, now, dt, this.rng, reports, this.movingEveryMs);
    }
  }

  private recordStep(reports: PositionReport[]): void {
    if (reports.length) this.db.transaction(() => reports.forEach((r) => this.record(r)))();
    this.version++;
  }

  /** Writes reports made outside the simulation (real trackers), all in one transaction. */
  recordReports(reports: PositionReport[]): void {
    if (reports.length === 0) return;
    this.db.transaction(() => reports.forEach((r) => this.record(r)))();
  }

  private record(r: PositionReport): void {
    const s = r.state ?? r.item.sim;
    const p = r.item.profile;
    const pos = this.insertPosition.run(
      r.item.id,
      r.time,
      s.lat,
      s.lon,
      s.course,
      s.speed,
      s.ignition === null ? null : s.ignition ? 1 : 0,
      statusOf(r.item, r.time, s),
      r.type,
      r.realTime ? 1 : 0,
      r.info,
      s.odometer,
      s.driveMin,
      s.power,
      s.battery,
      s.satellites,
      s.rssi,
      s.rpm,
      p.driverId,
    );
    if (r.alert) {
      // The platform raises the silence alert itself: the tracker sent no fix with it.
      const fix = r.alert.event !== 'OFFLINE_TIMEOUT';
      this.insertAlert.run(
        r.item.id,
        r.item.clientId,
        r.item.departmentId,
        r.alert.event,
        r.alert.descricao,
        r.time,
        fix ? s.lat : null,
        fix ? s.lon : null,
        fix ? s.course : null,
        fix ? pos.lastInsertRowid : null,
        p.driverId,
      );
    }
  }

  private prune(now: number): void {
    this.lastPrune = now;
    const before = now - this.opts.retentionDays * 24 * 60 * 60_000;
    this.db.prepare('DELETE FROM positions WHERE time < ?').run(before);
  }
}
