// Whether the public OpenStreetMap tiles are usable here; the map view falls back to the own
// tile server when they are not.
import { platform } from '../platform';
import { OSM_PROBE_BASE } from '../config';
import { storeSet } from './localStore';
import { runGeneration } from './restart';
import { logError } from './log';

export const PROBE_TILE_PATH = '/18/95635/152522.png';

/**
 * 'status': after a login, the own server unless the tile answers 200.
 * 'reachability': on entering the live map, the own server only when no answer came at all.
 */
export async function probeOsmTiles(form: 'status' | 'reachability'): Promise<void> {
  const run = runGeneration();
  let status: number | null = null;
  try {
    const answer = await platform().http.request({ method: 'GET', url: OSM_PROBE_BASE + PROBE_TILE_PATH });
    status = answer.status;
  } catch (error) {
    logError(`tile probe not sent: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (run !== runGeneration()) return;
  const answered = status !== null && status !== 0;
  storeSet('OSMMarvik', form === 'status' ? status !== 200 : !answered);
}
