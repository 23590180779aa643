// The live map's state and its steps: entries, refreshes, taps, back, reset, filters, the refresh
// timer and leaving. The screen lays it out; nothing here draws.
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { appEvents } from '../../core/appEvents';
import { storeGet } from '../../core/localStore';
import { logError } from '../../core/log';
import { DEFAULT_PREFERENCIAS, readPreferencias, type Preferencias } from '../../core/preferences';
import { listPath, PATHS } from '../../core/routePaths';
import { probeOsmTiles } from '../../core/tileProbe';
import { every } from '../../core/timers';
import { hideTabBar, showTabBar } from '../../core/ui/tabBar';
import { ALL_KEY } from '../../filters/catalogues';
import { readFilterSet, writeFilterSet, type ListFilterSet } from '../../filters/filterSets';
import {
  cachePositionsSoon,
  mapResultsForSelection,
  mapUpdateFromAnswer,
  readCachedPositions,
  requestFeed,
} from '../liveFeed';
import type { MarkerTap } from '../map/MapView';
import { DEFAULT_MAP_CENTER, toggleStatus, ZERO_COUNTERS } from '../statusModel';
import type { LiveFilter, Rastreavel, StatusCounters, StatusKey, StatusSelection } from '../types';
import {
  coordinateOr,
  DEFAULT_FILTER,
  errorText,
  hasItemId,
  ITEM_ZOOM,
  MODAL_NAME,
  NO_KEYS,
  wideView,
  type LiveMapHooks,
  type MapQueryKeys,
  type MapViewState,
  type Permissions,
} from './liveMapBasics';
import { useMapSearch } from './useMapSearch';
import { EMPTY_DETAIL, isItemMode, itemCentre, itemOfTap, startDetailRecord, type DetailRecord } from './detailRecord';

/**
 * `enter` picks one of two entries: `itemEntry` for a query with an id, else `allItemsEntry`. Both
 * end in a feed request, and an answer with an item goes through `buildDetail`, which selects it.
 * The selection starts the refresh timer, whose ticks call `mapRefresh` and so come back to
 * `buildDetail`.
 */
export function useLiveMap(hooksIn: LiveMapHooks) {
  // Holds the newest hooks from each render, so the memoised callbacks can call them without
  // listing them as dependencies and changing identity.
  const hooks = useRef(hooksIn);
  hooks.current = hooksIn;

  const [view, setView] = useState<MapViewState>(() => ({ center: { ...DEFAULT_MAP_CENTER }, zoom: ITEM_ZOOM }));
  const [markers, setMarkersState] = useState<Rastreavel[]>([]);
  const [results, setResults] = useState<Rastreavel[]>([]);
  const [filters, setFiltersState] = useState<LiveFilter>(DEFAULT_FILTER);
  const [permissions, setPermissions] = useState<Permissions>({ bloqueioHabilitado: false, ativarSaidaHabilitado: false });
  const [selected, setSelectedState] = useState<Rastreavel | null>(null);
  const [detail, setDetailState] = useState<DetailRecord>(EMPTY_DETAIL);
  const [counters, setCounters] = useState<StatusCounters>(ZERO_COUNTERS);
  const [selection, setSelection] = useState<StatusSelection>([]);
  const [prefs, setPrefs] = useState<Preferencias>({ ...DEFAULT_PREFERENCIAS });
  const [mapsApiKey, setMapsApiKey] = useState<string | null>(null);
  const [OSMMarvik, setOSMMarvik] = useState<boolean | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [progressShown, setProgressShown] = useState(false);
  const [statusBarAllowed, setStatusBarAllowed] = useState(true);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [mapOpen, setMapOpen] = useState(true);

  // Values the asynchronous steps read at the time they run.
  const markersRef = useRef(markers);
  const filtersRef = useRef(filters);
  const selectedRef = useRef(selected);
  // The query the page was entered with; a ref, so changing it renders nothing.
  const keysRef = useRef<MapQueryKeys>(NO_KEYS);
  // Decides where `back` and `reset` lead: to the list when the page was opened with query keys,
  // else to the map.
  const cameWithQuery = useRef(false);
  const prefsRef = useRef(prefs);
  // Cleared by `mapRefresh` once an answer arrives while the page is shown; a failed request
  // leaves it as it was.
  const commandPending = useRef(false);
  const stopTimer = useRef<(() => void) | null>(null);
  // Gets the ref rather than the state, so a search that fires after the delay runs over the
  // markers of that moment.
  const { searchText, searching, changeSearch } = useMapSearch(markersRef, setResults);
  // True from `enter` until `leave`. The feed steps check it after waiting, so an answer that
  // arrives after leaving changes nothing.
  const shown = useRef(false);
  // Number of the newest detail build. `leaveItemMode` raises it too, which makes lookups still
  // under way outdated.
  const builds = useRef(0);

  // The ref is written along with the state, because steps that run before the next render must
  // already see the new list. The filter and selection setters below work the same way.
  const setMarkers = useCallback((items: Rastreavel[]) => {
    markersRef.current = items;
    setMarkersState(items);
  }, []);
  const setFilters = useCallback((f: LiveFilter) => {
    filtersRef.current = f;
    setFiltersState(f);
  }, []);
  const setSelected = useCallback((item: Rastreavel | null) => {
    selectedRef.current = item;
    setSelectedState(item);
  }, []);
  const setDetail = useCallback((d: DetailRecord) => setDetailState(d), []);

  // The ref copy is what the refresh timer reads for its interval when it starts.
  const readPrefs = useCallback(async () => {
    const p = await readPreferencias();
    prefsRef.current = p;
    setPrefs(p);
    return p;
  }, []);

  const readMapsKey = useCallback(async () => {
    const key = await storeGet<string>('mapsApiKey');
    setMapsApiKey(typeof key === 'string' && key !== '' ? key : null);
  }, []);

  // Stored fields are laid over the defaults, so a partly filled set still yields a complete
  // filter. Null tells callers that nothing was stored.
  const readStoredFilter = useCallback(async (): Promise<LiveFilter | null> => {
    const stored = await readFilterSet('filtros');
    return stored ? { ...DEFAULT_FILTER, ...stored } : null;
  }, []);

  // Only a stored `true` grants a permission; a missing value or one of another type counts as
  // refused.
  const readPermissions = useCallback(async () => {
    const [bloqueio, saida] = await Promise.all([storeGet<boolean>('bloqueioHabilitado'), storeGet<boolean>('ativarSaidaHabilitado')]);
    setPermissions({ bloqueioHabilitado: bloqueio === true, ativarSaidaHabilitado: saida === true });
  }, []);

  /** The first form of the detail: the item's copy, which turns the item mode on and centres on it. */
  const buildDetail = useCallback(
    (item: Rastreavel) => {
      setSheetShown(true);
      setSelected(item);
      const record = startDetailRecord(item);
      const at = itemCentre(item);
      // An item without a usable position still opens its detail, and the view stays where it was.
      if (at) setView({ center: at, zoom: ITEM_ZOOM });
      setProgressShown(true);
      setDetail(record);
      const build = ++builds.current;
      const complete = hooks.current.completeDetail;
      if (!complete) return;
      // Only the newest build's lookups may replace the shown record.
      complete(record)
        .then((done) => {
          // If build 1 is still waiting when build 2 starts, its answer finds `builds.current` at
          // 2 and is dropped. A lookup that hands back the same object has nothing to show, so no
          // state is set.
          if (build === builds.current && shown.current && done !== record) setDetail(done);
        })
        .catch((e: unknown) => logError(`Detail build failed: ${errorText(e)}`));
    },
    [setSelected, setDetail],
  );

  /** Fields changed by a command on the shown item (its anchor), until the next refresh brings them. */
  const patchDetail = useCallback((itemId: string, fields: Partial<DetailRecord>) => {
    // Ids are compared as text, and a result for an item no longer shown leaves the detail alone.
    setDetailState((d) => (String(d.id) === itemId ? { ...d, ...fields } : d));
  }, []);

  const sheetClosed = useCallback(() => setSheetShown(false), []);

  const closeSheet = useCallback(() => {
    setSheetShown(false);
    appEvents.emit('closeModal', MODAL_NAME);
    setProgressShown(false);
  }, []);

  const mapRefresh = useCallback(
    async (filter: LiveFilter | null, item: Rastreavel | null) => {
      // Runs before the visibility check, so the sheet and the progress bar close even when the
      // app is in the background and no request is sent.
      closeSheet();
      if (!platform().lifecycle.isVisible()) return;
      const f = filter ?? {};
      // Without a specific client the detail is emptied before the request, which turns the item
      // mode off until an answer with an item builds it again. A null filter takes this path too,
      // since it becomes an empty object.
      if (f.cliente === null || f.cliente === undefined || Number(f.cliente) === ALL_KEY) setDetail(EMPTY_DETAIL);
      const out = await requestFeed('mapRefresh', { filter: f, itemId: item?.id ?? null });
      if (!out.ok || !shown.current) return;
      commandPending.current = false;
      const update = mapUpdateFromAnswer(out.answer);
      if (update.markers) {
        setCounters(update.counters ?? ZERO_COUNTERS);
        setMarkers(update.markers);
        setResults(update.markers);
      }
      if (update.item) {
        setSheetShown(false);
        setProgressShown(true);
        // Selects the answer's copy as the current item. When its id is the same, the refresh
        // timer runs on without a restart.
        buildDetail(update.item);
      }
    },
    [closeSheet, setDetail, setMarkers, buildDetail],
  );

  const itemEntry = useCallback(
    async (keys: MapQueryKeys) => {
      setSheetShown(true);
      // The query's coordinates are shown before any waiting, so the map is already at the place
      // while the item is being fetched. A missing or unreadable coordinate falls back to the
      // default centre's.
      setView({
        center: { lat: coordinateOr(keys.lat, DEFAULT_MAP_CENTER.lat), lng: coordinateOr(keys.long, DEFAULT_MAP_CENTER.lng) },
        zoom: ITEM_ZOOM,
      });
      const filter = (await readStoredFilter()) ?? DEFAULT_FILTER;
      setFilters(filter);
      await readPrefs();
      await readPermissions();
      const out = await requestFeed('mapItem', { filter, itemId: keys.id });
      // An answer of another kind ends the entry here, leaving the view centred on the query's
      // coordinates.
      if (!out.ok || !shown.current || out.answer.kind !== 'item') return;
      setDetail(EMPTY_DETAIL);
      hideTabBar();
      setProgressShown(true);
      buildDetail(out.answer.item);
    },
    [readStoredFilter, setFilters, readPrefs, readPermissions, setDetail, buildDetail],
  );

  // Shows the cached positions first and lets `mapRefresh` replace them when the feed answers.
  // Errors are caught here because `back` starts this without waiting for it.
  const allItemsEntry = useCallback(async () => {
    try {
      setSheetShown(false);
      setProgressShown(false);
      await readPrefs();
      setView(wideView());
      await storeGet('dadosLogin');
      const cache = await readCachedPositions();
      setMarkers(cache);
      setResults(cache);
      const stored = await readStoredFilter();
      setFilters(stored ?? DEFAULT_FILTER);
      await readPermissions();
      await mapRefresh(stored, null);
    } catch (e) {
      logError(`Live map entry failed: ${errorText(e)}`);
    }
  }, [readPrefs, setMarkers, readStoredFilter, setFilters, readPermissions, mapRefresh]);

  /** Each time the page becomes the visible one, with the query of its address. */
  const enter = useCallback(
    async (query: URLSearchParams) => {
      // Set before the first wait, since the entry steps below drop their answers while it is
      // false.
      shown.current = true;
      setMapOpen(true);
      await readPrefs();
      const keys: MapQueryKeys = { lat: query.get('lat'), id: query.get('id'), long: query.get('long') };
      keysRef.current = keys;
      // Any key counts, even an empty one, but only a non-empty id opens an item. With `lat` alone
      // the whole map is loaded, yet `back` still returns to the list.
      cameWithQuery.current = keys.lat !== null || keys.long !== null || keys.id !== null;
      // Not awaited, so a slow probe does not hold up the entry.
      void probeOsmTiles('reachability');
      await readMapsKey();
      const marvik = await storeGet<boolean>('OSMMarvik');
      setOSMMarvik(marvik === true);
      if (keys.id !== null && keys.id !== '') await itemEntry(keys);
      else await allItemsEntry();
    },
    [readPrefs, readMapsKey, itemEntry, allItemsEntry],
  );

  // With nothing selected, the tap chooses the item. With an item already selected, any tap
  // reopens that item's detail, whichever marker was hit.
  const markerTap = useCallback(
    (tap: MarkerTap) => {
      try {
        hideTabBar();
        const current = selectedRef.current;
        if (!current) {
          setStatusBarAllowed(false);
          // Centres on the tapped point first; `buildDetail` then moves the view to the item's own
          // position when it has one.
          setView({ center: { lat: tap.latlng.lat, lng: tap.latlng.lng }, zoom: ITEM_ZOOM });
          void storeGet('dadosLogin');
          const item = itemOfTap(markersRef.current, tap);
          if (item) buildDetail(item);
        } else {
          setSheetShown(true);
          buildDetail(current);
          setProgressShown(true);
        }
      } catch (e) {
        hooks.current.toast(errorText(e));
      }
    },
    [buildDetail],
  );

  const leaveItemMode = useCallback(() => {
    setSheetShown(false);
    appEvents.emit('closeModal', MODAL_NAME);
    // Without this, a lookup finishing after the item mode is left would put its record back and
    // turn the mode on again.
    builds.current++;
    setDetail(EMPTY_DETAIL);
    // Clearing the selection also ends the refresh timer, through the effect keyed on the selected
    // id.
    setSelected(null);
    setStatusBarAllowed(true);
    setProgressShown(false);
  }, [setDetail, setSelected]);

  const back = useCallback(() => {
    leaveItemMode();
    showTabBar();
    if (cameWithQuery.current) hooks.current.navigate(listPath());
    else void allItemsEntry();
  }, [leaveItemMode, allItemsEntry]);

  const stopRefreshTimer = useCallback(() => {
    stopTimer.current?.();
    stopTimer.current = null;
  }, []);

  /** Back to the whole map; `then` is the page to show next, else the list or the bare map. */
  const reset = useCallback(
    (then?: string) => {
      showTabBar();
      leaveItemMode();
      setView(wideView());
      stopRefreshTimer();
      setMapOpen(false);
      // Read before the flag is cleared below, because the target page depends on how the map was
      // entered.
      const came = cameWithQuery.current;
      keysRef.current = NO_KEYS;
      cameWithQuery.current = false;
      hooks.current.navigate(then ?? (came ? listPath() : `${PATHS.map}/`));
    },
    [leaveItemMode, stopRefreshTimer],
  );

  const applyFilter = useCallback(
    async (record: ListFilterSet | undefined | null) => {
      showTabBar();
      if (!record) {
        // Kept before the selection is cleared, since `setSelected(null)` empties the ref as well.
        // The refresh then asks for this item, and an answer that carries it selects it again.
        const before = selectedRef.current;
        setSelected(null);
        setMapsApiKey(null);
        await readMapsKey();
        setFiltersOpen(false);
        await mapRefresh(filtersRef.current, before);
        return;
      }
      setProgressShown(false);
      setSelected(null);
      setMapsApiKey(null);
      // Emptied before the request, so items of the previous filter are not shown under the new
      // one; they stay empty if the request fails.
      setMarkers([]);
      setResults([]);
      keysRef.current = NO_KEYS;
      cameWithQuery.current = false;
      hooks.current.navigate(PATHS.map);
      setView(wideView());
      writeFilterSet('filtros', record);
      setFiltersOpen(false);
      setFilters(record);
      await readMapsKey();
      const out = await requestFeed('mapFilter', { filter: record });
      if (!out.ok || !shown.current) return;
      const update = mapUpdateFromAnswer(out.answer);
      if (update.markers) {
        setMarkers(update.markers);
        setResults(update.markers);
        setCounters(update.counters ?? ZERO_COUNTERS);
        setDetail(EMPTY_DETAIL);
        cachePositionsSoon(update.markers);
      }
    },
    [setSelected, readMapsKey, mapRefresh, setMarkers, setFilters, setDetail],
  );

  // The item is sent only in item mode; otherwise the whole map is refreshed under the current
  // filter.
  const refresh = useCallback(() => {
    void mapRefresh(filtersRef.current, isItemMode(detail) ? selectedRef.current : null);
  }, [mapRefresh, detail]);

  const togglePill = useCallback(
    (key: StatusKey) => {
      const next = toggleStatus(selection, key);
      setSelection(next);
      // Worked out from the full marker list, not from the current results, so the narrowing of an
      // earlier selection does not carry over.
      setResults(mapResultsForSelection(markersRef.current, next));
    },
    [selection],
  );

  const toggleFilters = useCallback(() => {
    showTabBar();
    setFiltersOpen((open) => !open);
  }, []);

  // One refresh timer, started again for each newly selected item.
  const selectedId = selected ? String(selected.id) : null;
  // Depends on the id's text rather than the item, because each refresh selects a new copy.
  // Depending on the object would restart the timer at every answer.
  useEffect(() => {
    stopRefreshTimer();
    if (selectedId === null) return;
    stopTimer.current = every(() => {
      // Left without the page's leave event (a tab switch): the leaving steps run now.
      if (!hooks.current.isShown()) {
        leaveRef.current();
        return;
      }
      const item = selectedRef.current;
      // An item whose id is 0 can be selected, but its ticks request nothing.
      if (!hasItemId(item)) return;
      setSheetShown(false);
      void mapRefresh(filtersRef.current, item);
      // The bar is hidden while the request runs; `buildDetail` shows it again when the item
      // arrives.
      setProgressShown(false);
    }, prefsRef.current.tempoAoVivo || DEFAULT_PREFERENCIAS.tempoAoVivo);
    return stopRefreshTimer;
  }, [selectedId, mapRefresh, stopRefreshTimer]);

  // Lowers `shown` first, so pending answers are ignored from here on. Unlike `reset`, it
  // navigates nowhere, as the page is already being left.
  const leave = useCallback(() => {
    shown.current = false;
    showTabBar();
    appEvents.emit('closeModal', MODAL_NAME);
    setSelected(null);
    keysRef.current = NO_KEYS;
    cameWithQuery.current = false;
    stopRefreshTimer();
    setMapOpen(false);
  }, [setSelected, stopRefreshTimer]);

  // Lets the timer call the newest `leave` without depending on it. The effect above may name this
  // ref before its declaration because its callback runs after the render.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  // Another item asked for from elsewhere (a tapped notification): back to the whole map first.
  useEffect(() => appEvents.on('mapChange', () => reset()), [reset]);

  // On unmount just the timer and the tab bar are put right; no state is set on a component that
  // is going away.
  useEffect(
    () => () => {
      stopTimer.current?.();
      showTabBar();
    },
    [],
  );

  // `keys` and `commandPending` are refs, so a change to them causes no render; readers must take
  // `.current` when they need it.
  return {
    view,
    markers,
    results,
    filters,
    permissions,
    selected,
    detail,
    itemMode: isItemMode(detail),
    counters,
    selection,
    prefs,
    mapsApiKey,
    OSMMarvik,
    sheetShown,
    progressShown,
    statusBarAllowed,
    filtersOpen,
    mapOpen,
    searchText,
    searching,
    commandPending,
    keys: keysRef,
    enter,
    leave,
    markerTap,
    back,
    reset,
    applyFilter,
    refresh,
    togglePill,
    changeSearch,
    toggleFilters,
    setFiltersOpen,
    patchDetail,
    sheetClosed,
  };
}

export type LiveMap = ReturnType<typeof useLiveMap>;
