// State, opening and saving of the fuel editor.
import { useCallback } from 'react';
import type { UserLevel } from '../core/sessionTypes';
import { EMPTY_FUEL_FIELDS, createBody, fieldsOf, fuelTotal, saveProblem, updateBody, type FuelFields } from './fuelRecord';
import type { Abastecimento } from './types';
import { useFields } from './useFields';
import { isNewId, useEditorGround, type SaveOutcome } from './useEditorGround';

export interface FuelEditorOptions {
  id: string | null;
  level: UserLevel;
  ready?: boolean;
  entry?: number;
}

const startFields = (isNew: boolean): FuelFields => ({ ...EMPTY_FUEL_FIELDS, data: isNew ? new Date().toISOString() : '' });

export function useFuelEditor({ id, level, ready = true, entry = 0 }: FuelEditorOptions) {
  // The start function runs for the first render only; a later change of id reaches the fields
  // through reset or fill.
  const { fields, setFields, set } = useFields(() => startFields(isNewId(id)));
  const ground = useEditorGround<Abastecimento>({
    kind: 'abastecimento',
    storeKey: 'filtrosAbastecimento',
    id,
    level,
    ready,
    entry,
    supplierRegistered: (key) => set('fornecedor', key),
    reset: () => setFields(startFields(isNewId(id))),
    fill: (record) => setFields(fieldsOf(record)),
    // The old client's supplier and tracked item do not belong to the new one.
    clientChanged: () => setFields((f) => ({ ...f, fornecedor: null, rastreavel: null })),
  });
  const { saveRecord, setPending } = ground;

  // Replaces the whole record, so no typed field survives, and the date stays empty even for a new
  // id, where startFields would give the present moment.
  const clear = useCallback(() => {
    setFields({ ...EMPTY_FUEL_FIELDS, data: '' });
    setPending(null);
  }, [setFields, setPending]);

  // Depends on fields, so the check and both bodies use the values of the same render. A problem
  // is returned as an outcome, not thrown, and nothing is sent.
  const save = useCallback(async (): Promise<SaveOutcome> => {
    const problem = saveProblem(fields);
    if (problem) return { kind: 'problem', message: problem };
    return saveRecord(
      () => createBody(fields),
      (base) => updateBody(base, fields),
    );
  }, [fields, saveRecord]);

  // The total is worked out from quantity and unit price at each render instead of being stored,
  // so it cannot lag behind them.
  return { ...ground, fields, set, total: fuelTotal(fields.quantidade, fields.unitario), clear, save };
}
