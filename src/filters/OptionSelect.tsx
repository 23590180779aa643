import type { CatalogueEntry } from './catalogues';
import { ChoiceSelect } from './ChoiceSelect';

export interface OptionSelectProps {
  label: string;
  value: string | number | null | undefined;
  options: readonly CatalogueEntry[];
  onChange(key: string): void;
}

/** A select over a fixed table; a value that matches no option shows as its own text. */
export function OptionSelect({ label, value, options, onChange }: OptionSelectProps) {
  const placeholder = value === null || value === undefined || value === '' ? 'Selecione' : String(value);
  return (
    <ChoiceSelect
      label={label}
      options={options}
      value={value}
      placeholder={placeholder}
      onChoose={(key) => onChange(String(key))}
    />
  );
}
