import { lazy, useEffect, useState, type ComponentType } from 'react';
import { holdOverlayUntilReleased } from '../sharedSlot';
import { later } from '../timers';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads the first time its route opens, or earlier through preloadScreens().
 * Once the code is in, the screen mounts at once, as if it had come with the app: an overlay that
 * closes while a page mounts a moment later (an action sheet opening the screen) can leave the pages
 * hidden from screen readers.
 */
export function lazyScreen<M extends Record<K, ComponentType>, K extends string>(load: () => Promise<M>, name: K): ComponentType {
  let loading: Promise<M> | null = null;
  let loaded: ComponentType | null = null;
  const once = () => {
    // A failed load (network gone) may be tried again by the next opening.
    loading ??= load().then(
      (m) => {
        loaded = m[name];
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  loaders.push(once);
  const Waiting = lazy(async (): Promise<{ default: ComponentType }> => ({ default: (await once())[name] }));
  function Screen() {
    // Chosen once per mount, so a screen first shown while loading is not mounted again.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready /> : <Waiting />;
  }
  Screen.displayName = name;
  return Screen;
}

// The login screen's toasts fetch their element when the first one shows; past the login it comes
// with the screens, so later toasts show at once.
loaders.push(() => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()));

/** Fetches every screen's code in the background, so later openings do not wait for the network. */
export function preloadScreens(): void {
  loaders.forEach((load) => void load().catch(() => undefined));
}

// A screen that loads quickly shows no overlay at all; a slow one shows the app's one overlay.
const OVERLAY_AFTER_MS = 150;

/** What a route shows while its screen's code loads: the shared loading overlay, no page of its own. */
export function ScreenLoading() {
  useEffect(() => {
    let release: (() => void) | null = null;
    const cancel = later(() => {
      release = holdOverlayUntilReleased();
    }, OVERLAY_AFTER_MS);
    return () => {
      cancel();
      release?.();
    };
  }, []);
  return null;
}
