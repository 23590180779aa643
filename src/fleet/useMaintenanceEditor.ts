// State, opening and saving of the maintenance editor: the record's fields, its items and the readings.
import { useCallback, useRef, useState } from 'react';
import type { Id, UserLevel } from '../core/sessionTypes';
import {
  EMPTY_MAINTENANCE_FIELDS,
  itemsSum,
  maintenanceCreateBody,
  maintenanceFieldsOf,
  maintenanceSaveProblem,
  maintenanceTotal,
  maintenanceUpdateBody,
  type MaintenanceFields,
  type Manutencao,
  type Peca,
} from './maintenanceRecord';
import { NO_READINGS, fetchReadings, readingsOf, type Readings } from './readings';
import { refKey } from './recordFields';
import { useFields } from './useFields';
import { isNewId, useEditorGround, type SaveOutcome } from './useEditorGround';

export interface MaintenanceEditorOptions {
  id: string | null;
  level: UserLevel;
  ready?: boolean;
  entry?: number;
}

const startFields = (isNew: boolean): MaintenanceFields => ({ ...EMPTY_MAINTENANCE_FIELDS, data: isNew ? new Date().toISOString() : '' });

export function useMaintenanceEditor({ id, level, ready = true, entry = 0 }: MaintenanceEditorOptions) {
  const { fields, setFields, set } = useFields(() => startFields(isNewId(id)));
  const [readings, setReadings] = useState<Readings>(NO_READINGS);
  // Mirrors the state so that loadReadings, which is created once, can still see the newest
  // readings after its await.
  const readingsRef = useRef(readings);
  readingsRef.current = readings;
  // Only the answer for the item chosen last may set the labels.
  const askedRef = useRef<Id | null>(null);

  // Answers may come back out of order. If item 5 is chosen and then item 8, a late answer for 5
  // finds askedRef at 8 and is dropped.
  const loadReadings = useCallback(async (item: Id, how: 'loaded' | 'chosen') => {
    askedRef.current = item;
    const data = await fetchReadings(item, how);
    if (askedRef.current !== item) return;
    // The current readings are read after the wait, not before it; when readingsOf gives nothing,
    // the shown ones stay.
    const next = readingsOf(data, readingsRef.current);
    if (next) setReadings(next);
  }, []);

  const ground = useEditorGround<Manutencao>({
    kind: 'manutencao',
    storeKey: 'filtrosManutencao',
    id,
    level,
    ready,
    entry,
    supplierRegistered: (key) => set('fornecedor', key),
    reset: () => setFields(startFields(isNewId(id))),
    // The fields are filled at once and the readings follow on their own; a record without a
    // tracked item asks for none.
    fill: (record) => {
      setFields(maintenanceFieldsOf(record));
      const item = refKey(record.rastreavel);
      if (item !== null) void loadReadings(item, 'loaded');
    },
    // The tracked item belongs to the old client; the supplier stays.
    clientChanged: () => setFields((f) => ({ ...f, rastreavel: null })),
  });
  const { saveRecord, setPending, anexos } = ground;

  // Choosing an item must go through here: a plain set of rastreavel would change the field but
  // leave the old item's readings on show.
  const chooseItem = useCallback(
    (key: Id) => {
      set('rastreavel', key);
      void loadReadings(key, 'chosen');
    },
    [set, loadReadings],
  );

  const addItem = useCallback((p: Peca) => setFields((f) => ({ ...f, itens: [...f.itens, p] })), [setFields]);
  // Removes by position, so an equal item elsewhere stays: index 1 of [a, b, c] leaves [a, c]. An
  // index out of range removes nothing.
  const removeItem = useCallback((index: number) => setFields((f) => ({ ...f, itens: f.itens.filter((_, i) => i !== index) })), [setFields]);

  const clear = useCallback(() => {
    setFields({ ...EMPTY_MAINTENANCE_FIELDS, data: '' });
    setReadings(NO_READINGS);
    setPending(null);
  }, [setFields, setPending]);

  // The attachments go only into the create body; the update is built from the base record and the
  // fields. They are a dependency so that a create sends the current ones.
  const save = useCallback(async (): Promise<SaveOutcome> => {
    const problem = maintenanceSaveProblem(fields);
    if (problem) return { kind: 'problem', message: problem };
    return saveRecord(
      () => maintenanceCreateBody(fields, anexos),
      (base) => maintenanceUpdateBody(base, fields),
    );
  }, [fields, anexos, saveRecord]);

  // The ground is spread first, so the names listed after it win over equal ones. Both sums are
  // derived from the items at each render.
  return {
    ...ground,
    fields,
    set,
    readings,
    chooseItem,
    addItem,
    removeItem,
    itemsSum: itemsSum(fields.itens),
    total: maintenanceTotal(fields.itens, fields.servico),
    clear,
    save,
  };
}
