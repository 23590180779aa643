// The five stored filter sets, their starting values, and how they are read and written.
import type { Id } from '../core/sessionTypes';
import { storeGet, storeSet } from '../core/localStore';
import { ALL_KEY } from './catalogues';
import { daysAgo, hoursAgo, nowText, type Clock, type LocalDateText } from './periods';

export type DsPage = 'list' | 'mapa' | 'alert' | 'hist' | 'abastecimento' | 'manutencao' | 'gastos';
export const FLEET_PAGES: readonly DsPage[] = ['abastecimento', 'manutencao', 'gastos'];
export const isFleetPage = (page: string): boolean => (FLEET_PAGES as readonly string[]).includes(page);

export type OnOffKey = 'td' | 'on' | 'off';
export type AnchorKey = 'td' | '0' | '1';

/** `filtros`: tracked-item list and live map; its `cliente` is also the app-wide client choice. */
export interface ListFilterSet {
  cliente: Id;
  departamento: Id;
  onOff: OnOffKey;
  anchor: AnchorKey;
}

export interface AlertFilterSet {
  cliente: Id;
  rastreavel: Id;
  dataInicial: LocalDateText;
  dataFinal: LocalDateText;
  /** EVENT_TYPES keys; TODOS means every type. */
  tipoEvento: string[];
}

export interface FuelFilterSet {
  cliente: Id;
  rastreavel: Id;
  fornecedor: Id;
  dataInicial: LocalDateText;
  dataFinal: LocalDateText;
}

export interface MaintenanceFilterSet {
  cliente: Id;
  rastreavel: Id;
  dataInicial: LocalDateText;
  dataFinal: LocalDateText;
  fornecedor: Id;
  /** MAINTENANCE_STATUSES key; ALL means every status. */
  status: string;
  /** MAINTENANCE_TYPES key, or "Todos" for every type. */
  tipo: string;
}

export interface ExpenseFilterSet {
  cliente: Id;
  rastreavel: Id;
  dataInicial: LocalDateText;
  dataFinal: LocalDateText;
  fornecedor: Id;
  /** EXPENSE_TYPES key; TODOS means every type. */
  tipo: string;
  motorista: Id;
}

/** What the history screen receives; never stored. */
export interface HistoryPeriod {
  dataInicial: LocalDateText;
  dataFinal: LocalDateText;
}

export type FilterSet =
  | ListFilterSet
  | AlertFilterSet
  | FuelFilterSet
  | MaintenanceFilterSet
  | ExpenseFilterSet
  | HistoryPeriod;

export interface FilterSetByKey {
  filtros: ListFilterSet;
  filtrosAlerta: AlertFilterSet;
  filtrosAbastecimento: FuelFilterSet;
  filtrosManutencao: MaintenanceFilterSet;
  filtrosGastos: ExpenseFilterSet;
}

export type FilterStoreKey = keyof FilterSetByKey;

/** The record each page gets back from the Filters screen. */
export interface FilterSetByPage {
  list: ListFilterSet;
  mapa: ListFilterSet;
  alert: AlertFilterSet;
  hist: HistoryPeriod;
  abastecimento: FuelFilterSet;
  manutencao: MaintenanceFilterSet;
  gastos: ExpenseFilterSet;
}

export const STORE_KEY_OF_PAGE: Record<DsPage, FilterStoreKey | null> = {
  list: 'filtros',
  mapa: 'filtros',
  alert: 'filtrosAlerta',
  hist: null,
  abastecimento: 'filtrosAbastecimento',
  manutencao: 'filtrosManutencao',
  gastos: 'filtrosGastos',
};

/** The starting values of each record (also the Filters screen's values before anything is restored). */
export function defaultFilterSet<K extends FilterStoreKey>(key: K, clock?: Clock): FilterSetByKey[K] {
  const end = nowText(clock);
  const fleetStart = daysAgo(30, clock);
  const records: FilterSetByKey = {
    filtros: { cliente: ALL_KEY, departamento: ALL_KEY, onOff: 'td', anchor: 'td' },
    filtrosAlerta: {
      cliente: ALL_KEY,
      rastreavel: ALL_KEY,
      dataInicial: hoursAgo(6, clock),
      dataFinal: end,
      tipoEvento: ['TODOS'],
    },
    filtrosAbastecimento: {
      cliente: ALL_KEY,
      rastreavel: ALL_KEY,
      fornecedor: ALL_KEY,
      dataInicial: fleetStart,
      dataFinal: end,
    },
    filtrosManutencao: {
      cliente: ALL_KEY,
      rastreavel: ALL_KEY,
      dataInicial: fleetStart,
      dataFinal: end,
      fornecedor: ALL_KEY,
      status: 'ALL',
      tipo: 'Todos',
    },
    filtrosGastos: {
      cliente: ALL_KEY,
      rastreavel: ALL_KEY,
      dataInicial: fleetStart,
      dataFinal: end,
      fornecedor: ALL_KEY,
      tipo: 'TODOS',
      motorista: ALL_KEY,
    },
  };
  return records[key];
}

/** A stored record may lack fields (older versions, other writers): callers fall back field by field. */
export async function readFilterSet<K extends FilterStoreKey>(key: K): Promise<Partial<FilterSetByKey[K]> | null> {
  const value = await storeGet<Partial<FilterSetByKey[K]>>(key);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
}

export function writeFilterSet<K extends FilterStoreKey>(key: K, record: FilterSetByKey[K]): void {
  storeSet(key, record);
}

/**
 * After storing their own record, the alert and fleet lists carry the chosen client over to `filtros`,
 * only when that record exists; its other fields stay.
 */
export async function copyClientToFiltros(cliente: Id): Promise<void> {
  const filtros = await readFilterSet('filtros');
  if (!filtros) return;
  storeSet('filtros', { ...filtros, cliente });
}
