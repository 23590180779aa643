// Fleet records (fuel, maintenance, expenses) with their receipts, and supplier registration.
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, type AppContext, type Caller } from '../context';
import { validCnpj, validCpf } from '../fleet/documents';
import {
  KINDS,
  getRecord,
  insertRecord,
  parseRecord,
  recordJson,
  updateRecordRow,
  type Kind,
  type Names,
  type RecordInput,
  type RecordRow,
} from '../fleet/records';
import { badRequest, notFound } from '../http/errors';
import { idParam, one, query, refFilter } from '../http/query';
import type { Scope } from '../http/scope';
import { isoUtc, parseDay, parseInstant } from '../util/time';
import { registerAttachmentRoutes } from './attachments';
import { findItem } from './feed';
import { itemLabel } from './reference';

const DAY = 24 * 3600_000;
/**
 * Caps the rows a list query reads. As the query takes the newest first, a period with more
 * matches loses its oldest records, and nothing in the answer says so.
 */
const MAX_LISTED = 5000;

/** The records a scope sees, as SQL on the records table; null when it sees none. */
function scopeCondition(scope: Scope): { sql: string; args: number[] } | null {
  // The ids are cast to number because each kind of scope relies on its user row having them
  // filled. In every case the args follow the order of the question marks in the sql.
  const u = scope.user;
  switch (scope.kind) {
    case 'all':
      // Empty sql means no restriction, while null means nothing is visible. The list handler
      // tests the two separately, so returning the wrong one would turn "sees nothing" into "sees
      // everything".
      return { sql: '', args: [] };
    case 'client':
      return { sql: 'client_id = ?', args: [u.client_id as number] };
    case 'department':
      // Department and group are looked up through the items table when the query runs, so a
      // record follows the department or group its item has there at that moment.
      return { sql: 'client_id = ? AND item_id IN (SELECT id FROM items WHERE department_id = ?)', args: [u.client_id as number, u.department_id as number] };
    case 'group':
      return { sql: 'item_id IN (SELECT id FROM items WHERE group_id = ?)', args: [u.group_id as number] };
    default:
      return null;
  }
}

/**
 * Registers the same set of routes for each kind, built on the helpers below: loadRecord guards
 * access to an existing record, checked guards what a record may refer to, and names turns stored
 * ids into labels for the JSON.
 */
export function registerFleetRoutes(app: FastifyInstance, ctx: AppContext): void {
  const base = '/vesk/rest';
  // Each lookup answers null for an id it does not know, instead of throwing, so a record can
  // still be written out after something it refers to is gone.
  const names: Names = {
    item: (id) => {
      const i = ctx.sim.byId.get(id);
      return i ? { value: itemLabel(i), clientId: i.clientId } : null;
    },
    client: (id) => ctx.names.clients.get(id)?.nome ?? null,
    supplier: (id) => ctx.names.suppliers.get(id)?.nome ?? null,
    driver: (id) => ctx.names.drivers.get(id)?.nome ?? null,
  };

  // Finds a record and lets it through only if the caller may see its item. A missing row and a
  // row whose item is not in the simulation give the same 404. The routes that take an id,
  // attachments included, go through here, so the row they get has passed the scope check.
  const loadRecord = (caller: Caller, kind: Kind, rawId: unknown): RecordRow => {
    const row = getRecord(ctx.db, kind, idParam(rawId));
    const item = row ? ctx.sim.byId.get(row.item_id) : undefined;
    if (!row || !item) throw notFound('Registro não encontrado');
    caller.scope.assertItem(item);
    return row;
  };

  /** Checks the references of a record against the caller's scope and the item's client. */
  const checked = (caller: Caller, input: RecordInput): number => {
    const item = findItem(ctx, caller, String(input.itemId));
    if (input.supplierId !== null) {
      // The supplier has to belong to the item's client, not merely to a client the caller sees.
      // An unknown id and another client's supplier get the same message; the driver check below
      // works alike.
      const s = ctx.names.suppliers.get(input.supplierId);
      if (!s || s.clientId !== item.clientId) throw badRequest('Fornecedor não encontrado para o cliente do rastreável');
    }
    if (input.driverId !== null) {
      const d = ctx.names.drivers.get(input.driverId);
      if (!d || d.clientId !== item.clientId) throw badRequest('Motorista não encontrado para o cliente do rastreável');
    }
    // The stored client comes from the item, never from the request, so a record's client_id
    // agrees with its item when it is written.
    return item.clientId;
  };

  /** An update carries the record as its body and again, as JSON text, in X-qzt-file. */
  const updateBody = (req: FastifyRequest): unknown => {
    const h = req.headers['x-qzt-file'];
    const text = Array.isArray(h) ? h[0] : h;
    // An empty string and null both count as no body, which leaves the header as the only source.
    // With neither present the request is refused.
    const body = req.body === '' || req.body === null ? undefined : req.body;
    if (!text) {
      if (body !== undefined) return body;
      throw badRequest('Informe o registro no corpo da requisição');
    }
    let fromHeader: unknown;
    try {
      // Header bytes arrive one character each; a UTF-8 sender's accents are put back together.
      const utf8 = Buffer.from(text, 'latin1').toString('utf8');
      // An "ã" sent as UTF-8 is the bytes C3 A3 and arrives as two characters; turning them back
      // into bytes and decoding gives "ã" again. A Latin-1 sender's single byte E3 is not valid
      // UTF-8 and decodes to U+FFFD, in which case the text is parsed as it arrived.
      fromHeader = JSON.parse(utf8.includes('\uFFFD') ? text : utf8);
    } catch {
      throw badRequest('Cabeçalho X-qzt-file com JSON inválido');
    }
    if (body === undefined) return fromHeader;
    // Both carry the same record; a sender whose two copies differ has a fault worth hearing about.
    if (!isDeepStrictEqual(fromHeader, body)) throw badRequest('O cabeçalho X-qzt-file não confere com o corpo da requisição');
    return body;
  };

  for (const kind of KINDS) {
    app.get(`${base}/${kind}`, async (req) => {
      const caller = authenticate(ctx, req);
      const q = query(req);
      const now = ctx.now();
      // Without a cliente parameter the caller's bound client is used; if that is null too, no
      // client condition is added and the scope condition alone limits the list.
      const cliente = refFilter(one(q, 'cliente'), 'cliente') ?? caller.scope.boundClient;
      if (cliente !== null) caller.scope.assertClient(cliente);
      const itemId = refFilter(one(q, 'rastreavel'), 'rastreavel');
      // Called only for its check of the item against the caller; the result is not needed.
      if (itemId !== null) findItem(ctx, caller, String(itemId));
      // Supplier and driver ids are not checked against the scope. They can only narrow the list,
      // because the scope condition is still joined with AND.
      const supplier = refFilter(one(q, 'fornecedor'), 'fornecedor');
      const driver = refFilter(one(q, 'motorista'), 'motorista');
      const fromRaw = one(q, 'dataInicial');
      const toRaw = one(q, 'dataFinal');
      let from: string;
      let to: string;
      // Maintenance is compared by calendar day and the other kinds by instant. The bounds are
      // compared with data as text, so they must have the form in which that kind is stored. At
      // 2024-03-31T10:00Z the default maintenance period runs from 2024-03-01 to 2024-03-31, in
      // UTC days.
      if (kind === 'manutencao') {
        const f = fromRaw === undefined ? isoUtc(now - 30 * DAY).slice(0, 10) : parseDay(fromRaw);
        const t = toRaw === undefined ? isoUtc(now).slice(0, 10) : parseDay(toRaw);
        if (!f || !t) throw badRequest('Data inválida no período');
        [from, to] = [f, t];
      } else {
        const f = fromRaw === undefined ? now - 30 * DAY : parseInstant(fromRaw);
        const t = toRaw === undefined ? now : parseInstant(toRaw);
        // Compared with null rather than tested for falsiness, since 0 is a valid instant
        // (1970-01-01T00:00Z). A period whose end lies before its start is not refused here; it
        // matches no row.
        if (f === null || t === null) throw badRequest('Data inválida no período');
        [from, to] = [isoUtc(f), isoUtc(t)];
      }
      // conds and args grow together: the placeholders are positional, so each condition must push
      // its values at the same moment and in the same order.
      const conds = ['kind = ?', 'data >= ?', 'data <= ?'];
      const args: (string | number)[] = [kind, from, to];
      if (cliente !== null) {
        conds.push('client_id = ?');
        args.push(cliente);
      }
      if (itemId !== null) {
        conds.push('item_id = ?');
        args.push(itemId);
      }
      if (supplier !== null) {
        conds.push('supplier_id = ?');
        args.push(supplier);
      }
      // A driver filter on any kind but gasto is ignored, not refused. Status and tipo below are
      // likewise applied only to the kinds that use them, and an empty value or the "all" choice
      // adds no condition.
      if (driver !== null && kind === 'gasto') {
        conds.push('driver_id = ?');
        args.push(driver);
      }
      const status = one(q, 'status');
      if (kind === 'manutencao' && status && status !== 'ALL') {
        conds.push('status = ?');
        args.push(status);
      }
      const tipo = one(q, 'tipo');
      if (kind !== 'abastecimento' && tipo && tipo !== 'TODOS' && tipo !== 'Todos') {
        conds.push('tipo = ?');
        args.push(tipo);
      }
      const seen = scopeCondition(caller.scope);
      // Must return before the query is built, since without a scope condition the query would
      // read every client's records.
      if (seen === null) return [];
      if (seen.sql) {
        conds.push(seen.sql);
        args.push(...seen.args);
      }
      // The newest records the caller may see, capped after the scope is applied; sent oldest first.
      const rows = (
        ctx.db.prepare(`SELECT * FROM records WHERE ${conds.join(' AND ')} ORDER BY data DESC, id DESC LIMIT ${MAX_LISTED}`).all(...args) as RecordRow[]
      ).reverse();
      return rows
        .filter((r) => {
          // Rows are checked once more against the live item, which drops records whose item the
          // simulation does not hold. This happens after the LIMIT, so a list can come out shorter
          // than the cap although more records match.
          const item = ctx.sim.byId.get(r.item_id);
          return item !== undefined && caller.scope.seesItem(item);
        })
        .map((r) => recordJson(ctx.db, r, names));
    });

    app.get(`${base}/${kind}/:id`, async (req) => {
      const caller = authenticate(ctx, req);
      return recordJson(ctx.db, loadRecord(caller, kind, (req.params as { id: string }).id), names);
    });

    app.post(`${base}/${kind}`, async (req) => {
      const caller = authenticate(ctx, req);
      // The input is parsed before its references are checked, so checked works on typed ids and
      // can tell an absent supplier or driver by null.
      const input = parseRecord(kind, req.body);
      const clientId = checked(caller, input);
      const id = insertRecord(ctx.db, kind, clientId, input, ctx.now());
      // The row is read back, so the answer shows what was stored and not what was sent.
      return recordJson(ctx.db, getRecord(ctx.db, kind, id) as RecordRow, names);
    });

    app.put(`${base}/${kind}/:id`, async (req) => {
      const caller = authenticate(ctx, req);
      // An update passes two checks: loadRecord for the item the record has now, and checked for
      // the item named in the input. Moving a record therefore needs access to both items.
      const row = loadRecord(caller, kind, (req.params as { id: string }).id);
      const input = parseRecord(kind, updateBody(req));
      const clientId = checked(caller, input);
      // The client is written again along with the input, because the new item may belong to
      // another client than the old one.
      updateRecordRow(ctx.db, row.id, clientId, input);
      return recordJson(ctx.db, getRecord(ctx.db, kind, row.id) as RecordRow, names);
    });

    // Attachments receive loadRecord with the kind filled in, so receipts follow the same access
    // rule as the record they belong to.
    registerAttachmentRoutes(app, ctx, kind, (caller, rawId) => loadRecord(caller, kind, rawId), (row) => recordJson(ctx.db, row, names));
  }

  app.post(`${base}/fornecedor`, async (req) => {
    const caller = authenticate(ctx, req);
    const b = req.body as Record<string, unknown> | undefined;
    if (!b || typeof b !== 'object' || Array.isArray(b)) throw badRequest('Corpo da requisição inválido: esperado um objeto JSON');
    // Accepts both a reference object and a bare value: { key: 'JURIDICA' } and 'JURIDICA' give
    // the same tipo. The client below is read the same way.
    const tipo = (b.tipo as { key?: unknown } | undefined)?.key ?? b.tipo;
    if (tipo !== 'JURIDICA' && tipo !== 'FISICA') throw badRequest('Tipo de pessoa inválido: use JURIDICA ou FISICA');
    const rawClient = (b.cliente as { key?: unknown } | undefined)?.key ?? b.cliente;
    const clientId = refFilter(rawClient === undefined || rawClient === null ? undefined : String(rawClient), 'cliente');
    if (clientId === null || !ctx.names.clients.has(clientId)) throw badRequest('Informe o cliente do fornecedor');
    caller.scope.assertClient(clientId);
    const doc = typeof b.cadastroNacional === 'string' ? b.cadastroNacional.trim() : '';
    const digits = doc.replace(/\D/g, '');
    const valid = tipo === 'JURIDICA' ? validCnpj(digits) : validCpf(digits);
    // The check digits are verified on the digits alone, so the pattern is needed as well: it
    // refuses text such as letters, which stripping the non-digits would have hidden.
    if (!valid || !/^[\d./-]+$/.test(doc)) {
      throw badRequest(tipo === 'JURIDICA' ? 'CNPJ inválido' : 'CPF inválido');
    }
    const nome = typeof b.nome === 'string' ? b.nome.trim().toUpperCase() : '';
    if (nome === '' || nome.length > 150) throw badRequest('Informe o nome do fornecedor (até 150 caracteres)');
    const dup = ctx.db.prepare('SELECT id FROM suppliers WHERE client_id = ? AND cadastro_nacional = ?').get(clientId, doc);
    if (dup) throw badRequest('Fornecedor já cadastrado para este cliente');
    // better-sqlite3 types lastInsertRowid as number or bigint, and the map of suppliers is keyed
    // by plain numbers.
    const id = Number(
      ctx.db.prepare('INSERT INTO suppliers (client_id, tipo, cadastro_nacional, nome, created) VALUES (?, ?, ?, ?, ?)').run(clientId, tipo, doc, nome, ctx.now())
        .lastInsertRowid,
    );
    // checked and the supplier reference list read this map and not the table, so without this
    // line a record naming the new supplier would be refused.
    ctx.names.suppliers.set(id, { id, nome, clientId, ativo: true });
    return {
      id,
      nome,
      tipo: { key: tipo, value: tipo === 'JURIDICA' ? 'Jurídica' : 'Física' },
      cliente: ctx.names.ref(ctx.names.clients, clientId),
      cadastroNacional: doc,
      ativo: true,
    };
  });
}
