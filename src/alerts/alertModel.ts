// One alert as the service sends it, its states with their words and colours, and the counts per state.
import type { Id } from '../core/sessionTypes';

export interface AlertRef {
  key?: Id | null;
  value?: string | null;
  identificador?: string | null;
}

export interface Comentario {
  id?: Id;
  comentario?: string | null;
  data?: string | null;
  usuario?: { nome?: string | null } | null;
}

export interface AlertPosition {
  latitude: number;
  longitude: number;
  course?: number | null;
}

export interface Alerta {
  id: Id;
  /** The list sends { key, value }; the single alert may send the bare state name. */
  status?: { key?: string | null; value?: string | null } | string | null;
  agrupador?: AlertRef | null;
  rastreavel?: AlertRef | null;
  positionId?: Id | null;
  cliente?: AlertRef | null;
  departamento?: AlertRef | null;
  motorista?: AlertRef | null;
  descricao?: string | null;
  data?: string | null;
  posicao?: AlertPosition | null;
  comentarios?: Comentario[] | null;
}

export type AlertStatus = 'NEW' | 'OPENED' | 'CLOSED';

export interface AlertStatusInfo {
  legend: string;
  chipWord: string;
  /** Ionic colour name; the theme gives its shade in both schemes. */
  colour: 'danger' | 'warning' | 'success';
}

export const ALERT_STATUSES: Record<AlertStatus, AlertStatusInfo> = {
  NEW: { legend: 'Novo alerta, em aberto.', chipWord: 'Aberto', colour: 'danger' },
  OPENED: { legend: 'Alerta em atendimento.', chipWord: 'Andamento', colour: 'warning' },
  CLOSED: { legend: 'Alerta resolvido.', chipWord: 'Resolvido', colour: 'success' },
};

/** The state name, whichever form `status` comes in; null when it is none of the three. */
export function alertStatusOf(alert: Pick<Alerta, 'status'> | null | undefined): AlertStatus | null {
  const s = alert?.status;
  const name = typeof s === 'string' ? s : s && typeof s === 'object' ? s.key : null;
  return name === 'NEW' || name === 'OPENED' || name === 'CLOSED' ? name : null;
}

/** Any other or missing state is drawn like a new alert. */
export function alertColour(alert: Pick<Alerta, 'status'> | null | undefined): AlertStatusInfo['colour'] {
  return ALERT_STATUSES[alertStatusOf(alert) ?? 'NEW'].colour;
}

export type ChipKey = 'ALL' | AlertStatus;

/** The chips in the order they are shown. */
export const CHIP_ORDER: readonly ChipKey[] = ['ALL', 'CLOSED', 'NEW', 'OPENED'];

export interface AlertSets {
  ALL: Alerta[];
  NEW: Alerta[];
  OPENED: Alerta[];
  CLOSED: Alerta[];
}

export const EMPTY_SETS: AlertSets = { ALL: [], NEW: [], OPENED: [], CLOSED: [] };

/** The fetched list split by state; alerts of another state are only in ALL. */
export function splitByStatus(alerts: readonly Alerta[]): AlertSets {
  const sets: AlertSets = { ALL: [...alerts], NEW: [], OPENED: [], CLOSED: [] };
  for (const a of alerts) {
    const s = alertStatusOf(a);
    if (s) sets[s].push(a);
  }
  return sets;
}

const count = new Intl.NumberFormat('pt-BR');

export function chipText(key: ChipKey, n: number): string {
  if (key === 'ALL') return `${count.format(n)} Todos`;
  return `${count.format(n)} ${ALERT_STATUSES[key].chipWord}${n > 1 ? 's' : ''}`;
}

export function chipColour(key: ChipKey): string {
  return key === 'ALL' ? 'medium' : ALERT_STATUSES[key].colour;
}
