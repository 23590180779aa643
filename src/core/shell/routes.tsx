/*
 * Ties the app's paths to their screens. Each screen goes through lazyScreen, which registers a
 * loader while this module is evaluated, so preloadScreens() can fetch them all later. AppShell
 * then turns each ROUTES entry into a Route inside a Suspense boundary; the login screen is
 * mounted there directly and is not in the list.
 */
import type { ReactElement } from 'react';
import { lazyScreen } from './lazyScreen';
import { PATHS } from '../routePaths';

/**
 * The second argument must be the export's name in the loaded module: lazyScreen reads the
 * component by it, and its type constraint makes a wrong name fail to compile.
 */
const AlertDetailScreen = lazyScreen(() => import('../../alerts/AlertDetailScreen'), 'AlertDetailScreen');
const AlertListScreen = lazyScreen(() => import('../../alerts/AlertListScreen'), 'AlertListScreen');
/**
 * These calls belong at module level. Made during a render, each would create a new component
 * type, remounting the screen, and add another loader to the preload list.
 */
const PasswordScreen = lazyScreen(() => import('../../account/PasswordScreen'), 'PasswordScreen');
const PreferencesScreen = lazyScreen(() => import('../../account/PreferencesScreen'), 'PreferencesScreen');
const PrivacyScreen = lazyScreen(() => import('../../account/PrivacyScreen'), 'PrivacyScreen');
const DashboardScreen = lazyScreen(() => import('../../dashboard/DashboardScreen'), 'DashboardScreen');
const HistoryScreen = lazyScreen(() => import('../../history/HistoryScreen'), 'HistoryScreen');
const NotificationSettingsScreen = lazyScreen(() => import('../../notifications/NotificationSettingsScreen'), 'NotificationSettingsScreen');
const TrackedListScreen = lazyScreen(() => import('../../tracking/TrackedListScreen'), 'TrackedListScreen');
/**
 * Used by two routes, the map path with and without a trailing slash; both share this one loader,
 * so the code is requested once.
 */
const LiveMapScreen = lazyScreen(() => import('../../tracking/livemap/LiveMapScreen'), 'LiveMapScreen');
const ExpenseEditor = lazyScreen(() => import('../../fleet/ExpenseEditor'), 'ExpenseEditor');
const ExpenseListScreen = lazyScreen(() => import('../../fleet/ExpenseListScreen'), 'ExpenseListScreen');
const FuelEditor = lazyScreen(() => import('../../fleet/FuelEditor'), 'FuelEditor');
const FuelListScreen = lazyScreen(() => import('../../fleet/FuelListScreen'), 'FuelListScreen');
const MaintenanceEditor = lazyScreen(() => import('../../fleet/MaintenanceEditor'), 'MaintenanceEditor');
const StreetViewScreen = lazyScreen(() => import('../../mapservices/StreetViewScreen'), 'StreetViewScreen');
const MaintenanceListScreen = lazyScreen(() => import('../../fleet/MaintenanceListScreen'), 'MaintenanceListScreen');

export interface AppRoute {
  /**
   * Also the React key of the Route in AppShell, so two entries must not have the same path.
   */
  path: string;
  /**
   * Created once with the list and reused on each render; it may suspend while its code loads,
   * which the boundary around it in AppShell catches.
   */
  element: ReactElement;
}

// Every screen of the app by route. Screens open one another by these paths.
export const ROUTES: AppRoute[] = [
  { path: PATHS.list, element: <TrackedListScreen /> },
  { path: PATHS.map, element: <LiveMapScreen /> },
  { path: `${PATHS.map}/`, element: <LiveMapScreen /> },
  { path: PATHS.alerts, element: <AlertListScreen /> },
  { path: PATHS.alertDetail, element: <AlertDetailScreen /> },
  { path: PATHS.history, element: <HistoryScreen /> },
  { path: PATHS.streetView, element: <StreetViewScreen /> },
  { path: PATHS.fuelList, element: <FuelListScreen /> },
  { path: PATHS.fuelEditor, element: <FuelEditor /> },
  { path: PATHS.maintenanceList, element: <MaintenanceListScreen /> },
  { path: PATHS.maintenanceEditor, element: <MaintenanceEditor /> },
  { path: PATHS.expenseList, element: <ExpenseListScreen /> },
  { path: PATHS.expenseEditor, element: <ExpenseEditor /> },
  { path: PATHS.dashboard, element: <DashboardScreen /> },
  { path: PATHS.preferences, element: <PreferencesScreen /> },
  { path: PATHS.notificationSettings, element: <NotificationSettingsScreen /> },
  { path: PATHS.privacy, element: <PrivacyScreen /> },
  { path: PATHS.password, element: <PasswordScreen /> },
];

export { LOGIN_PATH } from '../routePaths';
