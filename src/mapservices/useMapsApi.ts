// The interactive Maps API for a screen that needs it: waits for the script the shell started,
// starts it again after a failed load, and says why it is not there.
import { useEffect, useState } from 'react';
import { storeGet } from '../core/localStore';
import { later } from '../core/timers';
import { mapsApi, type GoogleMapsApi } from './googleMaps';
import { loadMapsScriptWithKey, mapsScriptStatus, onMapsScriptStatus, type MapsScriptStatus } from './loadMapsScript';

export type MapsApiState =
  | { kind: 'loading' }
  | { kind: 'ready'; api: GoogleMapsApi }
  /** The account has no Google key: nothing to load. */
  | { kind: 'no-key' }
  /** The script did not load (no network, blocked host) or took too long. */
  | { kind: 'failed' }
  /** The script loaded but refused the key. */
  | { kind: 'refused' };

/** How long a load may take before the screen says it failed (and offers to try again). */
export const MAPS_LOAD_TIMEOUT_MS = 20_000;

function readyState(): MapsApiState {
  const api = mapsApi();
  return api && mapsScriptStatus() === 'ready' ? { kind: 'ready', api } : { kind: 'loading' };
}

export function useMapsApi(): { state: MapsApiState; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<MapsApiState>(readyState);

  useEffect(() => {
    let live = true;
    const settle = (status: MapsScriptStatus) => {
      if (!live) return;
      const api = mapsApi();
      if (status === 'ready' && api) setState({ kind: 'ready', api });
      else if (status === 'failed') setState({ kind: 'failed' });
      else if (status === 'refused') setState({ kind: 'refused' });
    };
    const now = readyState();
    setState(now);
    if (now.kind === 'ready') return;

    const off = onMapsScriptStatus(settle);
    const cancel = later(() => {
      if (live && mapsScriptStatus() !== 'ready') setState({ kind: 'failed' });
    }, MAPS_LOAD_TIMEOUT_MS);
    void storeGet<string>('mapsApiKey').then((key) => {
      if (!live) return;
      if (typeof key !== 'string' || key.trim() === '') {
        cancel();
        setState({ kind: 'no-key' });
        return;
      }
      const status = mapsScriptStatus();
      if (status === 'idle' || status === 'failed') loadMapsScriptWithKey(key);
      settle(mapsScriptStatus());
    });
    return () => {
      live = false;
      off();
      cancel();
    };
  }, [attempt]);

  return { state, retry: () => setAttempt((n) => n + 1) };
}
