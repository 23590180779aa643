// Shared fixtures of the card tests.
import { DEFAULT_PREFERENCIAS } from '../../core/preferences';
import type { Rastreavel } from '../types';
import type { CardSettings } from './cardListState';

/**
 * `prefs` is written after `...change`, so preferences passed inside `change` are overwritten.
 * Pass them as the third argument, which is merged over the defaults.
 */
export function settingsFor(level: string, change: Partial<CardSettings> = {}, prefs: Partial<CardSettings['prefs']> = {}): CardSettings {
  return {
    level,
    streetViewStatic: false,
    mapsApiKey: '',
    accessToken: 'tok',
    cliente: 7,
    period: { dataInicial: '2026-12-22T08:00:00-03:00', dataFinal: '2026-12-22T10:00:00-03:00' },
    generation: 1,
    ...change,
    prefs: { ...DEFAULT_PREFERENCIAS, ...prefs },
  };
}

/**
 * The change is merged one level deep: passing `ultimaPosicao` replaces the whole position. To
 * alter one reading, spread the old position first, as in `{ ...truck().ultimaPosicao, motorista:
 * 'João' }`. Each call builds new objects, so tests do not share state through them.
 */
export function truck(change: Partial<Rastreavel> = {}): Rastreavel {
  return {
    id: 41,
    identificador: 'ABC1D23',
    descricao: 'Caminhão Baú 01',
    status: 'MOVING_ON',
    tipo: 'caminhao',
    cliente: { key: 7, value: 'Transportes Sul' },
    departamento: { key: 3, value: 'Logística' },
    ancorado: false,
    tempoUltimaPosicao: '2 minutos',
    ultimaPosicao: {
      latitude: -23.55,
      longitude: -46.63,
      course: 80,
      time: '2026-12-22T13:05:00Z',
      speed: 62,
      ignition: true,
      rssi: 4,
      battery: 98,
      batteryUnit: '%',
      power: 12.6,
      powerUnit: 'v',
      satellite: 9,
      distance: 123456,
      driveHours: 600,
      model: 'GV300',
      protocol: 'QUECLINK',
      motorista: null,
      endereco: { descricao: 'Av. Paulista, 1000 - São Paulo/SP' },
    },
    ...change,
  };
}
