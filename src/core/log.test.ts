/*
 * Checks that maskSecrets blanks only the secret values in URLs, headers and JSON text, and that
 * logError masks a line before the platform log receives it.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { logError, maskSecrets } from './log';

describe('maskSecrets', () => {
  // Whole outputs are compared, so the neighbours count too: `&b=2` and `"id":3` must survive, and
  // a line without secrets must come back unchanged.
  it.each([
    ['https://h/vesk/rest/posicao?a=1&x-auth=eyJ.abc&b=2', 'https://h/vesk/rest/posicao?a=1&x-auth=***&b=2'],
    ['https://h/p?&x-auth=tok', 'https://h/p?&x-auth=***'],
    ['https://g/maps/api/geocode/json?latlng=1,2&key=AIza1', 'https://g/maps/api/geocode/json?latlng=1,2&key=***'],
    ['Authorization: dXNlcg==', 'Authorization: ***'],
    ['{"X-qzt-auth":"tok1"}', '{"X-qzt-auth":"***"}'],
    ['{"accessToken":"a1","refreshToken":"r1","id":3}', '{"accessToken":"***","refreshToken":"***","id":3}'],
    ['GET https://h/vesk/rest/alerta/ answered 500', 'GET https://h/vesk/rest/alerta/ answered 500'],
  ])('%s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('writes masked lines to the platform log', () => {
    logError('GET https://h/p?x-auth=secret answered 500');
    expect((platform() as FakePlatform).log.errors).toEqual(['GET https://h/p?x-auth=*** answered 500']);
  });
});
