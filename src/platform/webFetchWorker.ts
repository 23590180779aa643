// Fetches the answers whose bodies are read elsewhere (large feed answers), so that their bytes
// are received and put together away from the page's thread; the bytes go back without a copy.
import { fetchExchange, requestOf, type FetchOrder, type FetchOutcome } from './webFetchExchange';

/** The outcome (its rest to follow when `more`), or the rest of an answer sent on before its end. */
export type FetchWorkerReply = { id: number; outcome: FetchOutcome; more: boolean } | { id: number; rest: ArrayBuffer | null };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ id: number; order: FetchOrder }>) => void) | null;
  postMessage(message: FetchWorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, order } = e.data;
  void (async () => {
    let outcome: FetchOutcome;
    try {
      outcome = await fetchExchange(fetch, requestOf(order), order.bodyAs);
    } catch (error) {
      outcome = { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    const transfer = outcome.kind === 'answer' && typeof outcome.body !== 'string' ? [outcome.body] : [];
    const rest = outcome.kind === 'answer' ? outcome.rest : undefined;
    if (outcome.kind === 'answer') delete outcome.rest;
    scope.postMessage({ id, outcome, more: rest !== undefined }, transfer);
    void rest?.then((bytes) => scope.postMessage({ id, rest: bytes }, bytes ? [bytes] : []));
  })();
};
