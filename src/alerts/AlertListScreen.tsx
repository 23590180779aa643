// The alerts of a period, for every item of the user's scope or for one item: state chips, search,
// pull-to-refresh, paging, and a tap opens the alert.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, filter as filterIcon, helpCircleOutline } from 'ionicons/icons';
import { platform } from '../platform';
import { useLocation } from 'react-router-dom';
import { alertDetailPath, listPath, mapPath, PATHS } from '../core/routePaths';
import { useAppNavigation, useRouteQuery } from '../core/useAppNavigation';
import { usePageShown } from '../core/usePageShown';
import { useReloadOnReconnect } from '../core/connectivity';
import { useToast } from '../core/ui/toast';
import { isAll } from '../filters/references';
import { FiltersScreen } from '../filters/FiltersScreen';
import type { AlertFilterSet } from '../filters/filterSets';
import { useLegendModal } from '../legend/LegendModal';
import { hasMorePages, counts } from './alertListState';
import { CHIP_ORDER, chipColour, chipText, type Alerta } from './alertModel';
import { AlertRows } from './AlertRows';
import { useAlertList, type AlertRoute } from './useAlertList';
import './alerts.css';

/**
 * Reads the four parameters that steer this page. An empty value counts as missing, so ?lat=&long=
 * gives null for both and back does not build a map path from them.
 */
function routeOf(q: URLSearchParams): AlertRoute {
  const text = (k: string) => {
    const v = q.get(k);
    return v === null || v === '' ? null : v;
  };
  return { id: text('id'), page: text('page'), lat: text('lat'), long: text('long') };
}

/**
 * Turns the route into entries of useAlertList and draws the list it holds. enter runs when the
 * page is shown, when the connection returns and when the query changes in view; filter, chip,
 * search, refresh and paging go straight to the hook.
 */
export function AlertListScreen() {
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Kept as state and not as a ref, because the element arrives after the first render and the
  // rows must be drawn again once they can have it.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const navigation = useAppNavigation();
  const query = useRouteQuery();
  const toast = useToast();
  const a = useAlertList({
    toast: (message) => toast(message),
    // A duration of 0 jumps to the top at once, without a scroll animation.
    scrollToTop: () => void contentRef.current?.scrollToTop(0),
  });
  const { pathname } = useLocation();
  const here = pathname === PATHS.alerts;
  const live = useMemo(() => routeOf(query), [query]);
  // While another page is shown its query is not this page's: keep the last one seen here.
  const routeRef = useRef(live);
  // Opening an alert changes the query to something like ?id=31. Without this guard the list would
  // take 31 for its own item and lose the page it came from.
  if (here) routeRef.current = live;
  const route = routeRef.current;
  const ios = platform().device.platform() === 'ios';

  const { enter } = a;
  // The ref is read when the callback runs, so the entry uses the latest route and not the one
  // captured by an earlier render.
  usePageShown(PATHS.alerts, () => void enter(routeRef.current));
  useReloadOnReconnect(PATHS.alerts, () => void enter(routeRef.current));
  // Opened again with other parameters while shown (an item's alerts over the tab): a new entry too.
  const shownQuery = useRef<string | null>(null);
  // null means the page is not in view. The first query seen is only recorded, since usePageShown
  // already enters for it; a different one later, say /alert followed by /alert?id=77&page=mapa,
  // starts a new entry. Comparing strings ignores a new query object with the same content.
  useEffect(() => {
    const key = query.toString();
    if (!here) shownQuery.current = null;
    else if (shownQuery.current === null) shownQuery.current = key;
    else if (shownQuery.current !== key) {
      // Recorded before entering, so a rerun caused by a new enter function does not load the same
      // query twice.
      shownQuery.current = key;
      void enter(routeRef.current);
    }
  }, [here, query, enter]);

  // Ionic hands out the inner scroll element through a promise. The flag drops an answer that
  // comes after unmounting; it is local to this effect and unrelated to the route named live
  // above.
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // Replaces the list in the history instead of adding to it; the alert's own back button then
  // replaces in the same way, so opening many alerts does not pile up entries.
  const open = useCallback((alert: Alerta) => navigation.replace(alertDetailPath(alert.id)), [navigation]);

  // The map needs the position and the item together: if any of the three is missing, back goes to
  // the tracked-item list instead.
  const back = () => {
    const { lat, long, id } = routeRef.current;
    if (lat !== null && long !== null && id !== null) navigation.push(mapPath({ lat, long, page: 'mapa', id }));
    else navigation.push(listPath());
  };

  const { openLegend: showLegend, legendModal } = useLegendModal('alert');
  const openLegend = () => {
    // The filter panel is closed first, which also makes the header and content visible again
    // behind the legend.
    a.setFiltersOpen(false);
    showLegend();
  };

  // Counted over the whole answer and not over the rows drawn: with 120 alerts and a first page of
  // 20, the chips still add up from 120.
  const n = counts(a.list);
  const shown = a.list.shown;
  // The client line helps only when the rows can belong to different clients, so it needs a filter
  // without a single client. A CLIENTE profile does not get it under any filter.
  const showClient = (a.filter.cliente === null || isAll(a.filter.cliente)) && a.profile !== 'CLIENTE';
  // Only page=mapa trades the search bar for the back button; another page value still brings the
  // title, except on iOS, and keeps the search.
  const fromMap = route.page === 'mapa';
  // The list is hidden by a class and stays mounted while the filters are open, so contentRef and
  // the scroll element obtained at mount remain valid.
  const hidden = a.filtersOpen ? 'alert-hidden' : undefined;

  return (
    <IonPage className="alert-list">
      {a.filtersOpen && (
        <FiltersScreen
          dsPage="alert"
          filter={{ ...a.filter } as Record<string, unknown>}
          handleFilter={(record) => void a.applyFilter(record as AlertFilterSet | undefined)}
        />
      )}
      <IonHeader className={hidden}>
        <IonToolbar className="brand alert-toolbar">
          {fromMap && (
            <IonButtons slot="start">
              <IonButton aria-label="Voltar" onClick={back}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          {route.page !== null && !ios && <IonTitle>ALERTAS</IonTitle>}
          {!fromMap && (
            <IonSearchbar
              className="alert-search"
              placeholder="Buscar Alertas"
              aria-label="Buscar Alertas"
              showCancelButton="focus"
              cancelButtonText="Cancelar"
              value={a.searchText}
              onIonInput={(e) => a.changeSearch(e.detail.value ?? '')}
            />
          )}
          <IonButtons slot="end">
            <IonButton aria-label="Filtros" onClick={() => a.setFiltersOpen(true)}>
              <IonIcon slot="icon-only" icon={filterIcon} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Legenda" onClick={openLegend}>
              <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="alert-chips" role="group" aria-label="Estado dos alertas">
          {CHIP_ORDER.map((key) => (
            <button
              key={key}
              type="button"
              className={`alert-chip alert-chip-${chipColour(key)}`}
              aria-pressed={a.list.chip === key}
              onClick={() => a.chooseChip(key)}
            >
              {chipText(key, n[key])}
            </button>
          ))}
        </div>
      </IonHeader>

      <IonContent ref={contentRef} className={hidden ? `alert-content ${hidden}` : 'alert-content'}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void a.refresh(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {a.loaded && shown.length === 0 && <p className="alert-empty">Nenhum alerta para mostrar no período.</p>}
        {shown.length > 0 && <AlertRows alerts={shown} showClient={showClient} scrollElement={scrollElement} onOpen={open} />}
        <IonInfiniteScroll disabled={!hasMorePages(a.list)} onIonInfinite={(e) => a.loadMore(() => void e.target.complete())}>
          <IonInfiniteScrollContent loadingSpinner="bubbles" loadingText="Carregando..." />
        </IonInfiniteScroll>
      </IonContent>
      {legendModal}
    </IonPage>
  );
}
