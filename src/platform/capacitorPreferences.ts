// Native key/value store. The plugin's calls cross the bridge independently, so each waits for the
// one before it to keep the issue order.
import { Preferences } from '@capacitor/preferences';
import type { PlatformLog, PreferencesStore } from './types';

export function createNativePreferences(log: PlatformLog): PreferencesStore {
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    get: (key) =>
      enqueue(async () => {
        try {
          return (await Preferences.get({ key })).value;
        } catch (e) {
          log.error(`preferences: read of ${key} failed (${e instanceof Error ? e.message : 'error'})`);
          return null;
        }
      }),
    set: (key, value) => enqueue(() => Preferences.set({ key, value })),
    remove: (key) => enqueue(() => Preferences.remove({ key })),
    keys: () => enqueue(async () => (await Preferences.keys()).keys),
  } satisfies PreferencesStore;
}
