/*
 * Shows a date as a labelled button and opens a modal chooser to change it. The owner keeps the
 * value; this component holds just whether the chooser is open. One value is rendered twice: as
 * day-first text on the button and as ISO text without an offset in the chooser. A change goes to
 * the owner through onChange and closes the modal, while cancelling or dismissing it closes
 * without a call.
 */
import { useId, useState, type CSSProperties } from 'react';
import { IonButton, IonDatetime, IonItem, IonLabel, IonModal } from '@ionic/react';
import dayjs from 'dayjs';

export interface DateTimeFieldProps {
  label: string;
  value: string | null | undefined;
  onChange(value: string): void;
  shown?: boolean;
  /** 'date' for a day only; date and time when absent. */
  presentation?: 'date' | 'date-time';
}

/** The value as Brazilian Portuguese text for the button. */
export function formatForButton(value: string | null | undefined, presentation?: 'date' | 'date-time'): string {
  if (!value) return 'Selecione';
  const d = dayjs(value);
  // Text that dayjs cannot parse is shown unchanged instead of as "Invalid Date".
  if (!d.isValid()) return value;
  // With 'date', 2026-02-01T14:05:00 reads 01/02/2026; otherwise it reads 01/02/2026 14:05:00.
  return d.format(presentation === 'date' ? 'DD/MM/YYYY' : 'DD/MM/YYYY HH:mm:ss');
}

/** The chooser shows wall-clock time: hand it the local date and time without an offset. */
const chooserValue = (value: string | null | undefined): string | undefined => {
  if (!value) return undefined;
  const d = dayjs(value);
  return d.isValid() ? d.format('YYYY-MM-DDTHH:mm:ss') : undefined;
};

// A small centred card rather than a full-screen page.
const CHOOSER_STYLE = {
  '--width': '320px',
  '--height': 'auto',
  '--max-height': '90%',
  '--border-radius': '8px',
} as CSSProperties;

export function DateTimeField({ label, value, onChange, shown = true, presentation }: DateTimeFieldProps) {
  const [open, setOpen] = useState(false);
  const id = useId();
  // This return has to stay below the hooks, so that toggling shown does not change how many hooks
  // run.
  if (!shown) return null;
  const mode = presentation ?? 'date-time';
  return (
    <IonItem lines="full">
      <IonLabel position="stacked" id={`${id}-label`}>
        {label}
      </IonLabel>
      <IonButton fill="clear" color="dark" aria-labelledby={`${id}-label`} onClick={() => setOpen(true)}>
        {formatForButton(value, mode)}
      </IonButton>
      <IonModal keepContentsMounted isOpen={open} onDidDismiss={() => setOpen(false)} style={CHOOSER_STYLE}>
        <IonDatetime
          locale="pt-BR"
          presentation={mode}
          value={chooserValue(value)}
          showDefaultButtons
          doneText="OK"
          cancelText="Cancelar"
          onIonChange={(e) => {
            const v = e.detail.value;
            // IonDatetime can also report an array or null; either reaches the owner as an empty
            // text.
            onChange(typeof v === 'string' ? v : '');
            setOpen(false);
          }}
          onIonCancel={() => setOpen(false)}
        >
          <span slot="time-label">Hora</span>
        </IonDatetime>
      </IonModal>
    </IonItem>
  );
}
