// Shapes of the fleet records and their suppliers and receipts, as the mobile service sends them.
import type { Id } from '../core/sessionTypes';
import type { ReferenceEntry } from '../filters/references';
import type { PersonType } from './documents';

/** The fleet kinds and their path segments. */
export type RecordKind = 'abastecimento' | 'manutencao' | 'gasto';

/** A supplier as registered from an editor. */
export interface Fornecedor {
  tipo: { key: PersonType };
  cliente: { key: Id };
  /** As shown in the form, punctuation included. */
  cadastroNacional: string;
  nome: string;
}

/** What the service answers for a registered supplier (the editors use id and nome). */
export interface StoredFornecedor extends Partial<Fornecedor> {
  id: Id;
  nome: string;
  [field: string]: unknown;
}

/** A receipt stored with a record. */
export interface Anexo {
  /** Name under which the service keeps it; also its key for removal. */
  nome: string;
  /** Path in the file store, relative to FILE_STORE_BASE. */
  url: string;
}

/** Fields every fleet record shares; the rest stays as the service sent it. */
export interface FleetRecord {
  id?: Id;
  data?: string;
  rastreavel?: ReferenceEntry | Id | null;
  fornecedor?: ReferenceEntry | Id | null;
  total?: number;
  anexos?: Anexo[];
  [field: string]: unknown;
}

export interface Abastecimento extends FleetRecord {
  combustivel?: { key: string; value?: string } | string | null;
  quantidade?: number;
  unitario?: number;
  odometro?: number;
  horimetro?: number;
}

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored receipts of a record, leaving out entries the service sent incomplete. */
export function anexosOf(record: unknown): Anexo[] {
  const list = isObject(record) ? record.anexos : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((a): a is Anexo => isObject(a) && typeof a.nome === 'string' && typeof a.url === 'string');
}
