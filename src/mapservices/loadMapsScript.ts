// Loads the interactive Google Maps API with the stored key, once per key. The script tag
// outlives an in-app restart (the page is not reloaded), so the record of what was requested
// is kept across restarts too: a second script for the same key would load the API twice.
import { GOOGLE_MAPS_API_BASE } from '../config';
import { storeGet } from '../core/localStore';
import { logError } from '../core/log';

import { mapsApi } from './googleMaps';

const requested = new Set<string>();

/**
 * Where the API stands: not asked for, loading, ready, failed to load (network, blocked host), or
 * loaded but refusing the account's key.
 */
export type MapsScriptStatus = 'idle' | 'loading' | 'ready' | 'failed' | 'refused';

let status: MapsScriptStatus = 'idle';
const listeners = new Set<(status: MapsScriptStatus) => void>();

function setStatus(next: MapsScriptStatus): void {
  if (status === next) return;
  status = next;
  listeners.forEach((l) => l(next));
}

export function mapsScriptStatus(): MapsScriptStatus {
  return status !== 'refused' && mapsApi() ? 'ready' : status;
}

/** Calls listener on every change of the status; returns the unsubscribe. */
export function onMapsScriptStatus(listener: (status: MapsScriptStatus) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The callback the loader names: the API is ready. */
export function initMap(): void {
  setStatus('ready');
}

type MapsCallbacks = { initMap?: () => void; gm_authFailure?: () => void };

/** Makes sure the callbacks the loader calls exist: ready, and the key refused. */
export function defineInitMap(): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as MapsCallbacks;
  w.initMap = initMap;
  w.gm_authFailure = () => {
    logError('A chave do Google Maps foi recusada.');
    setStatus('refused');
  };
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
  script.onload = () => {
    if (mapsApi()) setStatus('ready');
  };
  script.onerror = () => {
    // A failed load may be retried by the next call (a later login or a network that came back).
    requested.delete(key);
    script.remove();
    logError('Falha ao carregar a API do Google Maps.');
    setStatus('failed');
  };
  setStatus('loading');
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
  status = 'idle';
  listeners.clear();
  document.querySelectorAll('script[data-maps-script]').forEach((s) => s.remove());
}
