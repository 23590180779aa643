// The live feed and the per-item reads around it (emergency phone, peripherals, readings).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type AppContext, type Caller } from '../context';
import { NOT_FOUND_POSITION, forbidden, notFound } from '../http/errors';
import { flag, idParam, one, query, refFilter } from '../http/query';
import { FeedCache, type Body } from '../feed/cache';
import type { Item } from '../sim/model';
import { PERIPHERAL_BASE, itemJson, peripheralJson } from '../sim/present';

/**
 * The body is already serialised, so the content type has to be set by hand. The encoding header
 * goes out only with compressed bytes, or the client could not read them.
 */
function sendJson(reply: FastifyReply, body: Body) {
  reply.header('content-type', 'application/json; charset=utf-8');
  if (body.gzip) reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding');
  return reply.send(body.bytes);
}

const acceptsGzip = (req: FastifyRequest) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

/**
 * Turns an id from the URL into an item the caller may see. An unknown id throws 404 with the
 * `missing` text, and the scope check comes before the item is returned, so routes can use the
 * result directly.
 */
export function findItem(ctx: AppContext, caller: Caller, rawId: unknown, missing = 'Rastreável não encontrado'): Item {
  const item = ctx.sim.byId.get(idParam(rawId));
  if (!item) throw notFound(missing);
  caller.scope.assertItem(item);
  return item;
}

export function registerFeedRoutes(app: FastifyInstance, ctx: AppContext, opts: { worker?: boolean; helpers?: number } = {}): void {
  const base = '/vesk/rest';
  const cache = new FeedCache(ctx, opts.worker, opts.helpers);
  // The first answers are quick only once every item is serialised; the service listens after that.
  app.addHook('onReady', () => cache.ready);
  app.addHook('onClose', () => cache.close());

  app.get(`${base}/posicao/v2/aovivo`, async (req, reply) => {
    const caller = authenticate(ctx, req);
    const q = query(req);
    const cliente = refFilter(one(q, 'cliente'), 'cliente');
    const departamento = refFilter(one(q, 'departamento'), 'departamento');
    // Scope is checked before the cache is asked, so a refused caller gets no stored answer.
    if (cliente !== null) caller.scope.assertClient(cliente);
    if (departamento !== null) {
      // The check needs the department's client, so it runs only for a department that is found by
      // name.
      const d = ctx.names.departments.get(departamento);
      if (d && !caller.scope.seesDepartment(d.clientId as number, departamento)) throw forbidden('Acesso negado: departamento fora da sua abrangência');
    }
    // Both flags have three outcomes: true, false, or absent, which means no filter.
    const ancorado = flag(one(q, 'ancorado'));
    const online = flag(one(q, 'isOnline'));
    // The parameter may be repeated in the URL; one true value among them is enough.
    const withAddress = q.endereco !== undefined && [q.endereco].flat().some((v) => flag(v) === true);
    // Whatever changes the answer must be in this key, or two different queries would share one
    // result. Client 2 with addresses and no other filter gives the scope key followed by
    // `|2||||a`.
    const key = [caller.scope.key, cliente, departamento, ancorado, online, withAddress ? 'a' : ''].join('|');
    // Only these five fields go on to the cache, not the whole user record.
    const { perfil, tipo, client_id, department_id, group_id } = caller.user;
    const feedQuery = { user: { perfil, tipo, client_id, department_id, group_id }, cliente, departamento, ancorado, online, withAddress };
    return sendJson(reply, await cache.answer(key, feedQuery, acceptsGzip(req)));
  });

  app.get(`${base}/posicao/v2/aovivo/:id`, async (req) => {
    const caller = authenticate(ctx, req);
    const item = findItem(ctx, caller, (req.params as { id: string }).id, NOT_FOUND_POSITION);
    return itemJson(item, ctx.names, ctx.now(), flag(one(query(req), 'endereco')) === true);
  });

  app.get(`${base}/rastreavel/contato-emergencia/:id`, async (req) => {
    const item = findItem(ctx, authenticate(ctx, req), (req.params as { id: string }).id);
    // An item without a phone answers 200 with an empty object, not an error.
    return item.profile.phone ? { telefoneEmergencia: item.profile.phone } : {};
  });

  app.get(`${base}/rastreavel/:id`, async (req) => {
    const item = findItem(ctx, authenticate(ctx, req), (req.params as { id: string }).id);
    // Both readings are rounded to whole numbers: an odometer of 12600 gives 13, and 90 driven
    // minutes give 2.
    return {
      id: item.id,
      identificador: item.identificador,
      descricao: item.descricao,
      quilometragem: Math.round(item.sim.odometer / 1000),
      horimetro: Math.round(item.sim.driveMin / 60),
    };
  });

  app.get(`${base}/evento-periferico/:id`, async (req) => {
    const caller = authenticate(ctx, req);
    const id = idParam((req.params as { id: string }).id);
    // Takes the base off again to get the item id.
    const item = ctx.sim.byId.get(id - PERIPHERAL_BASE);
    if (!item || !item.profile.peripheral) throw notFound('Periférico não encontrado');
    caller.scope.assertItem(item);
    return { items: [peripheralJson(item)] };
  });
}
