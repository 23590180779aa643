// The panel that shares the item's live location: how long the guest link lasts, chosen on a
// slider from 1 to 48 hours.
import { useEffect, useState } from 'react';
import { IonButton, IonModal, IonRange } from '@ionic/react';
import { hoursWord, MAX_SHARE_HOURS, MIN_SHARE_HOURS, shareHours } from './guestShare';

export interface SharePanelProps {
  isOpen: boolean;
  /** The stored `tempoCompartilhamento`. */
  startHours: unknown;
  /**
   * Receives the slider's current value, already a whole number from 1 to 48. The panel does not
   * close itself here, so the parent has to set `isOpen` to false.
   */
  onShare(hours: number): void;
  /**
   * Runs on Cancelar and again on every dismissal of the modal, including the one that follows a
   * share, so it must be harmless when called twice or after `onShare`.
   */
  onCancel(): void;
}

export function SharePanel({ isOpen, startHours, onShare, onCancel }: SharePanelProps) {
  // The initializer runs on the first render only; a missing value gives 12 and a stored 100 gives
  // 48.
  const [hours, setHours] = useState(() => shareHours(startHours));
  // State outlives a closed panel, so each opening goes back to the stored duration and drops a
  // choice that was abandoned. A change of `startHours` while open also replaces the user's
  // choice.
  useEffect(() => {
    if (isOpen) setHours(shareHours(startHours));
  }, [isOpen, startHours]);
  return (
    <IonModal
      className="share-panel"
      isOpen={isOpen}
      breakpoints={[0, 0.4]}
      initialBreakpoint={0.4}
      onDidDismiss={onCancel}
      aria-label="Compartilhar localização"
    >
      <div className="share-panel-body">
        <p className="share-panel-text" data-testid="share-duration">
          {'O compartilhamento terá duração de \u00a0'}
          <strong>{hours}</strong>
          {hoursWord(hours)}
        </p>
        <IonRange
          aria-label="Duração do compartilhamento em horas"
          min={MIN_SHARE_HOURS}
          max={MAX_SHARE_HOURS}
          step={1}
          snaps={false}
          pin
          value={hours}
          onIonInput={(e) => setHours(shareHours(e.detail.value))}
          onIonChange={(e) => setHours(shareHours(e.detail.value))}
        >
          <span slot="start">{MIN_SHARE_HOURS}</span>
          <span slot="end">{MAX_SHARE_HOURS}</span>
        </IonRange>
        <IonButton expand="block" onClick={() => onShare(hours)}>
          Compartilhar localização
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={onCancel}>
          Cancelar
        </IonButton>
      </div>
    </IonModal>
  );
}
