// Push registration and the topic subscriptions of the user's scope. Nothing here reaches the user
// as an error: failures are logged and the caller goes on.
import { platform } from '../platform';
import { storeGet, storeSet } from './localStore';
import { logError, logInfo } from './log';
import { runGeneration } from './restart';
import { fetchMobileQuery } from './serviceClient';
import type { LoginRecord, UserRecord } from './sessionTypes';
import { showDialog } from './sharedSlot';
import { delay } from './timers';

/** One notification kind of the service's catalogue; `check` is true when the phone is to be subscribed. */
export interface PushTopic {
  /**
   * Last part of the topic name: key A under prefix CLIENTE.12.345 gives CLIENTE.12.345.A.
   */
  key: string;
  value?: string;
  ativo?: boolean;
  check: boolean;
  /**
   * Other catalogue fields are kept, since loadPushTopics copies each entry whole into the stored
   * list.
   */
  [field: string]: unknown;
}

/**
 * The fields read from the profile answer. They are optional because the answer is cast to this
 * type without checking them.
 */
interface NotificationProfile {
  bloqueioHabilitado?: boolean;
  ativarSaidaHabilitado?: boolean;
  notificacoesBloqueadas?: { key?: string }[] | null;
}

/**
 * Sent along with every change of topics, whatever the user blocked; it does not come from the
 * catalogue.
 */
const GENERAL_TOPIC = 'INFO_APP';
const DIALOG_STEP_MS = 300;

/**
 * An id of 0 is kept as "0"; null and undefined become empty text instead of the words "null" or
 * "undefined".
 */
function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

/** The scope part of every topic name of this user. */
export function topicPrefix(user: UserRecord | null | undefined): string {
  const ancestor = idText(user?.ancestor);
  const scope = user?.abrangencia;
  switch (user?.perfil) {
    case 'CLIENTE':
      return `CLIENTE.${ancestor}.${idText(scope?.cliente)}`;
    case 'DEPARTAMENTO':
      return `DEPT.${ancestor}.${idText(scope?.departamento)}`;
    case 'GRUPO':
      return `GRUPO.${ancestor}.${idText(scope?.grupo)}`;
    default:
      // Also reached without a user, which gives "OPERADOR." with nothing after the dot.
      return `OPERADOR.${ancestor}`;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks permission and registers the phone; resolves when the register call returns, whatever happens. */
export async function registerPush(): Promise<void> {
  const push = platform().push;
  try {
    const permission = await push.requestPermission();
    // Runs whatever the permission answer was; the token request alone depends on "granted".
    await push.register();
    if (permission === 'granted') await push.getToken();
    else logInfo(`push: permission ${permission}`);
  } catch (error) {
    logError(`push: registration failed: ${describe(error)}`);
  }
}

/**
 * Shared by subscribing and unsubscribing: changes the kinds in parallel, then the general topic,
 * waits, and shows doneText. It resolves on failure too, so resubscribeTopics goes on to subscribe
 * even when unsubscribing failed.
 */
async function changeTopics(
  prefix: string,
  topics: readonly PushTopic[],
  change: (topic: string) => Promise<void>,
  doneText: string,
  what: string,
): Promise<void> {
  // Taken before the first await, so a restart during the calls below shows as a different number.
  const generation = runGeneration();
  try {
    // The first rejection ends the wait and skips the general topic, but calls already started are
    // not undone, so some kinds may have changed.
    await Promise.all(topics.map((t) => change(`${prefix}.${t.key}`)));
    await change(`${prefix}.${GENERAL_TOPIC}`);
  } catch (error) {
    logError(`push: ${what} failed: ${describe(error)}`);
    return;
  }
  // The general topic is not counted: 3 kinds wait 900 ms, none shows the dialog at once. A
  // restart during the wait cancels its timer, and this promise then stays pending.
  const wait = DIALOG_STEP_MS * topics.length;
  if (wait > 0) await delay(wait);
  // A restart in between ended the session this message was about.
  if (generation === runGeneration()) showDialog(doneText);
}

export function subscribeTopics(prefix: string, topics: readonly PushTopic[]): Promise<void> {
  const push = platform().push;
  return changeTopics(prefix, topics, (t) => push.subscribeTopic(t), 'Notificações configuradas com sucesso!', 'subscribe');
}

export function unsubscribeTopics(prefix: string, topics: readonly PushTopic[]): Promise<void> {
  const push = platform().push;
  return changeTopics(
    prefix,
    topics,
    (t) => push.unsubscribeTopic(t),
    'Notificações removidas com sucesso!',
    'unsubscribe',
  );
}

/**
 * Guards a value read back from storage. It asks for a key field but not its type; an empty array
 * passes, and then INFO_APP alone is unsubscribed.
 */
function isTopicList(value: unknown): value is PushTopic[] {
  return Array.isArray(value) && value.every((t) => typeof t === 'object' && t !== null && 'key' in t);
}

/** Reads the user's profile and the catalogue, stores both, and subscribes every kind not blocked. */
export async function loadPushTopics(record: LoginRecord): Promise<void> {
  try {
    const user = record.login;
    const profileAnswer = await fetchMobileQuery(`/perfil-usuario/${idText(user?.id)}`, '', record.accessToken ?? '', true);
    // The answer may be null, for instance when the same URL was requested just before; that is
    // logged as "no answer".
    if (!profileAnswer || !profileAnswer.ok || !profileAnswer.data || typeof profileAnswer.data !== 'object') {
      logError(`push: notification profile not read: ${profileAnswer && !profileAnswer.ok ? (profileAnswer.message ?? '') : 'no answer'}`);
      return;
    }
    const profile = profileAnswer.data as NotificationProfile;
    storeSet('bloqueioHabilitado', profile.bloqueioHabilitado ?? false);
    storeSet('ativarSaidaHabilitado', profile.ativarSaidaHabilitado ?? false);
    // An entry without a key adds undefined, which matches nothing because the catalogue filter
    // below keeps string keys only.
    const blocked = new Set(
      (Array.isArray(profile.notificacoesBloqueadas) ? profile.notificacoesBloqueadas : []).map((b) => b?.key),
    );

    const prefix = topicPrefix(user);
    // Stored before the catalogue is read, so resubscribeTopics has a prefix even if that read
    // fails.
    storeSet('topicPush', prefix);

    const catalogueAnswer = await fetchMobileQuery('/referencia/topicoPush', '', record.accessToken ?? '', true);
    if (!catalogueAnswer || !catalogueAnswer.ok || !Array.isArray(catalogueAnswer.data)) {
      logError('push: topic catalogue not read');
      return;
    }
    // Entries without a string key are dropped. check is written after the copied fields, so a
    // check field sent by the service cannot override the blocked set.
    const topics: PushTopic[] = (catalogueAnswer.data as { key?: unknown }[])
      .filter((entry) => entry && typeof entry === 'object' && typeof entry.key === 'string')
      .map((entry) => ({ ...(entry as PushTopic), check: !blocked.has(entry.key as string) }));
    // The full list is stored, unchecked kinds included, and before subscribing, so a failed
    // subscription does not lose it.
    storeSet('listaPush', topics);
    await subscribeTopics(
      prefix,
      topics.filter((t) => t.check),
    );
  } catch (error) {
    logError(`push: topics not loaded: ${describe(error)}`);
  }
}

/** Applies a new choice of kinds: drops every stored subscription, then subscribes the checked ones. */
export async function resubscribeTopics(topics: readonly PushTopic[]): Promise<void> {
  let prefix: string | null;
  let stored: unknown;
  try {
    prefix = await storeGet<string>('topicPush');
    // Without a stored prefix no topic name can be built, so nothing is changed.
    if (!prefix) return;
    stored = await storeGet('listaPush');
  } catch (error) {
    logError(`push: stored topics not read: ${describe(error)}`);
    return;
  }
  // Must finish before subscribing starts, or a late unsubscribe could drop a kind just chosen. A
  // stored value that is no topic list skips this step.
  if (isTopicList(stored)) await unsubscribeTopics(prefix, stored);
  await subscribeTopics(
    prefix,
    topics.filter((t) => t.check),
  );
}
