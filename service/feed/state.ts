// The moving part of every item, packed into numbers so it crosses to the answer builder in one cheap copy.
import type { Item, Mode } from '../sim/model';

const MODES: Mode[] = ['driving', 'stopped', 'parked', 'offline'];

/** Numbers per item; the order is the one `packItems` writes and `unpackItem` reads. */
export const STRIDE = 21;

export interface PackedState {
  numbers: Float64Array;
  /** Outputs switched on, by item index, for the few items that have any (their order shows in the answer). */
  outputs: [number, number[]][];
}

export function packItems(items: Item[]): PackedState {
  const state = emptyState(items.length);
  packRange(items, state, 0, items.length);
  return state;
}

export function emptyState(count: number): PackedState {
  return { numbers: new Float64Array(count * STRIDE), outputs: [] };
}

/** Packs items [from, to) into `state` (ranges in order, so outputs stay sorted by index). */
export function packRange(items: Item[], state: PackedState, from: number, to: number): void {
  const { numbers, outputs } = state;
  for (let i = from; i < to; i++) {
    const item = items[i];
    const s = item.sim;
    const o = i * STRIDE;
    numbers[o] = s.lastReport;
    numbers[o + 1] = s.lat;
    numbers[o + 2] = s.lon;
    numbers[o + 3] = s.course;
    numbers[o + 4] = s.speed;
    numbers[o + 5] = s.ignition === null ? -1 : s.ignition ? 1 : 0;
    numbers[o + 6] = MODES.indexOf(s.mode);
    numbers[o + 7] = s.rssi;
    numbers[o + 8] = s.battery;
    numbers[o + 9] = s.power;
    numbers[o + 10] = s.satellites;
    numbers[o + 11] = s.odometer;
    numbers[o + 12] = s.driveMin;
    numbers[o + 13] = s.rpm;
    numbers[o + 14] = s.lastSensorAt;
    const vals = s.sensorVals;
    numbers[o + 15] = Math.min(3, vals.length);
    numbers[o + 16] = vals[0];
    numbers[o + 17] = vals[1];
    numbers[o + 18] = vals[2];
    numbers[o + 19] = item.lock ? 1 : 0;
    numbers[o + 20] = item.ancorado ? 1 : 0;
    if (item.outputsOn.length) outputs.push([i, [...item.outputsOn]]);
  }
}

/** Writes item `i` of a packed state onto its copy; true when anything the feed shows differs. */
export function unpackItem(item: Item, numbers: Float64Array, i: number, outputsOn: number[], previous: Float64Array | null): boolean {
  const o = i * STRIDE;
  let changed = previous === null || previous.length !== numbers.length || item.outputsOn.join(',') !== outputsOn.join(',');
  if (!changed) {
    for (let k = o; k < o + STRIDE; k++) {
      // NaN marks an absent reading; two absent readings are the same.
      if (numbers[k] !== previous![k] && !(Number.isNaN(numbers[k]) && Number.isNaN(previous![k]))) {
        changed = true;
        break;
      }
    }
  }
  if (!changed) return false;
  const s = item.sim;
  s.lastReport = numbers[o];
  s.lat = numbers[o + 1];
  s.lon = numbers[o + 2];
  s.course = numbers[o + 3];
  s.speed = numbers[o + 4];
  s.ignition = numbers[o + 5] === -1 ? null : numbers[o + 5] === 1;
  s.mode = MODES[numbers[o + 6]] ?? 'parked';
  s.rssi = numbers[o + 7];
  s.battery = numbers[o + 8];
  s.power = numbers[o + 9];
  s.satellites = numbers[o + 10];
  s.odometer = numbers[o + 11];
  s.driveMin = numbers[o + 12];
  s.rpm = numbers[o + 13];
  s.lastSensorAt = numbers[o + 14];
  s.sensorVals = [numbers[o + 16], numbers[o + 17], numbers[o + 18]].slice(0, numbers[o + 15]);
  item.lock = numbers[o + 19] === 1;
  item.ancorado = numbers[o + 20] === 1;
  item.outputsOn = outputsOn;
  return true;
}
