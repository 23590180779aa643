// The privacy-terms acceptance asked right after a login the user has not accepted the terms for.
import { storeGet, storeSet } from './localStore';
import { getAuthQuery, postAuth, type ServiceResult } from './serviceClient';
import { requestToken } from './session';
import type { LoginRecord } from './sessionTypes';

/** The current terms: their version and the address of the policy text. */
export interface ConsentRecord {
  versao?: string | number;
  link?: unknown;
}

/** The terms to accept; the failure carries the message to show. */
export async function readConsent(): Promise<ServiceResult<ConsentRecord>> {
  const token = await requestToken();
  if (!token.ok) return token;
  const answer = await getAuthQuery('/usuario/lgpd/', '', token.data, false);
  if (!answer.ok) return answer;
  const record = answer.data;
  return { ok: true, data: typeof record === 'object' && record !== null ? (record as ConsentRecord) : {} };
}

/** Accepts the terms; on success the stored login records the acceptance, so a restart restores it. */
export async function acceptConsent(consent: ConsentRecord): Promise<ServiceResult> {
  const token = await requestToken();
  if (!token.ok) return token;
  const answer = await postAuth('/usuario/lgpd', { versao: consent.versao }, token.data, true);
  if (!answer.ok) return answer;
  const stored = await storeGet<LoginRecord>('dadosLogin');
  if (stored && typeof stored === 'object') storeSet('dadosLogin', { ...stored, lgpdAgree: true });
  return answer;
}
