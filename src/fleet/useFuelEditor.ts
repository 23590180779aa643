// State, opening and saving of the fuel editor.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChosenImage } from '../platform';
import { getMobile, postMobile, updateRecord } from '../core/serviceClient';
import { requestToken } from '../core/session';
import { storeGet } from '../core/localStore';
import { logError } from '../core/log';
import type { Id, LoginRecord, UserLevel } from '../core/sessionTypes';
import { readFilterSet } from '../filters/filterSets';
import { lookupClients, lookupSuppliers, lookupTrackedItems, sameKey, type ReferenceEntry } from '../filters/references';
import { NEW_SUPPLIER_KEY } from '../filters/ValuePickers';
import { isClientChosen } from './listQueries';
import { EMPTY_FUEL_FIELDS, createBody, fieldsOf, fuelTotal, saveProblem, updateBody, type FuelFields } from './fuelRecord';
import { anexosOf, isObject, type Abastecimento, type Anexo, type StoredFornecedor } from './types';

export const NEW_SUPPLIER_ENTRY: ReferenceEntry = { key: NEW_SUPPLIER_KEY, value: 'Cadastrar Fornecedor' };

export const seesClientPicker = (level: UserLevel) => !(level.CLIENTE || level.DEPARTAMENTO || level.GRUPO);

export type SaveOutcome =
  | { kind: 'problem'; message: string }
  | { kind: 'failed' }
  | { kind: 'saved'; record: Abastecimento; id: Id | null; isNew: boolean };

export interface FuelEditorOptions {
  /** The route's id: "0" or absent opens a new record. */
  id: string | null;
  level: UserLevel;
  /** False until the level is known and the page is shown; the opening waits for it. */
  ready?: boolean;
  /** Counts the page's showings: each one opens the record again. */
  entry?: number;
}

export function useFuelEditor({ id, level, ready = true, entry = 0 }: FuelEditorOptions) {
  const isNew = id === null || id === '' || id === '0';
  const [fields, setFields] = useState<FuelFields>(() => ({ ...EMPTY_FUEL_FIELDS, data: isNew ? new Date().toISOString() : '' }));
  const [loaded, setLoaded] = useState<Abastecimento | null>(null);
  const [anexos, setAnexos] = useState<Anexo[]>([]);
  const [client, setClient] = useState<Id | null>(null);
  const [clients, setClients] = useState<ReferenceEntry[]>([]);
  const [trackedItems, setTrackedItems] = useState<ReferenceEntry[]>([]);
  const [suppliers, setSuppliers] = useState<ReferenceEntry[]>([NEW_SUPPLIER_ENTRY]);
  const [pending, setPending] = useState<ChosenImage | null>(null);
  const levelRef = useRef(level);
  levelRef.current = level;

  const set = useCallback(<K extends keyof FuelFields>(key: K, value: FuelFields[K]) => {
    setFields((f) => (f[key] === value ? f : { ...f, [key]: value }));
  }, []);

  /** Takes every field from a record, as when it is opened. */
  const fill = useCallback((record: Abastecimento) => {
    setLoaded(record);
    setFields(fieldsOf(record));
    setAnexos(anexosOf(record));
  }, []);

  // Opening, again for each record id the route names.
  useEffect(() => {
    if (!ready) return;
    let alive = true;
    setLoaded(null);
    setAnexos([]);
    setPending(null);
    setFields({ ...EMPTY_FUEL_FIELDS, data: isNew ? new Date().toISOString() : '' });
    void (async () => {
      const lv = levelRef.current;
      const login = await storeGet<LoginRecord>('dadosLogin');
      if (!alive) return;
      if (lv.CLIENTE || lv.DEPARTAMENTO) {
        const own = login?.login?.abrangencia?.cliente;
        if (isClientChosen(own)) setClient(own);
      } else {
        if (seesClientPicker(lv)) {
          void lookupClients().then((list) => alive && list && setClients(list));
        }
        const stored = await readFilterSet('filtrosAbastecimento');
        if (alive && stored && isClientChosen(stored.cliente)) setClient(stored.cliente);
      }
      if (isNew || id === null) return;
      const answer = await getMobile('/abastecimento', encodeURIComponent(id), true);
      if (!alive) return;
      const data = answer && answer.status >= 200 && answer.status < 300 ? answer.data : null;
      const record = isObject(data) && isObject(data.data) ? data.data : data;
      if (!isObject(record)) {
        logError(`abastecimento ${id}: registro não carregado`);
        return;
      }
      fill(record as Abastecimento);
      // A record of another client than the one last filtered brings its own client's lists.
      const own = isObject(record.cliente) ? record.cliente.key : undefined;
      if (seesClientPicker(lv) && isClientChosen(own)) setClient(own as Id);
    })();
    return () => {
      alive = false;
    };
  }, [id, isNew, fill, ready, entry]);

  // The client's tracked items and suppliers, whenever the client changes.
  useEffect(() => {
    if (!isClientChosen(client)) return;
    let alive = true;
    void lookupTrackedItems(client).then((list) => alive && list && setTrackedItems(list));
    void lookupSuppliers(client).then((list) => alive && list && setSuppliers([NEW_SUPPLIER_ENTRY, ...list]));
    return () => {
      alive = false;
    };
  }, [client]);

  /** A client chosen by the user: its items and suppliers replace the chosen ones. */
  const chooseClient = useCallback((key: Id) => {
    setClient((current) => {
      if (!sameKey(current, key)) setFields((f) => ({ ...f, fornecedor: null, rastreavel: null }));
      return key;
    });
  }, []);

  const addSupplier = useCallback((s: StoredFornecedor) => {
    setSuppliers((list) => (list.some((e) => sameKey(e.key, s.id)) ? list : [...list, { key: s.id, value: s.nome, ativo: true }]));
    setFields((f) => ({ ...f, fornecedor: s.id }));
  }, []);

  const clear = useCallback(() => {
    setFields({ ...EMPTY_FUEL_FIELDS, data: '' });
    setPending(null);
  }, []);

  const save = useCallback(async (): Promise<SaveOutcome> => {
    const problem = saveProblem(fields);
    if (problem) return { kind: 'problem', message: problem };
    const token = await requestToken();
    if (!token.ok) return { kind: 'failed' };
    // An existing record whose load failed is still updated, never created a second time.
    const base: Abastecimento = loaded ?? { id: id !== null && /^\d+$/.test(id) ? Number(id) : (id ?? undefined) };
    const result = isNew
      ? await postMobile('/abastecimento', createBody(fields), null, true)
      : await updateRecord(`/abastecimento/${encodeURIComponent(String(base.id ?? id))}`, updateBody(base, fields), token.data, true);
    if (!result.ok) return { kind: 'failed' };
    const record = (isObject(result.data) ? result.data : {}) as Abastecimento;
    const savedId = record.id ?? (isNew ? null : (loaded?.id ?? null));
    if (isObject(result.data) && record.id !== undefined) setLoaded(record);
    return { kind: 'saved', record, id: savedId === undefined ? null : savedId, isNew };
  }, [fields, isNew, loaded, id]);

  return {
    isNew,
    fields,
    set,
    total: fuelTotal(fields.quantidade, fields.unitario),
    anexos,
    fill,
    client,
    clients,
    chooseClient,
    trackedItems,
    suppliers,
    addSupplier,
    pending,
    setPending,
    clear,
    save,
  };
}
