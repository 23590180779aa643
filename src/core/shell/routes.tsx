import type { ReactElement } from 'react';
import { LegendScreen } from '../../dashboard/LegendScreen';
import { StreetViewScreen } from '../../mapservices/StreetViewScreen';
import { TrackedListScreen } from '../../tracking/TrackedListScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

export interface AppRoute {
  path: string;
  element: ReactElement;
}

// Every screen of the app by route. Screens open one another by these paths.
export const ROUTES: AppRoute[] = [
  { path: '/list', element: <TrackedListScreen /> },
  { path: '/mapa', element: <PlaceholderScreen title="Mapa" /> },
  { path: '/mapa/', element: <PlaceholderScreen title="Mapa" /> },
  { path: '/alert', element: <PlaceholderScreen title="Alertas" /> },
  { path: '/detail-push', element: <PlaceholderScreen title="Alerta" /> },
  { path: '/historico', element: <PlaceholderScreen title="Histórico" /> },
  { path: '/street-view', element: <StreetViewScreen /> },
  { path: '/abastecimento', element: <PlaceholderScreen title="Abastecimentos" /> },
  { path: '/novo-abastecimento', element: <PlaceholderScreen title="Novo Abastecimento" /> },
  { path: '/manutencao', element: <PlaceholderScreen title="Manutenções" /> },
  { path: '/nova-manutencao', element: <PlaceholderScreen title="Nova Manutenção" /> },
  { path: '/gastos', element: <PlaceholderScreen title="Gastos" /> },
  { path: '/novo-gasto', element: <PlaceholderScreen title="Novo Gasto" /> },
  { path: '/legend', element: <LegendScreen /> },
  { path: '/dashboard', element: <PlaceholderScreen title="Painel" /> },
  { path: '/preferencias', element: <PlaceholderScreen title="Preferências" /> },
  { path: '/notificacoes', element: <PlaceholderScreen title="Notificações" /> },
  { path: '/privacidade', element: <PlaceholderScreen title="Privacidade" /> },
  { path: '/alterar-senha', element: <PlaceholderScreen title="Alterar Senha" /> },
];

export const LOGIN_PATH = '/login';
