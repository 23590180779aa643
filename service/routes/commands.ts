// Commands to the trackers (lock, unlock, outputs), anchors and guest shares.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, type AppContext, type Caller } from '../context';
import { HttpError, badRequest, forbidden, notFound } from '../http/errors';
import { idParam } from '../http/query';
import { COMMAND_TYPES, commandAnswer, createCommand, latestCommand, type CommandType } from '../sim/commands';
import type { Item } from '../sim/model';
import { saveItemControls } from '../sim/store';
import { isoUtc, parseInstant } from '../util/time';
import { findItem } from './feed';

type Params = Record<string, string>;

const MAX_SHARE_MS = 7 * 24 * 3600_000;
/** Guest links of one item open at the same time. */
export const MAX_LIVE_SHARES = 20;

export function registerCommandRoutes(app: FastifyInstance, ctx: AppContext): void {
  const base = '/vesk/rest/intervencao';

  /** The item and its device, both from the path; a device that is not the item's is refused. */
  const target = (req: FastifyRequest, caller: Caller): Item => {
    const p = req.params as Params;
    const item = findItem(ctx, caller, p.id);
    if (idParam(p.device, 'dispositivo') !== item.deviceId) throw badRequest('Dispositivo não corresponde ao rastreável');
    return item;
  };

  const send = (caller: Caller, item: Item, type: CommandType, params: Record<string, unknown>) => {
    ctx.sim.completeCommands(ctx.now());
    // Repeated taps would queue the same command many times on a tracker that is out of reach.
    const pending = ctx.db
      .prepare("SELECT 1 FROM commands WHERE item_id = ? AND type = ? AND params = ? AND status = 'SENT' LIMIT 1")
      .get(item.id, type, JSON.stringify(params));
    if (pending) throw new HttpError(409, 'Já existe um comando igual aguardando o rastreador. Aguarde a execução antes de enviar outro.');
    const row = createCommand(ctx.db, item, type, params, caller.user.id, ctx.now());
    ctx.sim.touch();
    return commandAnswer(row);
  };

  for (const [path, type] of [
    ['bloqueio', 'LOCK'],
    ['desbloqueio', 'UNLOCK'],
  ] as const) {
    app.put(`${base}/${path}/:id/:device`, async (req) => {
      const caller = authenticate(ctx, req);
      const item = target(req, caller);
      if (!caller.user.bloqueio_habilitado) throw forbidden('Usuário sem permissão para bloqueio');
      if (!item.profile.bloqueioHabilitado) throw badRequest('Rastreável não aceita bloqueio remoto');
      return send(caller, item, type, {});
    });
  }

  app.get(`${base}/comando/:id/:device/:type`, async (req) => {
    const caller = authenticate(ctx, req);
    const item = target(req, caller);
    const type = (req.params as Params).type;
    if (!COMMAND_TYPES.includes(type as CommandType)) throw badRequest('Tipo de comando desconhecido');
    ctx.sim.completeCommands(ctx.now());
    const row = latestCommand(ctx.db, item.id, type);
    if (!row) throw notFound('Nenhum comando deste tipo para o rastreável');
    return commandAnswer(row);
  });

  const outputs = (path: string, external: boolean) =>
    app.put(`${base}/${path}/:verb/:id/:device/:output`, async (req) => {
      const caller = authenticate(ctx, req);
      const item = target(req, caller);
      const p = req.params as Params;
      if (p.verb !== 'ativar' && p.verb !== 'desativar') throw badRequest('Comando de saída inválido: use ativar ou desativar');
      if (!caller.user.ativar_saida_habilitado) throw forbidden('Usuário sem permissão para acionar saídas');
      if (!/^\d+$/.test(p.output)) throw badRequest('Saída inválida');
      const output = Number(p.output);
      const known = external ? item.periphOutputs.some((o) => o.id === output) : item.profile.outputs.some((o) => o.id === output);
      if (!known) throw notFound('Saída não encontrada no rastreável');
      const on = p.verb === 'ativar';
      const type: CommandType = external ? (on ? 'EXTERNAL_OUTPUT_ON' : 'EXTERNAL_OUTPUT_OFF') : on ? 'OUTPUT_ON' : 'OUTPUT_OFF';
      return send(caller, item, type, { output });
    });
  outputs('saida', false);
  outputs('saida-externa', true);

  app.post(`${base}/ancora/:id`, async (req) => {
    const item = findItem(ctx, authenticate(ctx, req), (req.params as Params).id);
    item.ancorado = true;
    item.anchorLat = item.sim.lat;
    item.anchorLon = item.sim.lon;
    saveItemControls(ctx.db, item);
    ctx.sim.touch();
    return { message: 'Âncora criada com sucesso!', ancorado: true };
  });

  app.delete(`${base}/ancora/:id`, async (req) => {
    const item = findItem(ctx, authenticate(ctx, req), (req.params as Params).id);
    item.ancorado = false;
    item.anchorLat = null;
    item.anchorLon = null;
    saveItemControls(ctx.db, item);
    ctx.sim.touch();
    return { message: 'Âncora desativada com sucesso!', ancorado: false };
  });

  app.post('/vesk/rest/convidado', async (req) => {
    const caller = authenticate(ctx, req);
    const body = req.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Corpo da requisição inválido: esperado um objeto JSON');
    const itens = body.itens;
    if (!Array.isArray(itens) || itens.length !== 1 || typeof itens[0] !== 'object' || itens[0] === null) {
      throw badRequest('Informe um rastreável em itens');
    }
    const key = (itens[0] as { key?: unknown }).key;
    const item = ctx.sim.items.find((i) => i.key === key || (typeof key === 'number' && i.id === key));
    if (!item) throw notFound('Rastreável não encontrado');
    caller.scope.assertItem(item);
    const now = ctx.now();
    const expires = parseInstant(body.dataExpiracao);
    if (expires === null) throw badRequest('Data de expiração inválida');
    if (expires <= now) throw badRequest('A data de expiração deve estar no futuro');
    if (expires - now > MAX_SHARE_MS) throw badRequest('O compartilhamento pode durar no máximo 7 dias');
    const live = ctx.db.prepare('SELECT COUNT(*) AS n FROM guest_shares WHERE item_id = ? AND expires > ?').get(item.id, now) as { n: number };
    if (live.n >= MAX_LIVE_SHARES) {
      throw new HttpError(409, `Este rastreável já tem ${MAX_LIVE_SHARES} compartilhamentos ativos. Aguarde um expirar antes de criar outro.`);
    }
    const descricao = typeof body.descricao === 'string' ? body.descricao.slice(0, 200) : `Convidado APP - ${item.formatted}`;
    const code = randomBytes(12).toString('base64url');
    ctx.db
      .prepare('INSERT INTO guest_shares (code, item_id, descricao, expires, created, user_id) VALUES (?, ?, ?, ?, ?, ?)')
      .run(code, item.id, descricao, expires, now, caller.user.id);
    return {
      codigoAcesso: code,
      descricao,
      dataExpiracao: isoUtc(expires),
      itens: [{ key: item.key, value: item.formatted }],
      cliente: ctx.names.ref(ctx.names.clients, item.clientId),
      departamento: ctx.names.ref(ctx.names.departments, item.departmentId),
    };
  });
}
