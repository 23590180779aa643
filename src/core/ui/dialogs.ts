import { useIonActionSheet, useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { holdOverlay } from '../sharedSlot';

export interface ConfirmOptions {
  header?: string;
  subHeader?: string;
  message: string;
  cancelText?: string;
  confirmText?: string;
}

/** A confirmation alert; resolves true when the user confirms. */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    (o) =>
      new Promise<boolean>((resolve) => {
        void present({
          header: o.header,
          subHeader: o.subHeader,
          message: o.message,
          backdropDismiss: false,
          buttons: [
            { text: o.cancelText ?? 'Cancelar', role: 'cancel', handler: () => resolve(false) },
            { text: o.confirmText ?? 'Confirmar', role: 'confirm', handler: () => resolve(true) },
          ],
        });
      }),
    [present],
  );
}

export interface SheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  icon?: string;
  handler?: () => void;
}

/** An action sheet with the given buttons; each button's handler runs when chosen. */
export function useActionSheet(): (header: string | undefined, buttons: SheetButton[]) => void {
  const [present] = useIonActionSheet();
  return useCallback(
    (header, buttons) => {
      void present({ header, buttons: buttons.map((b) => ({ ...b, handler: b.handler })) });
    },
    [present],
  );
}

/**
 * The shared loading overlay over the page for at least a fixed time, with a backdrop that cannot be
 * dismissed; requests running meanwhile share it, so only one indicator ever shows.
 */
export function useTimedLoading(): (ms: number) => void {
  return useCallback((ms) => holdOverlay(ms), []);
}
