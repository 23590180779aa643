// What the card list reads before it draws: the login's level and picture options, the stored
// key, the preferences, the stored filter's client and the history period.
import { storeGet } from '../../core/localStore';
import { DEFAULT_PREFERENCIAS, readPreferencias, type Preferencias } from '../../core/preferences';
import type { Id, LoginRecord } from '../../core/sessionTypes';
import { ALL_KEY } from '../../filters/catalogues';
import { nowText, periodForLabel, type Period } from '../../filters/periods';
import { feedLevel } from '../liveFeedQuery';
import type { LiveFilter } from '../types';

export interface CardSettings {
  level: string;
  streetViewStatic: boolean;
  mapsApiKey: string;
  accessToken: string;
  prefs: Preferencias;
  /** The stored filter's client; null when no filter names one. */
  cliente: Id | null;
  period: Period;
  /** Changes at every read: picture checks are made again for items still on the placeholder. */
  generation: number;
}

let generations = 0;

export function initialCardSettings(): CardSettings {
  const now = nowText();
  return {
    level: 'CLIENTE',
    streetViewStatic: false,
    mapsApiKey: '',
    accessToken: '',
    prefs: { ...DEFAULT_PREFERENCIAS },
    cliente: ALL_KEY,
    period: { dataInicial: now, dataFinal: now },
    generation: 0,
  };
}

export async function readCardSettings(): Promise<CardSettings> {
  const login = await storeGet<LoginRecord>('dadosLogin');
  const prefs = await readPreferencias();
  const filtros = await storeGet<LiveFilter>('filtros');
  // The stored key is the one every Google feature uses; the login's copy covers a login
  // written before the key was stored on its own.
  const storedKey = await storeGet<string>('mapsApiKey');
  const key = typeof storedKey === 'string' && storedKey !== '' ? storedKey : login?.mapsApiKey;
  const now = nowText();
  generations += 1;
  return {
    level: feedLevel(login),
    streetViewStatic: login?.streetViewStatic === true || login?.streetViewStatic === 'true',
    mapsApiKey: typeof key === 'string' ? key : '',
    accessToken: typeof login?.accessToken === 'string' ? login.accessToken : '',
    prefs,
    cliente: filtros?.cliente ?? null,
    period: prefs.diferencaData ? periodForLabel(prefs.diferencaData) : { dataInicial: now, dataFinal: now },
    generation: generations,
  };
}

/** Whether the cards carry the location picture (the MainCard then moves the info lines). */
export function showsPicture(s: CardSettings): boolean {
  return s.streetViewStatic && s.prefs.imagemCard === true;
}
