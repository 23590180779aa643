// The dialog shown when a navigation app is missing (or its check failed).
import type { AlertOptions } from '@ionic/react';

export const MISSING_APP_TEXT = 'Você não possui esse aplicativo.';

/** A dialog with the title, the text and two buttons that both only close it. */
export function missingAppMessageOptions(title: string, text: string): AlertOptions {
  return {
    header: title,
    message: text,
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Confirmar', role: 'confirm' },
    ],
  };
}

export function missingAppMessage(present: (options: AlertOptions) => unknown, title: string, text: string): void {
  void present(missingAppMessageOptions(title, text));
}
