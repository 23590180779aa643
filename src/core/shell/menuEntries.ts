/*
 * Lists the side menu's links in the order they appear; SideMenu maps over them and adds the
 * logout item itself. The path functions run once, when the module loads.
 */
import {
  barChartOutline,
  cardOutline,
  constructOutline,
  keyOutline,
  notificationsOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  waterOutline,
} from 'ionicons/icons';
import {
  dashboardPath,
  expenseListPath,
  fuelListPath,
  maintenanceListPath,
  notificationSettingsPath,
  passwordPath,
  preferencesPath,
  privacyPath,
} from '../routePaths';

export interface MenuEntry {
  title: string;
  /**
   * Serves as the React key, the router link and the value compared with location.pathname to mark
   * the selected item, so it must be unique and equal the bare path, without a query.
   */
  url: string;
  icon: string;
}

/** The screens no other screen opens. */
export const MENU_ENTRIES: MenuEntry[] = [
  { title: 'Dashboard', url: dashboardPath(), icon: barChartOutline },
  { title: 'Abastecimentos', url: fuelListPath(), icon: waterOutline },
  { title: 'Manutenções', url: maintenanceListPath(), icon: constructOutline },
  { title: 'Gastos', url: expenseListPath(), icon: cardOutline },
  { title: 'Preferências', url: preferencesPath(), icon: settingsOutline },
  { title: 'Notificações', url: notificationSettingsPath(), icon: notificationsOutline },
  { title: 'Privacidade', url: privacyPath(), icon: shieldCheckmarkOutline },
  { title: 'Alterar Senha', url: passwordPath(), icon: keyOutline },
];
