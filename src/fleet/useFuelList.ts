// The fuel list's loads: the shared fleet list with the fuel queries.
import type { FuelFilterSet } from '../filters/filterSets';
import { filterQuery, openingQuery, refreshQuery } from './listQueries';
import type { Abastecimento } from './types';
import { useRecordList, type RecordListKind, type RecordListOptions } from './useRecordList';

/**
 * Kept at module level, so the hook gets the same object at each render.
 */
export const FUEL_LIST: RecordListKind<'filtrosAbastecimento'> = {
  kind: 'abastecimento',
  storeKey: 'filtrosAbastecimento',
  opening: (c) => openingQuery(c),
  // The ownClient flag that useRecordList also passes is not used: the fuel query depends on the
  // client alone.
  refresh: (c) => refreshQuery(c),
  filter: (r: FuelFilterSet) => filterQuery(r),
};

export const useFuelList = (options: RecordListOptions) => useRecordList<'filtrosAbastecimento', Abastecimento>(FUEL_LIST, options);
