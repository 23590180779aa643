// Street View of one position, full screen. Opened from the live map, the history, an alert
// and the list's card options; back returns to the caller named by `page`.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { historyPath, listPath, mapPath } from '../core/routePaths';
import { hideTabBar, showTabBar } from '../core/ui/tabBar';
import { useAppNavigation, useRouteQuery } from '../core/useAppNavigation';
import { PageHeader } from '../filters/PageHeader';
import { findPanorama, mapsApi } from './googleMaps';
import './StreetViewScreen.css';

type View = 'idle' | 'found' | 'missing';

export interface StreetViewParams {
  lat: number;
  long: number;
  course: number;
  page: string;
  id: string;
}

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

export function StreetViewScreen() {
  const navigation = useAppNavigation();
  const params = readStreetViewParams(useRouteQuery());
  const { lat, long, course } = params;
  const mapRef = useRef<HTMLDivElement>(null);
  const panoRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>('idle');

  useEffect(() => {
    hideTabBar();
  }, []);

  useEffect(() => {
    const api = mapsApi();
    setView('idle');
    if (!api || !mapRef.current || !Number.isFinite(lat) || !Number.isFinite(long)) return;
    let live = true;
    const centre = { lat, lng: long };
    const map = new api.Map(mapRef.current, { center: centre, zoom: 8, streetViewControl: true });
    findPanorama(api, centre, 50)
      .then(({ status }) => {
        if (!live) return;
        if (status !== 'OK' || !panoRef.current) {
          setView('missing');
          return;
        }
        const panorama = new api.StreetViewPanorama(panoRef.current, {
          position: centre,
          pov: { heading: course, pitch: 0 },
          zoom: 1,
          panControl: true,
        });
        map.setStreetView(panorama);
        setView('found');
      })
      .catch(() => live && setView('missing'));
    return () => {
      live = false;
    };
  }, [lat, long, course]);

  const back = () => {
    showTabBar();
    navigation.replace(streetViewBackRoute(params));
  };

  return (
    <IonPage>
      <PageHeader title="Street View" onBack={back} page="street-view" />
      <IonContent scrollY={false}>
        <div className="street-view">
          <div ref={mapRef} className="street-view-map" aria-hidden="true" />
          <div
            ref={panoRef}
            className="street-view-pano"
            hidden={view === 'missing'}
            data-testid="street-view-pano"
          />
          {view === 'missing' && (
            <div className="street-view-missing" role="status">
              <p>Desculpe! Não foi possível encontrar uma imagem para esta localização.</p>
              <p>Verifique as coordenadas ou tente novamente mais tarde.</p>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
