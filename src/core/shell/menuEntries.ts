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

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/** The screens no other screen opens. */
export const MENU_ENTRIES: MenuEntry[] = [
  { title: 'Painel', url: '/dashboard', icon: barChartOutline },
  { title: 'Abastecimentos', url: '/abastecimento', icon: waterOutline },
  { title: 'Manutenções', url: '/manutencao', icon: constructOutline },
  { title: 'Gastos', url: '/gastos', icon: cardOutline },
  { title: 'Preferências', url: '/preferencias', icon: settingsOutline },
  { title: 'Notificações', url: '/notificacoes', icon: notificationsOutline },
  { title: 'Privacidade', url: '/privacidade', icon: shieldCheckmarkOutline },
  { title: 'Alterar Senha', url: '/alterar-senha', icon: keyOutline },
];
