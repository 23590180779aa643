// Native HTTP (no CORS, the phone's own TLS stack). Answers of any status resolve; a connection that
// fails resolves with status 0; an address that cannot be sent rejects.
import { CapacitorHttp } from './capacitorCore';
import type { HttpTransport } from './types';
import { HttpTransportError } from './types';
import { lowerCaseKeys, parseBody } from './webResponseBody';
import { httpUrl } from './webUrls';

function requestData(body: string | undefined, headers: Record<string, string>): unknown {
  if (!body) return undefined;
  // The bridge re-encodes a JSON body it is given as text, so hand it the parsed value instead.
  const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (/\bjson\b/i.test(contentType)) {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  return body;
}

export function createNativeHttp(): HttpTransport {
  return {
    async request(req) {
      if (!httpUrl(req.url)) throw new HttpTransportError('request not sent: not an http(s) address');
      const headers = req.headers ?? {};
      let answer;
      try {
        answer = await CapacitorHttp.request({
          url: req.url,
          method: req.method,
          headers,
          data: requestData(req.body, headers),
          responseType: 'text',
        });
      } catch {
        return { status: 0, data: null, headers: {} };
      }
      const out = lowerCaseKeys(answer.headers);
      const data =
        typeof answer.data === 'string' ? parseBody(answer.data, out['content-type']) : (answer.data ?? null);
      return { status: answer.status, data, headers: out };
    },
  } satisfies HttpTransport;
}
