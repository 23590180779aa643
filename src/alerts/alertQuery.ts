// The alert list's filter and the queries of GET /v2/alerta built from it.
import type { Id } from '../core/sessionTypes';
import { ALL_KEY } from '../filters/catalogues';
import { isAll } from '../filters/references';
import { toUtcDateText, utcHoursAgo } from './utcDateText';

export const ALERT_PATH = '/v2/alerta';
export const ALERT_PAGE_SIZE = 20;
/** The "every client" text of the initial query. */
export const ALL_CLIENTS = 'ALL';
const TODOS = 'TODOS';

/** Fields in the order the stored record keeps them. */
export interface AlertFilter {
  cliente: Id | null;
  rastreavel: Id | null;
  dataInicial: string | null;
  dataFinal: string | null;
  tipoEvento: string[];
}

/** The screen's filter before anything is read from the store: the last 6 hours, everything. */
export function initialAlertFilter(now: number = Date.now()): AlertFilter {
  return {
    cliente: ALL_KEY,
    rastreavel: ALL_KEY,
    dataInicial: utcHoursAgo(6, now),
    dataFinal: utcHoursAgo(0, now),
    tipoEvento: [TODOS],
  };
}

/** A stored record may lack fields: each falls back to the starting value. */
export function alertFilterFrom(stored: Partial<AlertFilter> | null | undefined, now: number = Date.now()): AlertFilter {
  const base = initialAlertFilter(now);
  if (!stored) return base;
  return {
    cliente: stored.cliente === undefined ? base.cliente : stored.cliente,
    rastreavel: stored.rastreavel === undefined ? base.rastreavel : stored.rastreavel,
    dataInicial: stored.dataInicial ?? base.dataInicial,
    dataFinal: stored.dataFinal ?? base.dataFinal,
    tipoEvento: Array.isArray(stored.tipoEvento) ? stored.tipoEvento.filter((k) => typeof k === 'string') : base.tipoEvento,
  };
}

// The sending primitives encode the whole URL once, so values go in as they are; only texts that cannot
// change the query's shape do.
const SAFE_TEXT = /^[0-9A-Za-z:.\-_]+$/;

class Params {
  private parts: string[] = [];
  append(key: string, value: string): void {
    if (SAFE_TEXT.test(value)) this.parts.push(`${key}=${value}`);
  }
  toString(): string {
    return this.parts.join('&');
  }
}

const given = (key: Id | null | undefined): key is Id => key !== null && key !== undefined && key !== '' && !isAll(key);

export type AlertQueryInput =
  | {
      kind: 'initial';
      filter: AlertFilter;
      /** The stored client, or the text "ALL". */
      client: Id | null;
      /** The item the screen was opened for. */
      item: Id | null;
      now?: number;
    }
  | {
      kind: 'filter';
      filter: AlertFilter;
      item: Id | null;
      /** Pull-to-refresh without a client sends the stored date texts as they are. */
      rawDates?: boolean;
    };

/** The query of GET /v2/alerta, parameters in the service's order; the token is appended by the client. */
export function buildAlertQuery(input: AlertQueryInput): string {
  const params = new Params();
  params.append('order', '-time');
  const { filter, item } = input;
  const forItem = given(item);
  if (input.kind === 'initial') {
    const now = input.now ?? Date.now();
    const start = forItem ? utcHoursAgo(24, now) : toUtcDateText(filter.dataInicial);
    const end = forItem ? utcHoursAgo(0, now) : toUtcDateText(filter.dataFinal);
    if (start) params.append('dataInicial', start);
    if (end) params.append('dataFinal', end);
    if (given(input.client)) params.append('cliente', String(input.client));
    if (forItem) params.append('rastreavel', String(item));
    return params.toString();
  }
  const date = (text: string | null) => (input.rawDates && text && SAFE_TEXT.test(text) ? text : toUtcDateText(text));
  const start = date(filter.dataInicial);
  const end = date(filter.dataFinal);
  if (start) params.append('dataInicial', start);
  if (end) params.append('dataFinal', end);
  if (given(filter.cliente)) params.append('cliente', String(filter.cliente));
  if (given(filter.rastreavel)) params.append('rastreavel', String(filter.rastreavel));
  if (forItem) params.append('rastreavel', String(item));
  for (const key of filter.tipoEvento) if (key !== TODOS && key !== '') params.append('tipo', key);
  return params.toString();
}
