// One fetch and its body, as the web transport hands it on: the same on the page and in the fetch
// worker. A failed connection (also while the body arrives) is 'offline'.
import { JsonEnd, onlyBlanks } from './jsonEnd';

export interface FetchOrder {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
  bodyAs?: 'bytes';
}

export type FetchOutcome =
  | {
      kind: 'answer';
      status: number;
      headers: Record<string, string>;
      body: string | ArrayBuffer;
      /** See RawJsonBody.rest: only where the bytes went on before the exchange's end. */
      rest?: Promise<ArrayBuffer | null>;
    }
  | { kind: 'offline' }
  | { kind: 'failed'; message: string };

export async function fetchExchange(fetchImpl: typeof fetch, request: Request, bodyAs?: 'bytes'): Promise<FetchOutcome> {
  try {
    const response = await fetchImpl(request);
    // A 2xx body asked for unread stays bytes; any other is text, so its message can be shown.
    const unread = bodyAs === 'bytes' && response.status >= 200 && response.status <= 299;
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    if (!unread) return { kind: 'answer', status: response.status, headers, body: await response.text() };
    const { bytes, rest } = await bodyBytes(response);
    return { kind: 'answer', status: response.status, headers, body: bytes, ...(rest ? { rest } : {}) };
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
 * The body's bytes. A body is handed on as soon as it is whole, which may be before the exchange
 * ends (the browser may still spend tens of ms on a large body's end, more with an inspector
 * attached): a body of a declared length once that many bytes are in; any other once the JSON
 * object or array it starts with closes, its `rest` saying later whether more than blanks followed.
 */
async function bodyBytes(response: Response): Promise<{ bytes: ArrayBuffer; rest?: Promise<ArrayBuffer | null> }> {
  if (!response.body) return { bytes: await response.arrayBuffer() };
  const length = declaredLength(response);
  return length === null ? jsonBytes(response.body.getReader()) : { bytes: await lengthBytes(response.body.getReader(), length) };
}

async function lengthBytes(reader: ReadableStreamDefaultReader<Uint8Array>, length: number): Promise<ArrayBuffer> {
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
  return beyond ? joined(beyond) : whole.slice(0, at).buffer;
}

async function jsonBytes(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<{ bytes: ArrayBuffer; rest?: Promise<ArrayBuffer | null> }> {
  const chunks: Uint8Array[] = [];
  const end = new JsonEnd();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { bytes: joined(chunks) };
    chunks.push(value);
    const at = end.feed(value);
    if (at < 0) continue;
    const bytes = joined([...chunks.slice(0, -1), value.subarray(0, at)]);
    return { bytes, rest: restOf(reader, chunks, !onlyBlanks(value.subarray(at))) };
  }
}

/** After a JSON body went on: null when only blanks followed, else the whole body as it came. */
async function restOf(reader: ReadableStreamDefaultReader<Uint8Array>, chunks: Uint8Array[], more: boolean): Promise<ArrayBuffer | null> {
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      more ||= !onlyBlanks(value);
    }
  } catch {
    // The value was whole; what followed it decides as far as it came.
  }
  return more ? joined(chunks) : null;
}

function joined(chunks: Uint8Array[]): ArrayBuffer {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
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
