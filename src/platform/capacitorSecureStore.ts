// Remembered credentials in the Keychain / Android Keystore, as the JSON text of { user, pwd }.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Credentials, PlatformLog, SecureCredentialStore } from './types';

export function createNativeSecureStore(log: PlatformLog): SecureCredentialStore {
  return {
    async get(name) {
      try {
        const text = await SecureStorage.getItem(name);
        // Missing and empty text both mean nothing is remembered; JSON.parse would throw on an
        // empty string.
        if (!text) return null;
        const parsed = JSON.parse(text) as Partial<Credentials> | null;
        // Both fields must be strings, so {"user":"a"} reads as null.
        return typeof parsed?.user === 'string' && typeof parsed.pwd === 'string'
          ? { user: parsed.user, pwd: parsed.pwd }
          : null;
      } catch (e) {
        // Only the error's name is logged, because a JSON.parse message can quote part of the
        // stored text.
        log.error(`secure store: read failed (${e instanceof Error ? e.name : 'error'})`);
        return null;
      }
    },
    async set(name, value) {
      // Unlike get, a failed write rejects.
      await SecureStorage.setItem(name, JSON.stringify({ user: value.user, pwd: value.pwd }));
    },
    async remove(name) {
      await SecureStorage.removeItem(name);
    },
  } satisfies SecureCredentialStore;
}
