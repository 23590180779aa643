// The fuel editor's fields and the bodies it sends for a new and for an edited record.
import type { Id } from '../core/sessionTypes';
import { isObject, type Abastecimento } from './types';
import { parseMoney } from './money';
import { amountText, refKey } from './recordFields';
import { utcText } from './listQueries';

/** The fuel value: the loaded object while the user keeps it, the chosen key once changed. */
export type FuelValue = { key: string; value?: string } | string | null;

export interface FuelFields {
  data: string;
  fornecedor: Id | null;
  rastreavel: Id | null;
  combustivel: FuelValue;
  odometro: string;
  horimetro: string;
  quantidade: string;
  unitario: string;
}

export const EMPTY_FUEL_FIELDS: FuelFields = {
  data: '',
  fornecedor: null,
  rastreavel: null,
  combustivel: null,
  odometro: '0',
  horimetro: '0',
  quantidade: '0',
  unitario: '0',
};

export const fuelKey = (v: FuelValue): string | null => (v === null ? null : typeof v === 'string' ? v : (v.key ?? null));

/** Quantity times unit price, to the cent; 0 when it is no number. */
export function fuelTotal(quantidade: string, unitario: string): number {
  const t = parseMoney(quantidade) * parseMoney(unitario);
  return Number.isFinite(t) ? Math.round(t * 100) / 100 : 0;
}

/** The fields of a loaded record: amounts through formatMoney, references by their keys. */
export function fieldsOf(record: Abastecimento): FuelFields {
  const c = record.combustivel;
  return {
    data: typeof record.data === 'string' ? record.data : '',
    fornecedor: refKey(record.fornecedor),
    rastreavel: refKey(record.rastreavel),
    combustivel: isObject(c) && typeof c.key === 'string' ? (c as { key: string }) : typeof c === 'string' ? c : null,
    odometro: amountText(record.odometro),
    horimetro: amountText(record.horimetro),
    quantidade: amountText(record.quantidade),
    unitario: amountText(record.unitario),
  };
}

/** The create body, in the order the service has always received it. */
export function createBody(f: FuelFields) {
  return {
    combustivel: { key: fuelKey(f.combustivel) },
    data: utcText(f.data),
    fornecedor: f.fornecedor,
    horimetro: parseMoney(f.horimetro),
    odometro: parseMoney(f.odometro),
    quantidade: parseMoney(f.quantidade),
    rastreavel: f.rastreavel,
    total: fuelTotal(f.quantidade, f.unitario),
    unitario: parseMoney(f.unitario),
  };
}

/** The loaded record with the edited fields; everything else the service sent goes back unchanged. */
export function updateBody(loaded: Abastecimento, f: FuelFields): Record<string, unknown> {
  const { combustivel: _asCreated, ...rest } = createBody(f);
  return { ...loaded, ...rest, combustivel: f.combustivel };
}

/** The first failing save check, in order, or null. */
export function saveProblem(f: FuelFields): string | null {
  if (!fuelKey(f.combustivel)) return 'Por favor, selecione o tipo de combustível.';
  if (!f.data) return 'Por favor, insira a data inicial.';
  if (parseMoney(f.quantidade) === 0) return 'Por favor, insira a quantidade.';
  if (f.rastreavel === null) return 'Por favor, selecione o item rastreável.';
  if (parseMoney(f.unitario) === 0) return 'Por favor, insira o valor unitário.';
  return null;
}
