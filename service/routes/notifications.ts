// The user's notification profile (blocked kinds, command permissions) and the dashboard figures.
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../auth/users';
import { authenticate, type AppContext } from '../context';
import { badRequest, forbidden } from '../http/errors';
import { idParam } from '../http/query';
import { statusOf } from '../sim/model';

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const base = '/vesk/rest';
  // The catalogue serves both as the list of valid keys and as the order in which a profile shows
  // its blocked kinds.
  const topics = () => ctx.db.prepare('SELECT key, value FROM topics ORDER BY ordem').all() as { key: string; value: string }[];

  const profile = (u: UserRow) => {
    // blocked_topics holds a JSON array of keys. Filtering the catalogue by it means that the
    // answer follows the catalogue's order, not the saved one, and that a stored key no longer in
    // the catalogue is left out.
    const blocked = new Set(JSON.parse(u.blocked_topics) as string[]);
    return {
      id: u.id,
      usuario: { id: u.id, nome: u.nome },
      bloqueioHabilitado: u.bloqueio_habilitado === 1,
      ativarSaidaHabilitado: u.ativar_saida_habilitado === 1,
      notificacoesBloqueadas: topics()
        .filter((t) => blocked.has(t.key))
        .map((t) => ({ ...t, ativo: true })),
    };
  };

  app.get(`${base}/perfil-usuario/:id`, async (req) => {
    const { user } = authenticate(ctx, req);
    // A user can read only their own profile, whatever their scope; the id in the path must match
    // the authenticated user.
    if (idParam((req.params as { id: string }).id) !== user.id) throw forbidden('Acesso negado: perfil de outro usuário');
    return profile(user);
  });

  app.put(`${base}/perfil-usuario/notificacao`, async (req) => {
    const { user } = authenticate(ctx, req);
    const b = req.body as { notificacoesBloqueadas?: unknown } | undefined;
    const list = b && typeof b === 'object' ? b.notificacoesBloqueadas : undefined;
    if (!Array.isArray(list)) throw badRequest('Informe a lista notificacoesBloqueadas');
    // Every entry is checked before anything is written, so one unknown key refuses the whole list
    // and leaves the stored one as it was.
    const known = new Set(topics().map((t) => t.key));
    const keys: string[] = [];
    for (const entry of list) {
      const key = entry && typeof entry === 'object' ? (entry as { key?: unknown }).key : undefined;
      if (typeof key !== 'string' || !known.has(key)) throw badRequest('Tipo de notificação desconhecido');
      if (!keys.includes(key)) keys.push(key);
    }
    // The list sent replaces the stored one; it is not merged with it.
    ctx.db.prepare('UPDATE users SET blocked_topics = ? WHERE id = ?').run(JSON.stringify(keys), user.id);
    // The user row was read before the update, so the new keys are laid over a copy of it. Passing
    // user itself would answer with the old list.
    return profile({ ...user, blocked_topics: JSON.stringify(keys) });
  });

  app.get(`${base}/relatorio/dashboard`, async (req) => {
    const { scope } = authenticate(ctx, req);
    const now = ctx.now();
    const items = ctx.sim.items.filter((i) => scope.seesItem(i));
    const offline = items.filter((i) => statusOf(i, now) === 'OFF_LINE').length;
    const clients = new Set(items.map((i) => i.clientId));
    // Clients are first gathered from the visible items. A caller who sees everything also gets
    // those without any item.
    if (scope.kind === 'all') for (const c of ctx.names.clients.keys()) clients.add(c);
    // Stock is the devices not fitted to an item, counted per client. That is too coarse for a
    // scope narrower than a client, so such callers are sent 0 below.
    const stock = (ctx.db.prepare('SELECT client_id AS c, COUNT(*) AS n FROM devices WHERE item_id IS NULL GROUP BY client_id').all() as { c: number; n: number }[])
      .filter((r) => clients.has(r.c))
      .reduce((a, r) => a + r.n, 0);
    return {
      qtdRastreavel: items.length,
      qtdRastreavelOnline: items.length - offline,
      qtdRastreavelOffline: offline,
      qtdCliente: clients.size,
      qtdDispositivoAtivo: items.length,
      qtdDispositivoEstoque: scope.kind === 'all' || scope.kind === 'client' ? stock : 0,
    };
  });
}
