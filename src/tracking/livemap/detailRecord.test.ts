/*
 * Checks how a selected item becomes the detail record, how its signal is worded and which item a
 * marker tap resolves to. The cases call the functions directly with literal items, so no map or
 * rendered component is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Rastreavel } from '../types';
import { isItemMode, itemOfTap, signalText, startDetailRecord, EMPTY_DETAIL } from './detailRecord';

const at = (lat: number, lng: number) => ({ getLatLng: () => ({ lat, lng }) }) as never;

describe('detail record', () => {
  it('copies the item with its display fields and turns the item mode on', () => {
    const d = startDetailRecord({
      id: 7,
      identificador: 'ABC1D23',
      obd: [{ key: 'RPM' }],
      ultimaPosicao: { latitude: -23.5, longitude: -46.6, ignition: true, rssi: 3, time: '2024-05-01T12:00:00', endereco: { descricao: 'Rua A' } },
    });
    // `rssi` 3 of five bars gives 100 * 3 / 5 = 60%. The plate comes from `identificador`, since
    // the item has no `formattedIdentificador`.
    expect(d).toMatchObject({
      formattedIdentificador: 'ABC1D23',
      ignition: 'On',
      sinal: '60%',
      endereco: 'Rua A',
      dataPosicao: '01/05/2024 12:00:00',
      descricao: '',
      telefoneEmergencia: null,
    });
    expect(d.ultimaPosicao?.obdList).toEqual([{ key: 'RPM' }]);
    expect(isItemMode(d)).toBe(true);
    expect(isItemMode(EMPTY_DETAIL)).toBe(false);
  });

  it.each([
    [0, 'Sem Sinal'],
    [null, 'Sem Sinal'],
    [5, '100%'],
    [1, '20%'],
  ])('signal %s reads %s', (rssi, text) => expect(signalText(rssi)).toBe(text));

  it('finds a tapped marker by its id only; two items parked on one spot never stand for each other', () => {
    const markers: Rastreavel[] = [
      { id: 1, ultimaPosicao: { latitude: 1, longitude: 1 } },
      { id: 2, identificador: 'NEW', ultimaPosicao: { latitude: 1, longitude: 1 } },
    ];
    // `toBe` compares identity: the result must be the list's own object, not the tapped record,
    // which here holds nothing but an id.
    expect(itemOfTap(markers, { record: { id: 2 }, marker: at(1, 1) })).toBe(markers[1]);
    expect(itemOfTap(markers, { record: { id: 1 }, marker: at(1, 1) })).toBe(markers[0]);
    // An id the list lacks stays that item, never the neighbour on its spot.
    expect(itemOfTap(markers, { record: { id: 9 }, marker: at(1, 1) })?.id).toBe(9);
    // Only a marker without an id goes by its position; a position of no item builds nothing.
    expect(itemOfTap(markers, { record: {} as never, marker: at(1, 1) })?.id).toBe(1);
    expect(itemOfTap(markers, { record: {} as never, marker: at(5, 5) })).toBeNull();
  });
});
