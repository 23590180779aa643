// The live feed and the per-item reads around it (emergency phone, peripherals, readings).
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type AppContext, type Caller } from '../context';
import { NOT_FOUND_POSITION, forbidden, notFound } from '../http/errors';
import { flag, idParam, one, query, refFilter } from '../http/query';
import { SUMMARY_KEYS, statusOf, type Item } from '../sim/model';
import { PERIPHERAL_BASE, feedSignature, itemJson, peripheralJson } from '../sim/present';

type Builder = (fragment: (item: Item) => string) => string;

interface Answer {
  json: Buffer;
  gz: Buffer | null;
}

/**
 * Answers stay valid until the simulation moves or something changes. Each item's JSON is kept with
 * a signature of what it shows, so an item that did not change is not serialised again.
 */
class FeedCache {
  private version = -1;
  private fragments = [new Map<number, { sig: string; json: string }>(), new Map<number, { sig: string; json: string }>()];
  private answers = new Map<string, Answer>();
  private recent = new Map<string, { used: number; build: Builder }>();

  constructor(private ctx: AppContext) {
    // Answers asked for in the last minute are built again right after each tick, off the request path.
    ctx.sim.onTick(() =>
      setImmediate(() => {
        const now = ctx.now();
        for (const [key, r] of this.recent) {
          if (now - r.used > 60_000) this.recent.delete(key);
          else this.answer(key, r.build, false);
        }
      }),
    );
  }

  private sync(): void {
    if (this.version === this.ctx.sim.version) return;
    this.version = this.ctx.sim.version;
    this.answers.clear();
  }

  answer(key: string, build: Builder, asked = true): Answer {
    this.sync();
    if (asked) {
      this.recent.set(key, { used: this.ctx.now(), build });
      if (this.recent.size > 8) this.recent.delete(this.recent.keys().next().value as string);
    }
    const hit = this.answers.get(key);
    if (hit) return hit;
    const withAddress = key.endsWith('|a');
    const frags = this.fragments[withAddress ? 1 : 0];
    const now = this.ctx.now();
    const json = build((item) => {
      const sig = feedSignature(item, now);
      const f = frags.get(item.id);
      if (f && f.sig === sig) return f.json;
      const fresh = { sig, json: JSON.stringify(itemJson(item, this.ctx.names, now, withAddress)) };
      frags.set(item.id, fresh);
      return fresh.json;
    });
    const answer: Answer = { json: Buffer.from(json), gz: null };
    if (!asked && answer.json.length > 32_768) answer.gz = gzipSync(answer.json, { level: 1 });
    if (this.answers.size > 200) this.answers.clear();
    this.answers.set(key, answer);
    return answer;
  }
}

function sendJson(req: FastifyRequest, reply: FastifyReply, answer: Answer) {
  reply.header('content-type', 'application/json; charset=utf-8');
  const accepts = String(req.headers['accept-encoding'] ?? '');
  if (answer.json.length > 32_768 && /\bgzip\b/.test(accepts)) {
    if (!answer.gz) answer.gz = gzipSync(answer.json, { level: 1 });
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding');
    return reply.send(answer.gz);
  }
  return reply.send(answer.json);
}

export function findItem(ctx: AppContext, caller: Caller, rawId: unknown, missing = 'Rastreável não encontrado'): Item {
  const item = ctx.sim.byId.get(idParam(rawId));
  if (!item) throw notFound(missing);
  caller.scope.assertItem(item);
  return item;
}

export function registerFeedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const base = '/vesk/rest';
  const cache = new FeedCache(ctx);

  app.get(`${base}/posicao/v2/aovivo`, async (req, reply) => {
    const caller = authenticate(ctx, req);
    const q = query(req);
    const cliente = refFilter(one(q, 'cliente'), 'cliente');
    const departamento = refFilter(one(q, 'departamento'), 'departamento');
    if (cliente !== null) caller.scope.assertClient(cliente);
    if (departamento !== null) {
      const d = ctx.names.departments.get(departamento);
      if (d && !caller.scope.seesDepartment(d.clientId as number, departamento)) throw forbidden('Acesso negado: departamento fora da sua abrangência');
    }
    const ancorado = flag(one(q, 'ancorado'));
    const online = flag(one(q, 'isOnline'));
    const withAddress = q.endereco !== undefined && [q.endereco].flat().some((v) => flag(v) === true);
    const key = [caller.scope.key, cliente, departamento, ancorado, online, withAddress ? 'a' : ''].join('|');
    const answer = cache.answer(key, (fragment) => {
      const now = ctx.now();
      const summary: Record<string, number> = Object.fromEntries(SUMMARY_KEYS.map((k) => [k, 0]));
      const parts: string[] = [];
      for (const item of ctx.sim.items) {
        if (!caller.scope.seesItem(item)) continue;
        if (cliente !== null && item.clientId !== cliente) continue;
        if (departamento !== null && item.departmentId !== departamento) continue;
        if (ancorado !== null && item.ancorado !== ancorado) continue;
        const status = statusOf(item, now);
        if (online !== null && (status !== 'OFF_LINE') !== online) continue;
        summary[status]++;
        parts.push(fragment(item));
      }
      return `{"content":{"items":[${parts.join(',')}],"summary":${JSON.stringify(summary)}}}`;
    });
    return sendJson(req, reply, answer);
  });

  app.get(`${base}/posicao/v2/aovivo/:id`, async (req) => {
    const caller = authenticate(ctx, req);
    const item = findItem(ctx, caller, (req.params as { id: string }).id, NOT_FOUND_POSITION);
    return itemJson(item, ctx.names, ctx.now(), flag(one(query(req), 'endereco')) === true);
  });

  app.get(`${base}/rastreavel/contato-emergencia/:id`, async (req) => {
    const item = findItem(ctx, authenticate(ctx, req), (req.params as { id: string }).id);
    return item.profile.phone ? { telefoneEmergencia: item.profile.phone } : {};
  });

  app.get(`${base}/rastreavel/:id`, async (req) => {
    const item = findItem(ctx, authenticate(ctx, req), (req.params as { id: string }).id);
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
    const item = ctx.sim.byId.get(id - PERIPHERAL_BASE);
    if (!item || !item.profile.peripheral) throw notFound('Periférico não encontrado');
    caller.scope.assertItem(item);
    return { items: [peripheralJson(item)] };
  });
}
