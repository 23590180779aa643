// The user's authentication: login, the access token's life and its refresh, logout and the
// two password operations.
import { platform } from '../platform';
import { APP_IDENTIFIER, AUTH_BASE } from '../config';
import { storeFlush, storeGet, storeRemove, storeSet, LOGOUT_KEYS } from './localStore';
import { onRestart, restartApp, runGeneration } from './restart';
import { showDialog } from './sharedSlot';
import { delay } from './timers';
import { logError } from './log';
import { authorizationValue } from './authorization';
import { encodePathSegment, encodeWholeUrl } from './http/encodeUrl';
import { fail, postCredentials, postUrl, putEncodedUrl, putUrl, setUnauthorizedHandler, type ServiceResult } from './http/primitives';
import type { LoginRecord, UserRecord } from './sessionTypes';

export { authorizationValue } from './authorization';

export const ALREADY_LOGGED_OUT = 'Usuário já saiu';
export const NOT_AUTHENTICATED = 'Usuário não autenticado ou sessão expirada';
export const TOKEN_ERROR = 'Erro na verificação do token';
export const LOGOUT_MESSAGE = 'Saida efetuada com Sucesso!';
export const INVALID_CHARACTER = 'Usuário ou senha contém caractere não permitido.';
/** Wait per push topic after the unsubscriptions, before the session's keys go. */
export const TOPIC_WAIT_MS = 600;

/** The push-topic fields the logout needs (the list is owned by the push registration). */
interface StoredTopic {
  key?: string | number;
}

let refreshing: Promise<ServiceResult<string>> | null = null;
/** The last refresh started and how many have started: a caller whose reads overlapped one takes its result. */
let lastRefresh: Promise<ServiceResult<string>> | null = null;
let refreshesStarted = 0;
let loggingOut: Promise<void> | null = null;

onRestart(() => {
  refreshing = null;
  lastRefresh = null;
  loggingOut = null;
});

setUnauthorizedHandler(() => void logout());

async function appIdentifier(): Promise<string> {
  const stored = await storeGet<string>('versionName');
  return typeof stored === 'string' && stored !== '' ? stored : APP_IDENTIFIER;
}

function authHeaders(authorization: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: authorization };
}

/** The device's IANA zone as one path segment ("America/Sao_Paulo" → "America@Sao_Paulo"). */
export function timeZoneSegment(): string {
  return platform().device.timeZone().replace(/\//g, '@');
}

export async function login(user: string, password: string): Promise<ServiceResult<LoginRecord>> {
  const authorization = authorizationValue(user, password, await appIdentifier());
  if (authorization === null) return fail(INVALID_CHARACTER);
  const url = `${AUTH_BASE}/login/v2/vesk/${timeZoneSegment()}`;
  return (await postCredentials(url, {}, authHeaders(authorization), false)) as ServiceResult<LoginRecord>;
}

export async function refreshLogin(identity: string, refreshToken: string): Promise<ServiceResult<LoginRecord>> {
  const authorization = authorizationValue(identity, refreshToken, await appIdentifier());
  if (authorization === null) return fail(INVALID_CHARACTER);
  const url = `${AUTH_BASE}/login/v2/refresh`;
  return (await postUrl(url, {}, authHeaders(authorization), true)) as ServiceResult<LoginRecord>;
}

function nowText(): string {
  return new Date().toISOString();
}

function isRecord(value: unknown): value is LoginRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function refreshIdentity(record: LoginRecord): Promise<string> {
  const stored = await storeGet<UserRecord>('dadosUser');
  const user = isRecord(stored) ? stored : (record.login ?? {});
  return user.email ? String(user.email) : user.cpf ? String(user.cpf) : '';
}

async function runRefresh(record: LoginRecord): Promise<ServiceResult<string>> {
  const identity = await refreshIdentity(record);
  const answer = await refreshLogin(identity, String(record.refreshToken ?? ''));
  if (!answer.ok) return answer;
  const renewed = answer.data;
  // An answer without a token is no refresh: the stored record stays.
  if (!isRecord(renewed) || typeof renewed.accessToken !== 'string' || renewed.accessToken === '') {
    logError('refresh answered without an access token');
    return fail(TOKEN_ERROR);
  }
  storeSet('dadosLogin', renewed);
  return { ok: true, data: renewed.accessToken };
}

/** A valid access token, refreshed when it has expired; concurrent callers share one refresh. */
export async function requestToken(): Promise<ServiceResult<string>> {
  // What was under way when this call arrived. Its reads below may be queued ahead of a refresh's
  // write and so return the old record after that refresh has ended; such a caller must take that
  // refresh's result, not start another.
  const underWay = refreshing;
  const startedBefore = refreshesStarted;
  if ((await storeGet('logout')) === true) {
    void logout();
    return fail(ALREADY_LOGGED_OUT);
  }
  const now = nowText();
  const record = await storeGet<LoginRecord>('dadosLogin');
  if (!isRecord(record) || (typeof record.loginExpireAt === 'string' && record.loginExpireAt < now)) {
    void logout();
    return fail(NOT_AUTHENTICATED);
  }
  if (typeof record.accessTokenExpireAt === 'string' && record.accessTokenExpireAt > now) {
    const token = record.accessToken;
    return typeof token === 'string' && token !== '' ? { ok: true, data: token } : fail(TOKEN_ERROR);
  }
  if (refreshing) return refreshing;
  if (underWay) return underWay;
  if (refreshesStarted !== startedBefore && lastRefresh) return lastRefresh;
  const run = runGeneration();
  const current = runRefresh(record).finally(() => {
    if (refreshing === current && run === runGeneration()) refreshing = null;
  });
  refreshing = current;
  lastRefresh = current;
  refreshesStarted += 1;
  return current;
}

async function unsubscribeTopics(): Promise<void> {
  const prefix = await storeGet<string>('topicPush');
  if (!prefix) return;
  const list = await storeGet<StoredTopic[]>('listaPush');
  const push = platform().push;
  if (!Array.isArray(list) || !push.supportsTopics) return;
  const quietly = (topic: string) =>
    push.unsubscribeTopic(topic).catch((error) => logError(`unsubscribe ${topic}: ${String(error)}`));
  const pending = list
    .filter((topic) => topic && topic.key !== undefined && topic.key !== null)
    .map((topic) => quietly(`${prefix}.${topic.key}`));
  void quietly(`${prefix}.INFO_APP`);
  await Promise.all(pending);
  await delay(TOPIC_WAIT_MS * list.length);
}

/** Ends the session: topics, the session's keys, the message, and a restart. Runs once at a time. */
export function logout(): Promise<void> {
  if (!loggingOut) {
    const run = runGeneration();
    loggingOut = (async () => {
      try {
        await unsubscribeTopics();
      } catch (error) {
        logError(`logout unsubscriptions: ${String(error)}`);
      }
      if (run !== runGeneration()) return;
      LOGOUT_KEYS.forEach((key) => storeRemove(key));
      await storeFlush();
      if (run !== runGeneration()) return;
      showDialog(LOGOUT_MESSAGE);
      restartApp();
    })();
  }
  return loggingOut;
}

/** Asks the service to send a new password; the user name goes as one path segment. */
export function forgotPassword(user: string): Promise<ServiceResult> {
  let url: string;
  try {
    url = encodeWholeUrl(`${AUTH_BASE}/login/v2/forgot/vesk/`) + encodePathSegment(user);
  } catch {
    return Promise.resolve(fail(INVALID_CHARACTER));
  }
  return putEncodedUrl(url, {}, { 'Content-Type': 'application/json' }, true);
}

export async function changePassword(user: string, current: string, next: string): Promise<ServiceResult> {
  const authorization = authorizationValue(user, current, next);
  if (authorization === null) return fail(INVALID_CHARACTER);
  return putUrl(`${AUTH_BASE}/login/v2/pass/`, '', authHeaders(authorization), true);
}
