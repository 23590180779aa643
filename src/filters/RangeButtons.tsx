/*
 * Draws one small button per range, in the order given and wrapping when the row is full, and
 * hands the pressed range's key to the owner.
 */
import { IonButton } from '@ionic/react';

export interface RangeButtonsProps {
  ranges: readonly { key: string; label: string }[];
  onApply(key: string): void;
}

export function RangeButtons({ ranges, onApply }: RangeButtonsProps) {
  return (
    <div className="ion-text-center ion-padding-vertical" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4 }}>
      {ranges.map((r) => (
        <IonButton key={r.key} fill="outline" color="dark" size="small" onClick={() => onApply(r.key)}>
          {r.label}
        </IonButton>
      ))}
    </div>
  );
}
