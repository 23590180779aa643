// A labelled amount field driven by one of the masks. Starts at 0 and empties itself when focused while
// it still holds no amount, so the user types over nothing.
import { useEffect, useId, useRef } from 'react';
import IMask, { type FactoryOpts, type InputMask } from 'imask';
import { isBlankAmount } from './money';
import './fields.css';

export interface AmountFieldProps {
  label: string;
  mask?: FactoryOpts;
  /** The field's text (masked when a mask is given). */
  value: string;
  onChange(text: string): void;
  readOnly?: boolean;
  placeholder?: string;
}

export function AmountField({ label, mask, value, onChange, readOnly, placeholder }: AmountFieldProps) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const maskRef = useRef<InputMask<FactoryOpts> | null>(null);
  const changeRef = useRef(onChange);
  changeRef.current = onChange;

  useEffect(() => {
    if (!mask || !inputRef.current) return;
    const m = IMask(inputRef.current, { ...mask } as FactoryOpts);
    maskRef.current = m;
    m.on('accept', () => changeRef.current(m.value));
    return () => {
      m.destroy();
      maskRef.current = null;
    };
  }, [mask]);

  useEffect(() => {
    const m = maskRef.current;
    if (m) {
      if (m.value !== value && m.unmaskedValue !== value) {
        m.value = value;
        if (m.value !== value) changeRef.current(m.value);
      }
    } else if (inputRef.current && inputRef.current.value !== value) {
      inputRef.current.value = value;
    }
  }, [value]);

  const onFocus = () => {
    if (readOnly || !isBlankAmount(value)) return;
    const m = maskRef.current;
    if (m) m.value = '';
    else if (inputRef.current) inputRef.current.value = '';
    changeRef.current(m ? m.value : '');
  };

  // The mask has committed by now (padded, leading zeros dropped, limits applied): the owner learns it.
  const onBlur = () => {
    const m = maskRef.current;
    if (m) changeRef.current(m.value);
  };

  return (
    <div className="field-line">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        ref={inputRef}
        inputMode="decimal"
        autoComplete="off"
        readOnly={readOnly}
        placeholder={placeholder}
        defaultValue={mask ? undefined : value}
        onFocus={onFocus}
        onBlur={onBlur}
        onChange={mask ? undefined : (e) => onChange(e.target.value)}
      />
    </div>
  );
}
