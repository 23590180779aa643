// The lookups that complete a detail record: the address when the item brings none and the
// emergency phone when it has none. A failed lookup says so and leaves its field empty; the rest of
// the detail still shows.
import { logError } from '../../core/log';
import { fetchMobileQuery } from '../../core/serviceClient';
import { OSM_ERROR, reverseGeocodeOsm } from '../../mapservices/reverseGeocode';
import type { DetailRecord } from '../livemap/detailRecord';

export interface CompleteSteps {
  toast(message: string): void;
}

const plainId = (id: unknown) => (typeof id === 'number' || typeof id === 'string') && /^[A-Za-z0-9_-]+$/.test(String(id));

async function address(record: DetailRecord, steps: CompleteSteps): Promise<string | null> {
  const p = record.ultimaPosicao;
  if (record.endereco !== '' || typeof p?.latitude !== 'number' || typeof p.longitude !== 'number') return null;
  try {
    const text = await reverseGeocodeOsm(p.latitude, p.longitude);
    if (text === OSM_ERROR) {
      steps.toast(text);
      return null;
    }
    return text.trim() !== '' ? text : null;
  } catch (e) {
    steps.toast(e instanceof Error ? e.message : String(e));
    return null;
  }
}

async function phone(record: DetailRecord, steps: CompleteSteps): Promise<string | null> {
  if (record.telefoneEmergencia || !plainId(record.id)) return null;
  const result = await fetchMobileQuery(`/rastreavel/contato-emergencia/${String(record.id)}`, '', null, false);
  if (!result) return null;
  if (!result.ok) {
    if (result.message) steps.toast(result.message);
    return null;
  }
  const found = (result.data as { telefoneEmergencia?: unknown } | null)?.telefoneEmergencia;
  return typeof found === 'string' && found !== '' ? found : null;
}

/** The record with the address and the phone filled in where they could be found. */
export async function completeDetail(record: DetailRecord, steps: CompleteSteps): Promise<DetailRecord> {
  try {
    const endereco = await address(record, steps);
    const telefoneEmergencia = await phone(record, steps);
    if (endereco === null && telefoneEmergencia === null) return record;
    return {
      ...record,
      ...(endereco !== null ? { endereco } : {}),
      ...(telefoneEmergencia !== null ? { telefoneEmergencia } : {}),
    };
  } catch (e) {
    logError(`Detail lookups failed: ${e instanceof Error ? e.message : String(e)}`);
    return record;
  }
}
