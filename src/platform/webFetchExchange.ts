// One fetch and its body, as the web transport hands it on: the same on the page and in the fetch
// worker. A failed connection (also while the body arrives) is 'offline'.

export interface FetchOrder {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
  bodyAs?: 'bytes';
}

export type FetchOutcome =
  | { kind: 'answer'; status: number; headers: Record<string, string>; body: string | ArrayBuffer }
  | { kind: 'offline' }
  | { kind: 'failed'; message: string };

export async function fetchExchange(fetchImpl: typeof fetch, request: Request, bodyAs?: 'bytes'): Promise<FetchOutcome> {
  try {
    const response = await fetchImpl(request);
    // A 2xx body asked for unread stays bytes; any other is text, so its message can be shown.
    const unread = bodyAs === 'bytes' && response.status >= 200 && response.status <= 299;
    const body = unread ? await response.arrayBuffer() : await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { kind: 'answer', status: response.status, headers, body };
  } catch (e) {
    if (e instanceof TypeError || (e instanceof DOMException && e.name === 'NetworkError')) return { kind: 'offline' };
    return { kind: 'failed', message: e instanceof Error ? e.message : String(e) };
  }
}

export function requestOf(order: FetchOrder): Request {
  return new Request(order.url, {
    method: order.method,
    headers: order.headers,
    body: order.body ? order.body : undefined,
  });
}
