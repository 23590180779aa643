/*
 * Covers the address text built from Nominatim parts, the choice between the two geocoding
 * services, and the text given for each kind of failed answer. Answers are registered on the fake
 * platform's HTTP layer, so URL building and answer handling run for real. Failures are compared
 * as ordinary return values, because reverseGeocode resolves with a text instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { GOOGLE_MAPS_API_BASE, NOMINATIM_BASE } from '../config';
import { nominatimAddressText, reverseGeocode, type NominatimAddress } from './reverseGeocode';

/**
 * Looks the platform up at each use instead of keeping one instance from module load.
 */
const fake = () => platform() as FakePlatform;

describe('nominatimAddressText', () => {
  // The separators are part of the expected text: parts end in ", ", except the village, which
  // ends in a space, and the postcode, which ends in nothing.
  it.each<[string, NominatimAddress, string]>([
    ['no postcode keeps the last ", "', { road: 'Rua A', suburb: 'Centro', city: 'Curitiba', state: 'Paraná' }, 'Rua A, Centro, Curitiba, Paraná, '],
    ['city_district wins over city', { road: 'Rua B', city_district: 'Boqueirão', city: 'Curitiba', town: 'X' }, 'Rua B, Boqueirão, '],
    ['town when there is no city', { town: 'Piraquara', postcode: '83300-000' }, 'Piraquara, 83300-000'],
    ['village is followed by a space', { village: 'Vila Nova', state: 'SC', postcode: '88000-000' }, 'Vila Nova SC, 88000-000'],
    ['every part in order', { postcode: '1', state: 'S', village: 'V', city: 'C', suburb: 'B', residential: 'R', road: 'Rd' }, 'Rd, R, B, C, V S, 1'],
    ['none of the parts', { country: 'Brasil' } as NominatimAddress, ''],
  ])('%s', (_, address, text) => {
    expect(nominatimAddressText(address)).toBe(text);
  });
});

describe('reverseGeocode', () => {
  it('asks Nominatim with the fixed query, and Google only with the flag and a key', async () => {
    fake().http.on('GET', '/reverse.php', json(200, { address: { road: 'Rua A' } }));
    fake().http.on('GET', '/geocode/json', json(200, { status: 'OK', results: [{ formatted_address: 'Av. X, 1' }] }));
    // A key alone is not enough: with the flag false the request goes to Nominatim.
    expect(await reverseGeocode(-25.4, -49.2, false, 'k')).toBe('Rua A, ');
    expect(await reverseGeocode(-25.4, -49.2, true, '')).toBe('Rua A, ');
    expect(await reverseGeocode(-25.4, -49.2, true, 'k1')).toBe('Av. X, 1');
    // The full list proves one request per call, with no fallback from one service to the other,
    // and that the key appears only in the Google address.
    expect(fake().http.requests.map((r) => r.url)).toEqual([
      `${NOMINATIM_BASE}/reverse.php?format=json&lat=-25.4&lon=-49.2&accept-language=br`,
      `${NOMINATIM_BASE}/reverse.php?format=json&lat=-25.4&lon=-49.2&accept-language=br`,
      `${GOOGLE_MAPS_API_BASE}/maps/api/geocode/json?latlng=-25.4,-49.2&result_type=street_address|route&key=k1`,
    ]);
  });

  // A status without its own case is shown as it came, while HTTP 500 gives the same text as
  // REQUEST_DENIED.
  it.each([
    [json(200, { status: 'ZERO_RESULTS', results: [] }), 'Endereço não encontrado.'],
    [json(200, { status: 'REQUEST_DENIED' }), 'Google Maps Error: Função não habilitada para API-KEY'],
    [json(200, { status: 'OVER_QUERY_LIMIT' }), 'Google Maps Error: OVER_QUERY_LIMIT'],
    [json(500, { message: 'x' }), 'Google Maps Error: Função não habilitada para API-KEY'],
  ])('Google answer %o gives %s', async (answer, text) => {
    fake().http.on('GET', '/geocode/json', answer);
    expect(await reverseGeocode(1, 2, true, 'k')).toBe(text);
  });

  // An answer with HTTP 200 still counts as a failure when it holds an error or lacks an address.
  it.each([
    [json(200, { error: 'Unable to geocode' })],
    [json(200, { place_id: 1 })],
    [json(503, { message: 'busy' })],
    ['unsent' as const],
  ])('Nominatim failure %o gives the error text', async (answer) => {
    fake().http.on('GET', '/reverse.php', () => answer);
    expect(await reverseGeocode(1, 2, false, null)).toBe('Erro ao buscar o endereço.');
  });
});
