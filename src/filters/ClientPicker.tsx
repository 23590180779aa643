import { useEffect, useState } from 'react';
import type { Id } from '../core/sessionTypes';
import { ChoiceSelect } from './ChoiceSelect';
import { readFilterSet } from './filterSets';
import { sameKey, type ReferenceEntry } from './references';

export interface ClientPickerProps {
  clients: readonly ReferenceEntry[];
  /** The owner's client; the shown choice follows it whenever it changes. */
  value?: Id | null;
  onChange(key: Id): void;
  /** Take the stored `filtros` client when first shown (off when that record may not belong to this user). */
  restoreStored?: boolean;
}

export const activeEntries = (list: readonly ReferenceEntry[]) => list.filter((e) => e.ativo === true);

/** The entry's own key (number or text, as the service gave it) for a key that may come from the store. */
export const keyIn = (list: readonly ReferenceEntry[], key: unknown): Id | undefined =>
  list.find((e) => sameKey(e.key, key))?.key;

export function ClientPicker({ clients, value, onChange, restoreStored = true }: ClientPickerProps) {
  const [shown, setShown] = useState<Id | null | undefined>(value);
  const options = activeEntries(clients);

  useEffect(() => {
    if (value !== undefined) setShown(value);
  }, [value]);

  useEffect(() => {
    if (!restoreStored) return;
    let alive = true;
    void readFilterSet('filtros').then((stored) => {
      if (!alive || !stored || stored.cliente === undefined || stored.cliente === null) return;
      setShown(stored.cliente);
      onChange(stored.cliente);
    });
    return () => {
      alive = false;
    };
    // Only on first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const entry = options.find((e) => sameKey(e.key, shown));
  const placeholder = entry ? entry.value || 'Todos' : 'Selecione';
  return (
    <ChoiceSelect
      label="Cliente"
      options={options}
      value={entry?.key}
      placeholder={placeholder}
      onChoose={(key) => {
        setShown(key);
        onChange(key);
      }}
    />
  );
}
