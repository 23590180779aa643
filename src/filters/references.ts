// Reference lists of the mobile service (clients, departments, tracked items, suppliers, drivers).
import type { Id } from '../core/sessionTypes';
import { getMobileQuery } from '../core/serviceClient';
import { requestToken } from '../core/session';
import { logError } from '../core/log';
import { ALL_ENTRY, ALL_KEY } from './catalogues';

export interface ReferenceEntry {
  key: Id;
  value: string;
  /** Pickers show only entries whose ativo is true. */
  ativo?: boolean;
}

export type ReferenceKind = 'cliente' | 'departamento' | 'rastreavel' | 'fornecedor' | 'motorista';

export const isAll = (key: unknown): boolean => key === ALL_KEY || key === String(ALL_KEY);

/** Same key whether the service or the store gave it as a number or as text. */
export const sameKey = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

function query(kind: ReferenceKind, client: Id | null | undefined): string {
  if (client === null || client === undefined || (kind === 'departamento' && isAll(client))) return 'ativo=true';
  return `ativo=true&cliente=${encodeURIComponent(String(client))}`;
}

function entries(data: unknown): ReferenceEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (e): e is ReferenceEntry => typeof e === 'object' && e !== null && 'key' in e && e.key !== null && e.key !== undefined,
  );
}

/**
 * One reference list; null when the lookup failed (already logged).
 * Always sent: these lookups skip the repeat suppression of the polled queries, so a screen opened a second
 * time gets its lists again instead of nothing.
 */
export async function referenceLookup(kind: ReferenceKind, client?: Id | null): Promise<ReferenceEntry[] | null> {
  const token = await requestToken();
  if (!token.ok) {
    logError(`referencia/${kind}: ${token.message ?? 'sem token'}`);
    return null;
  }
  const result = await getMobileQuery(`/referencia/${kind}`, query(kind, client), token.data, true);
  if (!result.ok) {
    logError(`referencia/${kind}: ${result.message ?? 'Erro inesperado'}`);
    return null;
  }
  return entries(result.data);
}

export const lookupClients = () => referenceLookup('cliente');
export const lookupDepartments = (client?: Id | null) => referenceLookup('departamento', client);
export const lookupTrackedItems = (client: Id) => referenceLookup('rastreavel', client);
export const lookupSuppliers = (client: Id) => referenceLookup('fornecedor', client);
export const lookupDrivers = (client: Id) => referenceLookup('motorista', client);

export const ALL_ONLY: readonly ReferenceEntry[] = Object.freeze([ALL_ENTRY]);

export const withAll = (list: readonly ReferenceEntry[]): ReferenceEntry[] => [ALL_ENTRY, ...list];

/** Case-insensitive match anywhere in the name; an empty text keeps every entry. */
export function searchEntries(list: readonly ReferenceEntry[], text: string): ReferenceEntry[] {
  const needle = text.toLowerCase();
  if (!needle) return [...list];
  return list.filter((e) => String(e.value ?? '').toLowerCase().includes(needle));
}
