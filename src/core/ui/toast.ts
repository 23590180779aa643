import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export interface ToastOptions {
  position?: 'top' | 'bottom' | 'middle';
  duration?: number;
  color?: string;
}

/** Toasts at the top for 1500 ms unless told otherwise. */
export function useToast(): (message: string | undefined, options?: ToastOptions) => void {
  const [present] = useIonToast();
  return useCallback(
    (message, options = {}) => {
      void present({
        message: message ?? '',
        position: options.position ?? 'top',
        duration: options.duration ?? 1500,
        color: options.color,
      });
    },
    [present],
  );
}
