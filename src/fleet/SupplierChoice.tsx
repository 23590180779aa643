// The supplier picker of the fleet editors, whose first entry registers a supplier on the spot.
import { useState } from 'react';
import type { Id } from '../core/sessionTypes';
import type { ReferenceEntry } from '../filters/references';
import { NEW_SUPPLIER_KEY, SupplierPicker } from '../filters/ValuePickers';
import { SupplierForm } from './SupplierForm';
import type { StoredFornecedor } from './types';

export interface SupplierChoiceProps {
  editor: { suppliers: ReferenceEntry[]; client: Id | null; addSupplier(s: StoredFornecedor): void };
  value: Id | null;
  onChange(key: Id | null): void;
}

/**
 * The form stays mounted while closed, so what was typed in it survives until the next opening.
 */
export function SupplierChoice({ editor, value, onChange }: SupplierChoiceProps) {
  const [formOpen, setFormOpen] = useState(false);
  return (
    <>
      <SupplierPicker
        list={editor.suppliers}
        value={value}
        onChange={(k) => {
          // The "new supplier" entry is a marker, not a supplier's key, so it must not reach the
          // caller as a value. The choice is emptied instead, and stays null if the form is closed
          // without registering.
          if (k === NEW_SUPPLIER_KEY) {
            onChange(null);
            setFormOpen(true);
          } else onChange(k);
        }}
      />
      <SupplierForm isOpen={formOpen} cliente={editor.client} onClose={() => setFormOpen(false)} onRegistered={editor.addSupplier} />
    </>
  );
}
