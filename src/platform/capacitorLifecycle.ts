/*
 * Turns the App plugin's resume and state events into lifecycle callbacks, and keeps the latest
 * state so visibility can be read without waiting.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from './capacitorCore';
import type { AppLifecycle, Unsubscribe } from './types';

function detach(handle: Promise<PluginListenerHandle>): Unsubscribe {
  // Removal waits for the handle, so unsubscribing before the listener is attached still removes
  // it.
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export function createNativeLifecycle(): AppLifecycle {
  let active = true;
  void App.addListener('appStateChange', (s) => {
    active = s.isActive;
  }).catch(() => undefined);
  return {
    onResume: (cb) => detach(App.addListener('resume', () => cb())),
    isVisible: () => active,
    onVisibilityChange: (cb) => detach(App.addListener('appStateChange', (s) => cb(s.isActive))),
  } satisfies AppLifecycle;
}
