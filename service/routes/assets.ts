// Pictures, tiles, stored attachments, the guest page with its live data, and the privacy page.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LEGEND_PNGS, STATUS_COLORS, alertPng, alertSvg, historyPng, loraPng, pinPng, vehicleSvg } from '../assets/icons';
import { guestPage, privacyPage } from '../assets/pages';
import { TileCache } from '../assets/tiles';
import type { AppContext } from '../context';
import { getMeta } from '../db/open';
import { addressFor } from '../geo/address';
import { HttpError, notFound } from '../http/errors';
import { statusOf } from '../sim/model';
import { own } from '../util/own';
import { registerFileStore } from './attachments';

/**
 * Registers the routes for icons, map tiles, the guest and privacy pages and the guest's live
 * data, and hooks in the attachment store. Icon requests share one path: the name is checked, the
 * picture is drawn or taken from memory, and it goes out with a day of browser caching. Tiles have
 * their own cache object and a longer lifetime. The guest data comes from a stored share and the
 * simulated item's current state, so it is computed per request and not cached.
 */
export function registerAssetRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Keys carry a prefix per route, such as h: or p:, because the same name gives a different
  // picture on each. A new route needs a prefix of its own.
  const drawn = new Map<string, Buffer | string>();
  const memo = <T extends Buffer | string>(key: string, make: () => T): T => {
    let v = drawn.get(key) as T | undefined;
    if (v === undefined) {
      v = make();
      // Names come from the request, so the map stops growing at 2000 entries. Nothing is evicted:
      // later pictures are still answered but drawn anew each time.
      if (drawn.size < 2000) drawn.set(key, v);
    }
    return v;
  };
  const png = (reply: FastifyReply, body: Buffer) => reply.type('image/png').header('cache-control', 'public, max-age=86400').send(body);
  const svg = (reply: FastifyReply, body: string) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body);
  // Cuts the extension and returns the rest: 'abc.png' with '.png' gives 'abc'. A wrong extension,
  // a dot or slash in the rest, or more than 60 characters ends in a 404 before anything is drawn.
  const nameOf = (raw: string, ext: string, pattern = /^[A-Za-z0-9_-]{1,60}$/) => {
    const base = raw.endsWith(ext) ? raw.slice(0, -ext.length) : null;
    if (base === null || !pattern.test(base)) throw notFound('Imagem não encontrada');
    return base;
  };

  app.get('/images/icons/status/HISTORICO/:name', async (req, reply) => {
    const name = nameOf((req.params as { name: string }).name, '.png');
    return png(reply, memo(`h:${name}`, () => historyPng(name)));
  });
  app.get('/images/icons/status/PORTATIL/:name', async (req, reply) => {
    const name = nameOf((req.params as { name: string }).name, '.png');
    // A name without a status colour still gets a pin, in the fallback colour, and not a 404.
    return png(reply, memo(`p:${name}`, () => pinPng(own(STATUS_COLORS, name) ?? '#607d8b')));
  });
  app.get('/images/icons/SVG/:name', async (req, reply) => {
    const name = nameOf((req.params as { name: string }).name, '.svg');
    return svg(reply, memo(`v:${name}`, () => vehicleSvg(name)));
  });
  app.get('/images/icons/:name', async (req, reply) => {
    // Looked up whole, extension included, so only names in the table are answered and nameOf is
    // not needed.
    const make = own(LEGEND_PNGS, (req.params as { name: string }).name);
    if (!make) throw notFound('Imagem não encontrada');
    return png(reply, memo(`l:${(req.params as { name: string }).name}`, make));
  });
  app.get('/images/alertas/:name', async (req, reply) => {
    const name = nameOf((req.params as { name: string }).name, '.svg');
    return svg(reply, memo(`as:${name}`, () => alertSvg(name)));
  });
  app.get('/images/alertas/PNG/:name', async (req, reply) => {
    const name = nameOf((req.params as { name: string }).name, '.png');
    // The ap: prefix keeps these PNG bytes apart from the SVG text stored under as: for the same
    // name.
    return png(reply, memo(`ap:${name}`, () => alertPng(name)));
  });
  app.get('/files/report-icon/lora.png', async (_req, reply) => png(reply, memo('lora', loraPng)));
  registerFileStore(app, ctx);

  const tiles = new TileCache();
  app.get('/tile/:z/:x/:y', async (req, reply) => {
    const p = req.params as { z: string; x: string; y: string };
    // A missing .png leaves an empty text, which fails the digit check below and ends in a 404.
    const yText = p.y.endsWith('.png') ? p.y.slice(0, -4) : '';
    if (![p.z, p.x, yText].every((v) => /^\d{1,7}$/.test(v))) throw notFound('Tile não encontrado');
    const [z, x, y] = [Number(p.z), Number(p.x), Number(yText)];
    // Zoom z has 2^z tiles along each axis, so at zoom 3 both x and y run from 0 to 7. The digit
    // check above has already ruled out signs and fractions.
    if (z > 19 || x >= 2 ** z || y >= 2 ** z) throw notFound('Tile não encontrado');
    return reply.type('image/png').header('cache-control', 'public, max-age=604800').send(tiles.get(z, x, y));
  });

  app.get('/view/mapaConvidado.html', async (_req, reply) => {
    // The header and the page must carry the same nonce, or the browser blocks the page's own
    // styles and script. It is new for each response, which is also why the page is not stored.
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        `default-src 'none'; img-src 'self' data:; connect-src 'self'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; base-uri 'none'; frame-ancestors 'none'`,
      )
      .send(guestPage(nonce));
  });
  // Shows version 1.0 when the database holds no lgpdVersion.
  app.get('/view/politica-privacidade.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage(getMeta(ctx.db, 'lgpdVersion') ?? '1.0')),
  );

  // What the guest page shows; the access code is the only key, and it stops working at its expiry.
  app.get('/vesk/rest/convidado/publico/:code', async (req, reply) => {
    // A malformed code never reaches the database and gets the same 404 as an unknown code or a
    // share whose item is gone.
    const { code } = req.params as { code: string };
    const share = /^[A-Za-z0-9_-]{8,64}$/.test(code)
      ? (ctx.db.prepare('SELECT item_id, descricao, expires FROM guest_shares WHERE code = ?').get(code) as
          | { item_id: number; descricao: string; expires: number }
          | undefined)
      : undefined;
    const item = share ? ctx.sim.byId.get(share.item_id) : undefined;
    if (!share || !item) throw notFound('Compartilhamento não encontrado');
    // The share ends at the very millisecond of expires. A 410 tells the page that the share
    // existed, unlike the 404 above.
    if (share.expires <= ctx.now()) throw new HttpError(410, 'Compartilhamento expirado');
    const s = item.sim;
    // Worked out once, so the status and its colour in the answer agree.
    const status = statusOf(item, ctx.now());
    reply.header('cache-control', 'no-store');
    return {
      descricao: share.descricao,
      identificador: item.identificador,
      formattedIdentificador: item.formatted,
      descricaoRastreavel: item.descricao,
      tipo: item.tipo,
      status,
      cor: STATUS_COLORS[status],
      dataExpiracao: new Date(share.expires).toISOString(),
      ultimaPosicao: {
        latitude: s.lat,
        longitude: s.lon,
        course: s.course,
        speed: s.speed,
        time: new Date(s.lastReport).toISOString(),
        ignition: s.ignition,
        endereco: { descricao: addressFor(s.lat, s.lon) },
      },
    };
  });
}
