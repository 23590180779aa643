// Receipt photos of fleet records: upload as Base64, removal, and the file store that serves them.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authenticate, type AppContext, type Caller } from '../context';
import type { Kind, RecordRow } from '../fleet/records';
import { HttpError, badRequest, notFound } from '../http/errors';
import { TEXT_BODY } from '../http/setup';

export const MAX_ATTACHMENT_BYTES = 6 * 1024 * 1024;
export const MAX_ATTACHMENTS_PER_RECORD = 20;
const UPLOAD_BODY_LIMIT = Math.ceil((MAX_ATTACHMENT_BYTES * 4) / 3) + 64 * 1024;

/** The picture kinds we keep, told by their first bytes (never by the name the client chose). */
export function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * A file name as it arrives in the path. The client encodes it once and its URL encoding escapes the
 * percent signs again, so an escape left after routing is read once more. Names never hold a folder.
 */
export function attachmentName(raw: string): string {
  let name = raw;
  if (/%[0-9A-Fa-f]{2}/.test(name)) {
    try {
      name = decodeURIComponent(name);
    } catch {
      throw badRequest('Nome de arquivo inválido');
    }
  }
  name = name.trim();
  // eslint-disable-next-line no-control-regex
  if (name === '' || name.length > 150 || /[/\\\u0000-\u001f\u007f]/.test(name) || /^\.+$/.test(name)) {
    throw badRequest('Nome de arquivo inválido: não pode conter pastas nem caracteres de controle');
  }
  // The removal path carries the stored name as it is, unencoded: "%", "#" and "?" would break it.
  return name.replace(/[%#?]/g, '_');
}

export function registerAttachmentRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  kind: Kind,
  load: (caller: Caller, rawId: unknown) => RecordRow,
  answer: (row: RecordRow) => unknown,
): void {
  const base = `/vesk/rest/${kind}/:id/anexo`;

  app.put(`${base}/base64/:name`, { bodyLimit: UPLOAD_BODY_LIMIT, config: TEXT_BODY }, async (req) => {
    const caller = authenticate(ctx, req);
    const params = req.params as { id: string; name: string };
    const row = load(caller, params.id);
    const name = attachmentName(params.name);
    const body = req.body;
    if (typeof body !== 'string' || body.trim() === '') throw badRequest('Envie a imagem como texto Base64');
    const text = body.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw badRequest('Conteúdo Base64 inválido');
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length > MAX_ATTACHMENT_BYTES) throw new HttpError(413, 'Arquivo grande demais: o máximo é 6 MB');
    const mime = imageType(bytes);
    if (!mime) throw badRequest('O anexo deve ser uma imagem (JPEG, PNG, GIF ou WEBP)');
    const kept = ctx.db.prepare('SELECT COUNT(*) AS n FROM attachments WHERE kind = ? AND record_id = ?').get(kind, row.id) as { n: number };
    if (kept.n >= MAX_ATTACHMENTS_PER_RECORD) {
      throw new HttpError(409, `O registro já tem ${MAX_ATTACHMENTS_PER_RECORD} anexos. Remova um antes de enviar outro.`);
    }
    const used = ctx.db
      .prepare('SELECT COALESCE(SUM(LENGTH(a.bytes)), 0) AS n FROM attachments a JOIN records r ON r.kind = a.kind AND r.id = a.record_id WHERE r.client_id = ?')
      .get(row.client_id) as { n: number };
    if (used.n + bytes.length > ctx.settings.attachmentBytesPerClient) {
      const mb = Math.round(ctx.settings.attachmentBytesPerClient / (1024 * 1024));
      throw new HttpError(413, `O espaço de anexos do cliente (${mb} MB) está esgotado. Remova anexos antigos antes de enviar outro.`);
    }
    // A second receipt with the same name gets a number instead of replacing the first.
    const taken = new Set(
      (ctx.db.prepare('SELECT nome FROM attachments WHERE kind = ? AND record_id = ?').all(kind, row.id) as { nome: string }[]).map((a) => a.nome),
    );
    let stored = name;
    for (let n = 2; taken.has(stored); n++) stored = name.replace(/(\.[^.]*)?$/, (ext) => ` (${n})${ext}`);
    ctx.db
      .prepare('INSERT INTO attachments (kind, record_id, nome, folder, mime, bytes, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(kind, row.id, stored, randomBytes(16).toString('hex'), mime, bytes, ctx.now());
    return answer(row);
  });

  app.delete(`${base}/:name`, async (req) => {
    const caller = authenticate(ctx, req);
    const params = req.params as { id: string; name: string };
    const row = load(caller, params.id);
    const name = params.name.trim();
    const info = ctx.db.prepare('DELETE FROM attachments WHERE kind = ? AND record_id = ? AND nome = ?').run(kind, row.id, name);
    if (info.changes === 0) throw notFound('Anexo não encontrado');
    return answer(row);
  });
}

/** The file store: each attachment sits in a folder of its own with an unguessable name. */
export function registerFileStore(app: FastifyInstance, ctx: AppContext): void {
  app.get('/files/anexos/:folder/:name', async (req, reply) => {
    const { folder, name } = req.params as { folder: string; name: string };
    if (!/^[0-9a-f]{32}$/.test(folder)) throw notFound('Arquivo não encontrado');
    const row = ctx.db.prepare('SELECT mime, bytes, nome FROM attachments WHERE folder = ? AND nome = ?').get(folder, name) as
      | { mime: string; bytes: Buffer; nome: string }
      | undefined;
    if (!row) throw notFound('Arquivo não encontrado');
    return reply
      .type(row.mime)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.nome)}`)
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=3600')
      .send(row.bytes);
  });
}
