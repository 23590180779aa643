// Builds and asks the map's spatial index away from the page's thread.
import { answer, ClusterCore, type WorkerRequest } from './clusterCore';

const core = new ClusterCore();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const out = answer(core, e.data);
  if (out.type === 'query') scope.postMessage(out, [out.entries.buffer]);
  else scope.postMessage(out);
};
