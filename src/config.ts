// Every address and setting of the app, read from VITE_* build settings (see README).
// The six platform bases default to the demo service on the page's own origin.

const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin)) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function setting(name: string, fallback: string): string {
  const v = env[name];
  return (v && v.trim() !== '' ? v.trim() : fallback).replace(/\/+$/, '');
}

const here = origin();

export const AUTH_BASE = setting('VITE_AUTH_BASE', `${here}/auth/rest`);
export const MOBILE_BASE = setting('VITE_MOBILE_BASE', `${here}/vesk/rest`);
export const IMAGE_BASE = setting('VITE_IMAGE_BASE', here);
export const ICON_SITE_BASE = setting('VITE_ICON_SITE_BASE', here);
export const FILE_STORE_BASE = setting('VITE_FILE_STORE_BASE', `${here}/files`);
export const OWN_TILE_BASE = setting('VITE_OWN_TILE_BASE', here);

/** The identifier the auth service knows this app by (before the iOS rule). */
export const APP_IDENTIFIER = setting('VITE_APP_IDENTIFIER', 'br.com.vesk.rastreio');

/** Outside services. */
export const GOOGLE_MAPS_API_BASE = setting('VITE_GOOGLE_MAPS_API_BASE', 'https://maps.googleapis.com');
export const GOOGLE_TILE_HOSTS = setting(
  'VITE_GOOGLE_TILE_HOSTS',
  'https://mt0.google.com,https://mt1.google.com,https://mt2.google.com,https://mt3.google.com',
)
  .split(',')
  .map((h) => h.trim().replace(/\/+$/, ''))
  .filter(Boolean);
export const ESRI_TILE_BASE = setting('VITE_ESRI_TILE_BASE', 'https://server.arcgisonline.com');
/** "{s}" stands for the lettered sub-server. */
export const OSM_TILE_BASE = setting('VITE_OSM_TILE_BASE', 'https://{s}.tile.openstreetmap.org');
export const OSM_TILE_SUBDOMAINS = setting('VITE_OSM_TILE_SUBDOMAINS', 'abc');
/** The host the tile probe asks (the "a" sub-server). */
export const OSM_PROBE_BASE = setting('VITE_OSM_PROBE_BASE', 'https://a.tile.openstreetmap.org');
export const NOMINATIM_BASE = setting('VITE_NOMINATIM_BASE', 'https://nominatim.openstreetmap.org');
export const GOOGLE_MAPS_WEB_BASE = setting('VITE_GOOGLE_MAPS_WEB_BASE', 'https://www.google.com');

