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
    const body = unread ? await bodyBytes(response) : await response.text();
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

/** The body's length as sent, when the bytes read will be exactly that many (not encoded). */
function declaredLength(response: Response): number | null {
  // Only a same-origin answer shows every header; elsewhere an encoding could be hidden.
  if (response.type !== 'basic' && response.type !== 'default') return null;
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = Number(response.headers.get('content-length') ?? '');
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

/**
 * The body's bytes. A body of a declared length is whole once that many bytes are in, and is
 * handed on then: the browser may still spend a while on the exchange's end (tens of ms for a
 * large body with an inspector attached). The rest of the exchange is drained behind.
 */
async function bodyBytes(response: Response): Promise<ArrayBuffer> {
  const length = declaredLength(response);
  if (length === null || !response.body) return response.arrayBuffer();
  const reader = response.body.getReader();
  const whole = new Uint8Array(length);
  let at = 0;
  let beyond: Uint8Array[] | null = null;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (beyond || at + value.byteLength > length) {
      // More than declared: everything that comes is the body.
      beyond ??= [whole.subarray(0, at)];
      beyond.push(value);
      continue;
    }
    whole.set(value, at);
    at += value.byteLength;
    if (at === length) {
      void drain(reader);
      return whole.buffer;
    }
  }
  if (!beyond) return whole.slice(0, at).buffer;
  const out = new Uint8Array(beyond.reduce((n, c) => n + c.byteLength, 0));
  let k = 0;
  for (const c of beyond) {
    out.set(c, k);
    k += c.byteLength;
  }
  return out.buffer;
}

async function drain(reader: ReadableStreamDefaultReader<Uint8Array>) {
  try {
    while (!(await reader.read()).done);
  } catch {
    // The body was whole already.
  }
}

export function requestOf(order: FetchOrder): Request {
  return new Request(order.url, {
    method: order.method,
    headers: order.headers,
    body: order.body ? order.body : undefined,
  });
}
