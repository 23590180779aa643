// Which parts of the Filters screen a page shows, and for whom.
import type { UserLevel } from '../core/sessionTypes';
import type { DsPage } from './filterSets';

/**
 * Both the page table and the hiding table are keyed by this union; a new member does not compile
 * until `PAGES` has a row for it.
 */
export type FilterSection =
  | 'client'
  | 'department'
  | 'supplier'
  | 'onOffAnchor'
  | 'trackedItem'
  | 'driver'
  | 'eventType'
  | 'expenseType'
  | 'maintenanceTypeStatus'
  | 'alertStart'
  | 'fleetStart'
  | 'end'
  | 'shortRanges'
  | 'longRanges'
  | 'search';

/**
 * The order of these rows is the order `visibleSections` returns, since text keys keep their
 * insertion order. Moving a row moves the section.
 */
const PAGES: Record<FilterSection, readonly string[]> = {
  client: ['list', 'mapa', 'alert', 'abastecimento', 'manutencao', 'gastos'],
  department: ['list', 'mapa', 'abastecimento'],
  supplier: ['abastecimento', 'manutencao', 'gastos'],
  onOffAnchor: ['list', 'mapa'],
  trackedItem: ['alert', 'abastecimento', 'manutencao', 'gastos'],
  driver: ['gastos'],
  eventType: ['alert'],
  expenseType: ['gastos'],
  maintenanceTypeStatus: ['manutencao'],
  alertStart: ['alert', 'hist'],
  fleetStart: ['abastecimento', 'manutencao', 'gastos'],
  end: ['alert', 'hist', 'abastecimento', 'manutencao', 'gastos'],
  shortRanges: ['alert', 'hist', 'abastecimento', 'manutencao', 'gastos'],
  longRanges: ['abastecimento', 'manutencao', 'gastos'],
  search: ['list', 'mapa', 'alert', 'hist', 'abastecimento', 'manutencao', 'gastos'],
};

/**
 * One matching flag is enough to hide a section. CLIENTE loses client but keeps department; GRUPO
 * loses both.
 */
const HIDDEN_FOR: Partial<Record<FilterSection, readonly (keyof UserLevel)[]>> = {
  client: ['CLIENTE', 'DEPARTAMENTO', 'GRUPO'],
  department: ['DEPARTAMENTO', 'GRUPO'],
};

export function showsSection(section: FilterSection, page: DsPage | string, level: UserLevel): boolean {
  // An unknown page is in no list, so it gets no sections at all.
  if (!PAGES[section].includes(page)) return false;
  // The strict comparison with true matters because a level also holds values that are not flags,
  // such as the number in `boundClient`.
  return !(HIDDEN_FOR[section] ?? []).some((flag) => level[flag] === true);
}

/** Every section of the page for the level, in screen order. */
export function visibleSections(page: DsPage | string, level: UserLevel): FilterSection[] {
  return (Object.keys(PAGES) as FilterSection[]).filter((s) => showsSection(s, page, level));
}
