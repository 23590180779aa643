// The select line every picker is made of: a stacked label and an Ionic select whose chooser is an alert
// with "Ok" and "Cancelar".
import { IonItem, IonSelect, IonSelectOption } from '@ionic/react';
import type { Id } from '../core/sessionTypes';

export interface ChoiceOption {
  key: Id;
  value: string;
}

export interface ChoiceSelectProps {
  label: string;
  options: readonly ChoiceOption[];
  /** The option key shown as chosen; anything that is no option's key shows the placeholder. */
  value: Id | null | undefined;
  placeholder: string;
  onChoose(key: Id): void;
}

export function ChoiceSelect({ label, options, value, placeholder, onChoose }: ChoiceSelectProps) {
  const shown = options.some((o) => o.key === value) ? value : undefined;
  return (
    <IonItem lines="full">
      <IonSelect
        label={label}
        labelPlacement="stacked"
        interface="alert"
        interfaceOptions={{ header: label }}
        okText="Ok"
        cancelText="Cancelar"
        placeholder={placeholder}
        value={shown}
        onIonChange={(e) => {
          const key = e.detail.value as Id | null | undefined;
          if (key !== null && key !== undefined) onChoose(key);
        }}
      >
        {options.map((o) => (
          <IonSelectOption key={String(o.key)} value={o.key}>
            {o.value}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}
