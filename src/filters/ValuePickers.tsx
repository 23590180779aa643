// Supplier, tracked-item and driver pickers: they keep their own copy of the list and follow the owner's
// value, which may be a whole entry (a loaded record) or a bare key (after registering a supplier).
import { useEffect, useState } from 'react';
import type { Id } from '../core/sessionTypes';
import { ChoiceSelect } from './ChoiceSelect';
import { sameKey, type ReferenceEntry } from './references';

export type PickerValue = Id | { key: Id } | null | undefined;

export interface ValuePickerProps {
  list: readonly ReferenceEntry[];
  value?: PickerValue;
  onChange(key: Id): void;
}

/** The "Cadastrar Fornecedor" entry the editors put first; offered though it carries no ativo. */
export const NEW_SUPPLIER_KEY = 'novo';

const valueKey = (v: PickerValue): unknown => (typeof v === 'object' && v !== null ? v.key : v);

function useValuePicker({ list, value, onChange }: ValuePickerProps) {
  const [held, setHeld] = useState<readonly ReferenceEntry[]>(list);
  const [shown, setShown] = useState<Id | undefined>(undefined);

  // An empty list never replaces the one held.
  useEffect(() => {
    if (list.length > 0) setHeld(list);
  }, [list]);

  const follow = (entries: readonly ReferenceEntry[]) => {
    if (value === null || value === undefined) {
      setShown(undefined);
      return;
    }
    const entry = entries.find((e) => sameKey(e.key, valueKey(value)));
    if (!entry) return; // no match: the shown choice stays, the owner keeps its value
    setShown(entry.key);
    if (entry.key !== value) onChange(entry.key);
  };

  useEffect(() => {
    follow(held);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  // A list that arrives after the owner's value (an editor loading its record) still finds it.
  useEffect(() => {
    if (shown === undefined && value !== null && value !== undefined) follow(held);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [held]);

  const choose = (key: Id) => {
    setShown(key);
    onChange(key);
  };
  return { held, shown, choose };
}

function makePicker(label: string, offers: (e: ReferenceEntry) => boolean) {
  return function ValuePicker(props: ValuePickerProps) {
    const { held, shown, choose } = useValuePicker(props);
    return (
      <ChoiceSelect label={label} options={held.filter(offers)} value={shown} placeholder="Selecione" onChoose={choose} />
    );
  };
}

const active = (e: ReferenceEntry) => e.ativo === true;

export const SupplierPicker = makePicker('Fornecedor', (e) => active(e) || e.key === NEW_SUPPLIER_KEY);
export const TrackedItemPicker = makePicker('Rastreável', active);
export const DriverPicker = makePicker('Motorista', active);
