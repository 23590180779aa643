// What the fleet editors share: the client and its reference lists, the opening of a record by the route's
// id, the stored receipts, the pending receipt and the save call.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChosenImage } from '../platform';
import { getMobile, postMobile, updateRecord } from '../core/serviceClient';
import { requestToken } from '../core/session';
import { storeGet } from '../core/localStore';
import { logError } from '../core/log';
import type { Id, LoginRecord, UserLevel } from '../core/sessionTypes';
import { readFilterSet } from '../filters/filterSets';
import { lookupClients, lookupDrivers, lookupSuppliers, lookupTrackedItems, sameKey, type ReferenceEntry } from '../filters/references';
import { NEW_SUPPLIER_KEY } from '../filters/ValuePickers';
import { isClientChosen } from './listQueries';
import { anexosOf, isObject, type Anexo, type FleetRecord, type RecordKind, type StoredFornecedor } from './types';
import type { FleetStoreKey } from './useRecordList';

export const NEW_SUPPLIER_ENTRY: ReferenceEntry = { key: NEW_SUPPLIER_KEY, value: 'Cadastrar Fornecedor' };

export const seesClientPicker = (level: UserLevel) => !(level.CLIENTE || level.DEPARTAMENTO || level.GRUPO);

export const isNewId = (id: string | null) => id === null || id === '' || id === '0';

export type SaveOutcome =
  | { kind: 'problem'; message: string }
  | { kind: 'failed' }
  | { kind: 'saved'; record: FleetRecord; id: Id | null; isNew: boolean };

export interface EditorGroundOptions<R extends FleetRecord> {
  kind: RecordKind;
  /** The list's last search, whose client a new record starts with. */
  storeKey: FleetStoreKey;
  /** The route's id: "0" or absent opens a new record. */
  id: string | null;
  level: UserLevel;
  /** False until the level is known and the page is shown; the opening waits for it. */
  ready?: boolean;
  /** Counts the page's showings: each one opens the record again. */
  entry?: number;
  /** Puts the kind's fields back to a new record's. */
  reset(): void;
  /** Takes the kind's fields from a record. */
  fill(record: R): void;
  /** A supplier registered on the spot becomes the chosen one. */
  supplierRegistered(key: Id): void;
  /** The user chose another client: the kind clears what belongs to the old one. */
  clientChanged(): void;
  /** The editor offers the client's drivers too. */
  withDrivers?: boolean;
}

export function useEditorGround<R extends FleetRecord>(options: EditorGroundOptions<R>) {
  const { kind, storeKey, id, ready = true, entry = 0, withDrivers = false } = options;
  const isNew = isNewId(id);
  const [loaded, setLoaded] = useState<R | null>(null);
  const [anexos, setAnexos] = useState<Anexo[]>([]);
  const [client, setClient] = useState<Id | null>(null);
  const [clients, setClients] = useState<ReferenceEntry[]>([]);
  const [trackedItems, setTrackedItems] = useState<ReferenceEntry[]>([]);
  const [drivers, setDrivers] = useState<ReferenceEntry[]>([]);
  const [suppliers, setSuppliers] = useState<ReferenceEntry[]>([NEW_SUPPLIER_ENTRY]);
  const [pending, setPending] = useState<ChosenImage | null>(null);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  /** Takes every field from a record, as when it is opened. */
  const fill = useCallback((record: R) => {
    setLoaded(record);
    setAnexos(anexosOf(record));
    optionsRef.current.fill(record);
  }, []);

  // Opening, again for each record id the route names.
  useEffect(() => {
    if (!ready) return;
    let alive = true;
    setLoaded(null);
    setAnexos([]);
    setPending(null);
    optionsRef.current.reset();
    void (async () => {
      const lv = optionsRef.current.level;
      const login = await storeGet<LoginRecord>('dadosLogin');
      if (!alive) return;
      if (lv.CLIENTE || lv.DEPARTAMENTO) {
        const own = login?.login?.abrangencia?.cliente;
        if (isClientChosen(own)) setClient(own);
      } else {
        if (seesClientPicker(lv)) {
          void lookupClients().then((list) => alive && list && setClients(list));
        }
        const stored = await readFilterSet(storeKey);
        if (alive && stored && isClientChosen(stored.cliente)) setClient(stored.cliente);
      }
      if (isNew || id === null) return;
      const answer = await getMobile(`/${kind}`, encodeURIComponent(id), true);
      if (!alive) return;
      const data = answer && answer.status >= 200 && answer.status < 300 ? answer.data : null;
      const record = isObject(data) && isObject(data.data) ? data.data : data;
      if (!isObject(record)) {
        logError(`${kind} ${id}: registro não carregado`);
        return;
      }
      fill(record as R);
      // A record of another client than the one last filtered brings its own client's lists.
      const own = isObject(record.cliente) ? record.cliente.key : undefined;
      if (seesClientPicker(lv) && isClientChosen(own)) setClient(own as Id);
    })();
    return () => {
      alive = false;
    };
  }, [id, isNew, kind, storeKey, fill, ready, entry]);

  // The client's reference lists, whenever the client changes.
  useEffect(() => {
    if (!isClientChosen(client)) return;
    let alive = true;
    void lookupTrackedItems(client).then((list) => alive && list && setTrackedItems(list));
    void lookupSuppliers(client).then((list) => alive && list && setSuppliers([NEW_SUPPLIER_ENTRY, ...list]));
    if (withDrivers) void lookupDrivers(client).then((list) => alive && list && setDrivers(list));
    return () => {
      alive = false;
    };
  }, [client, withDrivers]);

  /** A client chosen by the user. */
  const chooseClient = useCallback((key: Id) => {
    setClient((current) => {
      if (!sameKey(current, key)) optionsRef.current.clientChanged();
      return key;
    });
  }, []);

  /** A supplier registered on the spot joins the list (once) and is chosen. */
  const addSupplier = useCallback((s: StoredFornecedor) => {
    setSuppliers((list) => (list.some((e) => sameKey(e.key, s.id)) ? list : [...list, { key: s.id, value: s.nome, ativo: true }]));
    optionsRef.current.supplierRegistered(s.id);
  }, []);

  /** Creates (POST) or updates (PUT through updateRecord) with the bodies the kind builds. */
  const saveRecord = useCallback(
    async (create: () => unknown, update: (base: R) => unknown): Promise<SaveOutcome> => {
      const token = await requestToken();
      if (!token.ok) return { kind: 'failed' };
      // An existing record whose load failed is still updated, never created a second time.
      const base = loaded ?? ({ id: id !== null && /^\d+$/.test(id) ? Number(id) : (id ?? undefined) } as R);
      const result = isNew
        ? await postMobile(`/${kind}`, create(), null, true)
        : await updateRecord(`/${kind}/${encodeURIComponent(String(base.id ?? id))}`, update(base), token.data, true);
      if (!result.ok) return { kind: 'failed' };
      const record = (isObject(result.data) ? result.data : {}) as R;
      const savedId = record.id ?? (isNew ? null : (loaded?.id ?? null));
      if (isObject(result.data) && record.id !== undefined) setLoaded(record);
      return { kind: 'saved', record, id: savedId === undefined ? null : savedId, isNew };
    },
    [isNew, loaded, id, kind],
  );

  return {
    isNew,
    loaded,
    anexos,
    fill,
    client,
    clients,
    chooseClient,
    trackedItems,
    drivers,
    suppliers,
    addSupplier,
    pending,
    setPending,
    saveRecord,
  };
}
