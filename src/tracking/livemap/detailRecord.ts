// The record the live map's item mode shows: a copy of the selected item with the display fields
// added. The item mode is on while `formattedIdentificador` is set.
import dayjs from 'dayjs';
import type { Posicao, Rastreavel } from '../types';
import type { MarkerTap } from '../map/MapView';
import { markerPosition } from '../map/markerIcons';

export interface DetailRecord extends Partial<Omit<Rastreavel, 'ultimaPosicao'>> {
  descricao: string;
  endereco: string;
  formattedIdentificador: string | null;
  telefoneEmergencia: string | null;
  bloqueioHabilitado: boolean | null;
  lock: boolean | null;
  dataPosicao?: string;
  ignition?: 'On' | 'Off';
  sinal?: string;
  ultimaPosicao?: (Posicao & { obdList?: unknown[] }) | null;
}

export const EMPTY_DETAIL: DetailRecord = Object.freeze({
  descricao: '',
  endereco: '',
  formattedIdentificador: null,
  telefoneEmergencia: null,
  bloqueioHabilitado: null,
  lock: null,
}) as DetailRecord;

export function isItemMode(detail: DetailRecord): boolean {
  return typeof detail.formattedIdentificador === 'string' && detail.formattedIdentificador !== '';
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** The signal as a share of five bars, or "Sem Sinal". */
export function signalText(rssi: unknown): string {
  const n = Number(rssi);
  return Number.isFinite(n) && n > 0 ? `${Math.round((100 * n) / 5)}%` : 'Sem Sinal';
}

export function startDetailRecord(item: Rastreavel): DetailRecord {
  const last = item.ultimaPosicao ?? null;
  const time = last?.time;
  const when = time === undefined || time === null || time === '' ? null : dayjs(time);
  const address = typeof item.endereco === 'string' ? item.endereco : text(last?.endereco?.descricao);
  const phone = item.telefoneEmergencia;
  return {
    ...item,
    descricao: text(item.descricao),
    endereco: address,
    // Items without a formatted plate still open the item mode under their plain one.
    formattedIdentificador: text(item.formattedIdentificador) || text(item.identificador) || String(item.id),
    telefoneEmergencia: typeof phone === 'string' && phone !== '' ? phone : null,
    bloqueioHabilitado: item.bloqueioHabilitado ?? null,
    lock: item.lock ?? null,
    dataPosicao: when?.isValid() ? when.format('DD/MM/YYYY HH:mm:ss') : undefined,
    ignition: last?.ignition ? 'On' : 'Off',
    sinal: signalText(last?.rssi),
    ultimaPosicao: last ? { ...last, obdList: Array.isArray(item.obd) ? [...item.obd] : [] } : last,
  };
}

/**
 * The item a tap stands for. A marker that carries an id stands for that item only (its newest copy
 * in the markers list, else the tapped record itself): two items parked on one spot never stand for
 * each other. Only a marker without an id is matched by its position.
 */
export function itemOfTap(markers: readonly Rastreavel[], tap: Pick<MarkerTap, 'record' | 'marker'>): Rastreavel | null {
  const record = tap.record as Partial<Rastreavel> | null | undefined;
  const id = record?.id;
  if (id !== undefined && id !== null && String(id) !== '') {
    return markers.find((m) => String(m.id) === String(id)) ?? (record as Rastreavel);
  }
  const at = tap.marker.getLatLng();
  return (
    markers.find((m) => {
      const p = m.ultimaPosicao;
      return p && p.latitude === at.lat && p.longitude === at.lng;
    }) ?? null
  );
}

export function itemCentre(item: Rastreavel): { lat: number; lng: number } | null {
  return markerPosition(item);
}
