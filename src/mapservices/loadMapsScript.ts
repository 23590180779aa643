// Loads the interactive Google Maps API with the stored key, once per key. The script tag
// outlives an in-app restart (the page is not reloaded), so the record of what was requested
// is kept across restarts too: a second script for the same key would load the API twice.
import { GOOGLE_MAPS_API_BASE } from '../config';
import { storeGet } from '../core/localStore';
import { logError } from '../core/log';

const requested = new Set<string>();

/** The callback the loader names; the app needs nothing from it. */
export function initMap(): void {}

/** Makes sure the callback the loader calls exists, so its call never throws. */
export function defineInitMap(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { initMap?: () => void }).initMap = initMap;
}

export function mapsScriptUrl(key: string): string {
  return `${GOOGLE_MAPS_API_BASE}/maps/api/js?key=${encodeURIComponent(key)}&callback=initMap`;
}

/** Starts loading the API for this key unless it is loaded or loading already; does not wait. */
export function loadMapsScriptWithKey(key: string | null | undefined): boolean {
  if (typeof key !== 'string' || key.trim() === '' || typeof document === 'undefined') return false;
  if (requested.has(key)) return false;
  requested.add(key);
  defineInitMap();
  const script = document.createElement('script');
  script.src = mapsScriptUrl(key);
  script.async = true;
  script.defer = true;
  script.dataset.mapsScript = 'google';
  script.onerror = () => {
    // A failed load may be retried by the next call (a later login or a network that came back).
    requested.delete(key);
    script.remove();
    logError('Falha ao carregar a API do Google Maps.');
  };
  document.head.appendChild(script);
  return true;
}

/** Reads the stored maps key and loads the API with it; without a key nothing is loaded. */
export async function loadMapsScript(): Promise<void> {
  const key = await storeGet<string>('mapsApiKey');
  loadMapsScriptWithKey(typeof key === 'string' ? key : null);
}

/** For tests: forget what was requested. */
export function resetMapsScriptForTests(): void {
  requested.clear();
  document.querySelectorAll('script[data-maps-script]').forEach((s) => s.remove());
}
