// A real tracker's report as the item's new state and a row of its history, with the alerts it raises.
import { bearing, distanceM } from '../geo/roads';
import { alertOnce, batteryAlert, geofenceAlert, speedAlert, type PositionReport } from '../sim/engine';
import type { Item, SimState } from '../sim/model';
import { REPORTED_HOLD_MS } from '../sim/simulation';
import type { TrackerReport } from './report';

/**
 * Makes the report the item's state when it is the newest one (an older one, sent late from the device's
 * memory, only joins the history). `received` is when it arrived, which holds the simulation off.
 */
export function applyReport(item: Item, r: TrackerReport, received: number): PositionReport {
  const s = item.sim;
  // A tracker that has the item takes it on from its own last report; a recent report takes it from the simulation.
  const held = s.reportedAt !== undefined && received - s.reportedAt < REPORTED_HOLD_MS;
  const newest = held ? r.time >= s.lastReport : r.time >= received - REPORTED_HOLD_MS;
  const from: [number, number] = [s.lat, s.lon];
  const moved = newest ? distanceM(from, [r.lat, r.lon]) : 0;
  const seconds = (r.time - s.lastReport) / 1000;
  // Without a speed, the way since the tracker's last report tells it (not since a simulated one).
  const tracked = held && seconds > 0 && seconds < 600;
  const kmh = r.speedKmh ?? (newest && tracked ? (moved / seconds) * 3.6 : 0);
  const next: SimState = {
    ...s,
    lat: r.lat,
    lon: r.lon,
    speed: Math.round(kmh),
    course: r.course !== null ? Math.round(r.course) : moved > 5 ? Math.round(bearing(from, [r.lat, r.lon])) : s.course,
    ignition: r.ignition ?? s.ignition,
    battery: r.battery !== null ? Math.round(r.battery) : s.battery,
    mode: kmh > 3 ? 'driving' : 'parked',
    offlineSince: null,
    rssi: Math.max(s.rssi, 3),
    odometer: s.odometer + moved,
    driveMin: s.driveMin + (kmh > 3 && tracked ? seconds / 60 : 0),
    lastReport: newest ? r.time : s.lastReport,
    lastRecorded: newest ? r.time : s.lastRecorded,
    reportedAt: received,
    throttle: s.throttle,
  };
  const info = r.alarm ? `Alarme: ${r.alarm}` : null;
  if (!newest) {
    // The history row shows where the item was then; the live state stays as it is.
    return { kind: 'position', item, time: r.time, type: 'STT', realTime: false, info, state: { ...next, lastReport: r.time } };
  }
  const ignitionChanged = r.ignition !== null && r.ignition !== s.ignition && s.ignition !== null;
  Object.assign(s, next);
  const state = { ...s };
  const report = (type: PositionReport['type'], alert?: PositionReport['alert']): PositionReport => ({
    kind: 'position', item, time: r.time, type, realTime: true, info, alert, state,
  });
  if (r.alarm && /^(sos|panic|p[aâ]nico)$/i.test(r.alarm) && alertOnce(item, 'PANIC', r.time, 60_000)) {
    return report('EMG', { event: 'PANIC', descricao: 'Botão de pânico acionado' });
  }
  const alert = geofenceAlert(item, r.time) ?? speedAlert(item, r.time);
  if (alert) return report('ALT', alert);
  if (ignitionChanged) {
    const text = r.ignition ? 'Ignição ligada' : 'Ignição desligada';
    return report('EVT', item.profile.alertIgnition ? { event: 'IGNITION', descricao: text } : undefined);
  }
  const low = batteryAlert(item, r.time);
  return low ? report('ALT', low) : report('STT');
}
