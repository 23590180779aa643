import { lazy, useEffect, type ComponentType } from 'react';
import { holdOverlayUntilReleased } from '../sharedSlot';
import { later } from '../timers';

const loaders: (() => Promise<unknown>)[] = [];

/** A screen whose code loads the first time its route opens, or earlier through preloadScreens(). */
export function lazyScreen<M extends Record<K, ComponentType>, K extends string>(load: () => Promise<M>, name: K) {
  let loading: Promise<M> | null = null;
  const once = () => {
    // A failed load (network gone) may be tried again by the next opening.
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  loaders.push(once);
  return lazy(async () => ({ default: (await once())[name] }));
}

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
