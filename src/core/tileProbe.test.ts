/*
 * Checks the flag that probeOsmTiles stores for each kind of answer, and the exact request it
 * sends. The fake HTTP layer supplies the answers.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { OSM_PROBE_BASE } from '../config';
import { storeGet } from './localStore';
import { probeOsmTiles } from './tileProbe';

const fake = () => platform() as FakePlatform;

describe('probeOsmTiles', () => {
  // True selects the own tile server. A 403 separates the two forms: it is not 200, so 'status'
  // stores true, but it is an answer, so 'reachability' stores false.
  it.each([
    ['200', json(200, 'png'), false, false],
    ['403', json(403, 'blocked'), true, false],
    ['500', json(500, null), true, false],
    ['a refused connection', 'refused', true, true],
    ['a request not sent', 'unsent', true, true],
  ] as const)('on %s: status form stores %s, reachability form %s', async (_, answer, status, reach) => {
    fake().http.on('GET', '/18/95635/152522.png', () => answer);
    await probeOsmTiles('status');
    expect(await storeGet('OSMMarvik')).toBe(status);
    await probeOsmTiles('reachability');
    expect(await storeGet('OSMMarvik')).toBe(reach);
  });

  it('asks the fixed tile of the "a" server, with no token or headers', async () => {
    await probeOsmTiles('status');
    // Comparing the whole list also fixes the count at one request.
    expect(fake().http.requests).toEqual([
      { method: 'GET', url: `${OSM_PROBE_BASE}/18/95635/152522.png`, headers: undefined, body: undefined },
    ]);
  });
});
