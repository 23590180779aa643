// The app's small persistent values: JSON texts under fixed keys over the platform preferences store.
// Operations run strictly in the order they were issued, so a read sees every earlier unawaited write.
import { platform } from '../platform';
import { logError } from './log';

export type StoreKey =
  | 'appVersionKey'
  | 'versionName'
  | 'logout'
  | 'dadosLogin'
  | 'dadosUser'
  | 'userPwd'
  | 'preferencias'
  | 'filtros'
  | 'filtrosAlerta'
  | 'filtrosAbastecimento'
  | 'filtrosManutencao'
  | 'filtrosGastos'
  | 'posicoes'
  | 'posicoesData'
  | 'mapsApiKey'
  | 'mapsGeocoding'
  | 'OSMMarvik'
  | 'topicPush'
  | 'listaPush'
  | 'bloqueioHabilitado'
  | 'ativarSaidaHabilitado';

export const APP_VERSION = '7.0.1';

/** Keys that survive both the version wipe and a logout. */
export const KEEP_LIST: readonly StoreKey[] = [
  'logout',
  'filtros',
  'versionName',
  'userPwd',
  'appVersionKey',
  'preferencias',
];

/** Keys a logout removes (the session's own values). */
export const LOGOUT_KEYS: readonly StoreKey[] = [
  'dadosLogin',
  'dadosUser',
  'topicPush',
  'listaPush',
  'OSMMarvik',
  'filtrosAlerta',
  'filtrosAbastecimento',
  'filtrosManutencao',
  'filtrosGastos',
  'posicoes',
  'posicoesData',
  'mapsApiKey',
  'mapsGeocoding',
  'bloqueioHabilitado',
  'ativarSaidaHabilitado',
];

let tail: Promise<unknown> = Promise.resolve();

/** Queues op after every operation issued before it; a failure never blocks the queue. */
function enqueue<T>(op: () => Promise<T>, onFail: T, what?: string): Promise<T> {
  const run = tail.then(op).catch((error: unknown) => {
    // Writes are fire-and-forget for their callers, so a failed one is only seen here.
    if (what) logError(`Falha ao gravar ${what}: ${error instanceof Error ? error.message : String(error)}`);
    return onFail;
  });
  tail = run;
  return run;
}

// Per store, the fingerprint of the text last written under a key by storeSetText, while nothing
// else wrote or removed it.
const fingerprints = new WeakMap<object, Map<StoreKey, string>>();
function writtenIn(): Map<StoreKey, string> {
  const store = platform().preferences;
  let map = fingerprints.get(store);
  if (!map) fingerprints.set(store, (map = new Map()));
  return map;
}

export function storeSet(key: StoreKey, value: unknown): void {
  const text = JSON.stringify(value === undefined ? null : value);
  writtenIn().delete(key);
  void enqueue(() => platform().preferences.set(key, text), undefined, key);
}

/**
 * Stores a value already turned into its JSON text (elsewhere, e.g. in a worker). Given the
 * text's fingerprint, the same text as the last one written under the key is not written again.
 * Resolves with whether it was written.
 */
export function storeSetText(key: StoreKey, text: string, fingerprint?: string): Promise<boolean> {
  const written = writtenIn();
  if (fingerprint !== undefined && written.get(key) === fingerprint) return Promise.resolve(false);
  if (fingerprint === undefined) written.delete(key);
  else written.set(key, fingerprint);
  return enqueue(
    async () => {
      try {
        await platform().preferences.set(key, text);
        return true;
      } catch (error) {
        // Not known to be stored: the next text is written whatever it is.
        if (written.get(key) === fingerprint) written.delete(key);
        throw error;
      }
    },
    false,
    key,
  );
}

/** The stored JSON text under key, unparsed; null when there is none. */
export function storeGetText(key: StoreKey): Promise<string | null> {
  return enqueue(async () => (await platform().preferences.get(key)) ?? null, null);
}

export function storeGet<T = unknown>(key: StoreKey): Promise<T | null> {
  return enqueue(async () => {
    const text = await platform().preferences.get(key);
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }, null);
}

export function storeRemove(key: StoreKey): void {
  writtenIn().delete(key);
  void enqueue(() => platform().preferences.remove(key), undefined, key);
}

/** Resolves once every operation issued so far has been applied. */
export function storeFlush(): Promise<void> {
  return enqueue(async () => undefined, undefined);
}

/** Clears stale values once per application version; preferences, list filters and credentials stay. */
export async function runVersionWipe(): Promise<void> {
  if ((await storeGet('appVersionKey')) === APP_VERSION) return;
  storeSet('appVersionKey', APP_VERSION);
  const keys = await enqueue(() => platform().preferences.keys(), [] as string[]);
  const keep = new Set<string>(KEEP_LIST);
  writtenIn().clear();
  // Keys outside the table (left by other programs or older versions) go too.
  for (const key of keys) {
    if (!keep.has(key)) void enqueue(() => platform().preferences.remove(key), undefined);
  }
  await storeFlush();
}
