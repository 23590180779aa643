// A labelled one-line text field (native input, so masks and tests see every keystroke).
import { useId } from 'react';
import './fields.css';

export interface TextFieldProps {
  label: string;
  value: string;
  /**
   * Receives the text itself, not the event. The parent must store it and pass it back as value,
   * or the input returns to the old text.
   */
  onChange(text: string): void;
  inputMode?: 'text' | 'numeric' | 'decimal';
  maxLength?: number;
  autoCapitalize?: string;
}

export function TextField({ label, value, onChange, inputMode = 'text', maxLength, autoCapitalize }: TextFieldProps) {
  // Ties the label to the input with an id unique to this instance, so two fields with the same
  // label don't clash.
  const id = useId();
  return (
    <div className="field-line">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        value={value}
        inputMode={inputMode}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
