// The record "Pesquisar" hands back to each page, built from the Filters screen's working values.
import type { Id, UserLevel } from '../core/sessionTypes';
import type { FilterSet, FilterSetByPage } from './filterSets';
import { isFleetPage } from './filterSets';
import type { LocalDateText } from './periods';
import { isAll } from './references';

/**
 * Holds the fields of all pages at once; `buildRecord` picks those a page needs. There are two
 * starts because the defaults differ: six hours back for alerts, thirty days for fleet pages.
 */
export interface WorkingValues {
  cliente: Id;
  departamento: Id;
  onOff: string;
  anchor: string;
  rastreavel: Id;
  fornecedor: Id;
  motorista: Id;
  tipoEvento: string;
  tipoManutencao: string;
  status: string;
  tipoGasto: string;
  /** Start of the alert and history pages. */
  alertStart: LocalDateText;
  /** Start of the fleet pages. */
  fleetStart: LocalDateText;
  end: LocalDateText;
}

/**
 * A literal page such as 'gastos' yields that page's exact record type; a page known only as a
 * string yields the whole union.
 */
export function buildRecord<P extends string>(page: P, v: WorkingValues): P extends keyof FilterSetByPage ? FilterSetByPage[P] : FilterSet;
export function buildRecord(page: string, v: WorkingValues): FilterSet {
  switch (page) {
    case 'alert':
      // The screen works with one event type, but the stored record holds a list, so PANIC becomes
      // ['PANIC'].
      return { cliente: v.cliente, rastreavel: v.rastreavel, dataInicial: v.alertStart, dataFinal: v.end, tipoEvento: [v.tipoEvento] };
    case 'hist':
      return { dataInicial: v.alertStart, dataFinal: v.end };
    case 'abastecimento':
      return { cliente: v.cliente, rastreavel: v.rastreavel, fornecedor: v.fornecedor, dataInicial: v.fleetStart, dataFinal: v.end };
    case 'manutencao':
      return {
        cliente: v.cliente,
        rastreavel: v.rastreavel,
        dataInicial: v.fleetStart,
        dataFinal: v.end,
        fornecedor: v.fornecedor,
        status: v.status,
        tipo: v.tipoManutencao,
      };
    case 'gastos':
      return {
        cliente: v.cliente,
        rastreavel: v.rastreavel,
        dataInicial: v.fleetStart,
        dataFinal: v.end,
        fornecedor: v.fornecedor,
        tipo: v.tipoGasto,
        motorista: v.motorista,
      };
    // Serves list, mapa and any unknown page name. The casts only satisfy the type checker; 'on'
    // stays 'on'.
    default:
      return { cliente: v.cliente, departamento: v.departamento, onOff: v.onOff as 'td', anchor: v.anchor as 'td' };
  }
}

/** A fleet search needs one client, unless the user's scope already narrows it. */
export function needsClientChoice(page: string, record: FilterSet, level: UserLevel): boolean {
  // The `in` test must precede the read of `cliente`, as a history period has none. On gastos,
  // client 999999 with no level flag set gives true; client 1 gives false.
  if (!isFleetPage(page) || !('cliente' in record) || !isAll(record.cliente)) return false;
  return !(level.CLIENTE || level.DEPARTAMENTO || level.GRUPO);
}
