// The user's display and refresh choices, their defaults and the labels they show under.
import { storeGet, storeSet } from './localStore';

export const CARD_MAP_OPTIONS = ['Redirecionar para Mapa', 'Abrir caixa de Opções'] as const;
export const ORDEM_CARD_OPTIONS = ['Placa / Descrição', 'Descrição / Placa'] as const;
export const CAMADA_MAPA_OPTIONS = ['Street', 'Satelital'] as const;
export const DIFERENCA_DATA_OPTIONS = ['1 hora', '2 horas', '6 horas', 'Hoje', 'Ontem', '24 horas'] as const;
export const TEMPO_AO_VIVO_VALUES = [20000, 30000, 40000, 50000, 60000] as const;
export const TEMPO_COMPARTILHAMENTO_MIN = 1;
export const TEMPO_COMPARTILHAMENTO_MAX = 48;

export interface Preferencias {
  cardMap: string;
  ordemCard: string;
  showDepartamento: boolean;
  imagemCard: boolean;
  agruparMarcadores: boolean;
  descricaoMarcadores: boolean;
  camadaMapa: string;
  agruparComandos: boolean;
  /** Milliseconds between the live map's refreshes. */
  tempoAoVivo: number;
  /** Hours of a guest share. */
  tempoCompartilhamento: number;
  diferencaData: string;
}

export const DEFAULT_PREFERENCIAS: Readonly<Preferencias> = Object.freeze({
  cardMap: 'Abrir caixa de Opções',
  ordemCard: 'Placa / Descrição',
  showDepartamento: false,
  imagemCard: true,
  agruparMarcadores: true,
  descricaoMarcadores: false,
  camadaMapa: 'Street',
  agruparComandos: false,
  tempoAoVivo: 20000,
  tempoCompartilhamento: 12,
  diferencaData: '2 horas',
});

/** Writes the defaults when nothing is stored; an existing record is never touched. */
export async function applyPreferenceDefaults(): Promise<void> {
  const stored = await storeGet('preferencias');
  if (stored === null || stored === undefined) storeSet('preferencias', { ...DEFAULT_PREFERENCIAS });
}

/** The stored record over the defaults (records of earlier versions may lack fields). */
export async function readPreferencias(): Promise<Preferencias> {
  const stored = await storeGet<Partial<Preferencias>>('preferencias');
  const record = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {};
  const merged: Preferencias = { ...DEFAULT_PREFERENCIAS };
  for (const [field, value] of Object.entries(record)) {
    if (value !== null && value !== undefined) (merged as unknown as Record<string, unknown>)[field] = value;
  }
  return merged;
}

// Labels, both ways.

export const YES = 'Sim';
export const NO = 'Não';

export function booleanLabel(value: unknown): string {
  return value === true ? YES : NO;
}

export function booleanFromLabel(label: string): boolean {
  return label === YES;
}

export const TEMPO_AO_VIVO_LABELS: ReadonlyArray<{ value: number; label: string }> = TEMPO_AO_VIVO_VALUES.map(
  (value) => ({ value, label: `${value / 1000}segundos` }),
);

/** "20segundos" for a value outside the table (or none). */
export function tempoAoVivoLabel(value: unknown): string {
  return (TEMPO_AO_VIVO_LABELS.find((row) => row.value === value) ?? TEMPO_AO_VIVO_LABELS[0]).label;
}

/** 20000 for a label outside the table. */
export function tempoAoVivoFromLabel(label: string): number {
  return (TEMPO_AO_VIVO_LABELS.find((row) => row.label === label) ?? TEMPO_AO_VIVO_LABELS[0]).value;
}
