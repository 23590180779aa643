// The map's handle on its spatial index: in a Web Worker where the platform has one, else in the
// page (tests). Answers come back in order; a query always sees the last positions loaded.
import { logError } from '../../core/log';
import { answer, ClusterCore, type Box, type ViewEntries, type WorkerAnswer, type WorkerRequest } from './clusterCore';

export interface ClusterIndex {
  /** Longitude, latitude pairs; the array is handed over and must not be used afterwards. */
  load(coords: Float64Array): Promise<void>;
  query(box: Box, zoom: number): Promise<ViewEntries>;
  expansionZoom(clusterId: number): Promise<number>;
  dispose(): void;
}

type Pending = (a: WorkerAnswer) => void;

class WorkerIndex implements ClusterIndex {
  private seq = 0;
  private gen = 0;
  private pending = new Map<number, Pending>();
  private loads = new Map<number, () => void>();

  constructor(private worker: Worker) {
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => this.receive(e.data);
    worker.onerror = (e) => logError(`Map index worker failed: ${e.message}`);
  }

  private receive(a: WorkerAnswer) {
    if (a.type === 'loaded') {
      this.loads.get(a.gen)?.();
      this.loads.delete(a.gen);
      return;
    }
    if (a.type === 'error') logError(`Map index: ${a.message}`);
    if (a.seq === undefined) return;
    const done = this.pending.get(a.seq);
    this.pending.delete(a.seq);
    done?.(a);
  }

  private send(req: WorkerRequest, transfer: Transferable[] = []) {
    this.worker.postMessage(req, transfer);
  }

  load(coords: Float64Array): Promise<void> {
    const gen = ++this.gen;
    return new Promise((resolve) => {
      this.loads.set(gen, resolve);
      this.send({ type: 'load', gen, coords }, [coords.buffer]);
    });
  }

  query(box: Box, zoom: number): Promise<ViewEntries> {
    const seq = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(seq, (a) => resolve(a.type === 'query' ? a.entries : new Float64Array(0)));
      this.send({ type: 'query', seq, box, zoom });
    });
  }

  expansionZoom(clusterId: number): Promise<number> {
    const seq = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(seq, (a) => resolve(a.type === 'expand' ? a.zoom : 0));
      this.send({ type: 'expand', seq, clusterId });
    });
  }

  dispose() {
    this.worker.terminate();
    this.pending.clear();
    this.loads.clear();
  }
}

/** Same answers, on the page's thread. */
class InPageIndex implements ClusterIndex {
  private core = new ClusterCore();
  private gen = 0;

  async load(coords: Float64Array) {
    answer(this.core, { type: 'load', gen: ++this.gen, coords });
  }

  async query(box: Box, zoom: number) {
    const a = answer(this.core, { type: 'query', seq: 0, box, zoom });
    return a.type === 'query' ? a.entries : new Float64Array(0);
  }

  async expansionZoom(clusterId: number) {
    const a = answer(this.core, { type: 'expand', seq: 0, clusterId });
    return a.type === 'expand' ? a.zoom : 0;
  }

  dispose() {}
}

export function createClusterIndex(): ClusterIndex {
  if (typeof Worker !== 'undefined') {
    try {
      return new WorkerIndex(new Worker(new URL('./clusterWorker.ts', import.meta.url), { type: 'module' }));
    } catch (e) {
      logError(`Map index worker not started: ${String(e)}`);
    }
  }
  return new InPageIndex();
}
