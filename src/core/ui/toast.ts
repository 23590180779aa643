import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export interface ToastOptions {
  position?: 'top' | 'bottom' | 'middle';
  duration?: number;
  color?: string;
}

/** Toasts at the top for 1500 ms unless told otherwise; settles once the toast is up. */
export function useToast(): (message: string | undefined, options?: ToastOptions) => Promise<void> {
  const [present] = useIonToast();
  return useCallback(
    (message, options = {}) => {
      return present({
        message: message ?? '',
        position: options.position ?? 'top',
        duration: options.duration ?? 1500,
        color: options.color,
      });
    },
    [present],
  );
}
