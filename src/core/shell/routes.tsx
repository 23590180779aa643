import type { ReactElement } from 'react';
import { AlertDetailScreen } from '../../alerts/AlertDetailScreen';
import { AlertListScreen } from '../../alerts/AlertListScreen';
import { PasswordScreen } from '../../account/PasswordScreen';
import { PreferencesScreen } from '../../account/PreferencesScreen';
import { PrivacyScreen } from '../../account/PrivacyScreen';
import { DashboardScreen } from '../../dashboard/DashboardScreen';
import { HistoryScreen } from '../../history/HistoryScreen';
import { StreetViewScreen } from '../../mapservices/StreetViewScreen';
import { NotificationSettingsScreen } from '../../notifications/NotificationSettingsScreen';
import { TrackedListScreen } from '../../tracking/TrackedListScreen';
import { LiveMapScreen } from '../../tracking/livemap/LiveMapScreen';
import { ExpenseEditor } from '../../fleet/ExpenseEditor';
import { ExpenseListScreen } from '../../fleet/ExpenseListScreen';
import { FuelEditor } from '../../fleet/FuelEditor';
import { FuelListScreen } from '../../fleet/FuelListScreen';
import { MaintenanceEditor } from '../../fleet/MaintenanceEditor';
import { MaintenanceListScreen } from '../../fleet/MaintenanceListScreen';
import { PATHS } from '../routePaths';

export interface AppRoute {
  path: string;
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
