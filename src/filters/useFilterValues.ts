// The Filters screen's working values: what it opens with, what it restores, and the lists that follow
// the client. Storage reads and lookups answer in any order; each applies its own result when it arrives.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Id, LoginRecord, UserLevel } from '../core/sessionTypes';
import { NO_LEVEL, deriveUserLevel } from '../core/sessionTypes';
import { storeGet } from '../core/localStore';
import { later } from '../core/timers';
import { ALL_KEY } from './catalogues';
import { isFleetPage, readFilterSet, type DsPage, type ListFilterSet } from './filterSets';
import type { WorkingValues } from './filterRecord';
import { daysAgo, hoursAgo, nowText, periodForLabel, periodForRangeKey, toLocalDateText } from './periods';
import {
  ALL_ONLY,
  isAll,
  lookupClients,
  lookupDepartments,
  lookupDrivers,
  lookupSuppliers,
  lookupTrackedItems,
  sameKey,
  searchEntries,
  withAll,
  type ReferenceEntry,
} from './references';

export const SEARCH_DELAY_MS = 1500;

export interface ReferenceLists {
  clients: readonly ReferenceEntry[];
  departments: readonly ReferenceEntry[];
  trackedItems: readonly ReferenceEntry[];
  suppliers: readonly ReferenceEntry[];
  drivers: readonly ReferenceEntry[];
}

/** Anything the caller may hand in as its current filter; every field optional. */
export type IncomingFilter = Partial<Record<string, unknown>> | null | undefined;

const DEPARTMENT_PAGES: readonly string[] = ['list', 'mapa', 'abastecimento'];
const TRACKED_ITEM_PAGES: readonly string[] = ['alert', 'abastecimento', 'manutencao', 'gastos'];

function initialValues(): WorkingValues {
  const end = nowText();
  return {
    cliente: ALL_KEY,
    departamento: ALL_KEY,
    onOff: 'td',
    anchor: 'td',
    rastreavel: ALL_KEY,
    fornecedor: ALL_KEY,
    motorista: ALL_KEY,
    tipoEvento: 'TODOS',
    tipoManutencao: 'Todos',
    status: 'ALL',
    tipoGasto: 'TODOS',
    alertStart: hoursAgo(6),
    fleetStart: daysAgo(30),
    end,
  };
}

const present = (v: unknown): v is Id => (typeof v === 'number' || typeof v === 'string') && v !== '';

/** Step 1: what the caller's filter brings. */
function fromIncoming(filter: IncomingFilter, base: WorkingValues): WorkingValues {
  if (!filter || typeof filter !== 'object') return base;
  const v = { ...base };
  if (present(filter.cliente) && !isAll(filter.cliente)) v.cliente = filter.cliente;
  if (present(filter.departamento) && !isAll(filter.departamento)) v.departamento = filter.departamento;
  if (typeof filter.onOff === 'string') v.onOff = filter.onOff;
  if (typeof filter.anchor === 'string') v.anchor = filter.anchor;
  if (present(filter.rastreavel)) v.rastreavel = filter.rastreavel;
  const start = typeof filter.dataInicial === 'string' ? toLocalDateText(filter.dataInicial) : null;
  if (start) v.alertStart = start;
  const end = typeof filter.dataFinal === 'string' ? toLocalDateText(filter.dataFinal) : null;
  if (end) v.end = end;
  return v;
}

export interface FilterValues {
  values: WorkingValues;
  lists: ReferenceLists;
  /** Clients narrowed by the search text. */
  shownClients: readonly ReferenceEntry[];
  level: UserLevel;
  token: string;
  /** The login and the stored `filtros` have been read: sections may be drawn. */
  ready: boolean;
  /** The stored `filtros` may be restored by the pickers (it belongs to this user's scope). */
  storedFitsScope: boolean;
  set<K extends keyof WorkingValues>(field: K, value: WorkingValues[K]): void;
  setSearch(text: string): void;
  applyRange(key: string): void;
}

export function useFilterValues(page: DsPage, filter: IncomingFilter): FilterValues {
  const [values, setValues] = useState<WorkingValues>(() => fromIncoming(filter, initialValues()));
  const [lists, setLists] = useState<ReferenceLists>({
    clients: ALL_ONLY,
    departments: ALL_ONLY,
    trackedItems: ALL_ONLY,
    suppliers: ALL_ONLY,
    drivers: ALL_ONLY,
  });
  const [level, setLevel] = useState<UserLevel>(NO_LEVEL);
  const [token, setToken] = useState('');
  const [ready, setReady] = useState(false);
  const [storedFitsScope, setStoredFitsScope] = useState(true);
  const [search, setSearchText] = useState('');

  const alive = useRef(true);
  const levelRef = useRef<UserLevel>(NO_LEVEL);
  const clientRef = useRef<Id>(values.cliente);
  clientRef.current = values.cliente;

  const set = useCallback(<K extends keyof WorkingValues>(field: K, value: WorkingValues[K]) => {
    setValues((v) => (v[field] === value ? v : { ...v, [field]: value }));
  }, []);

  const setList = useCallback((name: keyof ReferenceLists, list: readonly ReferenceEntry[]) => {
    if (alive.current) setLists((l) => ({ ...l, [name]: list }));
  }, []);

  /**
   * A picker whose new list lacks the kept choice no longer shows it; the choice returns to "all" so the
   * record never carries another client's department, tracked item or driver behind the shown " Todos".
   */
  const dropUnlisted = useCallback(
    (field: 'departamento' | 'rastreavel' | 'motorista', client: Id, found: readonly ReferenceEntry[]) => {
      if (!alive.current) return;
      setValues((v) =>
        isAll(v[field]) || !sameKey(v.cliente, client) || found.some((e) => sameKey(e.key, v[field])) ? v : { ...v, [field]: ALL_KEY },
      );
    },
    [],
  );

  const loadDepartments = useCallback(
    async (client: Id | null | undefined) => {
      if (!DEPARTMENT_PAGES.includes(page)) return;
      const found = await lookupDepartments(client);
      // A late answer for a client no longer chosen would offer another client's departments.
      if (present(client) && !isAll(client) && !sameKey(client, clientRef.current)) return;
      setList('departments', found ? withAll(found) : ALL_ONLY);
      if (found && present(client) && !isAll(client) && !levelRef.current.DEPARTAMENTO) dropUnlisted('departamento', client, found);
    },
    [page, setList, dropUnlisted],
  );

  // Opening: the caller's filter (already in the initial values), the login, the page's stored values,
  // then the preferred period.
  useEffect(() => {
    alive.current = true;
    void (async () => {
      const login = await storeGet<LoginRecord>('dadosLogin');
      if (!alive.current) return;
      const user = login && typeof login === 'object' ? login.login : undefined;
      const lvl = deriveUserLevel(user);
      const scope = user?.abrangencia ?? undefined;
      levelRef.current = lvl;
      setLevel(lvl);
      setToken(typeof login?.accessToken === 'string' ? login.accessToken : '');
      if (present(lvl.boundClient)) set('cliente', lvl.boundClient);
      // Monitoring users see the client picker too; without the list they could never pick a client and a
      // fleet search would stay blocked on "Selecione um Cliente!".
      if (lvl.ADMIN || lvl.GERENCIAL || lvl.MONITOR || lvl.MONITORADM) {
        void lookupClients().then((found) => {
          if (found) setList('clients', isFleetPage(page) ? found : withAll(found));
        });
      }
      if ((lvl.CLIENTE || lvl.DEPARTAMENTO) && present(scope?.cliente)) set('cliente', scope.cliente);
      if (lvl.DEPARTAMENTO) {
        if (present(scope?.departamento)) set('departamento', scope.departamento);
      } else {
        void loadDepartments(present(scope?.cliente) ? scope.cliente : null);
      }

      const filtros = await readFilterSet('filtros');
      if (!alive.current) return;
      // A bound user keeps the client and department of the login: `filtros` survives logout and may
      // belong to another account.
      const bound = lvl.CLIENTE || lvl.DEPARTAMENTO;
      setStoredFitsScope(!bound || !filtros || sameKey(filtros.cliente, scope?.cliente ?? lvl.boundClient));
      setReady(true);
      await restorePage(filtros, bound);
      if (!alive.current) return;

      const prefs = await storeGet<{ diferencaData?: unknown }>('preferencias');
      if (!alive.current) return;
      if (prefs && typeof prefs.diferencaData === 'string' && prefs.diferencaData) {
        const period = periodForLabel(prefs.diferencaData);
        set('alertStart', period.dataInicial);
        set('end', period.dataFinal);
      }
    })();

    async function restorePage(filtros: Partial<ListFilterSet> | null, bound: boolean) {
      const client = filtros?.cliente;
      const hasClient = present(client) && !bound;
      switch (page) {
        case 'list':
          if (hasClient && filtros) {
            set('cliente', client);
            if (typeof filtros.onOff === 'string') set('onOff', filtros.onOff);
            if (present(filtros.departamento)) set('departamento', filtros.departamento);
            void loadDepartments(client);
          }
          break;
        case 'alert': {
          if (hasClient) set('cliente', client);
          const alerta = await readFilterSet('filtrosAlerta');
          const first = Array.isArray(alerta?.tipoEvento) ? alerta.tipoEvento[0] : undefined;
          if (alive.current && typeof first === 'string') set('tipoEvento', first);
          break;
        }
        case 'abastecimento':
        case 'manutencao':
        case 'gastos': {
          if (hasClient && !isAll(client)) set('cliente', client);
          if (page === 'manutencao') {
            const m = await readFilterSet('filtrosManutencao');
            if (alive.current && typeof m?.status === 'string') set('status', m.status);
            if (alive.current && typeof m?.tipo === 'string') set('tipoManutencao', m.tipo);
          }
          if (page === 'gastos') {
            const g = await readFilterSet('filtrosGastos');
            if (alive.current && typeof g?.tipo === 'string') set('tipoGasto', g.tipo);
          }
          break;
        }
      }
    }

    return () => {
      alive.current = false;
    };
    // Runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Client change (and once at opening): the lists that depend on the client.
  useEffect(() => {
    const client = values.cliente;
    const current = () => alive.current && sameKey(client, clientRef.current);
    if (TRACKED_ITEM_PAGES.includes(page)) {
      if (isAll(client)) setList('trackedItems', ALL_ONLY);
      else
        void lookupTrackedItems(client).then((found) => {
          if (!current()) return;
          setList('trackedItems', found ? withAll(found) : ALL_ONLY);
          if (found) dropUnlisted('rastreavel', client, found);
        });
    }
    if (isFleetPage(page)) {
      if (isAll(client)) setList('suppliers', ALL_ONLY);
      else
        void lookupSuppliers(client).then((found) => {
          if (!current()) return;
          setList('suppliers', found ? withAll(found) : ALL_ONLY);
          if (found) set('fornecedor', ALL_KEY);
        });
    }
    if (page === 'gastos') {
      if (isAll(client)) setList('drivers', ALL_ONLY);
      else
        void lookupDrivers(client).then((found) => {
          if (!current() || !found) return;
          setList('drivers', withAll(found));
          dropUnlisted('motorista', client, found);
        });
    }
    const lvl = levelRef.current;
    if (['list', 'mapa', 'abastecimento'].includes(page) && !lvl.DEPARTAMENTO && !lvl.GRUPO && !isAll(client)) {
      void loadDepartments(client);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [values.cliente]);

  // The search text applies 1500 ms after the last keystroke.
  const [typed, setTyped] = useState('');
  useEffect(() => later(() => setSearchText(typed), SEARCH_DELAY_MS), [typed]);

  const applyRange = useCallback((key: string) => {
    const { start, end } = periodForRangeKey(key);
    setValues((v) => ({ ...v, alertStart: start, fleetStart: start, end }));
  }, []);

  return {
    values,
    lists,
    shownClients: searchEntries(lists.clients, search),
    level,
    token,
    ready,
    storedFitsScope,
    set,
    setSearch: setTyped,
    applyRange,
  };
}
