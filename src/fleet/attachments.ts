// Receipt upload (compressed, as Base64) and removal for the fleet records.
import { platform, type ChosenImage } from '../platform';
import { encodePathSegment } from '../core/http/encodeUrl';
import { deleteMobile, putMobileWithToken } from '../core/serviceClient';
import { requestToken } from '../core/session';
import { logError } from '../core/log';
import type { Id } from '../core/sessionTypes';
import type { Anexo, RecordKind } from './types';

export const RECEIPT_MAX_MB = 2;
export const RECEIPT_MAX_SIDE = 1920;

/** Largest receipt the maintenance and expense editors take (the fuel editor takes any). */
export const RECEIPT_LIMIT_BYTES = 6_097_152;
export const RECEIPT_TOO_LARGE = 'Arquivo não permitido. Tamanho máximo de 6mb!';

export const fitsReceiptLimit = (file: { blob: Blob }): boolean => file.blob.size <= RECEIPT_LIMIT_BYTES;

/**
 * The pending receipt after a choice: only the first file counts. Maintenance and expense refuse one over
 * the limit (the previous one stays); expense also ignores a file without a name; fuel takes any size.
 */
export function pickReceipt(
  kind: RecordKind,
  files: readonly ChosenImage[],
  previous: ChosenImage | null,
): { pending: ChosenImage | null; refused?: string } {
  const file = files[0];
  if (!file) return { pending: previous };
  if (kind === 'gasto' && !file.name) return { pending: previous };
  if (kind !== 'abastecimento' && !fitsReceiptLimit(file)) return { pending: previous, refused: RECEIPT_TOO_LARGE };
  return { pending: file };
}

export const uploadPath = (kind: RecordKind, id: Id, fileName: string) =>
  `/${kind}/${id}/anexo/base64/${encodeURIComponent(fileName)}`;

/** The stored name travels as one path segment: a "/", "?" or ".." in it cannot address another path. */
export const removalPath = (kind: RecordKind, id: Id, anexo: Anexo) => `/${kind}/${id}/anexo/${encodePathSegment(anexo.nome)}`;

/** The Base64 payload of a data URL: what follows its first comma. */
export const base64Payload = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

export type UploadOutcome = 'sent' | 'failed' | 'no-session';

/** Compresses the picture off the UI thread and sends it; ends when the upload has ended, well or not. */
export async function uploadReceipt(kind: RecordKind, id: Id, file: ChosenImage): Promise<UploadOutcome> {
  const token = await requestToken();
  if (!token.ok) return 'no-session';
  const path = uploadPath(kind, id, file.name);
  try {
    const { imageCompressor } = platform();
    const small = await imageCompressor.compress(file.blob, { maxSizeMB: RECEIPT_MAX_MB, maxWidthOrHeight: RECEIPT_MAX_SIDE });
    const payload = base64Payload(await imageCompressor.toBase64(small));
    const result = await putMobileWithToken(path, payload, token.data, true);
    if (result.ok) return 'sent';
    logError(`receipt upload ${kind} ${id}: ${result.message ?? 'Erro inesperado'}`);
  } catch (e) {
    logError(`receipt upload ${kind} ${id}: ${e instanceof Error ? e.message : String(e)}`);
  }
  return 'failed';
}

export type RemovalOutcome = { removed: true; record: unknown } | { removed: false; reason: 'cancelled' | 'failed' | 'no-session' };

/** Asks first (confirm), then removes; the service answers with the updated record. */
export async function removeAttachment(
  kind: RecordKind,
  id: Id,
  anexo: Anexo,
  confirm: () => Promise<boolean>,
): Promise<RemovalOutcome> {
  const token = await requestToken();
  if (!token.ok) return { removed: false, reason: 'no-session' };
  if (!(await confirm())) return { removed: false, reason: 'cancelled' };
  const result = await deleteMobile(removalPath(kind, id, anexo), true);
  if (!result.ok) return { removed: false, reason: 'failed' };
  return { removed: true, record: result.data };
}
