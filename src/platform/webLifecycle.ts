// Foreground and visibility from the page's visibility state.
import type { AppLifecycle } from './types';

export function createWebLifecycle(doc: Document = document): AppLifecycle {
  // Any state other than `hidden` counts as visible.
  const visible = () => doc.visibilityState !== 'hidden';
  const onVisibilityChange = (cb: (v: boolean) => void) => {
    const listener = () => cb(visible());
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  };
  return {
    isVisible: visible,
    onVisibilityChange,
    // Calls back only on changes to visible, not on subscribing; the returned function is the one
    // from `onVisibilityChange`, so it removes the listener.
    onResume: (cb) =>
      onVisibilityChange((v) => {
        if (v) cb();
      }),
  };
}
