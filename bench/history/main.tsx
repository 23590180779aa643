// The history benchmark's page: the app's MapView in mode "hist" with a 48-hour path, and the
// position table below it, both as the history screen draws them. Driven by bench/history.bench.ts.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MapView } from '../../src/tracking/map/MapView';
import { processPositions, type HistoryPosition, type PathPosition } from '../../src/history/historyModel';
import { PositionTable } from '../../src/history/PositionTable';
import '../../src/history/history.css';
import { whenPainted } from '../map/whenPainted';
import type { HistoryBenchApi } from './api';

setupIonicReact({ animated: false });

const START = { lat: -23.55, lng: -46.63 };
const TYPES = ['STT', 'STT', 'STT', 'STT', 'ALT', 'EVT', 'PID'];

/** A drive of n positions over 48 hours: a wandering road around São Paulo, newest first. */
function drive(n: number, round: number): HistoryPosition[] {
  // Filled from the last index down, because each position continues from the one before it in
  // time: the highest index is the oldest, index 0 the newest.
  const out: HistoryPosition[] = new Array(n);
  // A fixed date keeps the drives the same from run to run; each round moves the drive on by one
  // hour.
  const end = Date.UTC(2026, 0, 10, 12) + round * 3600_000;
  // Milliseconds between positions: 6,000 of them over 48 hours lie 28.8 s apart.
  const every = (48 * 3600_000) / n;
  let lat = START.lat;
  let lng = START.lng;
  let course = 45;
  for (let i = n - 1; i >= 0; i--) {
    // Adding 360 before the remainder keeps the course from going negative: 5 - 12 becomes 353.
    course = (course + Math.sin(i / 37) * 12 + 360) % 360;
    const rad = (course * Math.PI) / 180;
    lat += Math.cos(rad) * 0.0004;
    lng += Math.sin(rad) * 0.0004;
    // The round is part of the id, so drives of different rounds share none: round 2 starts at
    // 2,000,001.
    out[i] = {
      id: round * 1_000_000 + i + 1,
      time: new Date(end - i * every).toISOString(),
      latitude: lat,
      longitude: lng,
      course,
      speed: i % 9 === 0 ? 0 : 40 + (i % 30),
      ignition: i % 13 !== 0,
      alert: i % 9 === 0 ? 'STOPPED_ON' : 'MOVING_ON',
      type: TYPES[i % TYPES.length],
      realTime: i % 50 !== 0,
      deviceId: 1,
    };
  }
  return out;
}

/**
 * Kept outside React, so preparing a drive draws nothing until `give` hands it over.
 */
let raw: HistoryPosition[] = [];
/**
 * Does nothing until the first render of `Bench` puts the real setter here; the same goes for the
 * table's setter.
 */
let setPointsState: (p: PathPosition[]) => void = () => undefined;
let setTableState: (open: boolean) => void = () => undefined;

function Bench() {
  const [points, setPoints] = useState<PathPosition[]>([]);
  // Shared by the map and the table, so a pick in either moves the map. Ids start at 1, so 0 picks
  // nothing.
  const [picked, setPicked] = useState<string | number>(0);
  const [table, setTable] = useState(false);
  // State and not a ref, so the component renders again with the element once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  setPointsState = setPoints;
  setTableState = setTable;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: '60%', position: 'relative' }}>
        <MapView
          id="hist"
          center={START}
          zoom={17}
          markersAll={points}
          useStreet
          useSatelite={false}
          OSMMarvik
          position={picked}
          agrupar={false}
          descriptionMap={false}
          markerOnClick={(t) => setPicked(t.record.id)}
        />
      </div>
      <div id="table" ref={setScroller} style={{ height: '40%', overflow: 'auto' }}>
        {table && <PositionTable positions={points} scrollElement={scroller} onPick={(p) => setPicked(p.id as number)} />}
      </div>
    </div>
  );
}


const api: HistoryBenchApi = {
  make(n, round) {
    raw = drive(n, round);
    return raw.length;
  },
  // The start time is taken before processing, and flushSync has React commit the points before
  // this returns, so the caller's figure covers both.
  give() {
    const t0 = performance.now();
    const points = processPositions(raw);
    flushSync(() => setPointsState(points));
    return t0;
  },
  processOnly() {
    const t0 = performance.now();
    processPositions(raw);
    return performance.now() - t0;
  },
  // Markers and a line left from an earlier path pass this test too, so a timed first draw needs
  // `clear` before it.
  painted: () =>
    whenPainted(() => document.querySelector('.map-view .leaflet-marker-icon') !== null && document.querySelector('.map-view path.leaflet-interactive') !== null, 10_000),
  markerCount: () => document.querySelectorAll('.map-view .leaflet-marker-icon').length,
  clear() {
    flushSync(() => setPointsState([]));
  },
  // Goes through the app's own button, found by its label; it must be in the page, or this throws.
  step() {
    (document.querySelector('[aria-label="Próximo ponto"]') as HTMLButtonElement).click();
  },
  openTable() {
    const t0 = performance.now();
    flushSync(() => setTableState(true));
    return t0;
  },
  tableReady: () =>
    whenPainted(() => {
      const el = document.getElementById('table')!;
      return el.querySelector('.history-row') !== null && el.scrollHeight > el.clientHeight;
    }, 10_000),
  closeTable() {
    flushSync(() => setTableState(false));
  },
  frames: (count) =>
    new Promise<void>((ok) => {
      // With 2, the first frame leaves 1 and the second resolves; 0 still waits for one frame.
      let left = count;
      const step = () => (--left <= 0 ? ok() : requestAnimationFrame(step));
      requestAnimationFrame(step);
    }),
};

// The driver waits for this object before its first call.
window.historyBench = api;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Bench />
  </IonApp>,
);
