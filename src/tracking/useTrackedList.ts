// The tracked-item list's state and its loads: entry, foreground and pull reloads, applied filters,
// paging, pills and search. The screen only lays it out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform, type PlatformName } from '../platform';
import { storeGet } from '../core/localStore';
import { logError } from '../core/log';
import { onRestart } from '../core/restart';
import { installPushTapHandler } from '../core/pushHandlers';
import { later } from '../core/timers';
import type { LoginRecord } from '../core/sessionTypes';
import { readFilterSet, writeFilterSet, type ListFilterSet } from '../filters/filterSets';
import {
  applyCache,
  applyForegroundReload,
  applyListAnswer,
  applyPullReload,
  applySearch,
  applyStatusToggle,
  cachePositionsSoon,
  feedLevel,
  feedScope,
  INITIAL_LIST_STATE,
  isScopedLevel,
  readCachedPositions,
  requestFeed,
  showNextPage,
  type FeedListState,
} from './liveFeed';
import { toggleStatus } from './statusModel';
import type { LiveFilter, StatusKey } from './types';

export const SEARCH_DEBOUNCE_MS = 1500;
export const ENTRY_OVERLAY_MS = 1000;
export const SCROLL_TOP_DELAY_MS = 1000;
export const PUSH_TAP_DELAY_MS = 3000;
export const NO_CONTENT_RETRY_MS = 1000;
export const INFINITE_COMPLETE_MS = 2000;

// One tap handler per run, however often the list is entered.
let tapHandlerInstalled = false;
onRestart(() => {
  tapHandlerInstalled = false;
});

export interface TrackedListHooks {
  /** The 1000 ms spinner of each entry. */
  showEntryOverlay(ms: number): void;
  scrollToTop(): void;
  /** Replaces the current screen (push taps open an alert). */
  replaceRoute(path: string): void;
}

const EMPTY_FILTER: LiveFilter = { cliente: null, departamento: null, onOff: null, anchor: null };

export function useTrackedList(hooks: TrackedListHooks) {
  const [list, setList] = useState<FeedListState>(INITIAL_LIST_STATE);
  const [searchText, setSearchText] = useState('');
  const [searching, setSearching] = useState(false);
  const [level, setLevel] = useState<string>('');
  const [platformName, setPlatformName] = useState<PlatformName>(() => platform().device.platform());
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [pageFilter, setPageFilter] = useState<LiveFilter>(EMPTY_FILTER);

  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const pageFilterRef = useRef(pageFilter);
  const levelRef = useRef(level);
  const busy = useRef(false);
  const resumeWaiting = useRef(false);
  const cancelSearch = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  const update = useCallback((step: (s: FeedListState) => FeedListState) => {
    if (mounted.current) setList(step);
  }, []);

  const changePageFilter = useCallback((f: LiveFilter) => {
    pageFilterRef.current = f;
    setPageFilter(f);
  }, []);

  /** A load that replaces the list also clears the search, so field and list agree. */
  const clearSearchField = useCallback(() => {
    cancelSearch.current?.();
    cancelSearch.current = null;
    setSearchText('');
    setSearching(false);
  }, []);

  const foregroundReload = useCallback(async () => {
    if (busy.current) {
      resumeWaiting.current = true;
      return;
    }
    const out = await requestFeed('listReload', { filter: pageFilterRef.current, level: levelRef.current });
    if (!out.ok) return;
    const answer = out.answer;
    if (answer.kind === 'list' && answer.items.length > 0) {
      cachePositionsSoon(answer.items);
      clearSearchField();
      update((s) => applyForegroundReload({ ...s, search: '' }, answer.items, answer.summary));
    } else {
      update((s) => applyForegroundReload(s, [], undefined));
    }
  }, [update, clearSearchField]);

  const sendInitial = useCallback(
    async (filter: LiveFilter, feedLvl: string) => {
      const out = await requestFeed('listInitial', { filter, level: feedLvl });
      // A failed load keeps what the list shows; the empty card would ask for a client already chosen.
      if (!out.ok) return;
      const answer = out.answer;
      if (answer.kind !== 'list') {
        // A suppressed repeat or an answer without content: the reload's `hora` makes it go out.
        later(() => void foregroundReload(), NO_CONTENT_RETRY_MS);
        return;
      }
      cachePositionsSoon(answer.items);
      clearSearchField();
      update((s) => applyListAnswer(s, answer.items, answer.summary));
    },
    [update, foregroundReload, clearSearchField],
  );

  const enter = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const h = hooksRef.current;
    h.showEntryOverlay(ENTRY_OVERLAY_MS);
    later(() => hooksRef.current.scrollToTop(), SCROLL_TOP_DELAY_MS);
    const name = platform().device.platform();
    if (!tapHandlerInstalled && (name === 'android' || name === 'ios')) {
      later(() => {
        if (tapHandlerInstalled) return;
        tapHandlerInstalled = true;
        installPushTapHandler((path) => hooksRef.current.replaceRoute(path));
      }, PUSH_TAP_DELAY_MS);
    }
    try {
      const login = await storeGet<LoginRecord>('dadosLogin');
      const stored = await readFilterSet('filtros');
      const lvl = feedLevel(login);
      const scope = feedScope(login);
      levelRef.current = lvl;
      setLevel(lvl);
      setPlatformName(name);

      const cache = await readCachedPositions();
      update((s) => applyCache(s, cache));

      update((s) => ({ ...s, hasData: true, selection: [] }));
      if (isScopedLevel(lvl)) {
        const filter = { cliente: scope?.cliente ?? null, departamento: scope?.departamento ?? null };
        changePageFilter({ ...pageFilterRef.current, ...filter });
        void sendInitial(filter, lvl);
      } else if (stored) {
        changePageFilter({ ...EMPTY_FILTER, ...stored });
        void sendInitial({ cliente: stored.cliente ?? null, departamento: stored.departamento ?? null }, lvl);
      } else if (lvl === 'GRUPO') {
        // A group user has no client to choose: the service answers with the group's items.
        changePageFilter(EMPTY_FILTER);
        void sendInitial({ cliente: null, departamento: null }, lvl);
      } else {
        update((s) => ({ ...s, hasData: false }));
      }
    } catch (e) {
      logError(`List entry failed: ${String(e)}`);
      update((s) => ({ ...s, hasData: false }));
    }
    busy.current = false;
    if (resumeWaiting.current) {
      resumeWaiting.current = false;
      void foregroundReload();
    }
  }, [update, changePageFilter, sendInitial, foregroundReload]);

  const pullReload = useCallback(
    async (complete?: () => void) => {
      clearSearchField();
      update((s) => (s.search === '' ? s : { ...s, search: '' }));
      try {
        const out = await requestFeed('listReload', { filter: pageFilterRef.current, level: levelRef.current });
        if (out.ok && out.answer.kind === 'list') {
          const { items, summary } = out.answer;
          update((s) => applyPullReload(s, items, summary));
        } else if (out.ok) {
          update((s) => ({ ...s, pagingFilter: ['ALL'] }));
        }
      } finally {
        complete?.();
      }
    },
    [update, clearSearchField],
  );

  // Defined here, where no closure holds the list: a card row kept from an old render keeps only
  // this, not the whole list that screen render had.
  const refresh = useCallback(() => void pullReload(), [pullReload]);

  const applyFilter = useCallback(
    async (record: ListFilterSet | undefined | null) => {
      if (!record) {
        setFiltersOpen(false);
        return;
      }
      changePageFilter(record);
      writeFilterSet('filtros', record);
      setFiltersOpen(false);
      update((s) => ({ ...s, paged: [] }));
      const out = await requestFeed('listFilter', { filter: record, level: levelRef.current });
      if (!out.ok || out.answer.kind !== 'list') return;
      const { items, summary } = out.answer;
      cachePositionsSoon(items);
      clearSearchField();
      update((s) => applyListAnswer(s, items, summary));
    },
    [update, changePageFilter, clearSearchField],
  );

  const togglePill = useCallback(
    (key: StatusKey) => update((s) => applyStatusToggle(s, toggleStatus(s.selection, key))),
    [update],
  );

  const loadMore = useCallback(
    (complete: () => void) => {
      update(showNextPage);
      later(complete, INFINITE_COMPLETE_MS);
    },
    [update],
  );

  // `searching` is on from the keystroke until the text is applied, so the field shows the wait.
  const changeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      setSearching(true);
      cancelSearch.current?.();
      cancelSearch.current = later(() => {
        cancelSearch.current = null;
        update((s) => applySearch(s, text));
        setSearching(false);
      }, SEARCH_DEBOUNCE_MS);
    },
    [update],
  );

  // The app coming back to the foreground reloads the list, whichever tab is shown.
  useEffect(() => {
    mounted.current = true;
    const off = platform().lifecycle.onResume(() => void foregroundReload());
    return () => {
      mounted.current = false;
      off();
      cancelSearch.current?.();
    };
  }, [foregroundReload]);

  return {
    list,
    level,
    platformName,
    searchText,
    searching,
    filtersOpen,
    pageFilter,
    setFiltersOpen,
    enter,
    pullReload,
    refresh,
    applyFilter,
    togglePill,
    loadMore,
    changeSearch,
  };
}
