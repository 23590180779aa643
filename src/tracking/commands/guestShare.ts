// A guest link to one item's live position: the request body, the link and the panel's text.
import { ICON_SITE_BASE } from '../../config';
import { postMobile } from '../../core/serviceClient';
import type { Rastreavel } from '../types';

export const GUEST_PAGE_PATH = '/view/mapaConvidado.html';
export const MIN_SHARE_HOURS = 1;
export const MAX_SHARE_HOURS = 48;
export const DEFAULT_SHARE_HOURS = 12;
export const NO_ACCESS_CODE = 'O serviço não devolveu o código de acesso do convidado.';

export interface GuestShare {
  descricao: string;
  cliente: unknown;
  departamento: unknown;
  dias: unknown[];
  itens: Array<{ key: unknown }>;
  dataExpiracao: string;
}

/** Whole hours from 1 to 48; a stored value outside starts at the nearest end, none at 12. */
export function shareHours(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN;
  if (!Number.isFinite(n)) return DEFAULT_SHARE_HOURS;
  return Math.min(MAX_SHARE_HOURS, Math.max(MIN_SHARE_HOURS, Math.round(n)));
}

export function guestShareBody(item: Rastreavel, hours: number, now: number): GuestShare {
  return {
    descricao: `Convidado APP - ${item.formattedIdentificador ?? ''}`,
    cliente: item.cliente,
    departamento: item.departamento,
    dias: [],
    itens: [{ key: item.key }],
    dataExpiracao: new Date(now + hours * 3_600_000).toISOString(),
  };
}

/** The link a guest opens; the code is a query value, so it cannot change the address. */
export function guestLink(codigoAcesso: string): string {
  return `${ICON_SITE_BASE}${GUEST_PAGE_PATH}?telemetria=${encodeURIComponent(codigoAcesso)}`;
}

/** " hora" or " horas" after the number of hours. */
export function hoursWord(hours: number): string {
  return hours > 1 ? ' horas' : ' hora';
}

export type ShareResult = { ok: true; link: string } | { ok: false; message: string };

export async function createGuestShare(item: Rastreavel, hours: number, now = Date.now()): Promise<ShareResult> {
  const result = await postMobile('/convidado', guestShareBody(item, hours, now), null, true);
  if (!result.ok) return { ok: false, message: result.message || 'Não foi possível compartilhar a localização.' };
  const code = (result.data as { codigoAcesso?: unknown } | null)?.codigoAcesso;
  if (typeof code !== 'string' || code === '') return { ok: false, message: NO_ACCESS_CODE };
  return { ok: true, link: guestLink(code) };
}
