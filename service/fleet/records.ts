// Fuel, maintenance and expense records: checking what a client sends and building what it reads.
import type { Db } from '../db/open';
import { badRequest } from '../http/errors';
import { isoUtc, parseDay, parseInstant } from '../util/time';
import { EXPENSE_TYPES, FUEL_TYPES, MAINTENANCE_STATUSES, MAINTENANCE_TYPES } from './catalogues';

export type Kind = 'abastecimento' | 'manutencao' | 'gasto';
export const KINDS: Kind[] = ['abastecimento', 'manutencao', 'gasto'];

/**
 * A record as stored. The columns hold what the kinds share; the amounts and texts that differ by
 * kind are JSON text in `body`. `data` is a day for `manutencao` and a UTC instant for the other
 * two.
 */
export interface RecordRow {
  id: number;
  kind: Kind;
  client_id: number;
  item_id: number;
  supplier_id: number | null;
  driver_id: number | null;
  data: string;
  status: string | null;
  tipo: string | null;
  body: string;
  created: number;
}

/**
 * What `parseRecord` has checked, ready to be written. The client is not part of it:
 * `insertRecord` and `updateRecordRow` take that id separately.
 */
export interface RecordInput {
  itemId: number;
  supplierId: number | null;
  driverId: number | null;
  data: string;
  status: string | null;
  tipo: string | null;
  body: Record<string, unknown>;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reference as the editors send it: the bare key, its text, or the entry as loaded. */
export function refKey(v: unknown, field: string, required: boolean): number | null {
  // An entry is reduced to its `key`, or its `id` when `key` is missing or null, then checked like
  // a bare value. An empty object thus counts as no reference.
  if (isObj(v)) return refKey(v.key ?? v.id, field, required);
  if (v === null || v === undefined || v === '') {
    if (required) throw badRequest(`Campo obrigatório: ${field}`);
    return null;
  }
  // Text must be digits only, spaces around them aside: ' 12 ' gives 12, while '1.5' becomes NaN
  // and is refused below, as is 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`Valor inválido para ${field}`);
  return n;
}

/**
 * An empty optional amount is stored as 0, so it can't be told from a 0 that was sent. A required
 * one may be 0 but not empty. Numbers sent as text are refused.
 */
function amount(v: unknown, field: string, required = false): number {
  if (v === null || v === undefined || v === '') {
    if (required) throw badRequest(`Campo obrigatório: ${field}`);
    return 0;
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`Valor inválido para ${field}: informe um número`);
  if (v < 0) throw badRequest(`Valor inválido para ${field}: não pode ser negativo`);
  if (v > 1e9) throw badRequest(`Valor inválido para ${field}: acima do limite`);
  // Keeps three decimals: 12.34567 becomes 12.346.
  return Math.round(v * 1000) / 1000;
}

/**
 * Null means the field was not sent; an empty text stays an empty text. Callers that need a text
 * in every case add `?? ''`.
 */
function text(v: unknown, field: string, max = 500): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw badRequest(`Valor inválido para ${field}: informe um texto`);
  if (v.length > max) throw badRequest(`Texto longo demais em ${field} (máximo ${max} caracteres)`);
  return v;
}

/**
 * Takes the bare code or an entry with a `key`; unlike `refKey` it does not fall back to `id`.
 * Only the code is returned, as labels are looked up again on reading.
 */
function catalogueKey(v: unknown, table: Record<string, string>, field: string, required: boolean): string | null {
  const k = isObj(v) ? v.key : v;
  if (k === null || k === undefined || k === '') {
    if (required) throw badRequest(`Campo obrigatório: ${field}`);
    return null;
  }
  if (typeof k !== 'string' || !(k in table)) throw badRequest(`Valor inválido para ${field}`);
  return k;
}

/**
 * Whatever form `parseInstant` accepts, the stored text has the one form `isoUtc` writes.
 */
function instant(v: unknown, field: string): string {
  const ms = parseInstant(v);
  if (ms === null) throw badRequest(`Data inválida em ${field}`);
  return isoUtc(ms);
}

/**
 * Stops at the first bad field by throwing a bad request that names it. Fields not picked out here
 * are dropped, so a new field must be added to its kind's `body` to be kept. Only the shape of a
 * reference is checked, not that its row exists.
 */
export function parseRecord(kind: Kind, input: unknown): RecordInput {
  if (!isObj(input)) throw badRequest('Corpo da requisição inválido: esperado um objeto JSON');
  // The cast holds because `refKey` throws on an empty value when `required` is true, so null
  // can't come back.
  const itemId = refKey(input.rastreavel, 'rastreavel', true) as number;
  const supplierId = refKey(input.fornecedor, 'fornecedor', false);
  if (kind === 'abastecimento') {
    return {
      itemId,
      supplierId,
      driverId: null,
      data: instant(input.data, 'data'),
      status: null,
      tipo: catalogueKey(input.combustivel, FUEL_TYPES, 'combustivel', true),
      body: {
        quantidade: amount(input.quantidade, 'quantidade', true),
        unitario: amount(input.unitario, 'unitario'),
        total: amount(input.total, 'total', true),
        odometro: amount(input.odometro, 'odometro'),
        horimetro: amount(input.horimetro, 'horimetro'),
      },
    };
  }
  if (kind === 'manutencao') {
    const day = parseDay(input.data);
    if (!day) throw badRequest('Data inválida em data');
    // A missing or null list counts as no pieces; more than 200 are refused before any is looked
    // at.
    const pieces = input.listPeca ?? [];
    if (!Array.isArray(pieces) || pieces.length > 200) throw badRequest('Valor inválido para listPeca');
    const listPeca = pieces.map((p, i) => {
      // Counted from 1 for the reader: the first piece is item 1.
      if (!isObj(p)) throw badRequest(`Item ${i + 1} inválido em listPeca`);
      return {
        descricao: text(p.descricao, 'descricao', 200) ?? '',
        quantidade: amount(p.quantidade, 'quantidade'),
        unitario: amount(p.unitario, 'unitario'),
        total: amount(p.total, 'total'),
      };
    });
    return {
      itemId,
      supplierId,
      driverId: null,
      data: day,
      status: catalogueKey(input.status, MAINTENANCE_STATUSES, 'status', true),
      tipo: catalogueKey(input.tipo, MAINTENANCE_TYPES, 'tipo', false),
      body: {
        listPeca,
        pecas: amount(input.pecas, 'pecas'),
        servico: amount(input.servico, 'servico'),
        total: amount(input.total, 'total', true),
        odometro: amount(input.odometro, 'odometro'),
        horimetro: amount(input.horimetro, 'horimetro'),
        comprovante: text(input.comprovante, 'comprovante', 100),
        info: text(input.info, 'info', 1000),
      },
    };
  }
  // What is left is `gasto`, the one kind that keeps a driver; the other two store null there.
  return {
    itemId,
    supplierId,
    driverId: refKey(input.motorista, 'motorista', false),
    data: instant(input.data, 'data'),
    status: null,
    tipo: catalogueKey(input.tipo, EXPENSE_TYPES, 'tipo', true),
    body: {
      total: amount(input.total, 'total', true),
      comprovante: text(input.comprovante, 'comprovante', 100),
      info: text(input.info, 'info', 1000) ?? '',
      odometro: amount(input.odometro, 'odometro'),
      horimetro: amount(input.horimetro, 'horimetro'),
      quantidade: amount(input.quantidade, 'quantidade'),
      unitario: amount(input.unitario, 'unitario'),
    },
  };
}

/**
 * Returns the new row's id. The values are bound by position, so their order must follow the
 * column list.
 */
export function insertRecord(db: Db, kind: Kind, clientId: number, r: RecordInput, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO records (kind, client_id, item_id, supplier_id, driver_id, data, status, tipo, body, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(kind, clientId, r.itemId, r.supplierId, r.driverId, r.data, r.status, r.tipo, JSON.stringify(r.body), now).lastInsertRowid,
  );
}

/**
 * Replaces the whole `body` rather than merging: an amount left out of the edit goes back to 0.
 * `kind` and `created` stay as they were first written.
 */
export function updateRecordRow(db: Db, id: number, clientId: number, r: RecordInput): void {
  db.prepare(
    `UPDATE records SET client_id = ?, item_id = ?, supplier_id = ?, driver_id = ?, data = ?, status = ?, tipo = ?, body = ? WHERE id = ?`,
  ).run(clientId, r.itemId, r.supplierId, r.driverId, r.data, r.status, r.tipo, JSON.stringify(r.body), id);
}

/**
 * The kind is part of the lookup, so the id of a fuel record asked for as an expense gives
 * undefined.
 */
export function getRecord(db: Db, kind: Kind, id: number): RecordRow | undefined {
  return db.prepare('SELECT * FROM records WHERE kind = ? AND id = ?').get(kind, id) as RecordRow | undefined;
}

export interface Names {
  item(id: number): { value: string; clientId: number } | null;
  client(id: number): string | null;
  supplier(id: number): string | null;
  driver(id: number): string | null;
}

/**
 * A relative path; the name is encoded, so 'nota 1.pdf' ends in 'nota%201.pdf'.
 */
export function attachmentUrl(folder: string, nome: string): string {
  return `anexos/${folder}/${encodeURIComponent(nome)}`;
}

/**
 * Builds what the client reads from a row, its attachments and the names looked up through
 * `names`. It runs one attachment query per record, which counts when a long list is built.
 */
export function recordJson(db: Db, row: RecordRow, names: Names): Record<string, unknown> {
  const body = JSON.parse(row.body) as Record<string, unknown>;
  // No key gives null; a key whose name can't be found still gives an entry, with an empty value,
  // so the reference is not lost.
  const ref = (key: number | null, value: string | null) => (key === null ? null : { key, value: value ?? '', ativo: true });
  const anexos = (db.prepare('SELECT nome, folder FROM attachments WHERE kind = ? AND record_id = ? ORDER BY id').all(row.kind, row.id) as {
    nome: string;
    folder: string;
  }[]).map((a) => ({ nome: a.nome, url: attachmentUrl(a.folder, a.nome) }));
  // Order matters around `...body`: the fields after it win over a body field of the same name,
  // those before it would lose.
  const out: Record<string, unknown> = {
    id: row.id,
    data: row.data,
    cliente: ref(row.client_id, names.client(row.client_id)),
    rastreavel: ref(row.item_id, names.item(row.item_id)?.value ?? null),
    fornecedor: ref(row.supplier_id, row.supplier_id === null ? null : names.supplier(row.supplier_id)),
    ...body,
    anexos,
    ativo: true,
    dataCriacao: isoUtc(row.created),
    lockKey: `${row.kind}-${row.id}`,
  };
  // A code no longer in the catalogue is shown as its own label.
  if (row.kind === 'abastecimento') out.combustivel = { key: row.tipo, value: FUEL_TYPES[row.tipo ?? ''] ?? row.tipo };
  if (row.kind === 'manutencao') {
    // `tipo` is optional for maintenance alone, hence the null here and not in the other kinds.
    out.tipo = row.tipo === null ? null : { key: row.tipo, value: MAINTENANCE_TYPES[row.tipo] ?? row.tipo };
    out.status = { key: row.status, value: MAINTENANCE_STATUSES[row.status ?? ''] ?? row.status, ativo: true };
    out.servicos = [];
  }
  if (row.kind === 'gasto') {
    out.tipo = { key: row.tipo, value: EXPENSE_TYPES[row.tipo ?? ''] ?? row.tipo };
    out.motorista = ref(row.driver_id, row.driver_id === null ? null : names.driver(row.driver_id));
  }
  return out;
}
