// The start-up sequence: the version wipe before anything reads the store, then, the first time the
// login screen shows in a run, the identifier, the move of old credentials and the stored login.
import { APP_IDENTIFIER } from '../config';
import { platform, type Credentials, type PlatformName } from '../platform';
import { runVersionWipe, storeGet, storeRemove, storeSet } from './localStore';
import { logError } from './log';
import { onRestart } from './restart';
import type { LoginRecord } from './sessionTypes';

/** The secure-store name of the remembered user name and password. */
export const CREDENTIALS_NAME = 'userPwd';

let firstShowingDone = false;

onRestart(() => {
  firstShowingDone = false;
});

/** Runs once per launch or restart, before any screen reads the store. */
export async function startApp(): Promise<void> {
  firstShowingDone = false;
  try {
    await runVersionWipe();
  } catch (error) {
    logError(`version wipe failed: ${String(error)}`);
  }
}

/** The identifier the auth service knows this app by; on iOS every "br" and the character after it go. */
export function appIdentifierFor(platformName: PlatformName, identifier: string = APP_IDENTIFIER): string {
  return platformName === 'ios' ? identifier.replace(/br[\s\S]/g, '') : identifier;
}

function asCredentials(value: unknown): Credentials | null {
  if (typeof value !== 'object' || value === null) return null;
  const { user, pwd } = value as { user?: unknown; pwd?: unknown };
  return typeof user === 'string' && typeof pwd === 'string' ? { user, pwd } : null;
}

export async function readRememberedCredentials(): Promise<Credentials | null> {
  try {
    return asCredentials(await platform().secureStore.get(CREDENTIALS_NAME));
  } catch (error) {
    logError(`secure store read failed: ${String(error)}`);
    return null;
  }
}

/** Credentials an earlier version kept in plain storage go into the secure store and leave plain storage. */
export async function moveStoredCredentials(): Promise<void> {
  const old = await storeGet('userPwd');
  if (old === null) return;
  const credentials = asCredentials(old);
  try {
    if (credentials && !(await readRememberedCredentials())) {
      await platform().secureStore.set(CREDENTIALS_NAME, credentials);
    }
  } catch (error) {
    // Kept in place until a later start can move them; dropping them would lose the user's choice.
    logError(`secure store write failed: ${String(error)}`);
    return;
  }
  storeRemove('userPwd');
}

/** The stored login, when there is one the user has accepted the privacy terms for. */
export async function storedLogin(): Promise<LoginRecord | null> {
  const record = await storeGet<LoginRecord>('dadosLogin');
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  return record.lgpdAgree === true ? record : null;
}

export interface FirstShowing {
  restored: LoginRecord | null;
  credentials: Credentials | null;
}

/** The login screen's first showing in a run; later showings get null and do nothing. */
export async function runFirstShowing(): Promise<FirstShowing | null> {
  if (firstShowingDone) return null;
  firstShowingDone = true;
  storeSet('versionName', appIdentifierFor(platform().device.platform()));
  await moveStoredCredentials();
  const restored = await storedLogin();
  const credentials = await readRememberedCredentials();
  return { restored, credentials };
}

/** The Google Maps loader names this callback; the login screen has no map, so it does nothing. */
export function defineInitMap(): void {
  (window as unknown as { initMap?: () => void }).initMap = () => undefined;
}
