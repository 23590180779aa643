// The service wrappers of the auth and mobile services: URL forms, token placement and the
// repeat suppression of the polled queries. Every request goes through the primitives below.
import type { HttpResponse } from '../platform';
import { AUTH_BASE, MOBILE_BASE } from '../config';
import { onRestart } from './restart';
import { requestToken } from './session';
import { asciiJson } from './http/encodeUrl';
import {
  deleteUrl,
  getUrl,
  getWithHeaders,
  OFFLINE_MESSAGE,
  postUrl,
  putUrl,
  quietPut,
  type Headers,
  type ServiceResult,
} from './http/primitives';

export {
  deleteUrl,
  getUrl,
  getWithHeaders,
  postUrl,
  putUrl,
  SUCCESS_MESSAGE,
  NO_POSITION_MESSAGE,
  OFFLINE_MESSAGE,
  type ServiceResult,
} from './http/primitives';
export { describeHttpError, type HttpFailure } from './http/describeHttpError';

let lastQueryUrl = '';

onRestart(() => {
  lastQueryUrl = '';
});

function tokenHeaders(token: string): Headers {
  return { 'Content-Type': 'application/json', 'X-qzt-auth': token };
}

function queryUrl(base: string, path: string, query: string, token: string): string {
  return `${base}${path}?${query}&x-auth=${token}`;
}

/** GET with the token in the header; the whole answer, or null when nothing could be had. */
export async function getMobile(path: string, params: string, showLoading: boolean): Promise<HttpResponse | null> {
  const token = await requestToken();
  if (!token.ok) return null;
  const result = await getWithHeaders(`${MOBILE_BASE}${path}/${params}`, tokenHeaders(token.data), showLoading);
  return result.ok ? result.data : null;
}

/** Polled query: null when the same URL went out last time (nothing new to show). */
export async function fetchMobileQuery(
  path: string,
  query: string,
  _token: string | null | undefined,
  showLoading: boolean,
  bodyAs?: 'bytes',
): Promise<ServiceResult | null> {
  const token = await requestToken();
  if (!token.ok) return token;
  const url = queryUrl(MOBILE_BASE, path, query, token.data);
  if (url === lastQueryUrl) return null;
  lastQueryUrl = url;
  const result = await getUrl(url, showLoading, bodyAs);
  // Held back for want of a connection, it was never sent: the same query goes out once online.
  if (!result.ok && result.message === OFFLINE_MESSAGE && lastQueryUrl === url) lastQueryUrl = '';
  return result;
}

export function getMobileQuery(
  path: string,
  query: string,
  token: string,
  showLoading: boolean,
  bodyAs?: 'bytes',
): Promise<ServiceResult> {
  return getUrl(queryUrl(MOBILE_BASE, path, query, token), showLoading, bodyAs);
}

export function getAuthQuery(path: string, query: string, token: string, showLoading: boolean): Promise<ServiceResult> {
  return getUrl(queryUrl(AUTH_BASE, path, query, token), showLoading);
}

export async function postMobile(
  path: string,
  body: unknown,
  _token: string | null | undefined,
  showLoading: boolean,
): Promise<ServiceResult> {
  const token = await requestToken();
  if (!token.ok) return token;
  return postUrl(`${MOBILE_BASE}${path}/`, body, tokenHeaders(token.data), showLoading);
}

export function postAuth(path: string, body: unknown, token: string, showLoading: boolean): Promise<ServiceResult> {
  return postUrl(`${AUTH_BASE}${path}/`, body, tokenHeaders(token), showLoading);
}

export async function putMobile(path: string, params: string, body: unknown, showLoading: boolean): Promise<ServiceResult> {
  const token = await requestToken();
  if (!token.ok) return token;
  return putUrl(`${MOBILE_BASE}${path}/${params}`, body, tokenHeaders(token.data), showLoading);
}

/** The quiet put: no dialog, its callers tell the user. */
export function putMobileWithToken(path: string, body: unknown, token: string, showLoading: boolean): Promise<ServiceResult> {
  return quietPut(`${MOBILE_BASE}${path}/`, body, tokenHeaders(token), showLoading);
}

/** A whole record, as the body and (ASCII-only JSON, headers are ISO-8859-1) in X-qzt-file. */
export function updateRecord(path: string, record: unknown, token: string, showLoading: boolean): Promise<ServiceResult> {
  const headers = { ...tokenHeaders(token), 'X-qzt-file': asciiJson(record) };
  return putUrl(`${MOBILE_BASE}${path}/`, record, headers, showLoading);
}

export async function deleteMobile(
  path: string,
  showLoading: boolean,
  _token?: string | null,
): Promise<ServiceResult> {
  const token = await requestToken();
  if (!token.ok) return token;
  return deleteUrl(`${MOBILE_BASE}${path}/`, tokenHeaders(token.data), showLoading);
}

export function deleteAuth(path: string, showLoading: boolean, token: string): Promise<ServiceResult> {
  return deleteUrl(`${AUTH_BASE}${path}/`, tokenHeaders(token), showLoading);
}
