// The map's handle on its spatial index: in a Web Worker where the platform has one, else in the
// page (tests). Answers come back in order; a query always sees the last positions loaded.
import { logError } from '../../core/log';
import { ClusterCore, handle, type Box, type PositionUpdate, type ViewEntries, type WorkerAnswer, type WorkerRequest } from './clusterCore';

export interface ClusterIndex {
  /**
   * New positions (`changes` handed over, not to be used afterwards; `coords` copied); resolves
   * with what lies in the box at that zoom.
   */
  load(positions: PositionUpdate, box: Box, zoom: number): Promise<ViewEntries>;
  query(box: Box, zoom: number): Promise<ViewEntries>;
  expansionZoom(clusterId: number): Promise<number>;
  dispose(): void;
}

const NONE = new Float64Array(0);

/** Shared by both forms: requests numbered, answers matched to them. */
abstract class Channel implements ClusterIndex {
  private seq = 0;
  private gen = 0;
  private pending = new Map<number, (a: WorkerAnswer) => void>();
  private loads = new Map<number, (entries: ViewEntries) => void>();

  protected abstract send(req: WorkerRequest, transfer?: Transferable[]): void;

  protected receive(a: WorkerAnswer) {
    if (a.type === 'error') logError(`Map index: ${a.message}`);
    if (a.type === 'loaded' || (a.type === 'error' && a.gen !== undefined)) {
      const done = this.loads.get(a.gen!);
      this.loads.delete(a.gen!);
      done?.(a.type === 'loaded' ? a.entries : NONE);
      return;
    }
    if (a.type === 'error' && a.seq === undefined) return;
    const done = this.pending.get((a as { seq: number }).seq);
    this.pending.delete((a as { seq: number }).seq);
    done?.(a);
  }

  load(positions: PositionUpdate, box: Box, zoom: number): Promise<ViewEntries> {
    const gen = ++this.gen;
    return new Promise((resolve) => {
      this.loads.set(gen, resolve);
      // The changes are made for the worker and handed over; the full positions are copied.
      this.send({ type: 'load', gen, positions, box, zoom }, positions.changes ? [positions.changes.buffer] : []);
    });
  }

  query(box: Box, zoom: number): Promise<ViewEntries> {
    const seq = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(seq, (a) => resolve(a.type === 'query' ? a.entries : NONE));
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
    this.pending.clear();
    this.loads.clear();
  }
}

class WorkerIndex extends Channel {
  constructor(private worker: Worker) {
    super();
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => this.receive(e.data);
    worker.onerror = (e) => logError(`Map index worker failed: ${e.message}`);
  }

  protected send(req: WorkerRequest, transfer: Transferable[] = []) {
    this.worker.postMessage(req, transfer);
  }

  dispose() {
    this.worker.terminate();
    super.dispose();
  }
}

/** Same answers, on the page's thread, each on a later turn as a worker's would come. */
class InPageIndex extends Channel {
  private core = new ClusterCore();

  protected send(req: WorkerRequest) {
    const answers: WorkerAnswer[] = [];
    // Queries build what they need themselves; a build of their own is not needed here. The
    // request is copied, as on its way to a worker.
    handle(this.core, structuredClone(req), (a) => answers.push(a), () => undefined);
    void Promise.resolve().then(() => answers.forEach((a) => this.receive(a)));
  }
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
