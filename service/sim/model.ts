// The tracked items as the service holds them in memory while the simulation runs.
export type IgnitionMode = 'wired' | 'none' | 'unknown' | 'trailer';
export type Mode = 'driving' | 'stopped' | 'parked' | 'offline';

export interface Output {
  id: number;
  descricao: string;
}

export interface PeripheralOutput extends Output {
  ativo: boolean;
}

export interface ItemProfile {
  ignitionMode: IgnitionMode;
  speedRange: [number, number] | null;
  sensors: boolean;
  peripheral: boolean;
  obd: boolean;
  outputs: Output[];
  inputs: string[];
  phone: string | null;
  phoneInFeed: boolean;
  speedLimit: number;
  driverId: number | null;
  alertIgnition: boolean;
  neverOffline: boolean;
  powerUnit: 'v' | '%';
  bloqueioHabilitado: boolean;
  laneOffset: number;
}

export interface SimState {
  road: number;
  seg: number;
  frac: number;
  dir: 1 | -1;
  lat: number;
  lon: number;
  course: number;
  speed: number;
  ignition: boolean | null;
  mode: Mode;
  modeSince: number;
  modeUntil: number;
  lastReport: number;
  lastRecorded: number;
  rssi: number;
  battery: number;
  power: number;
  satellites: number;
  odometer: number;
  driveMin: number;
  rpm: number;
  offlineSince: number | null;
  sensorVals: number[];
  lastSensorAt: number;
  lastObdAt: number;
  throttle: Record<string, number>;
  /** When a real tracker last reported for the item (the simulation leaves it alone for a while). */
  reportedAt?: number;
}

export interface Item {
  id: number;
  key: string;
  clientId: number;
  departmentId: number | null;
  groupId: number | null;
  identificador: string;
  formatted: string;
  descricao: string;
  tipo: string;
  deviceId: number;
  model: string;
  protocol: string;
  profile: ItemProfile;
  lock: boolean;
  ancorado: boolean;
  anchorLat: number | null;
  anchorLon: number | null;
  outputsOn: number[];
  periphOutputs: PeripheralOutput[];
  sim: SimState;
}

export type StatusKey =
  | 'MOVING_ON'
  | 'STOPPED_ON'
  | 'STOPPED_OFF'
  | 'MOVING_OFF'
  | 'MOVING_NO_IGNITION'
  | 'STOPPED_NO_IGNITION'
  | 'NO_IGNITION_INFO'
  | 'NO_SPEED_INFO'
  | 'OFF_LINE';

export const SUMMARY_KEYS: StatusKey[] = [
  'MOVING_ON',
  'STOPPED_ON',
  'STOPPED_OFF',
  'MOVING_OFF',
  'MOVING_NO_IGNITION',
  'STOPPED_NO_IGNITION',
  'NO_IGNITION_INFO',
  'NO_SPEED_INFO',
  'OFF_LINE',
];

/** A device that has not reported for this long counts as off-line even without a known cause. */
export const SILENT_AFTER_MS = 2 * 60 * 60 * 1000;

/** The status of an item's state now, or of a state it reported (`s`) at `now`. */
export function statusOf(item: Item, now: number, s: SimState = item.sim): StatusKey {
  if (s.mode === 'offline' || now - s.lastReport > SILENT_AFTER_MS) return 'OFF_LINE';
  const moving = s.speed > 3;
  if (item.profile.ignitionMode === 'unknown') return 'NO_IGNITION_INFO';
  if (s.ignition === null) return moving ? 'MOVING_NO_IGNITION' : 'STOPPED_NO_IGNITION';
  if (s.ignition) return moving ? 'MOVING_ON' : 'STOPPED_ON';
  return moving ? 'MOVING_OFF' : 'STOPPED_OFF';
}
