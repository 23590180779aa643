// fetch-based transport. Any answer resolves; a failed connection resolves with status 0; a request
// the browser refuses to build (bad URL, bad header) rejects before anything is sent. A request
// whose body is to stay unread goes through a worker where there is one, so the page's thread
// never handles its bytes.
import type { HttpResponse, HttpTransport } from './types';
import { HttpTransportError, RawJsonBody } from './types';
import { fetchExchange, requestOf, type FetchOrder, type FetchOutcome } from './webFetchExchange';
import { parseBody } from './webResponseBody';
import type { FetchWorkerReply } from './webFetchWorker';

type Send = (order: FetchOrder) => Promise<FetchOutcome>;

/** The fetch worker, started on first use; if it fails, its open and later orders go on the page. */
function workerSend(onPage: Send): Send | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker | null = null;
  let failed = false;
  let seq = 0;
  const open = new Map<number, { order: FetchOrder; done: (o: FetchOutcome) => void }>();
  // Answers sent on before their end, waiting for their rest.
  const rests = new Map<number, (rest: ArrayBuffer | null) => void>();
  return (order) => {
    if (failed) return onPage(order);
    if (!worker) {
      try {
        worker = new Worker(new URL('./webFetchWorker.ts', import.meta.url), { type: 'module' });
      } catch {
        failed = true;
        return onPage(order);
      }
      worker.onmessage = (e: MessageEvent<FetchWorkerReply>) => {
        const reply = e.data;
        if ('rest' in reply) {
          rests.get(reply.id)?.(reply.rest);
          rests.delete(reply.id);
          return;
        }
        const entry = open.get(reply.id);
        open.delete(reply.id);
        const { outcome } = reply;
        if (reply.more && outcome.kind === 'answer') outcome.rest = new Promise((r) => rests.set(reply.id, r));
        entry?.done(outcome);
      };
      worker.onerror = () => {
        failed = true;
        worker?.terminate();
        const pending = [...open.values()];
        open.clear();
        // What came of those answers was whole.
        for (const settle of rests.values()) settle(null);
        rests.clear();
        for (const { order: o, done } of pending) void onPage(o).then(done);
      };
    }
    const id = ++seq;
    return new Promise((done) => {
      open.set(id, { order, done });
      worker!.postMessage({ id, order });
    });
  };
}

function responseOf(outcome: FetchOutcome): HttpResponse {
  if (outcome.kind === 'offline') return { status: 0, data: null, headers: {} };
  if (outcome.kind === 'failed') throw new HttpTransportError(`request failed: ${outcome.message}`);
  const contentType = outcome.headers['content-type'];
  const data =
    typeof outcome.body === 'string' ? parseBody(outcome.body, contentType) : new RawJsonBody(outcome.body, contentType, outcome.rest);
  return { status: outcome.status, data, headers: outcome.headers };
}

export function createFetchHttp(
  fetchImpl: () => typeof fetch = () => globalThis.fetch,
  offPage: boolean = true,
): HttpTransport {
  const onPage: Send = (order) => fetchExchange(fetchImpl(), requestOf(order), order.bodyAs);
  let viaWorker: Send | null | undefined;
  return {
    async request(req) {
      const order: FetchOrder = { url: req.url, method: req.method, headers: req.headers, body: req.body, bodyAs: req.bodyAs };
      let request: Request;
      try {
        request = requestOf(order);
      } catch (e) {
        throw new HttpTransportError(`request not sent: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (req.bodyAs === 'bytes' && offPage) {
        if (viaWorker === undefined) viaWorker = workerSend(onPage);
        if (viaWorker) return responseOf(await viaWorker(order));
      }
      return responseOf(await fetchExchange(fetchImpl(), request, req.bodyAs));
    },
  };
}
