// The codes the client's catalogues exchange with the service.
export const FUEL_TYPES: Record<string, string> = {
  ALCOOL: 'Alcool', GASOLINA: 'Gasolina', DIESEL: 'Diesel', GNV: 'GNV', DIESEL_S10: 'Diesel S10',
  DIESEL_S500: 'Diesel S500', GASOLINA_ADITIVADA: 'Gasolina Aditivada', ARLA: 'Arla',
};

/**
 * `parseRecord` takes a maintenance record's `tipo` only if it is a key here, and `recordJson`
 * sends the label beside it. Taking a key out makes new saves with it fail, while rows already
 * stored show the bare key.
 */
export const MAINTENANCE_TYPES: Record<string, string> = {
  BATERIA: 'Bateria', BORRACHARIA: 'Borracharia', DOCUMENTACAO: 'Documentação', ELETRICA: 'Elétrica',
  EMERGENCIAL: 'Emergencial', FUNILARIA: 'Funilaria', LIMPEZA: 'Limpeza', MECANICA: 'Mecânica', OLEO: 'Troca de óleo',
  OUTROS: 'Outros', PECAS: 'Peças', PNEU: 'Pneu', PROGRAMADA: 'Programada', REBOQUE: 'Reboque',
  REFRIGERACAO: 'Refrigeração', SEGURO: 'Seguro', SERVICO: 'Mão de obra', SINISTRO: 'Sinistro', TAPECARIA: 'Tapeçaria',
  TACOGRAFO: 'Tacógrafo',
};

/**
 * Every maintenance record needs one of these. A stored `DONE` is read back as key `DONE` with
 * value `Realizado`.
 */
export const MAINTENANCE_STATUSES: Record<string, string> = { SCHEDULED: 'Agendado', NOTIFIED: 'Notificado', DONE: 'Realizado' };

/**
 * Kept apart from the maintenance types although `DOCUMENTACAO` and `OUTROS` are in both: `PNEU`
 * is accepted for a maintenance record and refused for an expense.
 */
export const EXPENSE_TYPES: Record<string, string> = {
  ALIMENTACAO: 'Alimentação', DOCUMENTACAO: 'Documentação', HOSPEDAGEM: 'Hospedagem', MULTA: 'Multa', OUTROS: 'Outros',
  PEDAGIO: 'Pedagio',
};

/**
 * The entries stand in alphabetical order of their labels, not their keys, and an object keeps
 * that order when it is listed. For the inputs, `OPEN` reads as off and `GROUND` as on.
 * `PUSH_TOPICS` below uses some of the same keys but holds its own copy of the labels, so a change
 * of wording has to be made in both.
 */
export const EVENT_LABELS: Record<string, string> = {
  OUTPUT: 'Acionamento de Saídas', IGNITION: 'Alterações da ignição', MECHANICAL_ISSUE: 'Alterações mecânicas no veículo',
  GPS: 'Alterações na antena GPS', ENERGY_SOURCE: 'Alterações na fonte de energia', SECURITY_ATTACK: 'Ataque à segurança',
  OBD: 'Autodiagnóstico (OBD)', DRIVER_AUTHORIZATION: 'Autorização do Motorista', DEVICE_BATTERY: 'Bateria interna do dipositivo',
  PARKING_LOCK: 'Bloqueio de estacionamento', LOCK_UNLOCK: 'Bloqueio/Desbloqueio', PANIC: 'Botão de pânico',
  CALIBRATION: 'Calibração de instrumentos', GEO_FENCE: 'Cerca virtual ultrapassada', BEHAVIOR: 'Comportamento do motorista',
  INPUT1_OPEN: 'Entrada 1 desligada', INPUT1_GROUND: 'Entrada 1 ligada', INPUT2_OPEN: 'Entrada 2 desligada',
  INPUT2_GROUND: 'Entrada 2 ligada', INPUT3_OPEN: 'Entrada 3 desligada', INPUT3_GROUND: 'Entrada 3 ligada',
  EXTERNAL_INPUT: 'Entrada Externa', I_BUTTON: 'Identificação de Motorista', ITINERARY: 'Itinerário',
  SPEED_LIMIT: 'Limite de velocidade', SENSOR_LIMITS: 'Limites de Sensores', SLEEP_MODE: 'Modo de suspensão',
  COLLISION_ALARM: 'Ocorreu alguma colisão', OFFLINE_TIMEOUT: 'Offline por muito tempo', STOPPED_OVERTIME: 'Parado por muito tempo',
};

/** The notification kinds a phone can subscribe to, in the order the settings screen lists them. */
export const PUSH_TOPICS: [string, string][] = [
  ['PANIC', 'Botão de pânico'],
  ['SPEED_LIMIT', 'Limite de velocidade'],
  ['IGNITION', 'Alterações da ignição'],
  ['GEO_FENCE', 'Cerca virtual ultrapassada'],
  ['LOCK_UNLOCK', 'Bloqueio/Desbloqueio'],
  ['OFFLINE_TIMEOUT', 'Offline por muito tempo'],
  ['STOPPED_OVERTIME', 'Parado por muito tempo'],
  ['DEVICE_BATTERY', 'Bateria interna do dispositivo'],
  ['SENSOR_LIMITS', 'Limites de Sensores'],
];
