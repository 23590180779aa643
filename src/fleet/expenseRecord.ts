// The expense editor's fields and the body it sends for a new and for an edited record.
import type { Id } from '../core/sessionTypes';
import { utcText } from './listQueries';
import { parseMoney } from './money';
import { amountText, catalogueKey, refKey, textOf } from './recordFields';
import type { FleetRecord } from './types';

export interface Gasto extends FleetRecord {
  motorista?: FleetRecord['rastreavel'];
  tipo?: { key: string; value?: string } | string | null;
  comprovante?: string | null;
  info?: string | null;
}

export interface ExpenseFields {
  data: string;
  fornecedor: Id | null;
  rastreavel: Id | null;
  motorista: Id | null;
  tipo: string | null;
  /** The amount field's text; "0" until the user touches it. */
  total: string;
  comprovante: string;
  /** Not shown by the editor: goes back as loaded. */
  info: string;
}

export const EMPTY_EXPENSE_FIELDS: ExpenseFields = {
  data: '',
  fornecedor: null,
  rastreavel: null,
  motorista: null,
  tipo: null,
  total: '0',
  comprovante: '',
  info: '',
};

export function expenseFieldsOf(record: Gasto): ExpenseFields {
  return {
    data: textOf(record.data),
    fornecedor: refKey(record.fornecedor),
    rastreavel: refKey(record.rastreavel),
    motorista: refKey(record.motorista),
    tipo: catalogueKey(record.tipo),
    total: amountText(record.total),
    comprovante: textOf(record.comprovante),
    info: textOf(record.info),
  };
}

/** The create body; an update sends the loaded record with these fields set. */
export function expenseBody(f: ExpenseFields) {
  return {
    data: utcText(f.data),
    fornecedor: f.fornecedor,
    rastreavel: f.rastreavel,
    comprovante: f.comprovante,
    motorista: f.motorista,
    info: f.info,
    total: parseMoney(f.total),
    tipo: f.tipo,
  };
}

export const expenseUpdateBody = (loaded: Gasto, f: ExpenseFields): Record<string, unknown> => ({ ...loaded, ...expenseBody(f) });

/** Empty, the bare prefix, or still the untouched starting 0; a typed "R$ 0,00" is an amount. */
const isEmptyAmount = (text: string): boolean => text === '0' || text.replace(/R\$/, '').trim() === '';

/** The first failing save check, in order, or null. */
export function expenseSaveProblem(f: ExpenseFields): string | null {
  if (isEmptyAmount(f.total)) return 'Por favor, preencha o Total!';
  if (f.rastreavel === null) return 'Por favor, selecione um Rastreável!';
  if (f.tipo === null || f.tipo === 'TODOS') return 'Por favor, selecione um Tipo!';
  return null;
}
