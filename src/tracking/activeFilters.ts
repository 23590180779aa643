// What the list's applied filter narrows, as short texts for the chips under the search field.
import { ANCHOR_OPTIONS, ONLINE_OPTIONS } from '../filters/catalogues';
import { isAll, sameKey } from '../filters/references';
import { isScopedLevel } from './liveFeedQuery';
import type { LiveFilter, NamedRef, Rastreavel } from './types';

export interface FilterChip {
  key: 'cliente' | 'departamento' | 'onOff' | 'anchor';
  /** Shown on the chip: "Cliente: Horizonte Transportes". */
  text: string;
}

const chosen = (key: unknown): boolean => key !== null && key !== undefined && key !== '' && !isAll(key);
const chosenOption = (key: unknown): boolean => typeof key === 'string' && key !== '' && key !== 'td';

/** The name the loaded items give a client or department key; a neutral text when none of them has it. */
function nameOf(items: readonly Rastreavel[], field: 'cliente' | 'departamento', key: unknown): string | null {
  for (const item of items) {
    const ref = item[field] as NamedRef | null | undefined;
    if (ref && sameKey(ref.key, key) && typeof ref.value === 'string' && ref.value.trim() !== '') return ref.value.trim();
  }
  return null;
}

function optionText(options: readonly { key: unknown; value: string }[], key: unknown): string {
  return options.find((o) => o.key === key)?.value.trim() ?? String(key);
}

/**
 * The chips of an applied filter. A user bound to one client or department sees no chip for the
 * scope that is always theirs.
 */
export function activeFilterChips(filter: LiveFilter, level: string, items: readonly Rastreavel[]): FilterChip[] {
  const chips: FilterChip[] = [];
  const scoped = isScopedLevel(level);
  if (!scoped && chosen(filter.cliente)) {
    chips.push({ key: 'cliente', text: `Cliente: ${nameOf(items, 'cliente', filter.cliente) ?? 'escolhido'}` });
  }
  if (level !== 'DEPARTAMENTO' && chosen(filter.departamento)) {
    chips.push({
      key: 'departamento',
      text: `Departamento: ${nameOf(items, 'departamento', filter.departamento) ?? 'escolhido'}`,
    });
  }
  if (chosenOption(filter.onOff)) chips.push({ key: 'onOff', text: optionText(ONLINE_OPTIONS, filter.onOff) });
  if (chosenOption(filter.anchor)) chips.push({ key: 'anchor', text: optionText(ANCHOR_OPTIONS, filter.anchor) });
  return chips;
}

/** Whether the filter narrows more than the user's usual view: a department, on/off-line or anchor choice. */
export function narrowsBeyondDefault(filter: LiveFilter, level: string): boolean {
  return activeFilterChips(filter, level, []).some((c) => c.key !== 'cliente');
}
