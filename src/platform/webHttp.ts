// fetch-based transport. Any answer resolves; a failed connection resolves with status 0; a request
// the browser refuses to build (bad URL, bad header) rejects before anything is sent.
import type { HttpTransport } from './types';
import { HttpTransportError, RawJsonBody } from './types';
import { parseBody } from './webResponseBody';

export function createFetchHttp(fetchImpl: () => typeof fetch = () => globalThis.fetch): HttpTransport {
  return {
    async request(req) {
      let request: Request;
      try {
        request = new Request(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body ? req.body : undefined,
        });
      } catch (e) {
        throw new HttpTransportError(`request not sent: ${e instanceof Error ? e.message : String(e)}`);
      }
      let response: Response;
      let body: string | ArrayBuffer;
      try {
        response = await fetchImpl()(request);
        const unread = req.bodyAs === 'bytes' && response.status >= 200 && response.status <= 299;
        // A connection dropped while the body arrives is as good as no answer.
        body = unread ? await response.arrayBuffer() : await response.text();
      } catch (e) {
        if (e instanceof TypeError || (e instanceof DOMException && e.name === 'NetworkError')) {
          return { status: 0, data: null, headers: {} };
        }
        throw new HttpTransportError(`request failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const contentType = headers['content-type'];
      const data = typeof body === 'string' ? parseBody(body, contentType) : new RawJsonBody(body, contentType);
      return { status: response.status, data, headers };
    },
  };
}
