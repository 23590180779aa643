// One step of one tracked item: where it goes, what its device reads, which reports and alerts it makes.
import { ROADS, bearing, distanceM, type LatLon } from '../geo/roads';
import { between, type Rng } from '../util/rng';
import type { Item, Mode, SimState } from './model';

export type ReportType = 'STT' | 'ALT' | 'EMG' | 'EVT' | 'PID' | 'UEX' | 'LRW';

export interface PositionReport {
  kind: 'position';
  item: Item;
  time: number;
  type: ReportType;
  realTime: boolean;
  info: string | null;
  alert?: { event: string; descricao: string };
  /** The item's state as reported, when it is not the item's state now (reports written later, in a batch). */
  state?: SimState;
}

const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * Draws the end of the mode at random; stepItem compares modeUntil with the clock to decide when
 * to move on.
 */
function setMode(item: Item, mode: Mode, now: number, minMs: number, maxMs: number, rng: Rng): void {
  item.sim.mode = mode;
  item.sim.modeSince = now;
  item.sim.modeUntil = now + between(rng, minMs, maxMs);
}

/**
 * Moves along the road's points, where `frac` (0 to 1) is the place between point `seg` and the
 * next. Distance left at a segment's end carries over: 50 m from frac 0.8 of a 100 m segment uses
 * 20 m there and 30 m on the next one.
 */
function advance(item: Item, dist: number): void {
  const s = item.sim;
  const pts = ROADS[s.road].points;
  let remaining = dist;
  let guard = 0;
  // At most 50 passes per call; distance still left after that is dropped.
  while (remaining > 0 && guard++ < 50) {
    // The minimum of 1 m avoids dividing by zero when two neighbouring points coincide.
    const len = Math.max(1, distanceM(pts[s.seg], pts[s.seg + 1]));
    if (s.dir > 0) {
      const avail = (1 - s.frac) * len;
      if (remaining < avail) {
        s.frac += remaining / len;
        remaining = 0;
      } else {
        remaining -= avail;
        s.frac = 1;
        // Segment seg + 1 needs point seg + 2 to exist. At the road's end the item turns round
        // instead, and the next pass runs back over the same segment.
        if (s.seg + 2 < pts.length) {
          s.seg++;
          s.frac = 0;
        } else s.dir = -1;
      }
    } else {
      const avail = s.frac * len;
      if (remaining < avail) {
        s.frac -= remaining / len;
        remaining = 0;
      } else {
        remaining -= avail;
        s.frac = 0;
        if (s.seg > 0) {
          s.seg--;
          s.frac = 1;
        } else s.dir = 1;
      }
    }
  }
  placeOnRoad(item);
}

/**
 * Derives latitude, longitude and course from road, seg, frac and dir, so it has to run after
 * those change. The lane offset is in degrees, added to the latitude and taken from the longitude.
 */
export function placeOnRoad(item: Item): void {
  const s = item.sim;
  const pts = ROADS[s.road].points;
  const a: LatLon = pts[s.seg];
  const b: LatLon = pts[s.seg + 1];
  const off = item.profile.laneOffset;
  s.lat = a[0] + (b[0] - a[0]) * s.frac + off;
  s.lon = a[1] + (b[1] - a[1]) * s.frac - off;
  s.course = Math.round(s.dir > 0 ? bearing(a, b) : bearing(b, a));
}

/**
 * A true answer also starts the waiting time, so callers test their own condition first and call
 * this last. A key not seen before counts as 0, which lets the first alert through.
 */
export function alertOnce(item: Item, key: string, now: number, everyMs: number): boolean {
  const last = item.sim.throttle[key] ?? 0;
  if (now - last < everyMs) return false;
  item.sim.throttle[key] = now;
  return true;
}

type Alert = NonNullable<PositionReport['alert']>;

/** Alerts any report may raise, simulated or sent by a real tracker; each kind at most once a while. */
export function geofenceAlert(item: Item, now: number): Alert | null {
  const s = item.sim;
  if (!item.ancorado || item.anchorLat === null || item.anchorLon === null) return null;
  const away = distanceM([s.lat, s.lon], [item.anchorLat, item.anchorLon]);
  // Distance comes first: an item within 150 m must not use up the half hour.
  if (away <= 150 || !alertOnce(item, 'GEO_FENCE', now, 30 * MIN)) return null;
  return { event: 'GEO_FENCE', descricao: `Rastreável a ${Math.round(away)} m da âncora` };
}

export function speedAlert(item: Item, now: number): Alert | null {
  const s = item.sim;
  const limit = item.profile.speedLimit;
  // A speed of 3 or less counts as standing, even under a lower limit.
  if (!(s.speed > 3 && s.speed > limit) || !alertOnce(item, 'SPEED_LIMIT', now, 45 * MIN)) return null;
  return { event: 'SPEED_LIMIT', descricao: `Velocidade de ${s.speed} km/h acima do limite de ${limit} km/h` };
}

export function batteryAlert(item: Item, now: number): Alert | null {
  const s = item.sim;
  if (!(s.battery < 20) || !alertOnce(item, 'DEVICE_BATTERY', now, 6 * HOUR)) return null;
  return { event: 'DEVICE_BATTERY', descricao: `Bateria interna do dispositivo em ${s.battery}%` };
}

function readings(item: Item, rng: Rng, now: number): void {
  const s = item.sim;
  const p = item.profile;
  // Without a wired ignition, driving stands in for a running engine.
  const running = s.ignition === true || (p.ignitionMode !== 'wired' && s.mode === 'driving');
  if (p.powerUnit === 'v') s.power = Math.round((running ? between(rng, 13.6, 14.3) : between(rng, 12.1, 12.7)) * 10) / 10;
  else s.power = Math.max(0, Math.min(100, Math.round(s.power - (rng() < 0.05 ? 1 : 0))));
  if (s.power === 0 && p.powerUnit === '%') s.power = 100;
  s.battery = Math.max(5, Math.min(100, Math.round(s.battery + (running ? 1 : -0.2) * (rng() < 0.2 ? 1 : 0))));
  if (rng() < 0.15) s.rssi = Math.max(0, Math.min(5, s.rssi + (rng() < 0.5 ? -1 : 1)));
  if (s.rssi === 0 && rng() < 0.5) s.rssi = 2;
  s.satellites = Math.max(0, Math.min(14, s.satellites + Math.round(between(rng, -1.4, 1.4))));
  if (s.satellites < 4 && rng() < 0.5) s.satellites = 8;
  // At 60 km/h this gives 900 + 1320 = 2220, give or take 80; a running engine at a standstill
  // idles between 750 and 900.
  s.rpm = s.speed > 3 ? Math.round(900 + s.speed * 22 + between(rng, -80, 80)) : running ? Math.round(between(rng, 750, 900)) : 0;
  if (p.sensors && now - s.lastSensorAt > 2 * MIN) {
    s.sensorVals = s.sensorVals.map((v, i) => {
      // Index 1 is the temperature the SENSOR_LIMITS alert reads: small steps, one decimal, kept
      // within -25 to 8. Index 0 stays within 3 to 100 and drifts down on average, then jumps back
      // to 95 once it reaches 5. Others stay within 35 to 75.
      const step = i === 1 ? between(rng, -0.6, 0.6) : i === 0 ? between(rng, -2, 1.5) : between(rng, -2, 2);
      const next = v + step;
      return i === 1 ? Math.round(Math.max(-25, Math.min(8, next)) * 10) / 10 : Math.round(Math.max(i === 0 ? 3 : 35, Math.min(i === 0 ? 100 : 75, next)));
    });
    if (s.sensorVals[0] <= 5) s.sensorVals[0] = 95;
    s.lastSensorAt = now;
  }
}

/**
 * Moves one item on by dt milliseconds. Reports it makes go to `out`; a report that also raises
 * an alert carries it.
 */
// Module-level helpers rather than closures: stepItem runs for every item at every tick.
function report(item: Item, now: number, out: PositionReport[], type: ReportType, info: string | null, alert?: PositionReport['alert']): void {
  // statusOf measures silence from lastReport, and stepItem times the regular reports by
  // lastRecorded. Reports pushed to `out` directly leave both alone.
  item.sim.lastReport = now;
  item.sim.lastRecorded = now;
  out.push({ kind: 'position', item, time: now, type, realTime: true, info, alert });
}

/**
 * Reports only a real change on a wired item; for others it does nothing, so the caller has to
 * make its own report.
 */
function ignitionTo(item: Item, now: number, out: PositionReport[], on: boolean): void {
  const s = item.sim;
  if (item.profile.ignitionMode !== 'wired' || s.ignition === on) return;
  s.ignition = on;
  const text = on ? 'Ignição ligada' : 'Ignição desligada';
  report(item, now, out, 'EVT', text, item.profile.alertIgnition ? { event: 'IGNITION', descricao: text } : undefined);
}

/**
 * Runs in a fixed order: coverage, mode, readings, alerts, regular report. The first alert that
 * fires ends the step. Leaving a stop or a parking place does not end it, so one step may give two
 * reports.
 */
export function stepItem(item: Item, now: number, dt: number, rng: Rng, out: PositionReport[], movingEveryMs = 30_000): void {
  const s = item.sim;
  const p = item.profile;
  const wired = p.ignitionMode === 'wired';

  if (s.mode === 'offline') {
    if (s.offlineSince !== null && now - s.offlineSince > HOUR && alertOnce(item, 'OFFLINE_TIMEOUT', now, 6 * HOUR)) {
      // Pushed without report(), because that would refresh lastReport and make a silent device
      // look heard from.
      out.push({ kind: 'position', item, time: now, type: 'ALT', realTime: false, info: null,
        alert: { event: 'OFFLINE_TIMEOUT', descricao: 'Rastreável sem comunicação há mais de 1 hora' } });
    }
    if (now < s.modeUntil) return;
    // Back in coverage: first the report kept in the device's memory, then a live one.
    s.offlineSince = null;
    setMode(item, 'parked', now, 5 * MIN, 40 * MIN, rng);
    s.speed = 0;
    if (wired) s.ignition = false;
    s.satellites = 9;
    // Dated one second back so that it sorts before the live report.
    out.push({ kind: 'position', item, time: now - 1000, type: 'STT', realTime: false, info: 'Posição de memória' });
    report(item, now, out, 'STT', 'Comunicação restabelecida');
    return;
  }

  // The chance grows with dt, so outages average one per 30 hours at whatever tick length: with 5
  // s ticks, about 1 in 21,600 per step.
  if (!p.neverOffline && rng() < dt / (30 * HOUR)) {
    s.mode = 'offline';
    s.modeSince = now;
    s.offlineSince = now;
    s.modeUntil = now + between(rng, 20 * MIN, 4 * HOUR);
    s.speed = 0;
    s.rssi = 0;
    return;
  }

  if (s.mode === 'driving') {
    // A lock carried out by progressCommands stops the item on its next step.
    if (item.lock) {
      s.speed = 0;
      setMode(item, 'parked', now, 30 * MIN, 3 * HOUR, rng);
      ignitionTo(item, now, out, false);
      return;
    }
    const [lo, hi] = p.speedRange ?? ROADS[s.road].speed;
    // Drivers mostly keep to the item's limit; now and then one goes over it.
    const cap = rng() < 0.04 ? hi : Math.min(hi, p.speedLimit - 2);
    // Math.min keeps the range valid when the limit lies below the road's slowest speed: with 60
    // to 110 and a limit of 50, both ends become 48.
    const target = between(rng, Math.min(lo, cap), cap);
    // Moves 40% of the way to the target: from 80 towards 100 gives 88, give or take 4. The
    // minimum of 4 keeps a driving item above the threshold of 3 that counts as moving.
    s.speed = Math.round(Math.max(4, s.speed * 0.6 + target * 0.4 + between(rng, -4, 4)));
    // km/h to metres: 72 km/h is 20 m/s, so 100 m in 5 s.
    const dist = (s.speed / 3.6) * (dt / 1000);
    advance(item, dist);
    s.odometer += dist;
    s.driveMin += dt / MIN;
    if (now >= s.modeUntil) {
      if (rng() < 0.55) {
        s.speed = 0;
        // Most stops end within 6 minutes; the 15% that may last up to 30 are the ones that can
        // reach the overtime alert below.
        setMode(item, 'stopped', now, 1 * MIN, rng() < 0.15 ? 30 * MIN : 6 * MIN, rng);
        report(item, now, out, 'STT', null);
      } else {
        s.speed = 0;
        setMode(item, 'parked', now, 10 * MIN, 80 * MIN, rng);
        if (wired) ignitionTo(item, now, out, false);
        else report(item, now, out, 'STT', null);
      }
      return;
    }
  } else if (s.mode === 'stopped') {
    s.speed = 0;
    if (wired) s.ignition = true;
    if (wired && now - s.modeSince > 15 * MIN && alertOnce(item, 'STOPPED_OVERTIME', now, 2 * HOUR)) {
      report(item, now, out, 'ALT', null, { event: 'STOPPED_OVERTIME', descricao: 'Parado com ignição ligada há mais de 15 minutos' });
    }
    if (now >= s.modeUntil) {
      setMode(item, 'driving', now, 8 * MIN, 40 * MIN, rng);
      report(item, now, out, 'STT', null);
    }
  } else if (s.mode === 'parked') {
    s.speed = 0;
    // A locked item stays parked past its time and leaves on the first step after the unlock.
    if (now >= s.modeUntil && !item.lock) {
      setMode(item, 'driving', now, 8 * MIN, 45 * MIN, rng);
      ignitionTo(item, now, out, true);
      if (!wired) report(item, now, out, 'STT', null);
    }
  }

  const moving = s.speed > 3;
  // Regular reports come every 30 s by default while moving, every 2 minutes at a stop and every
  // 10 minutes otherwise.
  const every = moving ? movingEveryMs : s.mode === 'stopped' ? 2 * MIN : 10 * MIN;
  // Readings change with each report (or while driving), so an idle item's answer stays the same.
  if (s.mode === 'driving' || now - s.lastRecorded >= every) readings(item, rng, now);

  // Alerts go by priority. One that has to wait behind another has not started its waiting time,
  // so it can still fire on the next step.
  const fence = geofenceAlert(item, now);
  if (fence) {
    report(item, now, out, 'ALT', null, fence);
    return;
  }
  const speeding = speedAlert(item, now);
  if (speeding) {
    report(item, now, out, 'ALT', null, speeding);
    return;
  }
  // On average once in 400 hours per item; with 5 s ticks, 1 in 288,000 per step.
  if (rng() < dt / (400 * HOUR)) {
    report(item, now, out, 'EMG', 'Pânico', { event: 'PANIC', descricao: 'Botão de pânico acionado' });
    return;
  }
  const battery = batteryAlert(item, now);
  if (battery) {
    report(item, now, out, 'ALT', null, battery);
    return;
  }
  if (p.sensors && s.sensorVals[1] > 0 && alertOnce(item, 'SENSOR_LIMITS', now, 3 * HOUR)) {
    report(item, now, out, 'UEX', null, { event: 'SENSOR_LIMITS', descricao: `Temperatura do baú em ${s.sensorVals[1]} °C, acima do limite de 0 °C` });
    return;
  }
  if (p.obd && now - s.lastObdAt > 20 * MIN && s.ignition) {
    s.lastObdAt = now;
    report(item, now, out, 'PID', 'Leitura OBD');
    return;
  }
  if (p.sensors && now - s.lastRecorded > 10 * MIN && now - s.lastSensorAt < 30_000) {
    report(item, now, out, 'UEX', 'Leitura de sensores');
    return;
  }
  // Between regular reports a moving item only refreshes lastReport: it keeps counting as heard
  // from without another report going to `out`.
  if (now - s.lastRecorded >= every) report(item, now, out, item.protocol === 'LORA' && !moving ? 'LRW' : 'STT', null);
  else if (moving) s.lastReport = now;
}
