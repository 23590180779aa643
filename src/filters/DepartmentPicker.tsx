import { useEffect, useState } from 'react';
import type { Id } from '../core/sessionTypes';
import { ChoiceSelect } from './ChoiceSelect';
import { activeEntries } from './ClientPicker';
import { readFilterSet } from './filterSets';
import { sameKey, type ReferenceEntry } from './references';

export interface DepartmentPickerProps {
  departments: readonly ReferenceEntry[];
  /** The owner's department: kept in view when a new list still holds it. */
  value?: Id | null;
  onChange(key: Id): void;
  restoreStored?: boolean;
}

export function DepartmentPicker({ departments, value, onChange, restoreStored = true }: DepartmentPickerProps) {
  const [shown, setShown] = useState<Id | null | undefined>(value);
  const options = activeEntries(departments);

  // A new list moves the shown choice to its first entry (the owner is not told), unless it still holds the
  // owner's department.
  useEffect(() => {
    setShown((current) => {
      const keep = departments.find((e) => sameKey(e.key, value ?? current));
      return keep ? keep.key : departments[0]?.key;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [departments]);

  useEffect(() => {
    if (value !== undefined && value !== null) setShown(value);
  }, [value]);

  useEffect(() => {
    if (!restoreStored) return;
    let alive = true;
    void readFilterSet('filtros').then((stored) => {
      if (!alive || !stored || stored.departamento === undefined || stored.departamento === null) return;
      setShown(stored.departamento);
      onChange(stored.departamento);
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const entry = options.find((e) => sameKey(e.key, shown));
  return (
    <ChoiceSelect
      label="Departamento"
      options={options}
      value={entry?.key}
      placeholder={entry ? entry.value : 'Todos'}
      onChoose={(key) => {
        setShown(key);
        onChange(key);
      }}
    />
  );
}
