// What a successful login through the login screen sets up, step by step. Store writes are issued
// in this order without waiting, so every later reader sees the new login.
import { platform } from '../platform';
import { storeSet } from './localStore';
import { logError } from './log';
import { applyPreferenceDefaults } from './preferences';
import { installForegroundPushHandler, type PushToast } from './pushHandlers';
import { loadPushTopics } from './pushTopics';
import type { LoginRecord } from './sessionTypes';
import { CREDENTIALS_NAME } from './startup';
import { probeOsmTiles } from './tileProbe';

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}

/** The login record and the values taken from it. */
export function storeSession(record: LoginRecord): void {
  storeSet('dadosLogin', record);
  storeSet('dadosUser', record.login ?? null);
  storeSet('mapsGeocoding', isSet(record.mapsGeocoding) ? record.mapsGeocoding : false);
  if (typeof record.mapsApiKey === 'string' && record.mapsApiKey !== '') storeSet('mapsApiKey', record.mapsApiKey);
}

/** Keeps the typed credentials in the secure store, or forgets any kept before. */
export async function rememberCredentials(remember: boolean, user: string, pwd: string): Promise<void> {
  const store = platform().secureStore;
  try {
    if (remember) await store.set(CREDENTIALS_NAME, { user, pwd });
    else await store.remove(CREDENTIALS_NAME);
  } catch (error) {
    logError(`secure store: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The background work a login starts: tile probe, credentials, push topics, preference defaults. */
export function startSessionWork(record: LoginRecord, remember: boolean, user: string, pwd: string): void {
  probeOsmTiles('status').catch((e: unknown) => logError(`tile probe: ${String(e)}`));
  void rememberCredentials(remember, user, pwd);
  void loadPushTopics(record);
  applyPreferenceDefaults().catch((e: unknown) => logError(`preference defaults: ${String(e)}`));
}

/** Phones only: notifications shown while the app is open, the alert channel, the camera question. */
export function setUpPhone(toast: PushToast): void {
  if (platform().device.platform() === 'web') return;
  installForegroundPushHandler(toast);
  platform()
    .camera.request()
    .catch(() => undefined);
}
