// Reference lists for the pickers: clients, departments, tracked items, suppliers, drivers, push topics.
import type { FastifyInstance } from 'fastify';
import { authenticate, type AppContext, type Caller } from '../context';
import { flag, one, query, refFilter, type Query } from '../http/query';
import type { Named } from '../names';

export interface ReferenceEntry {
  key: number | string;
  value: string;
  ativo: boolean;
}

/**
 * Compares by Portuguese rules, so that accented names sort next to their plain letters and not
 * after "z".
 */
const byValue = (a: ReferenceEntry, b: ReferenceEntry) => a.value.localeCompare(b.value, 'pt-BR');

/** The client a list is asked for, checked against the caller's scope. */
function clientOf(caller: Caller, q: Query): number | null {
  // Null means that no client was asked for, not that access was refused; the callers must then
  // limit the list by scope themselves.
  const c = refFilter(one(q, 'cliente'), 'cliente');
  if (c !== null) caller.scope.assertClient(c);
  return c;
}

/**
 * Also used for the item name in fleet records, so the picker and the records show the same text.
 */
export function itemLabel(item: { identificador: string; descricao: string }): string {
  return `${item.identificador} - ${item.descricao}`;
}

export function registerReferenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const base = '/vesk/rest/referencia';
  // Inactive entries are listed only when ativo reads as false; leaving the parameter out gives
  // the active ones.
  const activeOnly = (q: Query) => flag(one(q, 'ativo')) !== false;
  const entries = (list: Named[], q: Query) =>
    list.filter((n) => !activeOnly(q) || n.ativo).map((n) => ({ key: n.id, value: n.nome, ativo: n.ativo })).sort(byValue);

  app.get(`${base}/cliente`, async (req) => {
    const caller = authenticate(ctx, req);
    return entries([...ctx.names.clients.values()].filter((c) => caller.scope.seesClient(c.id)), query(req));
  });

  app.get(`${base}/departamento`, async (req) => {
    const caller = authenticate(ctx, req);
    const q = query(req);
    const client = clientOf(caller, q);
    return entries(
      [...ctx.names.departments.values()].filter(
        (d) => (client === null || d.clientId === client) && caller.scope.seesDepartment(d.clientId as number, d.id),
      ),
      q,
    );
  });

  // Items carry no active state here: each is sent as active and the ativo parameter has no
  // effect.
  app.get(`${base}/rastreavel`, async (req) => {
    const caller = authenticate(ctx, req);
    const client = clientOf(caller, query(req));
    return ctx.sim.items
      .filter((i) => caller.scope.seesItem(i) && (client === null || i.clientId === client))
      .map((i) => ({ key: i.id, value: itemLabel(i), ativo: true }))
      .sort(byValue);
  });

  // The maps are reached through functions, so each request reads ctx.names as it is then.
  for (const [path, map] of [
    ['fornecedor', () => ctx.names.suppliers],
    ['motorista', () => ctx.names.drivers],
  ] as const) {
    app.get(`${base}/${path}`, async (req) => {
      const caller = authenticate(ctx, req);
      const q = query(req);
      const client = clientOf(caller, q);
      // A client that was asked for has already been checked by clientOf, so comparing ids is
      // enough. Otherwise each entry's own client is tested against the scope.
      return entries([...map().values()].filter((n) => (client === null ? caller.scope.seesClient(n.clientId as number) : n.clientId === client)), q);
    });
  }

  app.get(`${base}/topicoPush`, async (req) => {
    // Only the check matters here, as the catalogue is the same for every caller.
    authenticate(ctx, req);
    return (ctx.db.prepare('SELECT key, value FROM topics ORDER BY ordem').all() as { key: string; value: string }[]).map((t) => ({
      ...t,
      ativo: true,
    }));
  });

}
