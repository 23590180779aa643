import { IonApp, IonRouterOutlet, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { MapsScriptLoader } from '../../mapservices/MapsScriptLoader';
import { AppStateProvider } from '../AppState';
import { SessionProvider } from '../SessionContext';
import { LoginScreen } from '../LoginScreen';
import { SharedSlotHost } from '../ui/SharedSlotHost';
import { isTabBarVisible, subscribeTabBar } from '../ui/tabBar';
import { preloadScreens, ScreenLoading } from './lazyScreen';
import { LOGIN_PATH, ROUTES } from './routes';
import { SideMenu } from './SideMenu';
import { tabBar, useMenuTabButton } from './TabBar';

function Tabs() {
  const location = useLocation();
  const [visible, setVisible] = useState(isTabBarVisible());
  useEffect(() => subscribeTabBar(setVisible), []);
  useMenuTabButton();
  const onLogin = location.pathname === LOGIN_PATH;
  const hidden = !visible || onLogin;
  // Past the login, the other screens' code comes down while the first one shows.
  useEffect(() => {
    if (!onLogin) preloadScreens();
  }, [onLogin]);
  return (
    <IonTabs>
      <IonRouterOutlet id="main-content">
        <Route path={LOGIN_PATH} element={<LoginScreen />} />
        {ROUTES.map((r) => (
          <Route key={r.path} path={r.path} element={<Suspense fallback={<ScreenLoading />}>{r.element}</Suspense>} />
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
