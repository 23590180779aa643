// Queries of the maintenance list: its dates go as UTC calendar days (YYYY-MM-DD).
import type { Id } from '../core/sessionTypes';
import type { Clock } from '../filters/periods';
import { dateParam, endOfToday, keyValue, nowUtc, orderedQuery, param, refValue, thirtyDaysBack, utcText, type ParamRule } from './listQueries';

/** The UTC calendar day of an instant; null when it is no date. */
export const utcDay: ParamRule = (value) => utcText(value)?.slice(0, 10) ?? null;

const day = (value: unknown) => utcDay(value) as string;

/** On opening: the client's last 30 days up to the end of today (for a device behind UTC, the next UTC day). */
export const maintenanceOpeningQuery = (cliente: Id, clock?: Clock): string =>
  param('cliente', cliente) + dateParam('dataInicial', day(thirtyDaysBack(clock))) + dateParam('dataFinal', day(endOfToday(clock)));

/** On pull-to-refresh: as on opening, up to today's UTC day. */
export const maintenanceRefreshQuery = (cliente: Id, clock?: Clock): string =>
  param('cliente', cliente) + dateParam('dataInicial', day(thirtyDaysBack(clock))) + dateParam('dataFinal', day(nowUtc(clock)));

/** After a search: dates, then the references, the status and the type, each left out when it means "all". */
export const maintenanceFilterQuery = (record: object): string =>
  orderedQuery(record, [
    ['dataInicial', utcDay, 'date'],
    ['dataFinal', utcDay, 'date'],
    ['cliente', refValue],
    ['rastreavel', refValue],
    ['fornecedor', refValue],
    ['status', keyValue('ALL')],
    ['tipo', keyValue('TODOS', 'Todos')],
  ]);
