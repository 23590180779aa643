// Queries of the expense list: those of the fuel list, with its own search order.
import type { Id } from '../core/sessionTypes';
import type { Clock } from '../filters/periods';
import { keyValue, orderedQuery, refreshQuery, refValue, utcText } from './listQueries';

/** A user bound to a client has always sent the refresh beginning "cliente=", without the ampersand. */
export const expenseRefreshQuery = (cliente: Id, ownClient: boolean, clock?: Clock): string => {
  const q = refreshQuery(cliente, clock);
  return ownClient ? q.slice(1) : q;
};

/** After a search: dates (UTC ISO), the references, the driver, then the type unless it is TODOS. */
export const expenseFilterQuery = (record: object): string =>
  orderedQuery(record, [
    ['dataInicial', utcText, 'date'],
    ['dataFinal', utcText, 'date'],
    ['cliente', refValue],
    ['rastreavel', refValue],
    ['fornecedor', refValue],
    ['motorista', refValue],
    ['tipo', keyValue('TODOS')],
  ]);
