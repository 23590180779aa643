// The history screen's state and its calls: entry, the history of a period, the pick of a position,
// the journeys and their trajectories, and the way back. The screen only lays it out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { storeGet } from '../core/localStore';
import { logError } from '../core/log';
import { fetchMobileQuery, getMobileQuery, type ServiceResult } from '../core/serviceClient';
import { requestToken } from '../core/session';
import { listPath, mapPath } from '../core/routePaths';
import { periodForLabel, hoursAgo, nowText, type Period } from '../filters/periods';
import { reverseGeocode } from '../mapservices/reverseGeocode';
import type { MapCenter } from '../tracking/map/MapView';
import {
  buildPointDetail,
  historicoOf,
  historyCallPath,
  historyQuery,
  journeysCallPath,
  journeysOf,
  pickZoom,
} from './historyData';
import { hasCoordinates, processPositions, type Historico, type Jornada, type PathPosition, type PointDetail } from './historyModel';

export const NO_RECORDS_TEXT = 'Nenhum registro encontrado pra esse Período';
export const FETCH_ERROR_TEXT = 'Erro ao buscar Histórico';
/**
 * The view until a history with coordinates arrives; show then moves the map to its newest located
 * position.
 */
export const START_CENTER: MapCenter = { lat: -15.775846, lng: -47.890597 };
export const START_ZOOM = 17;
export const ROUTE_ZOOM = 12;

export type SheetHeight = 0.15 | 0.25 | 0.5 | 1;
export const SHEET_HEIGHTS: readonly SheetHeight[] = [0.15, 0.25, 0.5, 1];

/**
 * The effects the hook leaves to its screen, so that it neither renders messages nor knows the
 * router.
 */
export interface HistoryHooks {
  toast(message: string): void;
  navigate(path: string): void;
}

export interface HistoryRoute {
  id: string;
  /**
   * Decides the way back: null returns to the map with the item's place, anything else, even an
   * empty text, returns to the list.
   */
  dsPage: string | null;
}

interface View {
  center: MapCenter;
  zoom: number;
}

/**
 * A function, not a constant, so the six hours are counted from the moment the screen mounts and
 * not from when the module loaded.
 */
export const initialPeriod = (): Period => ({ dataInicial: hoursAgo(6), dataFinal: nowText() });

/**
 * The request through the polling client, asked again when it is the same as the last one: an entry
 * or a journey must always load. (The polling client keeps the last address, so other screens'
 * repeats stay right.)
 */
async function askFresh(path: string, query: string): Promise<ServiceResult> {
  // Goes through the polling client first, so that it registers the address. Null marks a repeat,
  // which is then sent directly with a token of its own. A failed token request is returned as the
  // failed result, so callers get an answer to test with ok and never null.
  const out = await fetchMobileQuery(path, query, null, false);
  if (out !== null) return out;
  const token = await requestToken();
  return token.ok ? getMobileQuery(path, query, token.data, false) : token;
}

/**
 * Values needed after an await or inside a stable callback live twice: in state for rendering and
 * in a ref for reading the latest value at once. Requests follow one pattern: take a number, wait,
 * and drop the answer if the number has moved on or the screen has unmounted. An accepted history
 * goes through show, which replaces path, pick and sheet together.
 */
export function useHistory(hooks: HistoryHooks) {
  // Renewed on each render, so the callbacks reach the current toast and navigate without listing
  // them as dependencies, even if the screen passes a new object each time.
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const [route, setRoute] = useState<HistoryRoute>({ id: '0', dsPage: null });
  const routeRef = useRef(route);
  const [period, setPeriodState] = useState<Period>(initialPeriod);
  const periodRef = useRef(period);
  const [historico, setHistorico] = useState<Historico | null>(null);
  const historicoRef = useRef<Historico | null>(null);
  const [markers, setMarkersState] = useState<PathPosition[]>([]);
  const markersRef = useRef<PathPosition[]>([]);
  const [journeys, setJourneys] = useState<Jornada[]>([]);
  const [journeysMode, setJourneysMode] = useState(false);
  const [picked, setPicked] = useState<PointDetail | null>(null);
  const [pickedId, setPickedId] = useState<string | number>(0);
  const [lookingUp, setLookingUp] = useState(false);
  const [view, setViewState] = useState<View>({ center: START_CENTER, zoom: START_ZOOM });
  const viewRef = useRef(view);
  const [street, setStreet] = useState(true);
  const [maps, setMaps] = useState<{ apiKey: string | null; geocoding: unknown; OSMMarvik: boolean | null }>({
    apiKey: null,
    geocoding: null,
    OSMMarvik: null,
  });
  const mapsRef = useRef(maps);
  mapsRef.current = maps;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetHeight, setSheetHeight] = useState<SheetHeight>(0.25);
  const [periodButtons, setPeriodButtons] = useState(true);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // The number of the latest history or journeys request. Both kinds share it, so starting one
  // discards the other's pending answer: with history request 4 still open, a journeys request
  // takes 5 and answer 4 is ignored.
  const seq = useRef(0);
  // Counted apart from seq, so that picking a position cancels an older address lookup without
  // discarding a history that is still loading.
  const pickSeq = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false and each answer
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref is written first, so a pick made before the next render already computes its zoom from
  // this view.
  const setView = useCallback((v: View) => {
    viewRef.current = v;
    setViewState(v);
  }, []);
  const setPeriod = useCallback((p: Period) => {
    periodRef.current = p;
    setPeriodState(p);
  }, []);
  const setMarkers = useCallback((m: PathPosition[]) => {
    markersRef.current = m;
    setMarkersState(m);
  }, []);

  const dropPick = useCallback(() => {
    // Moves the number on, so an address lookup still under way cannot bring the closed detail
    // back.
    pickSeq.current++;
    setPicked(null);
    setPickedId(0);
    setLookingUp(false);
  }, []);

  const clearMap = useCallback(() => {
    setSheetOpen(false);
    setMarkers([]);
    dropPick();
  }, [dropPick, setMarkers]);

  /** Shows a history answer: the sheet opens, the path is drawn and the newest position centred. */
  const show = useCallback(
    (h: Historico) => {
      const points = processPositions(h.posicoes);
      historicoRef.current = h;
      setHistorico(h);
      // The open detail belongs to the old path, so it goes before the new markers arrive.
      dropPick();
      setMarkers(points);
      setLoaded(true);
      setSheetOpen(true);
      setSheetHeight(0.25);
      // The list runs newest first, so this finds the latest position that has coordinates. If
      // none has, the view stays where it was.
      const newest = points.find(hasCoordinates);
      if (newest) setView({ center: { lat: newest.latitude!, lng: newest.longitude! }, zoom: START_ZOOM });
    },
    [dropPick, setMarkers, setView],
  );

  /** The history of a period; a missing start or end keeps the current one. */
  const runHistory = useCallback(
    async (start?: string | null, end?: string | null, fresh = false) => {
      // An empty text also keeps the current value, since || treats it like null.
      const next: Period = {
        dataInicial: start || periodRef.current.dataInicial,
        dataFinal: end || periodRef.current.dataFinal,
      };
      // Stored before the call, so the chosen period stands even if the request fails, and the
      // journeys are asked for the same period.
      setPeriod(next);
      const mine = ++seq.current;
      const path = historyCallPath(routeRef.current.id);
      const query = historyQuery(next);
      const out = fresh ? await askFresh(path, query) : await fetchMobileQuery(path, query, null, false);
      if (mine !== seq.current || !mounted.current) return;
      if (out === null) {
        clearMap();
        hooksRef.current.toast(FETCH_ERROR_TEXT);
        return;
      }
      // A failed call and an answer without content both become null and share the "no records"
      // path below.
      const h = out.ok ? historicoOf((out.data as { content?: unknown } | null)?.content) : null;
      if (!h || !Array.isArray(h.posicoes) || h.posicoes.length === 0) {
        clearMap();
        // An empty answer also counts as loaded.
        setLoaded(true);
        hooksRef.current.toast(NO_RECORDS_TEXT);
        return;
      }
      show(h);
    },
    [clearMap, setPeriod, show],
  );

  const enter = useCallback(
    async (next: HistoryRoute) => {
      // The object itself is kept, because its identity later tells whether this entry is still
      // the current one.
      routeRef.current = next;
      setRoute(next);
      setJourneysMode(false);
      setFiltersOpen(false);
      setPeriodButtons(true);
      try {
        const [login, geocoding, apiKey, marvik, prefs] = await Promise.all([
          storeGet('dadosLogin'),
          storeGet('mapsGeocoding'),
          storeGet<string>('mapsApiKey'),
          storeGet<boolean>('OSMMarvik'),
          storeGet<{ diferencaData?: string; camadaMapa?: string }>('preferencias'),
        ]);
        void login;
        // Stored values of an unexpected type become null, so the map and the address lookup
        // receive the types declared above.
        setMaps({ apiKey: typeof apiKey === 'string' ? apiKey : null, geocoding, OSMMarvik: typeof marvik === 'boolean' ? marvik : null });
        // Compares the object, not the id: a later enter or a leave has put another one in the
        // ref, and going on would load a history for an item no longer shown.
        if (!mounted.current || routeRef.current !== next) return;
        if (!prefs) return;
        setStreet(prefs.camadaMapa === 'Street');
        const p = periodForLabel(prefs.diferencaData);
        // Asked as fresh, because coming back to the same item can build the same request as last
        // time, which the polling client would answer with null.
        await runHistory(p.dataInicial, p.dataFinal, true);
      } catch (e) {
        logError(`History entry failed: ${String(e)}`);
      }
    },
    [runHistory],
  );

  /** The page is no longer shown: the item is forgotten and the map emptied. */
  const leave = useCallback(() => {
    // An answer still on its way is now outdated and cannot draw on the hidden page. Replacing the
    // route below likewise stops an entry that is still reading the store.
    seq.current++;
    routeRef.current = { id: '0', dsPage: null };
    setFiltersOpen(false);
    clearMap();
  }, [clearMap]);

  const choosePeriod = useCallback(
    (label: string) => {
      const p = periodForLabel(label);
      void runHistory(p.dataInicial, p.dataFinal);
    },
    [runHistory],
  );

  /** A position picked from the table, a marker or a step. */
  const pick = useCallback(
    async (record: { id?: unknown; latitude?: unknown; longitude?: unknown }, byPlace = false) => {
      const list = markersRef.current;
      // By place, the first exact match wins, which is the newest when several positions share a
      // spot. By id, both sides are compared as text, so 12 matches "12".
      const found = byPlace
        ? list.find((p) => p.latitude === record.latitude && p.longitude === record.longitude)
        : list.find((p) => String(p.id) === String(record.id));
      if (!found) return;
      setPeriodButtons(false);
      setSheetHeight(0.25);
      const mine = ++pickSeq.current;
      setPickedId(found.id as string | number);
      const rastreavel = historicoRef.current?.rastreavel;
      // Shown at once with an empty address, so the detail does not wait for the lookup; it is
      // rebuilt below when the text arrives.
      setPicked(buildPointDetail(found, '', rastreavel));
      setLookingUp(hasCoordinates(found));
      if (hasCoordinates(found)) {
        setView({ center: { lat: found.latitude, lng: found.longitude }, zoom: pickZoom(viewRef.current.zoom) });
        const { geocoding, apiKey } = mapsRef.current;
        const address = await reverseGeocode(found.latitude, found.longitude, geocoding, apiKey);
        // If pick 8 is made while the lookup of pick 7 runs, the address of 7 is dropped here and
        // not written under position 8.
        if (mine !== pickSeq.current || !mounted.current) return;
        setLookingUp(false);
        setPicked(buildPointDetail(found, address ?? '', rastreavel));
      }
    },
    [setView],
  );

  /** The route button: back to the summary and the period buttons, a wider view. */
  const showRoute = useCallback(() => {
    dropPick();
    setPeriodButtons(true);
    // Keeps the centre and changes just the zoom, so the map widens around the place being looked
    // at.
    setView({ center: viewRef.current.center, zoom: ROUTE_ZOOM });
  }, [dropPick, setView]);

  const toggleJourneys = useCallback(async () => {
    // Switching off sends no request; the list already loaded stays in state.
    if (journeysMode) {
      setJourneysMode(false);
      return;
    }
    setJourneysMode(true);
    const mine = ++seq.current;
    const out = await fetchMobileQuery(journeysCallPath(routeRef.current.id), historyQuery(periodRef.current), null, false);
    if (mine !== seq.current || !mounted.current) return;
    // The same request as the last one: its list is already shown.
    if (out === null) return;
    // The mode stays on and the earlier list is kept; the message is the sole change.
    if (!out.ok) {
      hooksRef.current.toast(NO_RECORDS_TEXT);
      return;
    }
    setJourneys(journeysOf((out.data as { content?: unknown } | null)?.content));
  }, [journeysMode]);

  const pickJourney = useCallback(
    async (j: Jornada) => {
      // A journey without a start or an end gives no period to ask for, so no request is sent.
      if (!j.inicio || !j.fim) {
        hooksRef.current.toast(NO_RECORDS_TEXT);
        return;
      }
      const next: Period = { dataInicial: j.inicio, dataFinal: j.fim };
      setPeriod(next);
      const mine = ++seq.current;
      const out = await askFresh(historyCallPath(routeRef.current.id), historyQuery(next));
      if (mine !== seq.current || !mounted.current) return;
      const h = out.ok ? historicoOf((out.data as { content?: unknown } | null)?.content) : null;
      if (!h || !Array.isArray(h.posicoes) || h.posicoes.length === 0) {
        // Unlike runHistory, an empty answer leaves the current path and the journey list in
        // place, so another journey can be chosen.
        hooksRef.current.toast(NO_RECORDS_TEXT);
        return;
      }
      // Left once there is a trajectory to show, and not before the request.
      setJourneysMode(false);
      show(h);
    },
    [setPeriod, show],
  );

  const openFilters = useCallback(() => {
    setSheetOpen(false);
    setFiltersOpen(true);
  }, []);

  /** The Filters screen returned: a period runs it; none keeps what is shown. */
  const applyFilter = useCallback(
    (record: { dataInicial?: string | null; dataFinal?: string | null } | undefined) => {
      setFiltersOpen(false);
      // Both ends are required; a record with one of them is treated as no period.
      if (record?.dataInicial && record.dataFinal) {
        setSheetOpen(false);
        void runHistory(record.dataInicial, record.dataFinal);
        return;
      }
      // openFilters closed the sheet, so it is opened again here, but not over an empty map.
      if (markersRef.current.length > 0) setSheetOpen(true);
    },
    [runHistory],
  );

  const back = useCallback(() => {
    setSheetOpen(false);
    const { id, dsPage } = routeRef.current;
    if (dsPage !== null) {
      hooksRef.current.navigate(listPath());
      return;
    }
    const h = historicoRef.current;
    const newest = markersRef.current.find(hasCoordinates);
    // The history's own value comes first, then that of the newest located marker. Latitude,
    // longitude and course fall back separately, and each may end up undefined.
    const lat = typeof h?.latitude === 'number' ? h.latitude : newest?.latitude;
    const long = typeof h?.longitude === 'number' ? h.longitude : newest?.longitude;
    const course = typeof h?.course === 'number' ? h.course : newest?.course;
    hooksRef.current.navigate(mapPath({ lat, long, course, page: 'hist', id }));
  }, []);

  return {
    route,
    period,
    historico,
    markers,
    journeys,
    journeysMode,
    picked,
    pickedId,
    lookingUp,
    view,
    street,
    maps,
    sheetOpen,
    sheetHeight,
    setSheetHeight,
    periodButtons,
    filtersOpen,
    loaded,
    enter,
    leave,
    runHistory,
    choosePeriod,
    pick,
    showRoute,
    toggleJourneys,
    pickJourney,
    openFilters,
    applyFilter,
    setFiltersOpen,
    back,
  };
}

/**
 * Derived from the returned object, so a member added there reaches the users of this type without
 * a second declaration.
 */
export type HistoryState = ReturnType<typeof useHistory>;
