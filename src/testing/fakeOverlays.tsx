// Fakes for the overlays jsdom cannot show: inline modals render their children while open (with a
// button that stands for a swipe away); alerts and toasts are recorded so a test can read and press them.
// Add them to a file's Ionic mock:
//
//   vi.mock('@ionic/react', async (o) => ({
//     ...(await import('../testing/fakeIonic')).withFakeIonic(await o()),
//     ...(await import('../testing/fakeOverlays')).fakeOverlays(),
//   }));
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';

export interface RecordedAlert {
  header?: string;
  message?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => unknown }>;
}

const alerts: RecordedAlert[] = [];

export const lastAlert = (): RecordedAlert | null => alerts.at(-1) ?? null;
export const alertCount = () => alerts.length;
export const resetAlerts = () => void (alerts.length = 0);

/** Presses a button of the last alert as a tap would. */
export async function pressAlertButton(text: string): Promise<void> {
  const button = lastAlert()?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}" in ${JSON.stringify(lastAlert()?.buttons.map((b) => b.text))}`);
  await act(async () => {
    await button.handler?.();
  });
}

function useFakeIonAlert() {
  return [
    (o: RecordedAlert) => {
      alerts.push(o);
      return Promise.resolve();
    },
    () => Promise.resolve(),
  ] as const;
}

interface ModalProps {
  isOpen?: boolean;
  className?: string;
  children?: ReactNode;
  onDidDismiss?: () => void;
  initialBreakpoint?: number;
  breakpoints?: number[];
  backdropBreakpoint?: number;
  backdropDismiss?: boolean;
  'aria-label'?: string;
}

function FakeIonModal(p: ModalProps) {
  if (!p.isOpen) return null;
  return (
    <div
      role="dialog"
      aria-label={p['aria-label']}
      className={p.className}
      data-initial-breakpoint={p.initialBreakpoint}
      data-breakpoints={p.breakpoints?.join(',')}
      data-backdrop-breakpoint={p.backdropBreakpoint}
      data-backdrop-dismiss={String(p.backdropDismiss ?? true)}
    >
      {p.children}
      <button type="button" onClick={p.onDidDismiss}>
        arrastar para baixo
      </button>
    </div>
  );
}

const toasts: Array<{ message?: string; position?: string; duration?: number }> = [];
/** The toasts shown, in order: message, position and duration. */
export const shownToasts = () => toasts;
export const toastTexts = () => toasts.map((t) => t.message);
export const resetToasts = () => void (toasts.length = 0);

function useFakeIonToast() {
  return [
    (o: { message?: string; position?: string; duration?: number }) => {
      toasts.push({ message: o.message, position: o.position, duration: o.duration });
      return Promise.resolve();
    },
    () => Promise.resolve(true),
  ] as const;
}

export function fakeOverlays() {
  return { IonModal: FakeIonModal, useIonAlert: useFakeIonAlert, useIonToast: useFakeIonToast };
}
