// Every route of the app, built in one place: paths, their query keys in the order the screens
// expect them, values encoded, absent values left out.

export type QueryValue = string | number | boolean | null | undefined;

/** The route patterns, as the route table mounts them. */
export const PATHS = {
  login: '/login',
  list: '/list',
  map: '/mapa',
  alerts: '/alert',
  alertDetail: '/detail-push',
  history: '/historico',
  streetView: '/street-view',
  fuelList: '/abastecimento',
  fuelEditor: '/novo-abastecimento',
  maintenanceList: '/manutencao',
  maintenanceEditor: '/nova-manutencao',
  expenseList: '/gastos',
  expenseEditor: '/novo-gasto',
  dashboard: '/dashboard',
  preferences: '/preferencias',
  notificationSettings: '/notificacoes',
  privacy: '/privacidade',
  password: '/alterar-senha',
} as const;

export const LOGIN_PATH = PATHS.login;

function present(v: QueryValue): v is string | number | boolean {
  if (v === null || v === undefined || v === '') return false;
  return typeof v !== 'number' || Number.isFinite(v);
}

/** `path?k=v&…` with the pairs in the given order; pairs without a value are left out. */
export function withQuery(path: string, pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  const query = pairs
    .filter(([, v]) => present(v))
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

export interface MapQuery {
  lat?: QueryValue;
  long?: QueryValue;
  course?: QueryValue;
  page?: QueryValue;
  id?: QueryValue;
}

export interface AlertQuery {
  id?: QueryValue;
  page?: QueryValue;
  lat?: QueryValue;
  long?: QueryValue;
}

export interface HistoryQuery {
  id?: QueryValue;
  dsPage?: QueryValue;
}

export const listPath = () => PATHS.list;

/** The live map, on an item when the query names one. */
export const mapPath = (q: MapQuery = {}) =>
  withQuery(PATHS.map, [
    ['lat', q.lat],
    ['long', q.long],
    ['course', q.course],
    ['page', q.page],
    ['id', q.id],
  ]);

export const historyPath = (q: HistoryQuery) =>
  withQuery(PATHS.history, [
    ['id', q.id],
    ['dsPage', q.dsPage],
  ]);

export const alertPath = (q: AlertQuery = {}) =>
  withQuery(PATHS.alerts, [
    ['id', q.id],
    ['page', q.page],
    ['lat', q.lat],
    ['long', q.long],
  ]);

export const alertDetailPath = (id: QueryValue) => withQuery(PATHS.alertDetail, [['id', id]]);

export const streetViewPath = (q: MapQuery) =>
  withQuery(PATHS.streetView, [
    ['lat', q.lat],
    ['long', q.long],
    ['course', q.course],
    ['page', q.page],
    ['id', q.id],
  ]);

export const fuelListPath = () => PATHS.fuelList;
/** The fuel editor; id 0 opens a new record. */
export const fuelEditorPath = (id: QueryValue) => withQuery(PATHS.fuelEditor, [['id', id]]);
export const maintenanceListPath = () => PATHS.maintenanceList;
export const maintenanceEditorPath = (id: QueryValue) => withQuery(PATHS.maintenanceEditor, [['id', id]]);
export const expenseListPath = () => PATHS.expenseList;
export const expenseEditorPath = (id: QueryValue) => withQuery(PATHS.expenseEditor, [['id', id]]);
export const dashboardPath = () => PATHS.dashboard;
export const preferencesPath = () => PATHS.preferences;
export const notificationSettingsPath = () => PATHS.notificationSettings;
export const privacyPath = () => PATHS.privacy;
export const passwordPath = () => PATHS.password;
