// State and loads of a fleet list: the working filter, the rows, the opening, the refresh and a search.
import { useCallback, useRef, useState } from 'react';
import { fetchMobileQuery, getMobileQuery } from '../core/serviceClient';
import { requestToken } from '../core/session';
import { storeGet } from '../core/localStore';
import { logError } from '../core/log';
import type { Id, UserLevel, UserRecord } from '../core/sessionTypes';
import { copyClientToFiltros, defaultFilterSet, readFilterSet, writeFilterSet, type FilterSetByKey } from '../filters/filterSets';
import { isClientChosen } from './listQueries';
import type { FleetRecord, RecordKind } from './types';
import { currentLevel } from './useUserLevel';

export type FleetStoreKey = 'filtrosAbastecimento' | 'filtrosManutencao' | 'filtrosGastos';

/** What differs between the fleet lists. */
export interface RecordListKind<K extends FleetStoreKey> {
  kind: RecordKind;
  storeKey: K;
  opening(cliente: Id): string;
  /** `ownClient`: the client is the user's own (a CLIENTE or DEPARTAMENTO user). */
  refresh(cliente: Id, ownClient: boolean): string;
  filter(record: FilterSetByKey[K]): string;
}

/** The rows of an answer: the service's last element first; none when it is no list. */
export const reversedRows = <T extends FleetRecord>(data: unknown): T[] =>
  Array.isArray(data) ? ([...data].filter((r) => typeof r === 'object' && r !== null).reverse() as T[]) : [];

const boundClient = (level: UserLevel, user: UserRecord | null): Id | null => {
  if (!(level.CLIENTE || level.DEPARTAMENTO)) return null;
  const c = user?.abrangencia?.cliente;
  return isClientChosen(c) ? c : null;
};

export interface RecordListOptions {
  level: UserLevel;
  onRefreshWithoutClient(): void;
}

export function useRecordList<K extends FleetStoreKey, T extends FleetRecord = FleetRecord>(
  config: RecordListKind<K>,
  { level, onRefreshWithoutClient }: RecordListOptions,
) {
  const { kind, storeKey } = config;
  const path = `/${kind}/`;
  const [rows, setRows] = useState<T[]>([]);
  const [filter, setFilter] = useState<FilterSetByKey[K]>(() => defaultFilterSet(storeKey));
  const filterRef = useRef(filter);
  const levelRef = useRef(level);
  levelRef.current = level;
  const noClientRef = useRef(onRefreshWithoutClient);
  noClientRef.current = onRefreshWithoutClient;
  const configRef = useRef(config);
  configRef.current = config;

  const changeFilter = useCallback((next: FilterSetByKey[K]) => {
    filterRef.current = next;
    setFilter(next);
  }, []);

  /**
   * Runs a list query; an answer replaces the rows, no answer keeps them, a failure is logged. `fresh` goes
   * out even when it repeats the last query: coming back from an editor must show what was just saved.
   */
  const fetchRows = useCallback(
    async (query: string, fresh = false) => {
      let result;
      if (fresh) {
        const token = await requestToken();
        if (!token.ok) return;
        result = await getMobileQuery(path, query, token.data, false);
      } else result = await fetchMobileQuery(path, query, null, false);
      if (result === null) return;
      if (!result.ok) {
        logError(`${kind}: ${result.message ?? 'Erro inesperado'}`);
        return;
      }
      setRows(reversedRows<T>(result.data));
    },
    [path, kind],
  );

  const enter = useCallback(async () => {
    const [filtros, user, ownSearch] = await Promise.all([readFilterSet('filtros'), storeGet<UserRecord>('dadosUser'), readFilterSet(storeKey)]);
    const own = boundClient(await currentLevel(levelRef.current), user);
    let client: Id | null = null;
    if (own !== null) {
      client = own;
      writeFilterSet('filtros', { ...defaultFilterSet('filtros'), ...filtros, cliente: own });
    } else if (isClientChosen(filtros?.cliente)) {
      client = filtros.cliente;
    } else if (!filtros && isClientChosen(ownSearch?.cliente)) {
      // Without a list filter to carry it, the client of this list's own last search is kept.
      client = ownSearch.cliente;
    }
    if (client === null) return;
    changeFilter({ ...filterRef.current, cliente: client });
    await fetchRows(configRef.current.opening(client), true);
  }, [fetchRows, storeKey, changeFilter]);

  const refresh = useCallback(async () => {
    const user = await storeGet<UserRecord>('dadosUser');
    const own = boundClient(await currentLevel(levelRef.current), user);
    const current = filterRef.current.cliente;
    const client = own ?? (isClientChosen(current) ? current : null);
    if (client === null) {
      noClientRef.current();
      return;
    }
    await fetchRows(configRef.current.refresh(client, own !== null));
  }, [fetchRows]);

  const search = useCallback(
    async (record: FilterSetByKey[K]) => {
      changeFilter(record);
      writeFilterSet(storeKey, record);
      await copyClientToFiltros(record.cliente);
      const result = await fetchMobileQuery(path, configRef.current.filter(record), null, false);
      if (result !== null && !result.ok) {
        logError(`${kind}: ${result.message ?? 'Erro inesperado'}`);
        return;
      }
      setRows(reversedRows<T>(result?.data));
    },
    [storeKey, path, kind, changeFilter],
  );

  return { rows, filter, enter, refresh, search };
}
