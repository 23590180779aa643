// The still Street View picture that heads a tracked-item card, or the app's default picture.
import { GOOGLE_MAPS_API_BASE } from '../config';
import { platform } from '../platform';
import { logError, logInfo } from '../core/log';
import type { Id } from '../core/sessionTypes';
import { ALL_KEY } from '../filters/catalogues';
import { findPanorama, mapsApi, type GoogleMapsApi } from './googleMaps';

export const DEFAULT_CARD_PICTURE = '/assets/imgs/bg_card.jpg';

export interface StillPosition {
  latitude?: number | null;
  longitude?: number | null;
  course?: number | null;
}

export interface StillPictureConditions {
  /** The user's preference for pictures on the cards. */
  imagemCard: boolean | undefined;
  /** The stored Google key. */
  mapsApiKey: string | null | undefined;
  /** The account option of the login record. */
  streetViewStatic: unknown;
  /** The main filter set's client. */
  cliente: Id | null | undefined;
  /** The user's profile as the card list determines it (feedLevel). */
  level: string;
}

export interface StillPictureDeps {
  api?: () => GoogleMapsApi | null;
  /** GET of an outside address; resolves with the parsed body. */
  getJson?: (url: string) => Promise<unknown>;
}

/** Whether the preference, the key, the account option and the filter all allow a picture. */
export function picturesAllowed(c: StillPictureConditions): boolean {
  return (
    c.imagemCard === true &&
    typeof c.mapsApiKey === 'string' &&
    c.mapsApiKey !== '' &&
    c.streetViewStatic === true &&
    c.cliente !== null &&
    c.cliente !== undefined &&
    c.cliente !== ''
  );
}

/** A bound profile always gets pictures; others only once a single client is chosen. */
function scopeAllows(c: StillPictureConditions): boolean {
  if (c.level === 'GRUPO' || c.level === 'CLIENTE' || c.level === 'DEPARTAMENTO') return true;
  return Number(c.cliente) !== ALL_KEY;
}

function locationText(p: StillPosition): string {
  return `${Number(p.latitude)},${Number(p.longitude)}`;
}

export function streetViewPictureUrl(p: StillPosition, key: string): string {
  const heading = Number(p.course) || 0;
  return (
    `${GOOGLE_MAPS_API_BASE}/maps/api/streetview?size=1200x1200&location=${locationText(p)}` +
    `&fov=80&heading=${heading}&pitch=0&key=${encodeURIComponent(key)}`
  );
}

export function streetViewMetadataUrl(p: StillPosition, key: string): string {
  return `${GOOGLE_MAPS_API_BASE}/maps/api/streetview/metadata?location=${locationText(p)}&key=${encodeURIComponent(key)}`;
}

// Google's own host, not the tracking service: no token, no overlay and no dialog, since a
// failed check must stay invisible.
async function defaultGetJson(url: string): Promise<unknown> {
  const res = await platform().http.request({ method: 'GET', url });
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  return typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function imageAvailable(p: StillPosition, key: string, deps: StillPictureDeps): Promise<boolean> {
  const api = (deps.api ?? mapsApi)();
  if (!api) {
    logInfo('API do Google Maps não carregada.');
    return false;
  }
  try {
    const { data, status } = await findPanorama(api, { lat: Number(p.latitude), lng: Number(p.longitude) });
    if (status !== 'OK' || !data?.location?.pano) return false;
    const meta = (await (deps.getJson ?? defaultGetJson)(streetViewMetadataUrl(p, key))) as {
      status?: string;
      pano_id?: string;
    } | null;
    return meta?.status === 'OK' && !!meta.pano_id;
  } catch (e) {
    logError(`Erro ao verificar disponibilidade da imagem: ${describe(e)}`);
    return false;
  }
}

/**
 * The picture for a card at this position: a Street View Static address when every condition
 * holds and Google has imagery there, else the default card picture. Never fails.
 */
export async function streetViewStillUrl(
  position: StillPosition | null | undefined,
  conditions: StillPictureConditions,
  deps: StillPictureDeps = {},
): Promise<string> {
  if (!position || !picturesAllowed(conditions)) return DEFAULT_CARD_PICTURE;
  const lat = Number(position.latitude);
  const lng = Number(position.longitude);
  if (position.latitude == null || position.longitude == null || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return DEFAULT_CARD_PICTURE;
  }
  // The scope test is cheap and needs no network; it goes first so that a GERENCIAL user
  // looking at every client sends no checks at all.
  if (!scopeAllows(conditions)) return DEFAULT_CARD_PICTURE;
  const key = conditions.mapsApiKey as string;
  if (!(await imageAvailable(position, key, deps))) return DEFAULT_CARD_PICTURE;
  try {
    return streetViewPictureUrl(position, key);
  } catch (e) {
    logError(`Erro ao gerar URL do Street View: ${describe(e)}`);
    return DEFAULT_CARD_PICTURE;
  }
}
