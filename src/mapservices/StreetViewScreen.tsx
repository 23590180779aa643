// Street View of one position, full screen. Opened from the live map, the history, an alert
// and the list's card options; back returns to the caller named by `page`.
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { historyPath, listPath, mapPath } from '../core/routePaths';
import { hideTabBar, showTabBar } from '../core/ui/tabBar';
import { useAppNavigation, useRouteQuery } from '../core/useAppNavigation';
import { PageHeader } from '../filters/PageHeader';
import { findPanorama } from './googleMaps';
import { useMapsApi, type MapsApiState } from './useMapsApi';
import './StreetViewScreen.css';

/** The panorama search, once the API is there. */
type Search = 'searching' | 'found' | 'missing';

export interface StreetViewParams {
  lat: number;
  long: number;
  course: number;
  page: string;
  id: string;
}

/**
 * Text that is no number makes lat or long NaN, which the search effect later turns into the
 * 'missing' notice. A bad course becomes 0 instead, since the panorama can still be shown facing
 * north.
 */
export function readStreetViewParams(q: URLSearchParams): StreetViewParams {
  return {
    lat: Number(q.get('lat')),
    long: Number(q.get('long')),
    course: Number(q.get('course')) || 0,
    page: q.get('page') ?? '',
    id: q.get('id') ?? '',
  };
}

/** Where back leads: the history, the live map, or the list for every other caller. */
export function streetViewBackRoute(p: StreetViewParams): string {
  if (p.page === 'hist') return historyPath({ id: p.id });
  if (p.page === 'mapa') return mapPath({ lat: p.lat, long: p.long, id: p.id });
  return listPath();
}

/** What the screen says instead of a panorama: the two lines and whether trying again may help. */
function notice(state: MapsApiState, search: Search): { lines: [string, string]; retry: boolean } | null {
  // `search` counts only once the API is ready; before that the loading state alone decides. Retry
  // is offered for a failed load only, as loading again does not help an account whose key is
  // absent or refused.
  switch (state.kind) {
    case 'no-key':
      return {
        lines: ['O Street View não está disponível para esta conta.', 'A conta não tem uma chave do Google Maps.'],
        retry: false,
      };
    case 'failed':
      return {
        lines: ['Não foi possível carregar o Street View.', 'Verifique sua conexão com a internet e tente novamente.'],
        retry: true,
      };
    case 'refused':
      return {
        lines: ['O Street View não está disponível para esta conta.', 'A chave do Google Maps da conta foi recusada.'],
        retry: false,
      };
    case 'ready':
      return search === 'missing'
        ? {
            lines: [
              'Desculpe! Não foi possível encontrar uma imagem para esta localização.',
              'Verifique as coordenadas ou tente novamente mais tarde.',
            ],
            retry: false,
          }
        : null;
    // Still loading: null here lets the screen show its spinner.
    default:
      return null;
  }
}

export function StreetViewScreen() {
  const navigation = useAppNavigation();
  const params = readStreetViewParams(useRouteQuery());
  // Plain numbers for the effect's dependency list. `params` is a new object on each render and
  // would restart the search every time.
  const { lat, long, course } = params;
  const mapRef = useRef<HTMLDivElement>(null);
  // Both containers are rendered in every state, and a notice merely hides this one, so the refs
  // are already set when the effect needs them.
  const panoRef = useRef<HTMLDivElement>(null);
  const { state, retry } = useMapsApi();
  const [search, setSearch] = useState<Search>('searching');
  const api = state.kind === 'ready' ? state.api : null;

  useEffect(() => {
    // Runs on mount only; back() is what shows the bar again.
    hideTabBar();
  }, []);

  useEffect(() => {
    // Clears the outcome of the previous position or API, so an old 'missing' does not stay up
    // during a new search.
    setSearch('searching');
    if (!api || !mapRef.current) return;
    // NaN coordinates end here, before a map is made or the service is asked.
    if (!Number.isFinite(lat) || !Number.isFinite(long)) {
      setSearch('missing');
      return;
    }
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the position changed or the screen closed is dropped.
    let live = true;
    const centre = { lat, lng: long };
    const map = new api.Map(mapRef.current, { center: centre, zoom: 8, streetViewControl: true });
    // The radius is in metres: a panorama further than 50 m from the point counts as not found.
    findPanorama(api, centre, 50)
      .then(({ status }) => {
        if (!live) return;
        // Any status but OK is treated as no picture, whether nothing was found or the service
        // failed.
        if (status !== 'OK' || !panoRef.current) {
          setSearch('missing');
          return;
        }
        // `heading` is in degrees clockwise from north, so a course of 90 looks east, the way the
        // vehicle was going.
        const panorama = new api.StreetViewPanorama(panoRef.current, {
          position: centre,
          pov: { heading: course, pitch: 0 },
          zoom: 1,
          panControl: true,
        });
        map.setStreetView(panorama);
        // Set last, so an exception while building or binding the panorama goes to the catch and
        // shows the notice instead.
        setSearch('found');
      })
      .catch(() => live && setSearch('missing'));
    return () => {
      live = false;
    };
  }, [api, lat, long, course]);

  // The target comes from the `page` parameter and not from the browser history, so it also works
  // when the URL was opened directly.
  const back = () => {
    showTabBar();
    navigation.replace(streetViewBackRoute(params));
  };
  const said = notice(state, search);
  // A notice rules out the spinner. A failed load leaves `search` at 'searching', and without the
  // first test both would show.
  const loading = !said && search === 'searching';

  return (
    <IonPage>
      <PageHeader title="Street View" onBack={back} page="street-view" />
      <IonContent scrollY={false}>
        <div className="street-view">
          <div ref={mapRef} className="street-view-map" aria-hidden="true" />
          <div ref={panoRef} className="street-view-pano" hidden={!!said} data-testid="street-view-pano" />
          {loading && (
            <div className="street-view-state" role="status">
              <IonSpinner name="crescent" aria-hidden="true" />
              <p>Carregando o Street View...</p>
            </div>
          )}
          {said && (
            <div className="street-view-state street-view-missing" role="status">
              <p className="street-view-title">{said.lines[0]}</p>
              <p>{said.lines[1]}</p>
              <div className="street-view-actions">
                {said.retry && (
                  <IonButton fill="outline" onClick={retry}>
                    Tentar novamente
                  </IonButton>
                )}
                <IonButton onClick={back}>Voltar</IonButton>
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
