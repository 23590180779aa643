// The map benchmark's page: the app's MapView (mode "mapa") fed synthetic live-feed answers, and
// Leaflet.markercluster drawing the same points as the yardstick. Driven by bench/map.bench.ts.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import { MapView, type MapCenter } from '../../src/tracking/map/MapView';
import { drawnOn } from '../../src/tracking/map/canvasMarkers';
import type { Rastreavel } from '../../src/tracking/types';
import type { BenchApi, BenchView } from './api';
import { whenPainted } from './whenPainted';

setupIonicReact({ animated: false });

const SP = { lat: -23.55, lng: -46.63 };
const STATUSES = ['MOVING_ON', 'STOPPED_ON', 'STOPPED_OFF', 'MOVING_OFF', 'OFF_LINE'];

/** A small deterministic generator, so every run draws the same fleet. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gauss(rnd: () => number) {
  return Math.sqrt(-2 * Math.log(rnd() || 1e-9)) * Math.cos(2 * Math.PI * rnd());
}

/** Items over Brazil, half of them around São Paulo; each round moves every item a little. */
function makeItems(n: number, round: number): Rastreavel[] {
  const rnd = random(20240501);
  const items: Rastreavel[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const dense = rnd() < 0.5;
    const lat = dense ? SP.lat + gauss(rnd) * 0.25 : -33 + rnd() * 38;
    const lng = dense ? SP.lng + gauss(rnd) * 0.25 : -73 + rnd() * 38;
    const drift = round * 0.0003;
    items[i] = {
      id: i + 1,
      identificador: `BEN${String(i + 1).padStart(5, '0')}`,
      formattedIdentificador: `BEN-${i + 1}`,
      descricao: `Veículo ${i + 1}`,
      status: STATUSES[i % STATUSES.length],
      tipo: 'CARRO',
      ultimaPosicao: { latitude: lat + drift, longitude: lng + drift, course: (i * 37 + round * 5) % 360, speed: 40 },
    };
  }
  return items;
}

interface ViewProps {
  agrupar: boolean;
  labels: boolean;
  center: MapCenter;
  zoom: number;
}

let setItemsState: (items: Rastreavel[]) => void = () => undefined;
let setViewState: (v: ViewProps) => void = () => undefined;
let renderAgain: () => void = () => undefined;

function Bench() {
  const [items, setItems] = useState<Rastreavel[]>([]);
  const [view, setView] = useState<ViewProps>({ agrupar: true, labels: false, center: SP, zoom: 12 });
  const [, setTick] = useState(0);
  renderAgain = () => setTick((t) => t + 1);
  setItemsState = setItems;
  setViewState = setView;
  return (
    <MapView
      id="mapa"
      center={view.center}
      zoom={view.zoom}
      markersAll={items}
      useStreet
      useSatelite={false}
      OSMMarvik
      agrupar={view.agrupar}
      descriptionMap={view.labels}
      position={null}
    />
  );
}


/** A dense plain view is drawn on a canvas: what it holds. */
const drawing = () => drawnOn(document.querySelector('#root .map-marker-canvas'));
const drawnItems = () => drawing()?.items ?? [];

function placeOf(title: string): string | null {
  const el = document.querySelector<HTMLElement>(`#root .leaflet-marker-icon[title="${title}"]`);
  if (el) return `${el.style.transform}|${el.style.left}|${el.style.top}`;
  const item = drawnItems().find((it) => it.name === title);
  return item ? `canvas ${item.lat},${item.lng}` : null;
}

let data: Rastreavel[] = [];
// Elements added to the map since the last reading (BENCH_VERBOSE).
let addedNodes = 0;
new MutationObserver((list) => list.forEach((m) => (addedNodes += m.addedNodes.length))).observe(document.getElementById('root')!, { childList: true, subtree: true });
let yardMap: L.Map | null = null;
let yardGroup: MarkerClusterGroup | null = null;

const api: BenchApi = {
  makeItems(n: number, round: number) {
    data = makeItems(n, round);
    return data.length;
  },
  /** Hands the prepared items to the map; the time they were given. */
  give(): number {
    const t0 = performance.now();
    flushSync(() => setItemsState(data));
    return t0;
  },
  dropItems() {
    data = [];
  },
  /** Keeps every second item, as a search matching half of them does. */
  keepHalf() {
    data = data.filter((_, i) => i % 2 === 0);
    return data.length;
  },
  clear() {
    flushSync(() => setItemsState([]));
  },
  /**
   * Renders the page twice with what it holds: React keeps the previous render's props and state
   * (the previous items) until the next render.
   */
  renderTwice() {
    flushSync(() => renderAgain());
    flushSync(() => renderAgain());
  },
  view(v: BenchView) {
    flushSync(() => setViewState({ agrupar: true, labels: false, center: { ...SP }, zoom: 12, ...v }));
  },
  frames: (count: number) =>
    new Promise<void>((ok) => {
      let left = count;
      const step = () => (--left <= 0 ? ok() : requestAnimationFrame(step));
      requestAnimationFrame(step);
    }),
  markersPainted: () => whenPainted(() => document.querySelector('#root .leaflet-marker-icon') !== null || drawnItems().length > 0),
  clustersPainted: () => whenPainted(() => document.querySelector('#root .map-cluster') !== null),
  markerCount: () => document.querySelectorAll('#root .leaflet-marker-icon').length + drawnItems().length,
  added: () => {
    const n = addedNodes;
    addedNodes = 0;
    return n;
  },
  /** Where the marker of an item stands on screen now. */
  placeOf,
  movedPainted: (title: string, before: string) => {
    // The watched element is found once, not searched for at every frame: the search would
    // count in the figure.
    let el = document.querySelector<HTMLElement>(`#root .leaflet-marker-icon[title="${title}"]`);
    return whenPainted(() => {
      if (el && (!el.isConnected || el.title !== title)) el = null;
      const now = el ? `${el.style.transform}|${el.style.left}|${el.style.top}` : placeOf(title);
      return now !== null && now !== before;
    });
  },
  /** A plate whose marker is drawn now, nearest the middle of the screen (a cluster's name is not one). */
  visibleTitle: () => {
    const drawn = drawing();
    if (drawn && drawn.items.length > 0) {
      const cx = drawn.origin.x + drawn.width / 2;
      const cy = drawn.origin.y + drawn.height / 2;
      let near = drawn.items[0];
      for (const it of drawn.items) if (Math.hypot(it.x - cx, it.y - cy) < Math.hypot(near.x - cx, near.y - cy)) near = it;
      return near.name;
    }
    let best: string | null = null;
    let bestD = Infinity;
    document.querySelectorAll<HTMLElement>('#root .leaflet-marker-icon[title]:not(.map-cluster)').forEach((el) => {
      const r = el.getBoundingClientRect();
      const d = Math.hypot(r.x - innerWidth / 2, r.y - innerHeight / 2);
      const title = el.getAttribute('title');
      if (title && d < bestD) {
        bestD = d;
        best = title;
      }
    });
    return best;
  },
  // The yardstick: markercluster over the same points.
  yardstickOpen() {
    document.body.classList.add('yardstick');
    if (!yardMap) {
      yardMap = L.map('yardstick', { zoomControl: false, attributionControl: false, center: [SP.lat, SP.lng], zoom: 12 });
      L.tileLayer('./tile/{z}/{x}/{y}.png', { maxZoom: 19 }).addTo(yardMap);
    }
  },
  yardstickView(zoom: number) {
    yardMap!.setView([SP.lat, SP.lng], zoom, { animate: false });
  },
  yardstickGive(): number {
    const t0 = performance.now();
    yardGroup?.clearLayers();
    if (!yardGroup) {
      yardGroup = new MarkerClusterGroup();
      yardMap!.addLayer(yardGroup as unknown as L.Layer); // its types follow Leaflet 2's
    }
    const markers = data.map((it) => L.marker([it.ultimaPosicao!.latitude!, it.ultimaPosicao!.longitude!], { title: it.identificador }));
    yardGroup.addLayers(markers);
    return t0;
  },
  yardstickPainted: () => whenPainted(() => document.querySelector('#yardstick .marker-cluster') !== null),
  yardstickRemove() {
    yardGroup?.clearLayers();
    if (yardGroup) yardMap!.removeLayer(yardGroup as unknown as L.Layer);
    yardGroup = null;
  },
  yardstickClose() {
    api.yardstickRemove();
    document.body.classList.remove('yardstick');
  },
};

window.bench = api;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Bench />
  </IonApp>,
);
