// The alert list's state and its loads: entry, applied filters, pull-to-refresh, paging, chips and
// search. The screen only lays it out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { storeGet } from '../core/localStore';
import { logError } from '../core/log';
import { fetchMobileQuery, getMobileQuery } from '../core/serviceClient';
import { requestToken } from '../core/session';
import type { Id, LoginRecord } from '../core/sessionTypes';
import { later } from '../core/timers';
import { copyClientToFiltros, readFilterSet, writeFilterSet, type AlertFilterSet } from '../filters/filterSets';
import { ALERT_PATH, ALERT_PAGE_SIZE, buildAlertQuery, initialAlertFilter, type AlertFilter, type AlertQueryInput } from './alertQuery';
import { planEntry, profileOf } from './alertEntry';
import {
  alertsOf,
  INITIAL_ALERT_LIST,
  nextPage,
  searchAlerts,
  showChip,
  withAnswer,
  type AlertListState,
} from './alertListState';
import type { ChipKey } from './alertModel';

export const ALERT_SEARCH_DEBOUNCE_MS = 1500;
export const ALERT_SCROLL_TOP_MS = 1000;
export const ALERT_INFINITE_RELEASE_MS = 2000;
export const NO_ALERTS_TEXT = 'Nenhum registro encontrado';

export interface AlertListHooks {
  toast(message: string): void;
  scrollToTop(): void;
}

export interface AlertRoute {
  id: Id | null;
  page: string | null;
  lat: string | null;
  long: string | null;
}

/**
 * firstPage is used by entry and applied filters, whole by pull-to-refresh. load also picks its
 * way of asking by this value.
 */
type Show = 'firstPage' | 'whole';

/**
 * Gets the token itself and calls the plain GET. A failed token result is returned as it is, so
 * load meets it as an answer that is not ok.
 */
async function askAgain(query: string) {
  const token = await requestToken();
  return token.ok ? getMobileQuery(ALERT_PATH, query, token.data, false) : token;
}

export function useAlertList(hooks: AlertListHooks) {
  const [list, setList] = useState<AlertListState>(INITIAL_ALERT_LIST);
  const [filter, setFilter] = useState<AlertFilter>(() => initialAlertFilter());
  const [profile, setProfile] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [searchText, setSearchText] = useState('');

  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  // Mirrors the filter state so that refresh reads the current filter without being recreated;
  // changeFilter is what keeps the two in step.
  const filterRef = useRef(filter);
  const itemRef = useRef<Id | null>(null);
  const seq = useRef(0);
  const mounted = useRef(true);
  const cancelSearch = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Restores the flag when React repeats the effect on the same instance, as StrictMode does in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelSearch.current?.();
    };
  }, []);

  const changeFilter = useCallback((f: AlertFilter) => {
    filterRef.current = f;
    setFilter(f);
  }, []);

  const clearSearch = useCallback(() => {
    cancelSearch.current?.();
    cancelSearch.current = null;
    setSearchText('');
  }, []);

  /** One GET; only the latest request's answer is applied. Returns the alerts, or null for none. */
  const load = useCallback(
    async (input: AlertQueryInput, showLoading: boolean, show: Show) => {
      // Numbers each request. If request 1 is still waiting when request 2 starts, seq is 2, so
      // the answer to 1 is discarded whichever arrives first.
      const mine = ++seq.current;
      const query = buildAlertQuery(input);
      // A pull-to-refresh asks again for the same query on purpose: the repeat suppression would
      // answer nothing from the second pull on.
      const out = show === 'whole' ? await askAgain(query) : await fetchMobileQuery(ALERT_PATH, query, null, showLoading);
      // A suppressed repeat or a failure (the service client has told the user) changes nothing.
      if (!out || !out.ok || mine !== seq.current || !mounted.current) return null;
      const alerts = alertsOf(out.data);
      // Also cancels a search still waiting on its timer, which would otherwise filter the new
      // list by the old text.
      clearSearch();
      setList(withAnswer(alerts, show));
      setLoaded(true);
      return alerts;
    },
    [clearSearch],
  );

  const applyFilter = useCallback(
    async (record: AlertFilterSet | AlertFilter | null | undefined) => {
      // The panel closes even when no record comes back, in which case the filter and the list
      // stay as they were.
      setFiltersOpen(false);
      if (!record) return;
      // Copies just these five fields, and gives tipoEvento its own array, so the kept filter does
      // not share it with the caller. A missing tipoEvento becomes [].
      const next: AlertFilter = {
        cliente: record.cliente,
        rastreavel: record.rastreavel,
        dataInicial: record.dataInicial,
        dataFinal: record.dataFinal,
        tipoEvento: [...(record.tipoEvento ?? [])],
      };
      changeFilter(next);
      writeFilterSet('filtrosAlerta', next as AlertFilterSet);
      void copyClientToFiltros(next.cliente as Id);
      await load({ kind: 'filter', filter: next, item: itemRef.current }, true, 'firstPage');
    },
    [changeFilter, load],
  );

  const enter = useCallback(
    async (route: AlertRoute) => {
      // Kept so that later filters and refreshes stay limited to the same item as the entry.
      itemRef.current = route.id;
      later(() => hooksRef.current.scrollToTop(), ALERT_SCROLL_TOP_MS);
      try {
        const login = await storeGet<LoginRecord>('dadosLogin');
        const filtros = await readFilterSet('filtros');
        const filtrosAlerta = await readFilterSet('filtrosAlerta');
        const preferencias = await storeGet<{ diferencaData?: string }>('preferencias');
        setProfile(profileOf(login));
        const plan = planEntry({ login, filtros, filtrosAlerta: filtrosAlerta as Partial<AlertFilter> | null, preferencias, item: route.id });
        // applyFilter does its own load and also saves the filter, so this path must return before
        // the initial load. It shows no toast for an empty answer.
        if (plan.kind === 'apply') {
          await applyFilter(plan.filter);
          return;
        }
        changeFilter(plan.filter);
        const alerts = await load({ kind: 'initial', filter: plan.filter, client: plan.client, item: route.id }, true, 'firstPage');
        // null means a failed, suppressed or superseded request, so the toast appears only for a
        // real answer with zero alerts.
        if (alerts && alerts.length === 0) hooksRef.current.toast(NO_ALERTS_TEXT);
      } catch (e) {
        logError(`Alert list entry failed: ${String(e)}`);
      }
    },
    [applyFilter, changeFilter, load],
  );

  const refresh = useCallback(
    async (complete?: () => void) => {
      const f = filterRef.current;
      try {
        // Reads the ref rather than state, so it uses a filter set moments ago. rawDates is true
        // only when cliente is exactly null.
        await load({ kind: 'filter', filter: f, item: itemRef.current, rawDates: f.cliente === null }, false, 'whole');
      } finally {
        // Called after a failure or a discarded answer as well, so the pull indicator is let go in
        // each case.
        complete?.();
      }
    },
    [load],
  );

  const loadMore = useCallback((release: () => void) => {
    // Works on the alerts already held and sends no request. The release comes after a fixed 2000
    // ms, not when the list has been drawn.
    setList(nextPage);
    later(release, ALERT_INFINITE_RELEASE_MS);
  }, []);

  const chooseChip = useCallback(
    (key: ChipKey) => {
      // Drops the typed text and any waiting search first, so a late timer cannot override the
      // chosen chip.
      clearSearch();
      setList((s) => showChip(s, key));
    },
    [clearSearch],
  );

  const changeSearch = useCallback((text: string) => {
    setSearchText(text);
    cancelSearch.current?.();
    // Each keystroke replaces the previous timer: with typing at 0 ms and 1000 ms, the one search
    // runs at 2500 ms with the latest text. The field itself updates at once.
    cancelSearch.current = later(() => {
      cancelSearch.current = null;
      if (mounted.current) setList((s) => searchAlerts(s, text));
    }, ALERT_SEARCH_DEBOUNCE_MS);
  }, []);

  return {
    list,
    filter,
    profile,
    loaded,
    filtersOpen,
    setFiltersOpen,
    searchText,
    enter,
    applyFilter,
    refresh,
    loadMore,
    chooseChip,
    changeSearch,
    pageSize: ALERT_PAGE_SIZE,
  };
}
