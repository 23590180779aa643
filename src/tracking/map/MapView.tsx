// The one map widget of the app: live items (mode "mapa") or the points of a path (mode "hist").
// It owns the Leaflet map, chooses the tile layer, keeps the markers in view and reports taps.
import { useCallback, useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { later } from '../../core/timers';
import { useToast } from '../../core/ui/toast';
import type { Rastreavel } from '../types';
import { createClusterIndex } from './clusterIndex';
import { InViewLayer } from './InViewLayer';
import { LABEL_PANE } from './markerElements';
import { drawableRecords, markerPosition, PATH_ARRIVAL_PICTURE, PATH_DEPARTURE_PICTURE, type MapRecord, type PathPoint } from './markerIcons';
import { PATH_CANVAS_FROM, PathCanvasLayer } from './pathCanvas';
import { INITIAL_STEPS, pressStep, tapStep, type StepState } from './pathSteps';
import { chooseTileLayer, familyOf, tileLayerSpec, type LayerFamily } from './tileLayers';
import './MapView.css';

export type MapMode = 'mapa' | 'hist';

export interface MapCenter {
  lat: number;
  lng: number;
}

export interface MarkerTap {
  latlng: MapCenter;
  marker: L.Marker;
  record: MapRecord;
}

export interface MapViewProps {
  center: MapCenter;
  zoom: number;
  markersAll: readonly MapRecord[];
  useStreet: boolean;
  useSatelite: boolean;
  mapsApiKey?: string | null;
  OSMMarvik?: boolean | null;
  markerOnClick?: (tap: MarkerTap) => void;
  /** A change clears the markers; a change to true also resets the view to center and zoom. */
  onClose?: boolean;
  id: MapMode;
  /** Mode "mapa": the selected item or null; mode "hist": the selected point's id (0 for none). */
  position?: Rastreavel | string | number | null;
  descriptionMap?: boolean;
  agrupar?: boolean;
}

export const TAP_ZOOM = 17;
export const PATH_STYLE: L.PolylineOptions = { color: '#4000FF', weight: 5, opacity: 0.7 };
export const PATH_FIT_PADDING = 50;

function selectedItem(mode: MapMode, position: MapViewProps['position']): Rastreavel | null {
  return mode === 'mapa' && position && typeof position === 'object' ? position : null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function MapView(props: MapViewProps) {
  const { center, zoom, markersAll, useStreet, useSatelite, mapsApiKey, OSMMarvik, onClose, id: mode, position } = props;
  const labels = props.descriptionMap === true;
  const agrupar = props.agrupar !== false;
  const toast = useToast();

  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layerRef = useRef<InViewLayer | null>(null);
  const tileRef = useRef<L.TileLayer | null>(null);
  const pathRef = useRef<L.Polyline | null>(null);
  const canvasRef = useRef<PathCanvasLayer | null>(null);
  const lastTapped = useRef<L.Marker | null>(null);
  const pointsRef = useRef<MapRecord[]>([]);
  const [ready, setReady] = useState(false);
  const [family, setFamily] = useState<LayerFamily>(() => familyOf({ useStreet, useSatelite }));
  const [steps, setSteps] = useState<StepState>(INITIAL_STEPS);
  const stepsRef = useRef(steps);
  stepsRef.current = steps;

  const live = useRef(props);
  live.current = props;
  // Taps are answered only when the view was made without a selected item (and always in "hist").
  const createdWithSelection = useRef(selectedItem(mode, position) !== null);
  const tappable = mode === 'hist' || !createdWithSelection.current;

  const tap = useCallback(
    (record: MapRecord, marker: L.Marker, latlng: L.LatLng) => {
      try {
        const map = mapRef.current;
        if (!map) return;
        const { id: m, markerOnClick } = live.current;
        if (m === 'mapa') layerRef.current?.keepOnly(record.id);
        const index = m === 'hist' ? pointsRef.current.findIndex((p) => String(p.id) === String(record.id)) : -1;
        setSteps(tapStep(index >= 0 ? index : (stepsRef.current.cursor ?? 0)));
        const at = marker.getLatLng();
        map.setView(at, TAP_ZOOM);
        markerOnClick?.({ latlng: { lat: latlng.lat, lng: latlng.lng }, marker, record });
        lastTapped.current = marker;
      } catch (e) {
        toast(errorText(e), { position: 'top', duration: 1500 });
      }
    },
    [toast],
  );
  const tapRef = useRef(tap);
  tapRef.current = tap;

  // The map lives as long as the component.
  useEffect(() => {
    const el = host.current!;
    const map = L.map(el, { zoomControl: false, attributionControl: false, center: [center.lat, center.lng], zoom });
    map.createPane(LABEL_PANE);
    mapRef.current = map;
    layerRef.current = new InViewLayer(map, createClusterIndex(), (r, m, at) => tapRef.current(r, m, at));
    const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => map.invalidateSize()) : null;
    resize?.observe(el);
    setReady(true);
    return () => {
      resize?.disconnect();
      canvasRef.current?.remove();
      canvasRef.current = null;
      layerRef.current?.dispose();
      layerRef.current = null;
      map.remove();
      mapRef.current = null;
    };
    // Created once; later changes of the view go through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => setFamily(familyOf({ useStreet, useSatelite })), [useStreet, useSatelite]);

  // Tile layer: first match of the choices; the map measures itself again on the next turn.
  useEffect(() => {
    const map = mapRef.current;
    if (!ready || !map) return;
    const spec = tileLayerSpec(
      chooseTileLayer({ mapsApiKey, useStreet: family === 'street', useSatelite: family === 'satellite', OSMMarvik }),
    );
    tileRef.current?.remove();
    const layer = L.tileLayer(spec.url, { maxZoom: spec.maxZoom, subdomains: spec.subdomains.length ? spec.subdomains : 'abc' });
    layer.on('tileerror', () => later(() => mapRef.current?.invalidateSize(), 0));
    layer.addTo(map);
    tileRef.current = layer;
    if (map.getZoom() > spec.maxZoom) map.setZoom(spec.maxZoom);
    return later(() => mapRef.current?.invalidateSize(), 0);
  }, [ready, family, mapsApiKey, OSMMarvik]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    // Already there (a tap moved the map first): a second move would only redraw everything again.
    const now = map.getCenter();
    if (map.getZoom() === zoom && Math.abs(now.lat - center.lat) < 1e-9 && Math.abs(now.lng - center.lng) < 1e-9) return;
    map.setView([center.lat, center.lng], zoom);
  }, [center, zoom]);

  // Markers: drawn again when their inputs change, never per frame.
  const selected = selectedItem(mode, position);
  useEffect(() => {
    const map = mapRef.current;
    const layer = layerRef.current;
    if (!ready || !map || !layer) return;
    pathRef.current?.remove();
    pathRef.current = null;
    canvasRef.current?.remove();
    canvasRef.current = null;
    if (selected) {
      layer.showSingle(selected, labels);
      return;
    }
    // The layer keeps the first record of each id itself; the path's steps need them in order.
    const records = mode === 'hist' ? drawableRecords(markersAll) : markersAll;
    pointsRef.current = mode === 'hist' ? (records as MapRecord[]) : [];
    // The path and its view first, so the markers are asked for where the view ends up.
    if (mode === 'hist') {
      const line = markersAll.map((p) => markerPosition(p)).filter((p): p is MapCenter => p !== null);
      if (line.length > 0) {
        pathRef.current = L.polyline(line, PATH_STYLE).addTo(map);
        map.fitBounds(pathRef.current.getBounds(), { padding: [PATH_FIT_PADDING, PATH_FIT_PADDING] });
      }
    }
    if (mode === 'hist' && records.length >= PATH_CANVAS_FROM) {
      // A long path: its ends stay markers, the points between go on one canvas.
      const isEnd = (r: MapRecord) => {
        const icon = (r as PathPoint).icon;
        return icon === PATH_DEPARTURE_PICTURE || icon === PATH_ARRIVAL_PICTURE;
      };
      void layer.setRecords(records.filter(isEnd), { clustered: false, labels, tappable });
      const canvas = new PathCanvasLayer(
        records.filter((r) => !isEnd(r)),
        (r, at) => tapRef.current(r, L.marker(at), at),
      );
      canvas.addTo(map);
      canvasRef.current = canvas;
    } else {
      void layer.setRecords(records, { clustered: mode === 'mapa' && agrupar, labels, tappable, canvas: mode === 'mapa' });
    }
  }, [ready, markersAll, agrupar, labels, mode, selected, tappable]);

  // History: a selected point moves the cursor; the buttons are enabled when a cursor was set.
  useEffect(() => {
    if (mode !== 'hist') return;
    const index = pointsRef.current.findIndex((p) => String(p.id) === String(position));
    if (index < 0) return;
    setSteps((s) => (s.cursor === null ? { ...s, cursor: index } : tapStep(index)));
  }, [mode, position]);

  const firstClose = useRef(true);
  useEffect(() => {
    if (firstClose.current) {
      firstClose.current = false;
      return;
    }
    layerRef.current?.clear();
    pathRef.current?.remove();
    pathRef.current = null;
    canvasRef.current?.remove();
    canvasRef.current = null;
    if (onClose === true) mapRef.current?.setView([live.current.center.lat, live.current.center.lng], live.current.zoom);
  }, [onClose]);

  const step = (direction: 'next' | 'prev') => {
    const points = pointsRef.current;
    const result = pressStep(steps, direction, points.length);
    setSteps(result.state);
    if (result.moveTo === null) return;
    const record = points[result.moveTo];
    const at = markerPosition(record);
    if (!at) return;
    tap(record, layerRef.current?.markerOf(record.id) ?? L.marker([at.lat, at.lng]), L.latLng(at.lat, at.lng));
  };

  const flipFamily = () => setFamily((f) => (f === 'street' ? 'satellite' : 'street'));

  return (
    <div className="map-view-frame">
      <div ref={host} className="map-view" data-mode={mode} data-family={family} />
      <button type="button" className="map-view-button map-layer-button" aria-label="Trocar camada do mapa" onClick={flipFamily}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 3 2 8l10 5 10-5-10-5zm-7.6 9.2L2 13.4l10 5 10-5-2.4-1.2L12 16l-7.6-3.8zm0 4L2 17.4l10 5 10-5-2.4-1.2L12 20l-7.6-3.8z" />
        </svg>
      </button>
      {mode === 'hist' && (
        <div className="map-step-buttons">
          <button type="button" className="map-view-button" aria-label="Próximo ponto" disabled={!steps.nextEnabled} onClick={() => step('next')}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 5 5 12l1.4 1.4 4.6-4.6V19h2V8.8l4.6 4.6L19 12z" />
            </svg>
          </button>
          <button type="button" className="map-view-button" aria-label="Ponto anterior" disabled={!steps.prevEnabled} onClick={() => step('prev')}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="m12 19 7-7-1.4-1.4-4.6 4.6V5h-2v10.2l-4.6-4.6L5 12z" />
            </svg>
          </button>
        </div>
      )}
    </div>
  );
}
