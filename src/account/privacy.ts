// The privacy terms the user accepted: the profile's date of the last change, and the revoke.
import dayjs from 'dayjs';
import { deleteAuth, getAuthQuery, type ServiceResult } from '../core/serviceClient';
import { requestToken } from '../core/session';

export { readConsent, type ConsentRecord } from '../core/consent';

/** The auth service's profile; this screen reads only when the acceptance last changed. */
export interface UserProfile {
  lgpdDataAlteracao?: unknown;
}

export const REVOKED_MESSAGE = 'Aceite de política excluído com sucesso!';
export const REVOKE_FAILED = 'Não foi possível revogar o aceite. Tente novamente.';

export async function readProfile(): Promise<ServiceResult<UserProfile>> {
  const token = await requestToken();
  if (!token.ok) return token;
  const answer = await getAuthQuery('/usuario/perfil/', '', token.data, false);
  if (!answer.ok) return answer;
  const data = answer.data;
  return { ok: true, data: typeof data === 'object' && data !== null ? (data as UserProfile) : {} };
}

export async function revokeConsent(): Promise<ServiceResult> {
  const token = await requestToken();
  if (!token.ok) return token;
  return deleteAuth('/usuario/lgpd', true, token.data);
}

/**
 * The date of the acceptance in local time, or '' when there is none: dayjs given nothing
 * would format the current time, which is not when anything was accepted.
 */
export function consentDateText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (typeof value === 'string' && value.trim() === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('DD/MM/YYYY HH:mm:ss') : '';
}

/** The version as a text; numbers are versions too, anything else shows nothing. */
export function versionText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
