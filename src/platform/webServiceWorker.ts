// The web build's service worker: registered once, reporting a new version that waits to take over.
import { Workbox } from 'workbox-window';

/**
 * Registers ./sw.js; onWaiting gets a function that hands control to the waiting version and
 * reloads the page once it does. Nothing is applied unless that function is called.
 */
export function registerServiceWorker(onWaiting: (apply: () => void) => void, log: (line: string) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const wb = new Workbox('./sw.js', { scope: './' });
  wb.addEventListener('waiting', () => {
    onWaiting(() => {
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    });
  });
  wb.register().catch((e: unknown) => log(`service worker not registered: ${String(e)}`));
}
