// Mounted once by the shell: loads the Google Maps API at start and again whenever the connected
// state changes (a login completes or a stored one is restored). Draws nothing.
import { useEffect } from 'react';
import { useAppState } from '../core/AppState';
import { loadMapsScript } from './loadMapsScript';

export function MapsScriptLoader() {
  const { state } = useAppState();
  useEffect(() => {
    void loadMapsScript();
  }, [state.isConnected]);
  return null;
}
