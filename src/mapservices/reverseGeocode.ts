// Address text of a position: the Google Geocoding API for accounts set up for it, Nominatim otherwise.
// Never fails: every failure ends in a text shown where the address goes.
import { GOOGLE_MAPS_API_BASE, NOMINATIM_BASE } from '../config';
import { getUrl } from '../core/serviceClient';

/**
 * These texts are returned like any address, so a caller can tell them apart only by comparing
 * strings.
 */
export const ADDRESS_NOT_FOUND = 'Endereço não encontrado.';
export const GOOGLE_DENIED = 'Google Maps Error: Função não habilitada para API-KEY';
export const OSM_ERROR = 'Erro ao buscar o endereço.';

/**
 * Picks one service per call and never falls back to the other: a Google failure gives a Google
 * error text, not a Nominatim lookup.
 */
export function reverseGeocode(
  lat: number,
  lng: number,
  useGoogle: unknown,
  apiKey: string | null | undefined,
): Promise<string> {
  // Only the boolean true counts; a stored 1 or "true" goes to Nominatim, as does an empty key.
  if (useGoogle === true && typeof apiKey === 'string' && apiKey !== '') {
    return reverseGeocodeGoogle(lat, lng, apiKey);
  }
  return reverseGeocodeOsm(lat, lng);
}

/**
 * The body is cast without a check, so every field is optional and read defensively.
 */
interface GoogleAnswer {
  status?: string;
  results?: Array<{ formatted_address?: string }>;
}

export async function reverseGeocodeGoogle(lat: number, lng: number, apiKey: string): Promise<string> {
  const url =
    `${GOOGLE_MAPS_API_BASE}/maps/api/geocode/json?latlng=${lat},${lng}` +
    `&result_type=street_address|route&key=${encodeURIComponent(apiKey)}`;
  const result = await getUrl(url, false);
  // Any unsuccessful request ends here, before the body is looked at.
  if (!result.ok) return GOOGLE_DENIED;
  // An empty body becomes an object without status and ends in the default case.
  const answer = (result.data ?? {}) as GoogleAnswer;
  switch (answer.status) {
    case 'OK':
      // OK with an empty result list, or a first result without an address, reads as not found.
      return answer.results?.[0]?.formatted_address ?? ADDRESS_NOT_FOUND;
    case 'ZERO_RESULTS':
      return ADDRESS_NOT_FOUND;
    case 'REQUEST_DENIED':
      return GOOGLE_DENIED;
    default:
      return `Google Maps Error: ${answer.status ?? ''}`;
  }
}

export interface NominatimAddress {
  road?: string;
  residential?: string;
  suburb?: string;
  city_district?: string;
  city?: string;
  town?: string;
  village?: string;
  state?: string;
  postcode?: string;
}

/** The address text in its fixed order; a trailing ", " stays when there is no postcode. */
export function nominatimAddressText(address: NominatimAddress): string {
  // Zero passes as a value; only undefined, null and the empty string are skipped.
  const has = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';
  let text = '';
  if (has(address.road)) text += `${address.road}, `;
  if (has(address.residential)) text += `${address.residential}, `;
  if (has(address.suburb)) text += `${address.suburb}, `;
  // Only the first filled one is used: city_district "Boqueirão" with city "Curitiba" gives
  // "Boqueirão, ".
  const locality = [address.city_district, address.city, address.town].find(has);
  if (locality !== undefined) text += `${locality}, `;
  // The space joins the village to the state: "Vila Nova" and "SC" give "Vila Nova SC, ".
  if (has(address.village)) text += `${address.village} `;
  if (has(address.state)) text += `${address.state}, `;
  if (has(address.postcode)) text += `${address.postcode}`;
  return text;
}

export async function reverseGeocodeOsm(lat: number, lng: number): Promise<string> {
  const url = `${NOMINATIM_BASE}/reverse.php?format=json&lat=${lat}&lon=${lng}&accept-language=br`;
  const result = await getUrl(url, false);
  if (!result.ok) return OSM_ERROR;
  const answer = result.data as { error?: unknown; address?: unknown } | null;
  // The type and null tests must come first, since the in operator throws on a primitive or null.
  // The mere presence of an error key counts, whatever its value.
  if (typeof answer !== 'object' || answer === null || 'error' in answer) return OSM_ERROR;
  if (typeof answer.address !== 'object' || answer.address === null) return OSM_ERROR;
  // An address object with none of the known parts gives an empty text, not the error text.
  return nominatimAddressText(answer.address as NominatimAddress);
}
