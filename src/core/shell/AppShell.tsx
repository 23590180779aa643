import { IonApp, IonRouterOutlet, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { MapsScriptLoader } from '../../mapservices/MapsScriptLoader';
import { AppStateProvider } from '../AppState';
import { SessionProvider } from '../SessionContext';
import { LoginScreen } from '../LoginScreen';
import { SharedSlotHost } from '../ui/SharedSlotHost';
import { isTabBarVisible, subscribeTabBar } from '../ui/tabBar';
import { LOGIN_PATH, ROUTES } from './routes';
import { SideMenu } from './SideMenu';
import { tabBar, useMenuTabButton } from './TabBar';

function Tabs() {
  const location = useLocation();
  const [visible, setVisible] = useState(isTabBarVisible());
  useEffect(() => subscribeTabBar(setVisible), []);
  useMenuTabButton();
  const hidden = !visible || location.pathname === LOGIN_PATH;
  return (
    <IonTabs>
      <IonRouterOutlet id="main-content">
        <Route path={LOGIN_PATH} element={<LoginScreen />} />
        {ROUTES.map((r) => (
          <Route key={r.path} path={r.path} element={r.element} />
        ))}
        <Route path="/" element={<Navigate to={LOGIN_PATH} replace />} />
        <Route path="*" element={<Navigate to={LOGIN_PATH} replace />} />
      </IonRouterOutlet>
      {tabBar(hidden)}
    </IonTabs>
  );
}

/** One run of the application: providers, router, menu, tabs and the shared slot. */
export function AppShell() {
  return (
    <IonApp>
      <SessionProvider>
        <AppStateProvider>
          <IonReactRouter>
            <SideMenu />
            <Tabs />
          </IonReactRouter>
          <SharedSlotHost />
          <MapsScriptLoader />
        </AppStateProvider>
      </SessionProvider>
    </IonApp>
  );
}
