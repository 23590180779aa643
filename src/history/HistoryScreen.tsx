// Where one item has been over a period: its path on the map, played back step by step, with the
// period's summary, its positions, its journeys and the detail of a picked position in a panel.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, mapOutline, navigateOutline, pause, play } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { PATHS } from '../core/routePaths';
import { useToast } from '../core/ui/toast';
import { useAppNavigation, useRouteQuery } from '../core/useAppNavigation';
import { usePageShown } from '../core/usePageShown';
import { useReloadOnReconnect } from '../core/connectivity';
import { FiltersScreen } from '../filters/FiltersScreen';
import { PageHeader } from '../filters/PageHeader';
import { LegendModal } from '../legend/LegendModal';
import { useNavigationChoices } from '../mapservices/useNavigationChoices';
import { MapView, type MarkerTap } from '../tracking/map/MapView';
import type { PathPosition } from './historyModel';
import { HistorySheet } from './HistorySheet';
import { JourneyList } from './JourneyList';
import { PointDetailView } from './PointDetailView';
import { PositionTable } from './PositionTable';
import { SummaryView } from './SummaryView';
import { TimeSlider } from './TimeSlider';
import { usePlayback } from './usePlayback';
import { useHistory, type SheetHeight } from './useHistory';
import './history.css';

/**
 * The assertion keeps position as the literal 'bottom' instead of string, so the record still fits
 * a parameter that takes a fixed set of positions.
 */
const TOAST = { position: 'bottom', duration: 3000 } as const;
/**
 * Each label is both the button's text and the value handed to h.choosePeriod, so rewording one
 * here also changes what the period choice receives.
 */
export const PERIOD_LABELS = ['Hoje', 'Ontem', '24h', '48h'] as const;

/**
 * useHistory holds the period, the positions, the picked detail and the panel's height. This
 * component keeps only the legend, the period menu and the scrolling element, and ties those two
 * sides to the map and the playback. Picks go through the hook's pick, whether they come from the
 * user or from the playback.
 */
export function HistoryScreen() {
  const navigation = useAppNavigation();
  const query = useRouteQuery();
  const toast = useToast();
  const openNavigation = useNavigationChoices();
  // The hook gets plain functions for messages and moves, so the toast settings and the router
  // stay on this side.
  const h = useHistory({ toast: (m) => void toast(m, TOAST), navigate: (p) => navigation.push(p) });
  const { pathname } = useLocation();
  const here = pathname === PATHS.history;
  const queryRef = useRef(query);
  // The query follows the route on show. While another page is in front, its query must not
  // replace this one, so the ref keeps the last query seen on the history path.
  if (here) queryRef.current = query;

  const { enter, leave } = h;
  // The query is read from the ref at call time, not from the render that made the function. A
  // missing or empty id becomes '0', because || also catches the empty string, while a missing
  // dsPage is passed on as null.
  const enterHere = () => {
    const q = queryRef.current;
    void enter({ id: q.get('id') || '0', dsPage: q.get('dsPage') });
  };
  // Showing the page and coming back online share one entry, so a reconnect loads the same item as
  // the visit did.
  usePageShown(PATHS.history, enterHere);
  useReloadOnReconnect(PATHS.history, enterHere);
  // Holds whether the history path was in front at the previous run of the effect below, which is
  // how a departure is told from simply being elsewhere.
  const wasHere = useRef(here);
  useEffect(() => {
    // leave runs on the change from here to another path only. A first render elsewhere does not
    // call it, and neither does a re-run caused by a new leave function while the path stays away.
    if (wasHere.current && !here) leave();
    wasHere.current = here;
  }, [here, leave]);

  const [legendOpen, setLegendOpen] = useState(false);
  // The panel height to return to when the legend closes. It is a ref because nothing drawn
  // depends on it.
  const heightBeforeLegend = useRef<SheetHeight>(0.25);
  const [periodMenu, setPeriodMenu] = useState(false);
  // Kept in state, not in a ref: the panel's element exists only after it mounts, and setting it
  // must cause a render so that PositionTable receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const { pick, pickedId, markers, picked } = h;
  // The playback's own way to pick. Unlike userPick it does not pause, otherwise the first step
  // would end the playback.
  const pickPoint = useCallback((p: PathPosition) => void pick(p), [pick]);
  const playback = usePlayback(markers, pickedId, pickPoint);
  const { pause: stopPlay } = playback;

  // A tap or a step of the map's buttons: the playback gives way to the user.
  const markerTap = useCallback(
    (tap: MarkerTap) => {
      // Paused before the pick, so that the playback does not move on from the point the user has
      // just chosen.
      stopPlay();
      // The cast holds as long as MapView hands back the records it was given in markersAll, which
      // are PathPosition entries.
      void pick(tap.record as PathPosition);
    },
    [pick, stopPlay],
  );
  // Shared by the slider and the table. It keeps its identity between renders while pick and
  // stopPlay do, which the memoised table rows rely on.
  const userPick = useCallback(
    (p: PathPosition) => {
      stopPlay();
      void pick(p);
    },
    [pick, stopPlay],
  );
  useEffect(() => {
    // Ionic can keep a page mounted behind another one, so unmounting cannot be counted on to end
    // the playback.
    if (!here) stopPlay();
  }, [here, stopPlay]);

  // Each view of the panel opens at its top.
  const viewKey = picked ? `p${pickedId}` : 'h';
  // The key is 'h' for the period view and 'p' plus the id for a position, so going from position
  // 5 to 6 (p5 to p6) scrolls up just as opening the detail does. A newly loaded historico resets
  // the scroll even when the key stays 'h'.
  useEffect(() => {
    if (scroller) scroller.scrollTop = 0;
  }, [scroller, viewKey, h.historico]);

  // The panel drops to its lowest height to leave room for the legend. The height in use is noted
  // so that closeLegend can put it back.
  const openLegend = () => {
    h.setFiltersOpen(false);
    heightBeforeLegend.current = h.sheetHeight;
    h.setSheetHeight(0.15);
    setLegendOpen(true);
  };
  const closeLegend = () => {
    setLegendOpen(false);
    h.setSheetHeight(heightBeforeLegend.current);
  };

  // While h.filtersOpen is set, FiltersScreen takes the place of the header, the map and the
  // panel, so the playback is paused before its controls disappear.
  const openFilters = () => {
    stopPlay();
    setLegendOpen(false);
    h.openFilters();
  };

  // picked is the detail record, while the slider needs the entry of the list itself. Ids are
  // compared as text, so 7 and '7' match. The result is null when nothing is picked or the picked
  // id is no longer among the markers.
  const pickedPoint = useMemo(() => (picked ? markers.find((p) => String(p.id) === String(pickedId)) ?? null : null), [picked, markers, pickedId]);
  // Compared with each empty form by name instead of by truthiness, so a deviceId of 0 still shows
  // the buttons.
  const routeButtons = picked !== null && picked.deviceId !== undefined && picked.deviceId !== null && picked.deviceId !== '';

  const openChoices = () => {
    if (!picked) return;
    // Passes finite numbers through and turns anything else into 0, so a position without a course
    // goes out with course 0.
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    void openNavigation('hist', { latitude: n(picked.latitude), longitude: n(picked.longitude), course: n(picked.course) }, h.route.id);
  };

  return (
    <IonPage className="history-screen">
      <LegendModal page="hist" isOpen={legendOpen} onClose={closeLegend} />
      {h.filtersOpen && (
        <FiltersScreen
          dsPage="hist"
          filter={{ dataInicial: h.period.dataInicial, dataFinal: h.period.dataFinal }}
          handleFilter={(record) => h.applyFilter(record as { dataInicial?: string; dataFinal?: string } | undefined)}
        />
      )}
      {!h.filtersOpen && <PageHeader title="Histórico" page="hist" onBack={h.back} onLegend={openLegend} onFilter={openFilters} />}
      {!h.filtersOpen && (
        <IonContent className="history-content" scrollY={false}>
          <MapView
            id="hist"
            center={h.view.center}
            zoom={h.view.zoom}
            markersAll={markers}
            useStreet={h.street}
            useSatelite={!h.street}
            mapsApiKey={h.maps.apiKey}
            OSMMarvik={h.maps.OSMMarvik}
            position={pickedId}
            descriptionMap={false}
            agrupar={false}
            markerOnClick={markerTap}
          />
          {markers.length > 0 && (
            <div className="history-play">
              <button
                type="button"
                className="map-view-button"
                aria-label={playback.playing ? 'Pausar' : 'Reproduzir percurso'}
                onClick={playback.playing ? playback.pause : playback.play}
              >
                <IonIcon icon={playback.playing ? pause : play} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="map-view-button history-speed"
                aria-label={`Velocidade da reprodução: ${playback.speed} vezes`}
                onClick={playback.nextSpeed}
              >
                {`${playback.speed}×`}
              </button>
            </div>
          )}
          <div className="history-map-buttons">
            {h.periodButtons && (
              <div className="history-periods">
                <button
                  type="button"
                  className="map-view-button"
                  aria-label="Escolher período"
                  aria-expanded={periodMenu}
                  onClick={() => setPeriodMenu((o) => !o)}
                >
                  <IonIcon icon={calendarOutline} aria-hidden="true" />
                </button>
                {periodMenu &&
                  PERIOD_LABELS.map((label) => (
                    <button
                      key={label}
                      type="button"
                      className="history-period-button"
                      onClick={() => {
                        // The playback stops before the new period replaces the positions it is
                        // stepping through.
                        stopPlay();
                        setPeriodMenu(false);
                        h.choosePeriod(label);
                      }}
                    >
                      {label}
                    </button>
                  ))}
              </div>
            )}
            {routeButtons && (
              <>
                <button
                  type="button"
                  className="map-view-button"
                  aria-label="Ver percurso completo"
                  onClick={() => {
                    // Paused first, because playback steps pick positions and would compete with
                    // the view of the whole path.
                    stopPlay();
                    h.showRoute();
                  }}
                >
                  <IonIcon icon={mapOutline} aria-hidden="true" />
                </button>
                <button type="button" className="map-view-button" aria-label="Navegar até a posição" onClick={openChoices}>
                  <IonIcon icon={navigateOutline} aria-hidden="true" />
                </button>
              </>
            )}
          </div>
          {h.sheetOpen && (
            <HistorySheet height={h.sheetHeight} onHeight={h.setSheetHeight} scrollRef={setScroller}>
              <TimeSlider positions={markers} picked={pickedPoint} onPick={userPick} />
              {picked ? (
                <PointDetailView detail={picked} lookingUp={h.lookingUp} />
              ) : (
                <>
                  {markers.length > 0 && h.historico && <SummaryView historico={h.historico} period={h.period} />}
                  <button type="button" className="history-toggle" onClick={() => void h.toggleJourneys()}>
                    {h.journeysMode ? 'Histórico Completo' : 'Mostrar Trajetos'}
                  </button>
                  {h.journeysMode ? (
                    <JourneyList journeys={h.journeys} onPick={(j) => void h.pickJourney(j)} />
                  ) : (
                    <PositionTable positions={markers} scrollElement={scroller} onPick={userPick} />
                  )}
                </>
              )}
            </HistorySheet>
          )}
          {!h.sheetOpen && markers.length === 0 && (
            <p className="history-empty" role="status">
              {h.loaded
                ? 'Nenhuma posição neste período. Escolha outro período no calendário ou nos filtros.'
                : 'Escolha um período no calendário ou nos filtros para ver o histórico.'}
            </p>
          )}
        </IonContent>
      )}
    </IonPage>
  );
}
