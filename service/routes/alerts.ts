// Alerts raised by the trackers: the list, one alert with its comments, commenting and closing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, type AppContext, type Caller } from '../context';
import { EVENT_LABELS } from '../fleet/catalogues';
import { badRequest, notFound } from '../http/errors';
import { all, idParam, one, query, refFilter } from '../http/query';
import { TEXT_BODY } from '../http/setup';
import { isoUtc, parseInstant } from '../util/time';
import { findItem } from './feed';

/**
 * Serves alerts over HTTP: a filtered list, a single alert with its comments, and two updates that
 * add a comment or close it. Each handler authenticates the caller first; the single-alert
 * handlers then go through load, which ties the alert to a known item and checks the caller's
 * scope. Rows become answers in alertJson, which takes names and items from memory and reads
 * comments from the database only when asked. A status moves from NEW to OPENED to CLOSED, or
 * straight to CLOSED, and a closed alert takes no more comments.
 */
interface AlertRow {
  id: number;
  item_id: number;
  client_id: number;
  department_id: number | null;
  event: string;
  descricao: string;
  time: number;
  lat: number | null;
  lon: number | null;
  course: number | null;
  status: string;
  position_id: number | null;
  driver_id: number | null;
}

const STATUS_LABELS: Record<string, string> = { NEW: 'Novo', OPENED: 'Em atendimento', CLOSED: 'Resolvido' };
/**
 * Counts alerts put in the answer, not rows read from the table.
 */
const MAX_ROWS = 3000;
const MAX_PERIOD_MS = 93 * 24 * 3600_000;

export function registerAlertRoutes(app: FastifyInstance, ctx: AppContext): void {
  const base = '/vesk/rest/v2/alerta';

  // The id breaks ties between comments of the same millisecond, so they keep a stable order. The
  // inner join leaves out a comment whose user row is gone.
  const comments = (alertId: number) =>
    (
      ctx.db
        .prepare(
          `SELECT c.id, c.comentario, c.time, u.id AS uid, u.nome FROM alert_comments c JOIN users u ON u.id = c.user_id
           WHERE c.alert_id = ? ORDER BY c.time, c.id`,
        )
        .all(alertId) as { id: number; comentario: string; time: number; uid: number; nome: string }[]
    ).map((c) => ({ id: c.id, comentario: c.comentario, data: isoUtc(c.time), usuario: { id: c.uid, nome: c.nome } }));

  // A status or event without a label shows its raw key. The position is null as soon as one
  // coordinate is missing, while a missing course alone becomes 0. The list passes false to avoid
  // one comment query per alert.
  const alertJson = (a: AlertRow, withComments: boolean) => {
    const item = ctx.sim.byId.get(a.item_id);
    return {
      id: a.id,
      status: { key: a.status, value: STATUS_LABELS[a.status] ?? a.status },
      agrupador: { key: a.event, value: EVENT_LABELS[a.event] ?? a.event },
      tipo: { key: a.event, value: EVENT_LABELS[a.event] ?? a.event },
      rastreavel: item ? { key: item.id, value: item.identificador, identificador: item.descricao } : null,
      positionId: a.position_id,
      cliente: ctx.names.ref(ctx.names.clients, a.client_id),
      departamento: ctx.names.ref(ctx.names.departments, a.department_id),
      motorista: ctx.names.ref(ctx.names.drivers, a.driver_id),
      descricao: a.descricao,
      data: isoUtc(a.time),
      posicao: a.lat === null || a.lon === null ? null : { latitude: a.lat, longitude: a.lon, course: a.course ?? 0 },
      comentarios: withComments ? comments(a.id) : [],
    };
  };

  // A missing alert and an alert whose item is not in memory give the same 404. The scope check
  // runs before the row is handed out, so the updates must call this before they write.
  const load = (caller: Caller, rawId: unknown): AlertRow => {
    const row = ctx.db.prepare('SELECT * FROM alerts WHERE id = ?').get(idParam(rawId)) as AlertRow | undefined;
    const item = row ? ctx.sim.byId.get(row.item_id) : undefined;
    if (!row || !item) throw notFound('Alerta não encontrado');
    caller.scope.assertItem(item);
    return row;
  };

  app.get(base, async (req) => {
    const caller = authenticate(ctx, req);
    const q = query(req);
    const now = ctx.now();
    // Only an absent date gets a default, here 24 hours back. A date that is given but cannot be
    // read is refused below, not replaced.
    const from = one(q, 'dataInicial') === undefined ? now - 24 * 3600_000 : parseInstant(one(q, 'dataInicial'));
    const to = one(q, 'dataFinal') === undefined ? now : parseInstant(one(q, 'dataFinal'));
    if (from === null || to === null) throw badRequest('Data inválida no período');
    if (to < from) throw badRequest('A data final deve ser posterior à inicial');
    // Exactly 93 days still passes.
    if (to - from > MAX_PERIOD_MS) throw badRequest('Período máximo de 93 dias');
    const cliente = refFilter(one(q, 'cliente'), 'cliente');
    if (cliente !== null) caller.scope.assertClient(cliente);
    // Every rastreavel given must match: the filter's item and the screen's item narrow together.
    const itemIds = [...new Set(all(q, 'rastreavel').map((v) => refFilter(v, 'rastreavel')).filter((v): v is number => v !== null))];
    // Runs before the early return, so an id that findItem rejects fails the request even when two
    // ids would have given an empty list.
    for (const id of itemIds) findItem(ctx, caller, String(id));
    if (itemIds.length > 1) return [];
    const types = all(q, 'tipo').filter((t) => t !== '' && t !== 'TODOS');
    if (types.some((t) => !/^[A-Z0-9_]{1,40}$/.test(t))) throw badRequest('Tipo de evento inválido');
    // Values are bound by position, so each condition and its argument must be added in the same
    // order.
    const conds = ['time >= ?', 'time <= ?'];
    const args: (number | string)[] = [from, to];
    if (cliente !== null) {
        conds.push('client_id = ?');
        args.push(cliente);
      }
    if (itemIds.length === 1) {
        conds.push('item_id = ?');
        args.push(itemIds[0]);
      }
    if (types.length) {
        // One placeholder per type: two types give event IN (?,?).
        conds.push(`event IN (${types.map(() => '?').join(',')})`);
        args.push(...types);
      }
    // Anything but 'time', a missing order included, means newest first. The direction goes into
    // the SQL as text, so it has to stay one of these two words.
    const order = one(q, 'order') === 'time' ? 'ASC' : 'DESC';
    const rows = ctx.db.prepare(`SELECT * FROM alerts WHERE ${conds.join(' AND ')} ORDER BY time ${order}, id ${order}`).all(...args) as AlertRow[];
    const out = [];
    // Scope is checked here and not in the SQL, so the cap has to be counted here too. A LIMIT in
    // the query would count rows the caller can't see and could cut off visible ones.
    for (const r of rows) {
      const item = ctx.sim.byId.get(r.item_id);
      if (!item || !caller.scope.seesItem(item)) continue;
      out.push(alertJson(r, false));
      if (out.length >= MAX_ROWS) break;
    }
    return out;
  });

  app.get(`${base}/:id`, async (req) => alertJson(load(authenticate(ctx, req), (req.params as { id: string }).id), true));

  // Takes a plain text body or an object with a text comentario; any other body that is present,
  // null included, is refused. The length is measured after trimming, and 2000 characters still
  // pass.
  const commentText = (req: FastifyRequest, fallback?: string): string => {
    const b = req.body;
    const text = typeof b === 'string' ? b : b && typeof b === 'object' && typeof (b as { comentario?: unknown }).comentario === 'string' ? (b as { comentario: string }).comentario : undefined;
    if (b !== undefined && text === undefined) throw badRequest('O comentário deve ser um texto');
    // Uses || so that blank text, not only missing text, gets the fallback.
    const t = (text ?? '').trim() || fallback;
    if (!t) throw badRequest('Descreva o tratamento do alerta');
    if (t.length > 2000) throw badRequest('Comentário longo demais (máximo 2000 caracteres)');
    return t;
  };

  app.put(`${base}/:id`, { config: TEXT_BODY }, async (req) => {
    const caller = authenticate(ctx, req);
    const row = load(caller, (req.params as { id: string }).id);
    if (row.status === 'CLOSED') throw badRequest('Alerta já resolvido');
    const text = commentText(req);
    // Comment and status change together or not at all. An alert already OPENED keeps its status.
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT INTO alert_comments (alert_id, user_id, comentario, time) VALUES (?, ?, ?, ?)').run(row.id, caller.user.id, text, ctx.now());
      if (row.status === 'NEW') ctx.db.prepare("UPDATE alerts SET status = 'OPENED' WHERE id = ?").run(row.id);
    })();
    // Loaded again because row still holds the status from before the update.
    return alertJson(load(caller, String(row.id)), true);
  });

  app.put(`${base}/fechar/:id`, { config: TEXT_BODY }, async (req) => {
    const caller = authenticate(ctx, req);
    const row = load(caller, (req.params as { id: string }).id);
    if (row.status === 'CLOSED') throw badRequest('Alerta já resolvido');
    const text = commentText(req, 'Alerta Resolvido');
    // Closing also works from NEW, and its comment is stored in the same transaction, so an alert
    // closed here has at least one comment.
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT INTO alert_comments (alert_id, user_id, comentario, time) VALUES (?, ?, ?, ?)').run(row.id, caller.user.id, text, ctx.now());
      ctx.db.prepare("UPDATE alerts SET status = 'CLOSED' WHERE id = ?").run(row.id);
    })();
    return alertJson(load(caller, String(row.id)), true);
  });
}
