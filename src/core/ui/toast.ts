import { useIonToast } from '@ionic/react';
import { useCallback, useRef } from 'react';

export interface ToastOptions {
  position?: 'top' | 'bottom' | 'middle';
  duration?: number;
  color?: string;
}

/**
 * Toasts at the top for 1500 ms unless told otherwise. A new message replaces the one on screen
 * (Ionic's hook would drop it while another is up); settles once the toast is on its way.
 */
export function useToast(): (message: string | undefined, options?: ToastOptions) => Promise<void> {
  const [present, dismiss] = useIonToast();
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (message, options = {}) => {
      const next = queue.current
        .then(async () => {
          await dismiss();
          await present({
            message: message ?? '',
            position: options.position ?? 'top',
            duration: options.duration ?? 1500,
            color: options.color,
          });
        })
        .catch(() => undefined);
      queue.current = next;
      return next;
    },
    [dismiss, present],
  );
}
