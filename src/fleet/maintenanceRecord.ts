// The maintenance editor's fields, its totals (kept to the cent) and the bodies it sends.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import type { Id } from '../core/sessionTypes';
import { isBlankAmount, parseMoney } from './money';
import { amountText, catalogueKey, refKey, textOf } from './recordFields';
import { isObject, type FleetRecord } from './types';

dayjs.extend(utc);
dayjs.extend(timezone);

/** One part or item of a maintenance. */
export interface Peca {
  descricao: string;
  quantidade: number;
  unitario: number;
  total: number;
}

export interface Manutencao extends FleetRecord {
  tipo?: { key: string; value?: string } | string | null;
  status?: { key: string; value?: string } | string | null;
  odometro?: number;
  horimetro?: number;
  listPeca?: Peca[];
  pecas?: number;
  servico?: number;
  comprovante?: string | null;
  info?: string | null;
}

export interface MaintenanceFields {
  data: string;
  fornecedor: Id | null;
  rastreavel: Id | null;
  tipo: string | null;
  status: string | null;
  odometro: string;
  horimetro: string;
  servico: string;
  comprovante: string;
  info: string;
  itens: Peca[];
}

export const EMPTY_MAINTENANCE_FIELDS: MaintenanceFields = {
  data: '',
  fornecedor: null,
  rastreavel: null,
  tipo: null,
  status: null,
  odometro: '0',
  horimetro: '0',
  servico: '0',
  comprovante: '',
  info: '',
  itens: [],
};

const cents = (n: number): number => (Number.isFinite(n) ? Math.round(n * 100) : 0);

/** A product to the cent: 10,5 × 5,90 is 61.95, not 61.950000000000003. */
export const itemTotal = (quantidade: string, unitario: string): number => cents(parseMoney(quantidade) * parseMoney(unitario)) / 100;

/** The sum of the items' totals, added in cents so that adds and removals leave no float dust. */
export const itemsSum = (itens: readonly Peca[]): number => itens.reduce((sum, p) => sum + cents(p.total), 0) / 100;

/** Items plus labour, to the cent; 0 when it is no number. */
export const maintenanceTotal = (itens: readonly Peca[], servico: string): number =>
  (cents(itemsSum(itens)) + cents(parseMoney(servico))) / 100;

/** The item entry's texts: what "Adicionar Item" needs before it is enabled. */
export interface ItemDraft {
  descricao: string;
  quantidade: string;
  unitario: string;
}

export const EMPTY_ITEM: ItemDraft = { descricao: '', quantidade: '0,00', unitario: '0,00' };

export const canAddItem = (d: ItemDraft): boolean => d.descricao.trim() !== '' && !isBlankAmount(d.quantidade) && !isBlankAmount(d.unitario);

/** The item a draft makes, or null when it may not be added (its total is 0). */
export function itemOf(d: ItemDraft): Peca | null {
  if (!canAddItem(d)) return null;
  const total = itemTotal(d.quantidade, d.unitario);
  if (total === 0) return null;
  return { descricao: d.descricao.trim(), quantidade: parseMoney(d.quantidade), unitario: parseMoney(d.unitario), total };
}

/**
 * The calendar day the user chose, on the device's clock (or the given zone's). A chosen wall-clock text
 * keeps its own day; an instant is read in the zone, so 22:00 in São Paulo stays on that day.
 */
export function maintenanceDay(value: string, zone?: string): string | null {
  if (!value) return null;
  if (/^\d{4}-\d\d-\d\d(T[\d:.]+)?$/.test(value)) return value.slice(0, 10);
  const d = zone ? dayjs(value).tz(zone) : dayjs(value);
  return d.isValid() ? d.format('YYYY-MM-DD') : null;
}

const toNumber = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : parseMoney(String(v ?? '')));

/** The items of a record, each with numbers (an item the service sent incomplete counts as 0). */
export function itemsOf(record: Manutencao): Peca[] {
  const list = record.listPeca;
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).map((p) => ({
    descricao: textOf(p.descricao),
    quantidade: toNumber(p.quantidade),
    unitario: toNumber(p.unitario),
    total: toNumber(p.total),
  }));
}

/** The fields of a loaded record: amounts through formatMoney, references and catalogues by their keys. */
export function maintenanceFieldsOf(record: Manutencao): MaintenanceFields {
  return {
    data: textOf(record.data),
    fornecedor: refKey(record.fornecedor),
    rastreavel: refKey(record.rastreavel),
    tipo: catalogueKey(record.tipo),
    status: catalogueKey(record.status),
    odometro: amountText(record.odometro),
    horimetro: amountText(record.horimetro),
    servico: amountText(record.servico),
    comprovante: textOf(record.comprovante),
    info: textOf(record.info),
    itens: itemsOf(record),
  };
}

/** The create body, fields in the order the service has always received them. */
export function maintenanceCreateBody(f: MaintenanceFields, anexos: unknown[] = [], zone?: string) {
  return {
    data: maintenanceDay(f.data, zone),
    fornecedor: f.fornecedor,
    rastreavel: f.rastreavel,
    comprovante: f.comprovante,
    anexos,
    listPeca: f.itens,
    pecas: itemsSum(f.itens),
    odometro: parseMoney(f.odometro),
    horimetro: parseMoney(f.horimetro),
    servico: parseMoney(f.servico),
    status: f.status,
    info: f.info,
    total: maintenanceTotal(f.itens, f.servico),
    tipo: f.tipo,
  };
}

/** The loaded record with the edited fields; dataCriacao, ativo, lockKey, servicos and the rest go back as sent. */
export function maintenanceUpdateBody(loaded: Manutencao, f: MaintenanceFields, zone?: string): Record<string, unknown> {
  const { anexos: _kept, ...edited } = maintenanceCreateBody(f, [], zone);
  return { ...loaded, ...edited };
}

/** The first failing save check, in order, or null. */
export function maintenanceSaveProblem(f: MaintenanceFields): string | null {
  if (f.rastreavel === null) return 'Por favor, selecione o Rastreavel.';
  if (f.status === null) return 'Por favor, selecione o Status.';
  if (maintenanceTotal(f.itens, f.servico) === 0) return 'Por favor, informe o valor total.';
  return null;
}
