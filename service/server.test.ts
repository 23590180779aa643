/*
 * Runs the service from end to end through startTestService and checks it over HTTP. The first two
 * groups give it a directory of their own: one restarts it on the same data, the others place a
 * small built app there before the start. The last group shares one running service, started
 * before its tests and closed after them. Services are closed before their directories are
 * removed.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { authorization, removeDir, startTestService } from './testing';

/**
 * The first eight bytes of a PNG file, in hex, compared below with the start of each picture.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

describe('persistence', () => {
  // Makes four kinds of change (an anchor, a closed alert, an expense, a new password), stops the
  // service, starts it on the same directory and looks for each of them.
  it('keeps every change across a restart and does not seed again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-restart-'));
    try {
      let svc = await startTestService({}, dir);
      let token = await svc.token('admin');
      await svc.request('POST', '/vesk/rest/intervencao/ancora/4/', { token, raw: '' });
      // Needs an alert that is still open, as closing a closed one would prove nothing. The seeded
      // history has to supply it.
      const alert = (await svc.request('GET', `/vesk/rest/v2/alerta?order=-time&x-auth=${token}`)).body.find((a: { status: { key: string } }) => a.status.key !== 'CLOSED');
      await svc.request('PUT', `/vesk/rest/v2/alerta/fechar/${alert.id}/`, { token, body: 'Resolvido antes do reinício' });
      // The id from the response is kept, so that the same record can be read back after the
      // restart.
      const record = (
        await svc.request('POST', '/vesk/rest/gasto/', { token, body: { data: new Date().toISOString(), rastreavel: 4, tipo: 'PEDAGIO', total: 12.3, fornecedor: null, motorista: null } })
      ).body;
      // The old and the new password travel in the Authorization header and the body is empty. The
      // login with the new one after the restart shows that it was stored.
      await svc.request('PUT', '/auth/rest/login/v2/pass/', { raw: '', headers: { Authorization: authorization('gerente', 'demo123', 'nova-senha'), 'Content-Type': 'application/json' } });
      const itemsBefore = (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/?ativo=true&x-auth=${token}`)).body.content.items.length;
      await svc.close();

      // A different itemCount on purpose: if the second start seeded again, the number of items
      // would no longer match itemsBefore.
      svc = await startTestService({ itemCount: 99 }, dir);
      token = await svc.token('admin');
      expect((await svc.request('GET', '/vesk/rest/posicao/v2/aovivo/4', { token })).body.ancorado).toBe(true);
      expect((await svc.request('GET', `/vesk/rest/v2/alerta/${alert.id}?&x-auth=${token}`)).body.status.key).toBe('CLOSED');
      expect((await svc.request('GET', `/vesk/rest/gasto/${record.id}`, { token })).body.total).toBe(12.3);
      expect((await svc.login('gerente', 'nova-senha')).status).toBe(200);
      expect((await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/?ativo=true&x-auth=${token}`)).body.content.items).toHaveLength(itemsBefore);
      await svc.close();
    } finally {
      // Runs when an expectation fails too, so no temporary directory is left behind.
      removeDir(dir);
    }
  });
});

describe('one address for everything', () => {
  // Checks three things for a hashed file: the encoding chosen, the headers that go with it, and
  // that the decoded bytes equal the source.
  it('sends the build precompressed as the browser accepts it, hashed files cached for good and the page never', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    const code = 'console.log("app");'.repeat(200);
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app-1a2b.js'), code);
    // The compressed copies are written next to the script before the service starts. The
    // stylesheet below gets none, which makes it the case without a precompressed copy.
    writeFileSync(join(dir, 'dist', 'assets', 'app-1a2b.js.br'), brotliCompressSync(code));
    writeFileSync(join(dir, 'dist', 'assets', 'app-1a2b.js.gz'), gzipSync(code));
    writeFileSync(join(dir, 'dist', 'assets', 'plain-3c4d.css'), 'body{}');
    // Three items and no history keep the start short, as this test looks at static files alone.
    const svc = await startTestService({ itemCount: 3, backfillHours: 0 }, dir);
    // As sent: fetch would undo the encoding.
    const raw = (path: string, encoding: string) =>
      new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
        // The leading slash is removed so that the path resolves below svc.url; with it, a base
        // path in that address would be dropped.
        get(new URL(path.replace(/^\//, ''), svc.url), { headers: { 'accept-encoding': encoding } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (p: Buffer) => parts.push(p));
          // The chunks are joined as raw bytes, because the body may be compressed and must not
          // pass through a string.
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
        }).on('error', fail);
      });
    try {
      // Each row holds the accepted encoding, the expected header and the matching decoder. For
      // identity the header must be missing, not just empty.
      for (const [encoding, expected, decode] of [
        ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
        ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
        ['identity', undefined, (b: Buffer) => b],
      ] as const) {
        const js = await raw('/assets/app-1a2b.js', encoding);
        expect(js.headers['content-encoding']).toBe(expected);
        expect(js.headers['content-type']).toMatch(/javascript/);
        // The lifetime is 365 * 24 * 3600 seconds, one year. That suits a file whose name carries
        // a hash, since changed content comes under a new name.
        expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        // Without this header a shared cache could hand a brotli body to a client that did not ask
        // for one.
        expect(js.headers.vary).toMatch(/accept-encoding/i);
        expect(decode(js.body).toString()).toBe(code);
      }
      // The browser accepts both encodings here, but there is no compressed copy, so the plain
      // bytes must come without an encoding header.
      const css = await raw('/assets/plain-3c4d.css', 'br, gzip');
      expect(css.headers['content-encoding']).toBeUndefined();
      expect(css.body.toString()).toBe('body{}');
      // '/list' is no file but a route of the app. With no-cache the browser must ask again before
      // it reuses the page, so it can learn of a new build and its new file names.
      for (const path of ['/', '/index.html', '/list']) {
        expect((await raw(path, 'br, gzip')).headers['cache-control']).toBe('no-cache');
      }
    } finally {
      await svc.close();
      removeDir(dir);
    }
  });

  // Follows requests that hit a file, an app route, an unknown API path and a missing picture,
  // then reads the log lines they leave.
  it('serves the built app, answers app routes with its page and API misses with JSON', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    // Logging is switched on because the last checks read svc.logs.
    const svc = await startTestService({ itemCount: 3, backfillHours: 0, log: true }, dir);
    try {
      const page = await svc.request('GET', '/');
      expect(page.text).toContain('<title>app</title>');
      // A missing header becomes an empty string, so the checks below fail with a clear mismatch.
      const policy = page.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      // The [^;]* part stops at the semicolon, which keeps the match inside the script-src
      // directive. The next check works the same way, so inline styles allowed elsewhere would not
      // fail it.
      expect(policy).toMatch(/script-src 'self'[^;]*;/);
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
      // The pattern also fixes the order of the two map tile hosts within img-src.
      expect(policy).toMatch(/img-src [^;]*https:\/\/mt0\.google\.com[^;]*https:\/\/c\.tile\.openstreetmap\.org/);
      expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(page.headers.get('x-frame-options')).toBe('DENY');
      // An app route must carry the same policy as the root page, since a browser can open either
      // one first.
      expect((await svc.request('GET', '/mapa')).headers.get('content-security-policy')).toBe(policy);
      expect((await svc.request('GET', '/assets/app.js')).text).toBe('console.log(1)');
      const deep = await svc.request('GET', '/mapa?lat=1&id=2');
      expect(deep.headers.get('content-type')).toMatch(/text\/html/);
      expect(deep.text).toContain('<title>app</title>');
      // An unknown API path must not fall back to the page: a client expecting JSON would get HTML
      // with a success status.
      const api = await svc.request('GET', '/vesk/rest/nada/aqui');
      expect(api.status).toBe(404);
      expect(api.body).toEqual({ message: expect.any(String) });
      // Pictures follow the same rule as the API: a missing one is a 404, not the page.
      expect((await svc.request('GET', '/images/icons/nada.png')).status).toBe(404);

      const token = await svc.token('admin');
      // The token goes in the query string here, which is the case where a logged address could
      // reveal it.
      await svc.request('GET', `/vesk/rest/referencia/cliente?ativo=true&x-auth=${token}`);
      const line = svc.logs.find((l) => l.includes('/referencia/cliente'));
      // Checks the whole line: method, path with x-auth replaced by three asterisks, status and
      // duration. The other query parameter stays readable.
      expect(line).toMatch(/^GET \/vesk\/rest\/referencia\/cliente\?ativo=true&x-auth=\*\*\* 200 \d+ms$/);
      // Searches the whole log, not just that line, for the token and then for the demo password.
      expect(svc.logs.join('\n')).not.toContain(token);
      expect(svc.logs.join('\n')).not.toContain('demo123');
    } finally {
      await svc.close();
      removeDir(dir);
    }
  });
});

describe('pictures, tiles and the remaining reads', () => {
  // Shared by the tests of this group, so a change made by one of them remains for those that
  // follow.
  let svc: Awaited<ReturnType<typeof startTestService>>;
  beforeAll(async () => {
    svc = await startTestService({ itemCount: 8, backfillHours: 1 });
  });
  afterAll(async () => {
    await svc.close();
    // No directory was passed in, so the one to remove comes from the service itself.
    removeDir(svc.dir);
  });

  // Each row is a path and its expected content type; the path fills the %s in the test name.
  it.each([
    ['/images/icons/status/HISTORICO/STOPPED_ON.png', 'image/png'],
    ['/images/icons/status/HISTORICO/NO_SIGNAL.png', 'image/png'],
    ['/images/icons/status/PORTATIL/OFF_LINE.png', 'image/png'],
    ['/images/icons/pinP.png', 'image/png'],
    ['/images/alertas/PNG/PANIC.png', 'image/png'],
    ['/files/report-icon/lora.png', 'image/png'],
    ['/tile/15/12136/18590.png', 'image/png'],
    ['/images/icons/SVG/caminhao.svg', 'image/svg+xml'],
    ['/images/alertas/SPEED_LIMIT.svg', 'image/svg+xml'],
    // Names of built-in object properties are names like any other: the fallback picture.
    ['/images/alertas/PNG/hasOwnProperty.png', 'image/png'],
    ['/images/icons/status/PORTATIL/constructor.png', 'image/png'],
    ['/images/icons/status/HISTORICO/toString.png', 'image/png'],
    ['/images/icons/SVG/__proto__.svg', 'image/svg+xml'],
    ['/images/alertas/valueOf.svg', 'image/svg+xml'],
  ])('draws %s', async (path, type) => {
    const res = await fetch(new URL(path.slice(1), svc.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    const bytes = Buffer.from(await res.arrayBuffer());
    // Looks at the content as well as the header: a PNG by its signature, an SVG by its opening
    // tag. An error page sent with a picture type would fail here.
    if (type === 'image/png') expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
    else expect(bytes.toString()).toMatch(/^<svg /);
  });

  // At zoom 3 the columns run from 0 to 7, so 9 does not exist. At zoom 20 the tile 1/1 would
  // exist, so there it is the zoom level that is refused. The encoded slash reaches the service as
  // part of one path segment, because URL does not resolve it.
  it.each(['/tile/3/9/1.png', '/tile/20/1/1.png', '/tile/a/b/c.png', '/images/alertas/..%2Fx.svg', '/images/icons/constructor', '/images/icons/__proto__', '/images/icons/toString'])('refuses %s', async (path) => {
    expect((await fetch(new URL(path.slice(1), svc.url))).status).toBe(404);
  });

  // First saves a blocked kind and reads it back through the profile, then compares the
  // dashboard's counts with the live feed for the same login.
  it('keeps the blocked notification kinds of the profile and counts the dashboard', async () => {
    const login = (await svc.login('cliente')).body;
    const token = login.accessToken;
    // The entry is sent with its display fields, but the checks look at the key alone.
    const saved = await svc.request('PUT', '/vesk/rest/perfil-usuario/notificacao/', { token, body: { notificacoesBloqueadas: [{ key: 'IGNITION', value: 'x', ativo: true, check: false }] } });
    expect(saved.body.notificacoesBloqueadas.map((n: { key: string }) => n.key)).toEqual(['IGNITION']);
    const profile = await svc.request('GET', `/vesk/rest/perfil-usuario/${login.login.id}?&x-auth=${token}`);
    expect(profile.body).toMatchObject({ bloqueioHabilitado: true, ativarSaidaHabilitado: true, notificacoesBloqueadas: [{ key: 'IGNITION' }] });
    // A key that is not a known kind is rejected with 400.
    expect((await svc.request('PUT', '/vesk/rest/perfil-usuario/notificacao/', { token, body: { notificacoesBloqueadas: [{ key: 'NADA' }] } })).status).toBe(400);

    const dash = (await svc.request('GET', `/vesk/rest/relatorio/dashboard?&x-auth=${token}`)).body;
    const feed = (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/?ativo=true&newstatus=true&x-auth=${token}`)).body.content;
    // The two answers are compared with each other, not with fixed numbers, so the test holds
    // however many items this client was given.
    expect(dash.qtdRastreavel).toBe(feed.items.length);
    expect(dash.qtdRastreavelOnline + dash.qtdRastreavelOffline).toBe(dash.qtdRastreavel);
    // Online and offline must add up to the total, and the offline part must equal the feed's own
    // OFF_LINE count.
    expect(dash.qtdRastreavelOffline).toBe(feed.summary.OFF_LINE);
    // This login belongs to one client, hence the count of 1. The device counts depend on the
    // seeding, so just their type is checked.
    expect(dash).toMatchObject({ qtdCliente: 1, qtdDispositivoAtivo: expect.any(Number), qtdDispositivoEstoque: expect.any(Number) });
  });
});
