// The preferences form: what it shows for a stored record (which may come from an earlier version),
// which choices a login sees, and the whole record it saves.
import {
  booleanFromLabel,
  booleanLabel,
  DEFAULT_PREFERENCIAS,
  tempoAoVivoFromLabel,
  tempoAoVivoLabel,
  TEMPO_COMPARTILHAMENTO_MAX,
  TEMPO_COMPARTILHAMENTO_MIN,
  type Preferencias,
} from '../core/preferences';
import type { LoginRecord, UserRecord } from '../core/sessionTypes';

type BooleanField = 'showDepartamento' | 'imagemCard' | 'agruparMarcadores' | 'descricaoMarcadores' | 'agruparComandos';
type TextField = 'cardMap' | 'ordemCard' | 'camadaMapa' | 'diferencaData';

const BOOLEAN_FIELDS: readonly BooleanField[] = [
  'showDepartamento',
  'imagemCard',
  'agruparMarcadores',
  'descricaoMarcadores',
  'agruparComandos',
];
const TEXT_FIELDS: readonly TextField[] = ['cardMap', 'ordemCard', 'camadaMapa', 'diferencaData'];

/** The form's values: texts as chosen, booleans as "Sim"/"Não", the refresh as its label, hours as a number. */
export type PreferencesForm = Record<TextField | BooleanField | 'tempoAoVivo', string> & {
  tempoCompartilhamento: number;
};

/** Whom the two conditional choices are for. */
export interface PreferencesAudience {
  showDepartamento: boolean;
  imagemCard: boolean;
}

/** The login's perfil, except that a client's managers and administrators count as "GERENCIAL". */
export function preferencesLevel(user: UserRecord | null | undefined): string {
  const perfil = typeof user?.perfil === 'string' ? user.perfil : '';
  if (user?.tipo === 'CLIENTE' && (perfil === 'GERENCIAL' || perfil === 'ADMINISTRADOR')) return 'GERENCIAL';
  return perfil;
}

export function preferencesAudience(login: LoginRecord | null | undefined): PreferencesAudience {
  const key = login?.mapsApiKey;
  return {
    showDepartamento: preferencesLevel(login?.login) === 'GERENCIAL',
    imagemCard: typeof key === 'string' && key.trim() !== '',
  };
}

/** Whole hours within the slider's ends; 12 when nothing (or 0) is stored. */
export function shareHours(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n === 0) return DEFAULT_PREFERENCIAS.tempoCompartilhamento;
  return Math.min(TEMPO_COMPARTILHAMENTO_MAX, Math.max(TEMPO_COMPARTILHAMENTO_MIN, Math.round(n)));
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The form for what `preferencias` holds; the defaults when nothing usable is stored. */
export function formFromStored(stored: unknown): PreferencesForm {
  const record = asRecord(stored) ?? { ...DEFAULT_PREFERENCIAS };
  const form = {} as PreferencesForm;
  for (const field of TEXT_FIELDS) {
    const value = record[field];
    form[field] = typeof value === 'string' && value !== '' ? value : DEFAULT_PREFERENCIAS[field];
  }
  // A missing boolean shows "Não", even for those whose default is true.
  for (const field of BOOLEAN_FIELDS) form[field] = booleanLabel(record[field]);
  form.tempoAoVivo = tempoAoVivoLabel(record.tempoAoVivo);
  form.tempoCompartilhamento = shareHours(record.tempoCompartilhamento);
  return form;
}

/** The whole record to store; a choice the login does not see keeps the value it was loaded with. */
export function recordFromForm(form: PreferencesForm, loaded: PreferencesForm, audience: PreferencesAudience): Preferencias {
  const source = (field: BooleanField) => (field in audience && !audience[field as keyof PreferencesAudience] ? loaded : form);
  const booleans = Object.fromEntries(BOOLEAN_FIELDS.map((f) => [f, booleanFromLabel(source(f)[f])])) as Record<
    BooleanField,
    boolean
  >;
  return {
    cardMap: form.cardMap,
    ordemCard: form.ordemCard,
    ...booleans,
    camadaMapa: form.camadaMapa,
    tempoAoVivo: tempoAoVivoFromLabel(form.tempoAoVivo),
    tempoCompartilhamento: shareHours(form.tempoCompartilhamento),
    diferencaData: form.diferencaData,
  };
}
