// The applied filter as a row of chips under the search field; a tap on any of them opens Filters.
import type { FilterChip } from './activeFilters';
import './ActiveFilterChips.css';

export interface ActiveFilterChipsProps {
  chips: readonly FilterChip[];
  onOpenFilters(): void;
}

export function ActiveFilterChips({ chips, onOpenFilters }: ActiveFilterChipsProps) {
  if (chips.length === 0) return null;
  return (
    <div className="active-filters" role="group" aria-label="Filtros aplicados">
      {chips.map((chip) => (
        <button key={chip.key} type="button" className="active-filter-chip" onClick={onOpenFilters} aria-label={`${chip.text}. Alterar filtros`}>
          {chip.text}
        </button>
      ))}
    </div>
  );
}
