import { useIonToast } from '@ionic/react';
import { useCallback, useRef } from 'react';

export interface ToastOptions {
  position?: 'top' | 'bottom' | 'middle';
  duration?: number;
  color?: string;
}

/** How long a caller waits at most for a toast to be on screen. */
const PRESENT_WAIT_MS = 1000;

/**
 * Toasts at the top for 1500 ms unless told otherwise. A new message replaces the one on screen
 * (Ionic's hook would drop it while another is up). Settles once the toast is on screen, so a
 * caller about to end the session (logout restarts the app) lets the user see it first.
 */
export function useToast(): (message: string | undefined, options?: ToastOptions) => Promise<void> {
  const [present, dismiss] = useIonToast();
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (message, options = {}) => {
      const next = queue.current
        .then(async () => {
          await dismiss();
          await new Promise<void>((shown) => {
            const fallback = setTimeout(shown, PRESENT_WAIT_MS);
            const done = () => {
              clearTimeout(fallback);
              shown();
            };
            present({
              message: message ?? '',
              position: options.position ?? 'top',
              duration: options.duration ?? 1500,
              color: options.color,
              onDidPresent: done,
            }).catch(done);
          });
        })
        .catch(() => undefined);
      queue.current = next;
      return next;
    },
    [dismiss, present],
  );
}
