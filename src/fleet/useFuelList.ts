// State and loads of the fuel list: the working filter, the rows, the opening, the refresh and a search.
import { useCallback, useRef, useState } from 'react';
import { fetchMobileQuery } from '../core/serviceClient';
import { storeGet } from '../core/localStore';
import { logError } from '../core/log';
import type { Id, UserLevel, UserRecord } from '../core/sessionTypes';
import { copyClientToFiltros, defaultFilterSet, readFilterSet, writeFilterSet, type FuelFilterSet } from '../filters/filterSets';
import { filterQuery, isClientChosen, openingQuery, refreshQuery } from './listQueries';
import type { Abastecimento } from './types';
import { currentLevel } from './useUserLevel';

export const FUEL_LIST_PATH = '/abastecimento/';

/** The rows of an answer: the service's last element first; none when it is no list. */
export const reversedRows = (data: unknown): Abastecimento[] =>
  Array.isArray(data) ? [...data].filter((r) => typeof r === 'object' && r !== null).reverse() : [];

const boundClient = (level: UserLevel, user: UserRecord | null): Id | null => {
  if (!(level.CLIENTE || level.DEPARTAMENTO)) return null;
  const c = user?.abrangencia?.cliente;
  return isClientChosen(c) ? c : null;
};

export interface FuelListOptions {
  level: UserLevel;
  onRefreshWithoutClient(): void;
}

export function useFuelList({ level, onRefreshWithoutClient }: FuelListOptions) {
  const [rows, setRows] = useState<Abastecimento[]>([]);
  const [filter, setFilter] = useState<FuelFilterSet>(() => defaultFilterSet('filtrosAbastecimento'));
  const filterRef = useRef(filter);
  const levelRef = useRef(level);
  levelRef.current = level;
  const noClientRef = useRef(onRefreshWithoutClient);
  noClientRef.current = onRefreshWithoutClient;

  const changeFilter = (next: FuelFilterSet) => {
    filterRef.current = next;
    setFilter(next);
  };

  /** Runs a list query; an answer replaces the rows, no answer keeps them, a failure is logged. */
  const fetchRows = useCallback(async (query: string) => {
    const result = await fetchMobileQuery(FUEL_LIST_PATH, query, null, false);
    if (result === null) return;
    if (!result.ok) {
      logError(`abastecimento: ${result.message ?? 'Erro inesperado'}`);
      return;
    }
    setRows(reversedRows(result.data));
  }, []);

  const enter = useCallback(async () => {
    const [filtros, user, ownSearch] = await Promise.all([
      readFilterSet('filtros'),
      storeGet<UserRecord>('dadosUser'),
      readFilterSet('filtrosAbastecimento'),
    ]);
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
    await fetchRows(openingQuery(client));
  }, [fetchRows]);

  const refresh = useCallback(async () => {
    const user = await storeGet<UserRecord>('dadosUser');
    const own = boundClient(await currentLevel(levelRef.current), user);
    const current = filterRef.current.cliente;
    const client = own ?? (isClientChosen(current) ? current : null);
    if (client === null) {
      noClientRef.current();
      return;
    }
    await fetchRows(refreshQuery(client));
  }, [fetchRows]);

  const search = useCallback(
    async (record: FuelFilterSet) => {
      changeFilter(record);
      writeFilterSet('filtrosAbastecimento', record);
      await copyClientToFiltros(record.cliente);
      const result = await fetchMobileQuery(FUEL_LIST_PATH, filterQuery(record), null, false);
      if (result !== null && !result.ok) {
        logError(`abastecimento: ${result.message ?? 'Erro inesperado'}`);
        return;
      }
      setRows(reversedRows(result?.data));
    },
    [],
  );

  return { rows, filter, enter, refresh, search };
}
