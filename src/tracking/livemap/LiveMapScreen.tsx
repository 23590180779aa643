// The map tab: every visible item on the map with the status pills, search and filters; or one
// item (from a tap or the page address) with its details, a countdown to its next refresh and
// the actions on it.
import { useCallback, useRef } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewDidLeave,
} from '@ionic/react';
import { arrowBackOutline, filter as filterIcon, helpCircleOutline, refreshOutline } from 'ionicons/icons';
import { platform } from '../../platform';
import { logError } from '../../core/log';
import { alertPath, historyPath, PATHS } from '../../core/routePaths';
import { usePageShown } from '../../core/usePageShown';
import { useOnline, useReloadOnReconnect } from '../../core/connectivity';
import { NotLiveNote } from '../NotLiveNote';
import { useLegendModal } from '../../legend/LegendModal';
import { useToast } from '../../core/ui/toast';
import { useAppNavigation, useRouteQuery } from '../../core/useAppNavigation';
import { FiltersScreen } from '../../filters/FiltersScreen';
import type { ListFilterSet } from '../../filters/filterSets';
import { useNavigationChoices } from '../../mapservices/useNavigationChoices';
import { MapView } from '../map/MapView';
import { StatusBar } from '../StatusBar';
import { ItemDetailSheet } from '../detail/ItemDetailSheet';
import { completeDetail } from '../detail/completeDetail';
import { SharePanel } from '../commands/SharePanel';
import { useItemCommands, type ItemCommands } from '../commands/useItemCommands';
import { MapActions } from './MapActions';
import { RefreshProgress } from './RefreshProgress';
import { MODAL_NAME } from './liveMapBasics';
import { useLiveMap } from './useLiveMap';
import './LiveMapScreen.css';

/**
 * Shared by the toasts of the map state, the detail completion, the commands and the details
 * sheet, so they all appear at the top for a second and a half.
 */
const TOAST = { position: 'top', duration: 1500 } as const;

/**
 * The map's state and its transitions live in `useLiveMap`, the commands on the item in
 * `useItemCommands`; this component joins the two to the router and lays out the result. While the
 * filters are open they take the place of the header, the map and the footer, so `MapView` is
 * unmounted then and mounted again from `m` when they close. Only the legend modal stays rendered
 * in both cases.
 */
export function LiveMapScreen() {
  const navigation = useAppNavigation();
  const query = useRouteQuery();
  const toast = useToast();
  const openNavigation = useNavigationChoices();
  const router = useIonRouter();
  const routerRef = useRef(router);
  // Written on every render so that `isShown`, whenever it is called, reads the present route and
  // not the one of the render that created it. An absent route gives an empty path, which counts
  // as not shown, and one trailing slash is dropped, so "/mapa/" compares as "/mapa".
  routerRef.current = router;
  // The two hooks need each other: `useLiveMap` must check for a pending command when it completes
  // a record, while `useItemCommands` needs the detail that `useLiveMap` returns. The ref breaks
  // that circle, as it is filled after both have run and read only inside the later callback.
  const commandsRef = useRef<ItemCommands | null>(null);
  const m = useLiveMap({
    navigate: (path) => navigation.replace(path),
    toast: (message) => toast(message, TOAST),
    // From the router's route information, which every navigation updates, tab switches too.
    isShown: () => (routerRef.current.routeInfo?.pathname ?? '').replace(/\/$/, '') === PATHS.map,
    // The pending-command check runs on the completed record and is awaited before the record is
    // handed back, so the caller continues only once that check has finished.
    completeDetail: async (record) => {
      const done = await completeDetail(record, { toast: (message) => void toast(message, TOAST) });
      await commandsRef.current?.checkPending(done);
      return done;
    },
  });
  const { openLegend: showLegend, legendModal } = useLegendModal('mapa');
  const commands = useItemCommands({
    detail: m.detail,
    mayLock: m.permissions.bloqueioHabilitado,
    toast: (message) => void toast(message, TOAST),
    refresh: m.refresh,
    // The anchor button takes its label and icon from `detail.ancorado`, so a change of the anchor
    // has to reach `m.detail` to show there.
    setAnchored: (id, ancorado) => m.patchDetail(id, { ancorado }),
  });
  commandsRef.current = commands;

  // Each showing of the page runs the entry with the address it was shown at.
  const queryRef = useRef(query);
  // The callbacks for showing and reconnecting run long after they are made; through the ref they
  // enter with the latest address instead of the one from an earlier render.
  queryRef.current = query;
  const { enter, leave } = m;
  usePageShown(PATHS.map, () => void enter(queryRef.current));
  // The countdown bar is drawn only while online, and only for a single item. Its length is
  // `tempoAoVivo` in milliseconds; a preference of 0 or none falls back to 20000, that is 20
  // seconds.
  const online = useOnline();
  // Coming back online runs the same full entry as showing the page, with the address as it is at
  // that moment.
  useReloadOnReconnect(PATHS.map, () => void enter(queryRef.current));
  useIonViewDidLeave(leave);

  const position = m.detail.ultimaPosicao;
  // An id among the entry's keys wins over the selected item's, so it is known even before a
  // record has been selected. Without either it is null.
  const itemId = m.keys.current.id ?? m.selected?.id ?? null;

  // Moves to other pages go through `m.reset` and not straight to `navigation`, because the map
  // has state to put back first: the tab bar, hidden while an item is open, must be visible on the
  // next page.
  const goAfterReset = useCallback((path: string) => m.reset(path), [m]);

  const actions = {
    navigate: () => {
      // The type is tested, not truthiness, so a coordinate of 0 is still accepted. Without two
      // numeric coordinates the tap does nothing; a missing course is sent as 0.
      if (typeof position?.latitude !== 'number' || typeof position.longitude !== 'number') return;
      void openNavigation(
        'mapa',
        { latitude: position.latitude, longitude: position.longitude, course: position.course ?? 0 },
        itemId,
        { navigate: goAfterReset },
      );
    },
    history: () => {
      const id = m.selected?.id;
      goAfterReset(historyPath({ id }));
    },
    share: commands.share,
    // Along with the id, the path carries this page's name and the item's coordinates; those are
    // undefined when the item has no position.
    alerts: () => {
      goAfterReset(alertPath({ id: m.selected?.id, page: 'mapa', lat: position?.latitude, long: position?.longitude }));
    },
    lock: commands.lock,
    unlock: commands.unlock,
    anchor: commands.anchor,
    // A dialer that cannot be opened is only logged; the screen stays as it is.
    call: (number: string) => {
      platform()
        .dialer.dial(number)
        .catch((e: unknown) => logError(`Could not open the dialer: ${String(e)}`));
    },
  };

  const openLegend = () => {
    m.setFiltersOpen(false);
    showLegend();
  };

  // `m.results` is also what the map draws, after the search. With two items loaded, a search
  // matching one leaves a length of 1, and 1 > 1 is false, so the bar disappears until the search
  // is widened.
  const showStatusBar = m.results.length > 1 && !m.itemMode && m.statusBarAllowed;
  return (
    <IonPage className="live-map">
      {legendModal}
      {m.filtersOpen && (
        <FiltersScreen
          dsPage="mapa"
          filter={{ ...m.filters } as Record<string, unknown>}
          handleFilter={(record) => void m.applyFilter(record as ListFilterSet | undefined)}
        />
      )}
      {!m.filtersOpen && (
        <IonHeader>
          <IonToolbar className="brand">
            {m.itemMode ? (
              <>
                <IonButtons slot="start">
                  <IonButton aria-label="Voltar" onClick={m.back}>
                    <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
                  </IonButton>
                </IonButtons>
                <IonTitle>{m.detail.formattedIdentificador}</IonTitle>
              </>
            ) : (
              <IonSearchbar
                className="live-map-search"
                placeholder="Buscar Rastreável"
                aria-label="Buscar Rastreável"
                showCancelButton="focus"
                cancelButtonText="Cancelar"
                value={m.searchText}
                onIonInput={(e) => m.changeSearch(e.detail.value ?? '')}
              />
            )}
            <IonButtons slot="end">
              {!m.itemMode && (
                <IonButton aria-label="Filtros" onClick={m.toggleFilters}>
                  <IonIcon slot="icon-only" icon={filterIcon} aria-hidden="true" />
                </IonButton>
              )}
              <IonButton aria-label="Legenda" onClick={openLegend}>
                <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          {m.searching && <IonProgressBar type="indeterminate" aria-label="Buscando" />}
          {m.itemMode && m.progressShown && online && <RefreshProgress durationMs={m.prefs.tempoAoVivo || 20000} />}
        </IonHeader>
      )}

      {!m.filtersOpen && (
        <IonContent className="live-map-content" scrollY={false}>
          <MapView
            id="mapa"
            center={m.view.center}
            zoom={m.view.zoom}
            markersAll={m.results}
            useStreet={m.prefs.camadaMapa === 'Street'}
            useSatelite={m.prefs.camadaMapa !== 'Street'}
            mapsApiKey={m.mapsApiKey}
            OSMMarvik={m.OSMMarvik}
            position={m.selected}
            descriptionMap={m.prefs.descricaoMarcadores}
            agrupar={m.prefs.agruparMarcadores}
            markerOnClick={m.markerTap}
            onClose={m.mapOpen}
          />
          <NotLiveNote className="on-map" />
          <button type="button" className="map-action live-map-refresh" aria-label="Atualizar" onClick={m.refresh}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
          {m.itemMode && (
            <MapActions
              detail={m.detail}
              mayLock={m.permissions.bloqueioHabilitado}
              commandPending={commands.pending}
              folded={m.prefs.agruparComandos}
              on={actions}
            />
          )}
          {m.itemMode && m.sheetShown && (
            <ItemDetailSheet
              detail={m.detail}
              name={MODAL_NAME}
              mayOutput={m.permissions.ativarSaidaHabilitado}
              toast={(message) => void toast(message, TOAST)}
              onClosed={m.sheetClosed}
            />
          )}
          <SharePanel
            isOpen={m.itemMode && commands.shareOpen}
            startHours={m.prefs.tempoCompartilhamento}
            onShare={(hours) => void commands.shareFor(hours)}
            onCancel={commands.closeShare}
          />
        </IonContent>
      )}

      {showStatusBar && !m.filtersOpen && (
        <IonFooter className="live-map-footer">
          <StatusBar counters={m.counters} selection={m.selection} onToggle={m.togglePill} />
        </IonFooter>
      )}
    </IonPage>
  );
}
