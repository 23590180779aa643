// Fixed code tables: keys are the service's codes, values the labels shown, in the order the selects offer them.

export interface CatalogueEntry {
  readonly key: string;
  readonly value: string;
  /**
   * Set on the maintenance statuses but not on rows built by `table`; a filter that demands `ativo
   * === true` would drop those rows.
   */
  readonly ativo?: boolean;
}

type Catalogue = readonly CatalogueEntry[];

/**
 * Freezes the entries as well as the array, because every importer shares the same objects.
 * ['GNV', 'GNV'] becomes { key: 'GNV', value: 'GNV' }, with no `ativo`.
 */
const table = (rows: [string, string][]): Catalogue => Object.freeze(rows.map(([key, value]) => Object.freeze({ key, value })));

/** Stands for "all" clients, departments, tracked items, suppliers and drivers; query builders leave it out. */
export const ALL_KEY = 999999;

/**
 * The key is a number, unlike the text keys of the tables below. The leading space in the label
 * puts it ahead of any letter in a plain text sort.
 */
export const ALL_ENTRY = Object.freeze({ key: ALL_KEY, value: ' Todos', ativo: true } as const);

/**
 * The first row means every type and is also the alert filter's starting value. Nothing sorts the
 * rows, so moving one changes the order on screen.
 */
export const EVENT_TYPES = table([
  ['TODOS', 'Todos os Eventos'],
  ['OUTPUT', 'Acionamento de Saídas'],
  ['IGNITION', 'Alterações da ignição'],
  ['MECHANICAL_ISSUE', 'Alterações mecânicas no veículo'],
  ['GPS', 'Alterações na antena GPS'],
  ['ENERGY_SOURCE', 'Alterações na fonte de energia'],
  ['SECURITY_ATTACK', 'Ataque à segurança'],
  ['OBD', 'Autodiagnóstico (OBD)'],
  ['DRIVER_AUTHORIZATION', 'Autorização do Motorista'],
  ['DEVICE_BATTERY', 'Bateria interna do dipositivo'],
  ['PARKING_LOCK', 'Bloqueio de estacionamento'],
  ['LOCK_UNLOCK', 'Bloqueio/Desbloqueio'],
  ['PANIC', 'Botão de pânico'],
  ['CALIBRATION', 'Calibração de instrumentos'],
  ['GEO_FENCE', 'Cerca virtual ultrapassada'],
  ['BEHAVIOR', 'Comportamento do motorista'],
  ['INPUT1_OPEN', 'Entrada 1 desligada'],
  ['INPUT1_GROUND', 'Entrada 1 ligada'],
  ['INPUT2_OPEN', 'Entrada 2 desligada'],
  ['INPUT2_GROUND', 'Entrada 2 ligada'],
  ['INPUT3_OPEN', 'Entrada 3 desligada'],
  ['INPUT3_GROUND', 'Entrada 3 ligada'],
  ['EXTERNAL_INPUT', 'Entrada Externa'],
  ['I_BUTTON', 'Identificação de Motorista'],
  ['ITINERARY', 'Itinerário'],
  ['SPEED_LIMIT', 'Limite de velocidade'],
  ['SENSOR_LIMITS', 'Limites de Sensores'],
  ['SLEEP_MODE', 'Modo de suspensão'],
  ['COLLISION_ALARM', 'Ocorreu alguma colisão'],
  ['OFFLINE_TIMEOUT', 'Offline por muito tempo'],
  ['STOPPED_OVERTIME', 'Parado por muito tempo'],
]);

/**
 * Has no "all" row, so `withoutAll` gives back the same entries in a new array.
 */
export const FUEL_TYPES = table([
  ['ALCOOL', 'Alcool'],
  ['GASOLINA', 'Gasolina'],
  ['DIESEL', 'Diesel'],
  ['GNV', 'GNV'],
  ['DIESEL_S10', 'Diesel S10'],
  ['DIESEL_S500', 'Diesel S500'],
  ['GASOLINA_ADITIVADA', 'Gasolina Aditivada'],
  ['ARLA', 'Arla'],
]);

export const MAINTENANCE_TYPES = table([
  ['BATERIA', 'Bateria'],
  ['BORRACHARIA', 'Borracharia'],
  ['DOCUMENTACAO', 'Documentação'],
  ['ELETRICA', 'Elétrica'],
  ['EMERGENCIAL', 'Emergencial'],
  ['FUNILARIA', 'Funilaria'],
  ['LIMPEZA', 'Limpeza'],
  ['MECANICA', 'Mecânica'],
  ['OLEO', 'Troca de óleo'],
  ['OUTROS', 'Outros'],
  ['PECAS', 'Peças'],
  ['PNEU', 'Pneu'],
  ['PROGRAMADA', 'Programada'],
  ['REBOQUE', 'Reboque'],
  ['REFRIGERACAO', 'Refrigeração'],
  ['SEGURO', 'Seguro'],
  ['SERVICO', 'Mão de obra'],
  ['SINISTRO', 'Sinistro'],
  ['TAPECARIA', 'Tapeçaria'],
  ['TACOGRAFO', 'Tacógrafo'],
]);

/**
 * The status list types its keys as plain text, so the compiler does not tie the two together;
 * change both when a status is added.
 */
export type MaintenanceStatusKey = 'ALL' | 'SCHEDULED' | 'NOTIFIED' | 'DONE';

/**
 * Built without `table` because these entries carry `ativo: true` and so pass a filter for active
 * entries.
 */
export const MAINTENANCE_STATUSES: readonly CatalogueEntry[] = Object.freeze(
  (
    [
      ['ALL', 'Todos'],
      ['SCHEDULED', 'Agendado'],
      ['NOTIFIED', 'Notificado'],
      ['DONE', 'Realizado'],
    ] as const
  ).map(([key, value]) => Object.freeze({ key, value, ativo: true })),
);

/** Theme colour of a maintenance status icon; unknown statuses look like DONE. */
export function maintenanceStatusColour(key: string | null | undefined): 'danger' | 'warning' | 'success' {
  if (key === 'SCHEDULED') return 'danger';
  if (key === 'NOTIFIED') return 'warning';
  // ALL, null and undefined end here too, not just DONE.
  return 'success';
}

export const EXPENSE_TYPES = table([
  ['TODOS', 'Todos'],
  ['ALIMENTACAO', 'Alimentação'],
  ['DOCUMENTACAO', 'Documentação'],
  ['HOSPEDAGEM', 'Hospedagem'],
  ['MULTA', 'Multa'],
  ['OUTROS', 'Outros'],
  ['PEDAGIO', 'Pedagio'],
]);

/**
 * "All" is `td` in this table and in the anchor one, a key `withoutAll` removes as well.
 */
export const ONLINE_OPTIONS = table([
  ['td', ' Todos'],
  ['on', 'OnLine'],
  ['off', 'OffLine'],
]);

/** Keys are the texts "0" and "1": a stored number 0 selects nothing. */
export const ANCHOR_OPTIONS = table([
  ['td', ' Todos'],
  ['0', 'Somente sem âncora'],
  ['1', 'Somente ancorados'],
]);

/** Editors offer the tables without their "all" row. */
export const withoutAll = (catalogue: Catalogue): Catalogue =>
  catalogue.filter((e) => e.key !== 'TODOS' && e.key !== 'ALL' && e.key !== 'td');

/** The entry whose key is exactly `key` (no number/text coercion). */
export function catalogueEntry(catalogue: Catalogue, key: unknown): CatalogueEntry | undefined {
  // Returns the shared frozen entry, not a copy. The number 0 finds nothing in ANCHOR_OPTIONS,
  // since '0' === 0 is false.
  return catalogue.find((e) => e.key === key);
}

/**
 * Gives undefined for an unknown key, so callers supply their own fallback text: '1' in
 * ANCHOR_OPTIONS gives "Somente ancorados", the number 1 gives undefined.
 */
export function catalogueLabel(catalogue: Catalogue, key: unknown): string | undefined {
  return catalogueEntry(catalogue, key)?.value;
}
