/*
 * Checks when a card gets a Street View Static address and when it keeps the default picture. The
 * cases follow the order of the code: conditions and scope first, then the panorama lookup, then
 * the metadata request, and each stage must pass before the next one runs. The Maps API and the
 * JSON getter are injected; the last case leaves the getter out so that the request goes through
 * the fake platform's HTTP layer.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { ALL_KEY } from '../filters/catalogues';
import type { GoogleMapsApi } from './googleMaps';
import { DEFAULT_CARD_PICTURE, streetViewStillUrl, type StillPictureConditions } from './streetViewStillUrl';

/**
 * A baseline that passes every condition; cases override single fields. GERENCIAL passes here only
 * because client 7 is a single client.
 */
const allowed: StillPictureConditions = {
  imagemCard: true,
  mapsApiKey: 'K1',
  streetViewStatic: true,
  cliente: 7,
  level: 'GERENCIAL',
};
const here = { latitude: -23.5, longitude: -46.6, course: 90 };

/**
 * The status and the pano are set separately, so a lookup can succeed and still name no panorama.
 */
function fakeApi(status: string, pano: string | null = 'p1'): GoogleMapsApi {
  class StreetViewService {
    getPanorama(_r: unknown, cb: (d: unknown, s: string) => void) {
      cb(status === 'OK' ? { location: { pano } } : null, status);
      // The promise rejects even when the callback got OK, so the cases that expect a picture hold
      // only if the callback's answer is the one that counts.
      return Promise.reject(new Error('ZERO_RESULTS'));
    }
  }
  return { StreetViewService } as unknown as GoogleMapsApi;
}

describe('streetViewStillUrl', () => {
  it('gives the static picture with the position, heading and key when imagery exists', async () => {
    const getJson = vi.fn(async () => ({ status: 'OK', pano_id: 'abc' }));
    const url = await streetViewStillUrl(here, allowed, { api: () => fakeApi('OK'), getJson });
    expect(url).toMatch(/\/maps\/api\/streetview\?size=1200x1200&location=-23.5,-46.6&fov=80&heading=90&pitch=0&key=K1$/);
    // The metadata request must ask about the same position and key as the picture itself.
    expect(getJson).toHaveBeenCalledWith(expect.stringMatching(/\/maps\/api\/streetview\/metadata\?location=-23.5,-46.6&key=K1$/));
  });

  it('asks with heading 0 when the position has no course', async () => {
    const url = await streetViewStillUrl({ latitude: 1, longitude: 2 }, allowed, {
      api: () => fakeApi('OK'),
      getJson: async () => ({ status: 'OK', pano_id: 'x' }),
    });
    // The trailing "&" makes sure that 0 is the whole value.
    expect(url).toContain('heading=0&');
  });

  // Each row breaks one condition. The last one passes picturesAllowed and is stopped only by the
  // scope test.
  it.each([
    ['the preference is off', { imagemCard: false }],
    ['no key is stored', { mapsApiKey: '' }],
    ['the account option is off', { streetViewStatic: false }],
    ['the filter has no client', { cliente: null }],
    ['a GERENCIAL user looks at every client', { cliente: ALL_KEY }],
  ])('keeps the default picture when %s, and asks nothing', async (_why, change) => {
    const getJson = vi.fn(async () => ({ status: 'OK', pano_id: 'abc' }));
    const url = await streetViewStillUrl(here, { ...allowed, ...change }, { api: () => fakeApi('OK'), getJson });
    expect(url).toBe(DEFAULT_CARD_PICTURE);
    // The picture alone would not show that the refusal came before the metadata request; the
    // unused spy does.
    expect(getJson).not.toHaveBeenCalled();
  });

  // These levels skip the client test, so ALL_KEY, which stops GERENCIAL, does not stop them.
  it.each(['GRUPO', 'CLIENTE', 'DEPARTAMENTO'])('a %s user gets pictures even with every client', async (level) => {
    const url = await streetViewStillUrl(here, { ...allowed, level, cliente: ALL_KEY }, {
      api: () => fakeApi('OK'),
      getJson: async () => ({ status: 'OK', pano_id: 'abc' }),
    });
    expect(url).toContain('/maps/api/streetview?');
  });

  // Each row lets one of the two checks pass and fails the other, so neither can stand in for its
  // partner.
  it.each([
    ['the panorama service finds nothing', fakeApi('ZERO_RESULTS'), { status: 'OK', pano_id: 'a' }],
    ['the panorama has no pano', fakeApi('OK', null), { status: 'OK', pano_id: 'a' }],
    ['the metadata says ZERO_RESULTS', fakeApi('OK'), { status: 'ZERO_RESULTS' }],
    ['the metadata has no pano_id', fakeApi('OK'), { status: 'OK' }],
  ])('keeps the default picture when %s', async (_why, api, meta) => {
    const url = await streetViewStillUrl(here, allowed, { api: () => api, getJson: async () => meta });
    expect(url).toBe(DEFAULT_CARD_PICTURE);
  });

  it('logs and keeps the default picture when the API is not loaded or the check fails', async () => {
    const log = (platform() as FakePlatform).log;
    // No getter is needed: a null API ends the check before any metadata is requested.
    expect(await streetViewStillUrl(here, allowed, { api: () => null })).toBe(DEFAULT_CARD_PICTURE);
    expect(log.infos).toContain('API do Google Maps não carregada.');
    // The rejection is caught inside the availability check, which logs its message and counts as
    // no imagery.
    const failing = async () => {
      throw new Error('offline');
    };
    expect(await streetViewStillUrl(here, allowed, { api: () => fakeApi('OK'), getJson: failing })).toBe(
      DEFAULT_CARD_PICTURE,
    );
    expect(log.errors).toContain('Erro ao verificar disponibilidade da imagem: offline');
  });

  it('checks the metadata through the HTTP transport without the key in any log', async () => {
    const fake = platform() as FakePlatform;
    fake.http.on('GET', '/maps/api/streetview/metadata', { status: 'OK', pano_id: 'z' });
    const url = await streetViewStillUrl(here, allowed, { api: () => fakeApi('OK') });
    expect(url).toContain('key=K1');
    // Only the metadata check uses HTTP; the panorama comes from the fake API, and the picture
    // address is built but not fetched.
    expect(fake.http.requests).toHaveLength(1);
    // The same path now answers with a failure, so the error branch writes to the log before the
    // key is searched for.
    fake.http.on('GET', '/maps/api/streetview/metadata', () => 'refused');
    expect(await streetViewStillUrl(here, allowed, { api: () => fakeApi('OK') })).toBe(DEFAULT_CARD_PICTURE);
    // The metadata address contains K1, so an error text that quoted the address would show up
    // here.
    expect(fake.log.all().join('\n')).not.toContain('K1');
  });
});
