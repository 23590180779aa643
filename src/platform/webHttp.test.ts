/*
 * Exercises the fetch transport against a stubbed global fetch, from plain parsed answers to
 * bodies handed over as unread bytes. A test installs its stub first, sends through the shared
 * transport, then looks at the resolved response or at the Request the stub received. Requests for
 * unread bytes reach the stub only where no global Worker exists, because the transport then runs
 * the exchange on the page. The streamed bodies control when the last byte and the end of the
 * exchange arrive, which ordinary string bodies cannot do.
 */
import { createFetchHttp } from './webHttp';
import { HttpTransportError, RawJsonBody } from './types';
import { parseRawBody } from './webResponseBody';

/**
 * One instance serves all the tests, because the default `fetchImpl` looks up `globalThis.fetch`
 * at each request and so finds a stub installed later.
 */
const http = createFetchHttp();

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Builds a new Response per call, since a body can be read only once, and returns the mock so that
 * a test can inspect the Request it was given.
 */
function answer(body: string | null, init: ResponseInit) {
  const fetchMock = vi.fn(async (_req: Request) => new Response(body, init));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('fetch transport', () => {
  // The declared type decides for bare values: `123` stays text under text/plain and becomes a
  // number under JSON. The 204 row passes null because the Response constructor throws for a body,
  // even an empty one, with that status.
  it.each([
    ['JSON object', '{"a":1}', 'application/json;charset=UTF-8', 200, { a: 1 }],
    ['JSON error body on 401', '{"message":"Sessão expirada"}', 'application/json', 401, { message: 'Sessão expirada' }],
    ['empty body', '', 'application/json', 200, null],
    ['no content', null, undefined, 204, null],
    ['blank body', '  \n', 'application/json', 200, null],
    ['plain text', 'OK', 'text/plain', 200, 'OK'],
    ['text that looks numeric stays text', '123', 'text/plain', 200, '123'],
    ['JSON number when declared JSON', '123', 'application/json', 200, 123],
    ['object without content type', '[1,2]', undefined, 200, [1, 2]],
    ['malformed JSON falls back to text', '{"a":', 'application/json', 500, '{"a":'],
  ])('%s', async (_name, body, contentType, status, data) => {
    // A Response built from a string without a Content-Type sets text/plain;charset=UTF-8 itself,
    // so the `[1,2]` row reaches the parser labelled as text and is still expected to come out as
    // an array.
    answer(body, { status, headers: contentType ? { 'Content-Type': contentType } : {} });
    const res = await http.request({ method: 'GET', url: 'http://127.0.0.1/x' });
    expect(res.status).toBe(status);
    expect(res.data).toEqual(data);
  });

  // The U+FEFF row needs the mark dropped before parsing, as JSON.parse rejects it.
  it.each([
    ['{"content":{"items":[{"id":1,"descricao":"Caminhão"}]}}', 'application/json', { content: { items: [{ id: 1, descricao: 'Caminhão' }] } }],
    ['\uFEFF[1,2]', undefined, [1, 2]],
    ['  \n', 'application/json', null],
    ['OK', 'text/plain', 'OK'],
  ])('a successful answer asked for unread (%j) reads back as the parsed form would', async (body, contentType, data) => {
    answer(body, { status: 200, headers: contentType ? { 'Content-Type': contentType } : {} });
    const res = await http.request({ method: 'GET', url: 'http://127.0.0.1/x', bodyAs: 'bytes' });
    // The transport wraps any body that is not a string without parsing it, so the test parses it
    // with the content type kept beside the bytes.
    expect(res.data).toBeInstanceOf(RawJsonBody);
    const raw = res.data as RawJsonBody;
    expect(parseRawBody(raw.bytes, raw.contentType)).toEqual(data);
  });

  // `responseOf` looks only at whether the body is a string, so for a 401 the exchange has to
  // deliver text although bytes were asked for.
  it('an error answer is parsed even when asked for unread, so its message can be shown', async () => {
    answer('{"message":"Sessão expirada"}', { status: 401, headers: { 'Content-Type': 'application/json' } });
    const res = await http.request({ method: 'GET', url: 'http://127.0.0.1/x', bodyAs: 'bytes' });
    expect(res.data).toEqual({ message: 'Sessão expirada' });
  });

  it('hands back lower-cased headers and sends method, headers and body', async () => {
    const fetchMock = answer('{}', { status: 201, headers: { 'X-Total-Count': '7', 'Content-Type': 'application/json' } });
    const res = await http.request({
      method: 'POST',
      url: 'http://127.0.0.1/vesk/rest/abastecimento',
      headers: { 'X-qzt-auth': 'tok', 'Content-Type': 'application/json' },
      body: '{"litros":10}',
    });
    expect(res.headers).toMatchObject({ 'x-total-count': '7', 'content-type': 'application/json' });
    // The mock never reads the Request, so its body can still be consumed by `text()` below.
    const sent = fetchMock.mock.calls[0][0];
    expect(sent.method).toBe('POST');
    expect(sent.headers.get('x-qzt-auth')).toBe('tok');
    expect(await sent.text()).toBe('{"litros":10}');
  });

  // Given an empty string, the Request constructor would still create a non-null body, so the
  // empty text has to be left out before that.
  it('sends no body for an empty body text', async () => {
    const fetchMock = answer(null, { status: 200 });
    await http.request({ method: 'DELETE', url: 'http://127.0.0.1/x', body: '' });
    expect(fetchMock.mock.calls[0][0].body).toBeNull();
  });

  // Callers learn of a lost connection from the status, not from a rejection.
  it('a refused connection resolves with status 0', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(http.request({ method: 'GET', url: 'http://127.0.0.1:1/x' })).resolves.toEqual({
      status: 0,
      data: null,
      headers: {},
    });
  });

  // The Request constructor throws for a space in the host, a line break inside a header value and
  // a body on GET.
  it.each([
    ['an address fetch cannot parse', { method: 'GET' as const, url: 'http://exa mple:99999/x' }],
    ['a header value fetch refuses', { method: 'GET' as const, url: 'http://127.0.0.1/x', headers: { Authorization: 'a\nb' } }],
    ['a GET with a body', { method: 'GET' as const, url: 'http://127.0.0.1/x', body: '{}' }],
  ])('rejects %s without sending', async (_name, req) => {
    const fetchMock = answer('{}', { status: 200 });
    await expect(http.request(req)).rejects.toBeInstanceOf(HttpTransportError);
    // A failure after sending also surfaces as HttpTransportError, so the error type alone would
    // not prove that nothing went out.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  describe('an unread body of a declared length', () => {
    const enc = new TextEncoder();
    /** A body sent in pieces; `open` leaves the exchange unfinished after the last piece. */
    function pieces(parts: string[], end: 'close' | 'open' | 'fail') {
      // Works on a copy because `shift` empties the array. Each pull delivers one piece; the
      // promise that never settles stops further pulls, so an `open` stream neither ends nor
      // fails.
      const left = [...parts];
      return new ReadableStream<Uint8Array>({
        pull(c) {
          const p = left.shift();
          if (p !== undefined) c.enqueue(enc.encode(p));
          else if (end === 'close') c.close();
          else if (end === 'fail') c.error(new TypeError('network error'));
          else return new Promise(() => undefined);
        },
      });
    }
    const read = (res: { data: unknown }) => parseRawBody((res.data as RawJsonBody).bytes, 'application/json');

    // The first row would hang if reading waited for the end of the stream. In the last row the
    // gzip header decodes nothing, as the Response is built by hand; it only marks the declared 4
    // as unrelated to the 11 bytes read.
    it.each([
      ['is handed on once its last byte is in, before the exchange ends', ['{"a":', '[1,2]}'], 'open', {}, { a: [1, 2] }],
      ['and whole when the exchange fails after it', ['{"a":', '[1,2]}'], 'fail', {}, { a: [1, 2] }],
      ['longer than declared: every byte is the body', ['{"a":', '[1,2]}', '  '], 'close', { 'Content-Length': '6' }, { a: [1, 2] }],
      ['encoded (declared length is the sent size): read to its end', ['{"a":', '[1,2]}'], 'close', { 'Content-Length': '4', 'Content-Encoding': 'gzip' }, { a: [1, 2] }],
    ] as const)('%s', async (_name, parts, end, headers, data) => {
      // The first two pieces hold 5 + 6 = 11 bytes. A row's own headers are spread last and
      // replace that length with 6 or 4.
      const length = parts.slice(0, 2).reduce((n, p) => n + enc.encode(p).byteLength, 0);
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(pieces([...parts], end), { status: 200, headers: { 'Content-Type': 'application/json', 'Content-Length': String(length), ...headers } })),
      );
      const res = await http.request({ method: 'GET', url: 'http://127.0.0.1/x', bodyAs: 'bytes' });
      expect(res.status).toBe(200);
      expect(read(res)).toEqual(data);
    });

    // `rest` settles to null when the bytes already handed on were everything, otherwise to the
    // whole body from its start, not just the tail.
    it.each([
      ['only blanks follow: the bytes were the whole body', ['{"a":', '[1,2]}', ' \n'], null],
      ['more follows: the whole body, to be read instead', ['{"a":', '[1,2]} ', 'x'], '{"a":[1,2]} x'],
    ] as const)('without a usable length, a JSON body goes on once its value closes; %s', async (_name, parts, rest) => {
      // Does nothing until the pull that finds no piece left replaces it with the real closer.
      let close: () => void = () => undefined;
      const left: string[] = [...parts];
      const stream = new ReadableStream<Uint8Array>({
        pull(c) {
          const p = left.shift();
          if (p !== undefined) c.enqueue(enc.encode(p));
          // The exchange ends only when told, after the body went on.
          else return new Promise<void>((r) => (close = () => (c.close(), r())));
        },
      });
      vi.stubGlobal('fetch', vi.fn(async () => new Response(stream, { status: 200, headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' } })));
      const res = await http.request({ method: 'GET', url: 'http://127.0.0.1/x', bodyAs: 'bytes' });
      const raw = res.data as RawJsonBody;
      // In the second row the piece ends with a blank after the brace, yet the bytes stop right at
      // the closing brace.
      expect(new TextDecoder().decode(raw.bytes)).toBe('{"a":[1,2]}');
      expect(raw.rest).toBeDefined();
      // Gives the reader a turn to reach that last pull; otherwise `close` could still be the
      // empty function and `rest` would never settle.
      await new Promise((r) => setTimeout(r, 0));
      close();
      const whole = await raw.rest!;
      expect(whole === null ? null : new TextDecoder().decode(whole)).toBe(rest);
    });

    // Only 5 of the 11 declared bytes arrive, so the 200 and its headers are discarded, unlike the
    // failing row above where all 11 were in.
    it('a connection lost before its last byte is offline', async () => {
      vi.stubGlobal('fetch', vi.fn(async () => new Response(pieces(['{"a":'], 'fail'), { status: 200, headers: { 'Content-Length': '11' } })));
      await expect(http.request({ method: 'GET', url: 'http://127.0.0.1/x', bodyAs: 'bytes' })).resolves.toEqual({ status: 0, data: null, headers: {} });
    });
  });
});
