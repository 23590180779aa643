// Builds and asks the map's spatial index away from the page's thread.
import { ClusterCore, handle, type WorkerAnswer, type WorkerRequest } from './clusterCore';

const FULL_INDEX_PAUSE_MS = 250;
const core = new ClusterCore();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) =>
  handle(
    core,
    e.data,
    (out: WorkerAnswer) => {
      if (out.type === 'query' || out.type === 'loaded') scope.postMessage(out, [out.entries.buffer]);
      else scope.postMessage(out);
    },
    // A pause first: answers that follow one another quickly build only for the last.
    (fn) => setTimeout(fn, FULL_INDEX_PAUSE_MS),
  );
