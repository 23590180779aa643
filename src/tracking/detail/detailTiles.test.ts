/*
 * Checks which telemetry tiles a position produces, in what order and with what text. Each
 * position is wrapped in an item, passed through `startDetailRecord` and then `detailTiles`, so
 * both steps are exercised together. The cases separate a missing reading, which yields no tile,
 * from a zero, which drops some tiles and raises an alarm on others.
 */
import { describe, expect, it } from 'vitest';
import { startDetailRecord } from '../livemap/detailRecord';
import type { Posicao } from '../types';
import { detailTiles, LORA_ICON } from './detailTiles';

const tiles = (p: Posicao) => detailTiles(startDetailRecord({ id: 1, ultimaPosicao: p }));
/**
 * Gives undefined when no tile has the caption, which lets the table below express "no tile" as an
 * undefined value.
 */
const tile = (p: Posicao, caption: string) => tiles(p).find((t) => t.caption === caption);

describe('detail tiles', () => {
  it('always shows speed, ignition and device, in that order around the others', () => {
    expect(tiles({ speed: 42.5, model: 'GT06' }).map((t) => [t.caption, t.value])).toEqual([
      ['Velocidade', '42,5 km/h'],
      ['Ignição', 'Off'],
      ['Dispositivo', 'GT06'],
    ]);
  });

  // The expected texts use a decimal comma and a thousands dot. A `driveHours` of 90 is divided by
  // 60 to read 1,5; a distance of 1234567 is divided by 1000 and rounded to 1.234,6. An `rssi` of
  // 3 reads 60%, a fifth per step, while 0 and 6 give no tile.
  it.each<[string, Posicao, string | undefined]>([
    ['Horímetro', { driveHours: 90 }, '1,5 hrs'],
    ['Horímetro', { driveHours: 0 }, undefined],
    ['Odômetro', { distance: 1234567 }, '1.234,6 km'],
    ['Odômetro', { distance: 0 }, undefined],
    ['Tensão', { power: 12.6, powerUnit: 'v' }, '12,6v'],
    ['Tensão', { power: 80, powerUnit: '%' }, '80%'],
    ['Tensão', { power: 12, powerUnit: 'mA' }, undefined],
    ['Tensão', { power: null, powerUnit: 'v' }, undefined],
    ['Bateria', { battery: 90, batteryUnit: '%' }, '90%'],
    ['Bateria', { battery: null }, undefined],
    ['Satélites', { satellite: 9 }, '9'],
    ['Cobertura Sinal', { rssi: 3 }, '60%'],
    ['Cobertura Sinal', { rssi: 0 }, undefined],
    ['Cobertura Sinal', { rssi: 6 }, undefined],
    ['RPM', { rpm: 1800 }, '1.800'],
    ['RPM', { rpm: 0 }, undefined],
  ])('%s for %j reads %s', (caption, p, value) => {
    expect(tile(p, caption)?.value).toBe(value);
  });

  // Here zero is a real reading: power, battery and satellites keep their tiles at 0 and gain the
  // alarm.
  it('marks a zero reading red, and shows the LoRaWAN picture for LORA trackers', () => {
    const t = tiles({ power: 0, powerUnit: 'V', battery: 0, batteryUnit: '%', satellite: 0, protocol: 'LORA' });
    expect(t.filter((x) => x.alarm).map((x) => x.caption)).toEqual(['Tensão', 'Bateria', 'Satélites']);
    expect(t.find((x) => x.kind === 'lora')?.picture).toBe(LORA_ICON);
    expect(tiles({ satellite: 7 }).find((x) => x.kind === 'satellite')?.alarm).toBe(false);
  });

  it('shows an item without a position with speed 0 and no readings', () => {
    expect(detailTiles(startDetailRecord({ id: 1 })).map((t) => t.caption)).toEqual(['Velocidade', 'Ignição', 'Dispositivo']);
  });
});
