// The full-URL request primitives: the shared slot while a request runs, the success and failure
// values, the dialog on failure and the delayed logout after a 401 from the tracking services.
import { platform, type HttpMethod, type HttpResponse } from '../../platform';
import { AUTH_BASE, MOBILE_BASE } from '../../config';
import { clearSlot, showDialog, showOverlay } from '../sharedSlot';
import { later } from '../timers';
import { runGeneration } from '../restart';
import { logError } from '../log';
import { describeHttpError, UNEXPECTED_ERROR, type HttpFailure } from './describeHttpError';
import { encodeWholeUrl } from './encodeUrl';

export type ServiceResult<T = unknown> = { ok: true; data: T } | { ok: false; message?: string };

export const SUCCESS_MESSAGE = 'Concluído com Sucesso!';
export const LOGOUT_DELAY_MS = 3000;
/** The "no position" answer of the live feed: not worth a dialog. */
export const NO_POSITION_MESSAGE = 'Registro não encontrado { Posicao  }';

export type Headers = Record<string, string>;

/** What a call that needs the service says while the device has no connection. */
export const OFFLINE_MESSAGE = 'Sem conexão: tente novamente quando estiver online.';

let unauthorizedHandler: (() => void) | null = null;

/** The session registers its logout here (it sits above this module). */
export function setUnauthorizedHandler(handler: () => void): void {
  unauthorizedHandler = handler;
}

export function fail(message?: string): { ok: false; message?: string } {
  return message === undefined ? { ok: false } : { ok: false, message };
}

function successValue(data: unknown): unknown {
  if (data === null || data === undefined || data === false || data === 0 || data === '') {
    return { message: SUCCESS_MESSAGE };
  }
  return data;
}

function isOwnService(url: string): boolean {
  return [AUTH_BASE, MOBILE_BASE].some(
    (base) => url === base || url.startsWith(base + '/') || url.startsWith(base + '?'),
  );
}

type Outcome = { response: HttpResponse } | { failure: HttpFailure } | { offline: true };

/** A request whose run ended (logout restart) never settles, so its caller does nothing more. */
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

async function exchange(
  method: HttpMethod,
  url: string,
  headers: Headers | undefined,
  body: string | undefined,
  showLoading: boolean,
  bodyAs?: 'bytes',
): Promise<Outcome | null> {
  // Nothing goes out while the system reports no connection: it could only fail.
  if (!platform().network.isOnline()) return { offline: true };
  const run = runGeneration();
  showOverlay(showLoading);
  let outcome: Outcome;
  try {
    const response = await platform().http.request({ method, url, headers, body, ...(bodyAs && { bodyAs }) });
    outcome = { response };
  } catch (error) {
    const status = (error as { status?: unknown })?.status;
    outcome = { failure: typeof status === 'number' ? { status } : {} };
    logError(`${method} ${url} not sent: ${(error as Error)?.message ?? String(error)}`);
  }
  if (run !== runGeneration()) return null;
  clearSlot();
  return outcome;
}

interface FailurePolicy {
  /** Whether the dialog shows for this text. */
  dialog: (text: string | undefined) => boolean;
  /** Replaces an absent text in the failure value. */
  fallback?: string;
  /** A 401 refuses the credentials this request carries, not a session: no logout follows. */
  refusalIsNoLogout?: boolean;
}

function failed(method: HttpMethod, url: string, failure: HttpFailure, policy: FailurePolicy) {
  const text = describeHttpError(failure);
  if (failure.status !== undefined) logError(`${method} ${url} answered ${failure.status}`);
  if (failure.status === 401 && isOwnService(url) && !policy.refusalIsNoLogout) {
    later(() => unauthorizedHandler?.(), LOGOUT_DELAY_MS);
  }
  if (policy.dialog(text)) showDialog(text);
  return fail(text ?? policy.fallback);
}

const ALWAYS: FailurePolicy = { dialog: () => true };

/**
 * Offline, a read fails quietly (the screen keeps what it shows and the banner says why); a write
 * is refused out loud, so nothing is taken for sent.
 */
function refusedOffline(method: HttpMethod, policy: FailurePolicy): ServiceResult {
  if (method !== 'GET' && policy.dialog(OFFLINE_MESSAGE)) showDialog(OFFLINE_MESSAGE);
  return fail(OFFLINE_MESSAGE);
}

async function send(
  method: HttpMethod,
  url: string,
  headers: Headers | undefined,
  body: unknown,
  showLoading: boolean,
  policy: FailurePolicy,
  bodyAs?: 'bytes',
): Promise<ServiceResult> {
  const text = body === undefined || body === '' ? undefined : JSON.stringify(body);
  const outcome = await exchange(method, url, headers, text, showLoading, bodyAs);
  if (!outcome) return dropped();
  if ('offline' in outcome) return refusedOffline(method, policy);
  if ('failure' in outcome) return failed(method, url, outcome.failure, policy);
  const { status, data } = outcome.response;
  if (status >= 200 && status <= 299) return { ok: true, data: successValue(data) };
  return failed(method, url, { status, data }, policy);
}

/** The whole-URL encoding; an unencodable URL fails like a request that could not be sent. */
function encoded(url: string): string | null {
  try {
    return encodeWholeUrl(url);
  } catch {
    return null;
  }
}

function unsendable(policy: FailurePolicy): ServiceResult {
  const text = describeHttpError({});
  if (policy.dialog(text)) showDialog(text);
  return fail(text);
}

/** bodyAs 'bytes': a successful answer may come back unread (a RawJsonBody) where the platform can. */
export function getUrl(url: string, showLoading: boolean, bodyAs?: 'bytes'): Promise<ServiceResult> {
  const policy = { dialog: (text: string | undefined) => !!text && text !== NO_POSITION_MESSAGE };
  return send('GET', url, undefined, undefined, showLoading, policy, bodyAs);
}

/** Hands back every answer, whatever its status; only a request that got no answer fails. */
export async function getWithHeaders(
  url: string,
  headers: Headers,
  showLoading: boolean,
): Promise<ServiceResult<HttpResponse>> {
  const outcome = await exchange('GET', url, headers, undefined, showLoading);
  if (!outcome) return dropped();
  if ('offline' in outcome) return refusedOffline('GET', ALWAYS) as ServiceResult<HttpResponse>;
  if ('response' in outcome && outcome.response.status !== 0) return { ok: true, data: outcome.response };
  const failure = 'failure' in outcome ? outcome.failure : { status: 0 };
  const text = describeHttpError(failure);
  showDialog(text);
  return fail(text);
}

export function postUrl(url: string, body: unknown, headers: Headers, showLoading: boolean): Promise<ServiceResult> {
  const target = encoded(url);
  if (target === null) return Promise.resolve(unsendable(ALWAYS));
  return send('POST', target, headers, body, showLoading, ALWAYS);
}

const CREDENTIALS: FailurePolicy = { ...ALWAYS, refusalIsNoLogout: true };

/** The login itself: a refused login shows the service's message and nothing more (no logout, no restart). */
export function postCredentials(url: string, body: unknown, headers: Headers, showLoading: boolean): Promise<ServiceResult> {
  const target = encoded(url);
  if (target === null) return Promise.resolve(unsendable(CREDENTIALS));
  return send('POST', target, headers, body, showLoading, CREDENTIALS);
}

export function putUrl(url: string, body: unknown, headers: Headers, showLoading: boolean): Promise<ServiceResult> {
  const target = encoded(url);
  if (target === null) return Promise.resolve(unsendable(ALWAYS));
  return send('PUT', target, headers, body, showLoading, ALWAYS);
}

/** A PUT to a URL whose free-text parts the caller has already encoded; no second encoding pass. */
export function putEncodedUrl(
  url: string,
  body: unknown,
  headers: Headers,
  showLoading: boolean,
): Promise<ServiceResult> {
  return send('PUT', url, headers, body, showLoading, ALWAYS);
}

const QUIET: FailurePolicy = { dialog: () => false, fallback: UNEXPECTED_ERROR };

/** Like putUrl, but its callers tell the user themselves: no dialog, never an absent message. */
export function quietPut(url: string, body: unknown, headers: Headers, showLoading: boolean): Promise<ServiceResult> {
  const target = encoded(url);
  if (target === null) return Promise.resolve(unsendable(QUIET));
  return send('PUT', target, headers, body, showLoading, QUIET);
}

export function deleteUrl(url: string, headers: Headers, showLoading: boolean): Promise<ServiceResult> {
  return send('DELETE', url, headers, undefined, showLoading, ALWAYS);
}
