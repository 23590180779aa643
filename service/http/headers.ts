// Security headers of the pages the service serves: the app's Content-Security-Policy names our own
// address and the tile, picture and map hosts the app is built with (the same VITE_* settings).
import type { FastifyInstance } from 'fastify';

type Env = Record<string, string | undefined>;

function origins(...urls: string[]): string[] {
  const out = new Set<string>();
  for (const url of urls) {
    try {
      out.add(new URL(url).origin);
    } catch {
      // a relative or empty setting means our own address, which 'self' covers
    }
  }
  return [...out];
}

function setting(env: Env, name: string, fallback: string): string {
  const v = env[name]?.trim();
  return v ? v : fallback;
}

/** The policy of the built app, from the build settings it was made with (their defaults otherwise). */
export function appPolicy(env: Env = process.env): string {
  const mapsApi = setting(env, 'VITE_GOOGLE_MAPS_API_BASE', 'https://maps.googleapis.com');
  const googleTiles = setting(env, 'VITE_GOOGLE_TILE_HOSTS', 'https://mt0.google.com,https://mt1.google.com,https://mt2.google.com,https://mt3.google.com').split(',');
  const osmBase = setting(env, 'VITE_OSM_TILE_BASE', 'https://{s}.tile.openstreetmap.org');
  const osm = osmBase.includes('{s}') ? [...setting(env, 'VITE_OSM_TILE_SUBDOMAINS', 'abc')].map((s) => osmBase.replace('{s}', s)) : [osmBase];
  const pictures = origins(
    ...['VITE_IMAGE_BASE', 'VITE_ICON_SITE_BASE', 'VITE_FILE_STORE_BASE', 'VITE_OWN_TILE_BASE'].map((n) => env[n] ?? ''),
    setting(env, 'VITE_ESRI_TILE_BASE', 'https://server.arcgisonline.com'),
    mapsApi,
    ...googleTiles,
    ...osm,
  );
  const services = origins(
    ...['VITE_AUTH_BASE', 'VITE_MOBILE_BASE'].map((n) => env[n] ?? ''),
    setting(env, 'VITE_NOMINATIM_BASE', 'https://nominatim.openstreetmap.org'),
    setting(env, 'VITE_OSM_PROBE_BASE', 'https://a.tile.openstreetmap.org'),
    mapsApi,
  );
  // The Maps JavaScript API loads its pieces from these hosts besides its own.
  const google = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com'];
  return [
    "default-src 'self'",
    `script-src 'self' ${origins(mapsApi).join(' ')} https://*.gstatic.com`.trim(),
    // Ionic and Leaflet set styles on elements.
    "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
    `img-src 'self' data: blob: ${[...pictures, ...google].join(' ')}`,
    `connect-src 'self' ${[...services, ...google].join(' ')}`,
    "font-src 'self' data: https://fonts.gstatic.com",
    "worker-src 'self' blob:",
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every answer: no framing, no full address sent on; pages without a policy of their own get the app's. */
export function setupSecurityHeaders(app: FastifyInstance, policy = appPolicy()): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    // The origin alone still goes to the tile servers, whose terms ask for it.
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('x-frame-options', 'DENY');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
    return payload;
  });
}
