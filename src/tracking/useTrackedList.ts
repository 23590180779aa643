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
  cacheHeldListSoon,
  feedLevel,
  feedScope,
  isScopedLevel,
  readCachedPositionsText,
  requestFeed,
  type FeedOutcome,
} from './liveFeed';
import {
  applyViewChange,
  createFeedListHolder,
  INITIAL_HELD_VIEW,
  INITIAL_LIST_VIEW,
  type FeedListHolder,
  type FeedListView,
  type ListStep,
  type ReadAnswer,
} from './feedListHolder';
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
  const [list, setList] = useState<FeedListView>(INITIAL_LIST_VIEW);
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

  // The full list lives with its holder (a worker on the web); this side keeps what it shows.
  const holder = useRef<FeedListHolder | null>(null);
  const held = useRef(INITIAL_HELD_VIEW);
  const lists = useCallback((): FeedListHolder => {
    // A load that ends after the screen is gone goes to a holder of its own, dropped with it.
    if (!mounted.current) return createFeedListHolder(() => undefined, { inPage: true });
    if (!holder.current) {
      held.current = INITIAL_HELD_VIEW;
      holder.current = createFeedListHolder((change) => {
        held.current = applyViewChange(held.current, change);
        if (mounted.current) setList(held.current.view);
      });
    }
    return holder.current;
  }, []);
  const update = useCallback((step: ListStep) => lists().step(step), [lists]);

  /**
   * A list answer read by the holder; anything else (a failure included) is no list. A large
   * answer's first page is drawn as soon as the holder has it; an answer that turns out to be no
   * list puts back what was shown.
   */
  const readList = useCallback(
    async (out: FeedOutcome): Promise<ReadAnswer> => {
      if (!out.ok) return { kind: 'other' };
      let previewed = false;
      const answer = await lists().read(out.answer, ({ page, counters }) => {
        if (!mounted.current) return;
        previewed = true;
        setList({ ...held.current.view, shown: page, counters, hasData: true, search: '' });
      });
      if (previewed && (answer.kind !== 'list' || answer.count === 0) && mounted.current) setList(held.current.view);
      return answer;
    },
    [lists],
  );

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
    const out = await requestFeed('listReload', { filter: pageFilterRef.current, level: levelRef.current }, 'bytes');
    if (!out.ok) return;
    const answer = await readList(out);
    if (answer.kind === 'list' && answer.count > 0) {
      clearSearchField();
      update({ type: 'foregroundReload', ref: answer.ref, cache: true });
      cacheHeldListSoon(lists(), answer.ref);
    } else {
      if (answer.kind === 'list') update({ type: 'drop', ref: answer.ref });
      update({ type: 'foregroundReload', ref: null });
    }
  }, [update, clearSearchField, readList, lists]);

  const sendInitial = useCallback(
    async (filter: LiveFilter, feedLvl: string) => {
      const out = await requestFeed('listInitial', { filter, level: feedLvl }, 'bytes');
      // A failed load keeps what the list shows; the empty card would ask for a client already chosen.
      if (!out.ok) return;
      const answer = await readList(out);
      if (answer.kind !== 'list') {
        // A suppressed repeat or an answer without content: the reload's `hora` makes it go out.
        later(() => void foregroundReload(), NO_CONTENT_RETRY_MS);
        return;
      }
      clearSearchField();
      update({ type: 'listAnswer', ref: answer.ref, cache: true });
      cacheHeldListSoon(lists(), answer.ref);
    },
    [update, foregroundReload, clearSearchField, readList, lists],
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

      update({ type: 'cache', text: await readCachedPositionsText() });

      update({ type: 'entered' });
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
        update({ type: 'noData' });
      }
    } catch (e) {
      logError(`List entry failed: ${String(e)}`);
      update({ type: 'noData' });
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
      update({ type: 'clearSearch' });
      try {
        const out = await requestFeed('listReload', { filter: pageFilterRef.current, level: levelRef.current }, 'bytes');
        const answer = await readList(out);
        if (answer.kind === 'list') update({ type: 'pullReload', ref: answer.ref });
        else if (out.ok) update({ type: 'pagingAll' });
      } finally {
        complete?.();
      }
    },
    [update, clearSearchField, readList],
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
      update({ type: 'clearPaged' });
      const out = await requestFeed('listFilter', { filter: record, level: levelRef.current }, 'bytes');
      const answer = await readList(out);
      if (answer.kind !== 'list') return;
      clearSearchField();
      update({ type: 'listAnswer', ref: answer.ref, cache: true });
      cacheHeldListSoon(lists(), answer.ref);
    },
    [update, changePageFilter, clearSearchField, readList, lists],
  );

  const togglePill = useCallback(
    (key: StatusKey) => {
      // The pill answers the tap at once; the items follow from the list's holder.
      lists();
      const view = held.current.view;
      held.current = { ...held.current, view: { ...view, selection: toggleStatus(view.selection, key) } };
      if (mounted.current) setList(held.current.view);
      update({ type: 'toggle', key });
    },
    [update, lists],
  );

  const loadMore = useCallback(
    (complete: () => void) => {
      update({ type: 'more' });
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
        update({ type: 'search', text });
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
      holder.current?.dispose();
      holder.current = null;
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
