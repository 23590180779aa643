// The notification kinds as the settings screen shows them, and the two lists a save derives from the
// switches: the blocked kinds for the service and every kind, checked or not, for the phone.
import type { PushTopic } from '../core/pushTopics';

/** A catalogue entry with its switch; the service's other fields ride along untouched. */
export interface ShownKind {
  key: string;
  value?: string;
  ativo: boolean;
  [field: string]: unknown;
}

export interface BlockedKind {
  key: string;
  value?: string;
  ativo: true;
  check: false;
}

function keyOf(entry: unknown): string | null {
  const key = typeof entry === 'object' && entry !== null ? (entry as { key?: unknown }).key : undefined;
  return typeof key === 'string' && key !== '' ? key : null;
}

/** The keys of a profile's (or a save answer's) `notificacoesBloqueadas`; none when it holds no list. */
export function blockedKeys(holder: unknown): Set<string> {
  const list = typeof holder === 'object' && holder !== null ? (holder as { notificacoesBloqueadas?: unknown }).notificacoesBloqueadas : null;
  const keys = new Set<string>();
  if (Array.isArray(list)) for (const entry of list) {
    const key = keyOf(entry);
    if (key) keys.add(key);
  }
  return keys;
}

/**
 * The catalogue in its own order with each switch set: off for a blocked kind, otherwise as the catalogue
 * says (on when it says nothing, as the kind is not blocked). Entries without a key are left out.
 */
export function markCatalogue(catalogue: unknown, blocked: ReadonlySet<string>): ShownKind[] | null {
  if (!Array.isArray(catalogue)) return null;
  const shown: ShownKind[] = [];
  for (const entry of catalogue) {
    const key = keyOf(entry);
    if (!key) continue;
    const given = (entry as { ativo?: unknown }).ativo;
    shown.push({ ...(entry as object), key, ativo: blocked.has(key) ? false : given !== false });
  }
  return shown;
}

function label(kind: ShownKind): { value?: string } {
  return typeof kind.value === 'string' ? { value: kind.value } : {};
}

/** What the service is sent: the kinds switched off, in list order. */
export function blockedList(kinds: readonly ShownKind[]): BlockedKind[] {
  return kinds.filter((k) => !k.ativo).map((k) => ({ key: k.key, ...label(k), ativo: true, check: false }));
}

/** What the phone subscribes from: every kind, `check` false exactly for those switched off. */
export function phoneList(kinds: readonly ShownKind[]): PushTopic[] {
  return kinds.map((k) => ({ key: k.key, ...label(k), ativo: true, check: k.ativo }));
}
