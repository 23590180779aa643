// State, opening and saving of the expense editor.
import { useCallback } from 'react';
import type { UserLevel } from '../core/sessionTypes';
import { EMPTY_EXPENSE_FIELDS, expenseBody, expenseFieldsOf, expenseSaveProblem, expenseUpdateBody, type ExpenseFields, type Gasto } from './expenseRecord';
import { useFields } from './useFields';
import { isNewId, useEditorGround, type SaveOutcome } from './useEditorGround';

export interface ExpenseEditorOptions {
  id: string | null;
  level: UserLevel;
  ready?: boolean;
  entry?: number;
}

/**
 * A new expense starts at the present moment as a UTC ISO string; an existing one keeps an empty
 * date until fill brings in its record.
 */
const startFields = (isNew: boolean): ExpenseFields => ({ ...EMPTY_EXPENSE_FIELDS, data: isNew ? new Date().toISOString() : '' });

export function useExpenseEditor({ id, level, ready = true, entry = 0 }: ExpenseEditorOptions) {
  const { fields, setFields, set } = useFields(() => startFields(isNewId(id)));
  const ground = useEditorGround<Gasto>({
    kind: 'gasto',
    storeKey: 'filtrosGastos',
    id,
    level,
    ready,
    entry,
    withDrivers: true,
    // Runs through the per-field setter, so the rest of the form stays as typed.
    supplierRegistered: (key) => set('fornecedor', key),
    reset: () => setFields(startFields(isNewId(id))),
    fill: (record) => setFields(expenseFieldsOf(record)),
    // The driver and the tracked item belong to the old client; the supplier stays.
    clientChanged: () => setFields((f) => ({ ...f, motorista: null, rastreavel: null })),
  });
  const { saveRecord, setPending } = ground;

  // Resets only these four fields and keeps the others, the client included. The date becomes
  // empty even for a new expense, and total is the text '0', not a number.
  const clear = useCallback(() => {
    setFields((f) => ({ ...f, data: '', fornecedor: null, rastreavel: null, total: '0' }));
    setPending(null);
  }, [setFields, setPending]);

  // A problem ends the save before saveRecord is called. Both bodies are handed over as functions,
  // because the update needs the base record that only saveRecord supplies.
  const save = useCallback(async (): Promise<SaveOutcome> => {
    const problem = expenseSaveProblem(fields);
    if (problem) return { kind: 'problem', message: problem };
    return saveRecord(
      () => expenseBody(fields),
      (base) => expenseUpdateBody(base, fields),
    );
  }, [fields, saveRecord]);

  return { ...ground, fields, set, clear, save };
}
