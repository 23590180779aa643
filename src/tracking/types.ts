// Records of the live feed as the mobile service sends them. Every field is optional:
// the screens never trust an answer to be complete.
import type { Id } from '../core/sessionTypes';

/** A live status of a tracked item. */
export type StatusKey =
  | 'MOVING_ON'
  | 'STOPPED_ON'
  | 'STOPPED_OFF'
  | 'MOVING_OFF'
  | 'MOVING_NO_IGNITION'
  | 'STOPPED_NO_IGNITION'
  | 'NO_IGNITION_INFO'
  | 'OFF_LINE';

/** Keys counted by the service's summary; NO_SPEED_INFO is counted but never selected. */
export type SummaryKey = StatusKey | 'NO_SPEED_INFO';

/** Count of items per live status; a missing key counts as 0. */
export type StatusSummary = Partial<Record<SummaryKey, number>>;

export interface StatusCounters {
  verde: number;
  azul: number;
  vermelho: number;
  laranja: number;
  roxo: number;
  cinza: number;
  verdeFraco: number;
  vermelhoFraco: number;
}

export type CounterName = keyof StatusCounters;

/** Picked pills; empty or ['ALL'] stands for every status. */
export type StatusSelection = Array<StatusKey | 'ALL'>;

export interface NamedRef {
  key?: Id;
  value?: string;
  [field: string]: unknown;
}

export interface Posicao {
  latitude?: number;
  longitude?: number;
  course?: number;
  time?: string | number;
  speed?: number;
  ignition?: boolean;
  rssi?: number;
  battery?: number | null;
  batteryUnit?: string | null;
  power?: number | null;
  powerUnit?: string | null;
  satellite?: number | null;
  distance?: number;
  driveHours?: number;
  rpm?: number;
  model?: string;
  protocol?: string;
  info?: string;
  motorista?: string | null;
  endereco?: { descricao?: string; [field: string]: unknown } | null;
  deviceId?: Id;
  activatedOutputs?: Id[];
  inputDescriptions?: string[];
  outputDescriptions?: string[];
  [field: string]: unknown;
}

/** One entry of `ultimaAtualizacaoSensor`. */
export interface SensorReading {
  percentual?: number | null;
  value?: number | string | null;
  unit?: string | null;
  description?: string | null;
}

/** One entry of the `/evento-periferico` answer. */
export interface PeripheralSensor {
  atuadorDesc?: string;
  percentualSensor1?: number | null;
  valorSensor1?: number | string | null;
  unitSensor1?: string | null;
  descriptionSensor1?: string | null;
  percentualSensor2?: number | null;
  valorSensor2?: number | string | null;
  unitSensor2?: string | null;
  descriptionSensor2?: string | null;
  activatedInputs?: Array<{ ativo?: boolean; descricao?: string }>;
  activatedOutputs?: Array<{ id?: Id; descricao?: string; ativo?: boolean }>;
  [field: string]: unknown;
}

export interface ObdReading {
  key?: string;
  value?: { code?: string; info?: string; unit?: string };
}

export interface Saida {
  id?: Id;
  descricao?: string;
}

export interface Rastreavel {
  id: Id;
  key?: unknown;
  identificador?: string;
  formattedIdentificador?: string;
  descricao?: string;
  status?: StatusKey | 'NO_SPEED_INFO' | string;
  tipo?: string;
  cliente?: NamedRef | null;
  departamento?: NamedRef | null;
  ancorado?: boolean;
  lock?: boolean;
  bloqueioHabilitado?: boolean;
  telefoneEmergencia?: string | null;
  tempoUltimaPosicao?: string;
  ultimaPosicao?: Posicao | null;
  ultimaAtualizacaoSensor?: SensorReading[] | null;
  timeUltimaAtualizacaoSensor?: string | number;
  eventoPerifericoId?: Id | null;
  obd?: ObdReading[];
  listSaidas?: Saida[];
  // Added by the screens to their own copies.
  urlStreetView?: string;
  dadosHistorico?: Record<string, unknown>;
  erro?: boolean;
  [field: string]: unknown;
}

/** Answer of the list query. */
export interface LiveFeedResponse {
  content?: {
    items?: Rastreavel[];
    summary?: StatusSummary;
  };
}

/** The live filter of the list and the map, as stored under `filtros`. */
export interface LiveFilter {
  cliente?: Id | null;
  departamento?: Id | null;
  onOff?: 'td' | 'on' | 'off' | string | null;
  anchor?: 'td' | '0' | '1' | string | null;
}
