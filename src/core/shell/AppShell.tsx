import { IonApp, IonRouterOutlet, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { MapsScriptLoader } from '../../mapservices/MapsScriptLoader';
import { AppStateProvider } from '../AppState';
import { SessionProvider } from '../SessionContext';
import { LoginScreen } from '../LoginScreen';
import { SharedSlotHost } from '../ui/SharedSlotHost';
import { isTabBarVisible, subscribeTabBar } from '../ui/tabBar';
import { preloadScreens, ScreenLoading } from './lazyScreen';
import { LOGIN_PATH, ROUTES } from './routes';

// The login screen shows neither the side menu nor the tab bar: their code comes once it is left.
const SideMenu = lazy(async () => ({ default: (await import('./SideMenu')).SideMenu }));
const TabBar = lazy(async () => ({ default: (await import('./TabBar')).TabBar }));

/** Whether the login screen has been left in this run (the menu and tab bar stay from then on). */
function usePastLogin(): boolean {
  const onLogin = useLocation().pathname === LOGIN_PATH;
  const [past, setPast] = useState(!onLogin);
  useEffect(() => {
    if (!onLogin) setPast(true);
  }, [onLogin]);
  return past || !onLogin;
}

function Menu() {
  return usePastLogin() ? (
    <Suspense fallback={null}>
      <SideMenu />
    </Suspense>
  ) : null;
}

function Tabs() {
  const location = useLocation();
  const [visible, setVisible] = useState(isTabBarVisible());
  useEffect(() => subscribeTabBar(setVisible), []);
  const pastLogin = usePastLogin();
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
      {pastLogin && (
        <Suspense fallback={null}>
          <TabBar hidden={hidden} />
        </Suspense>
      )}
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
            <Menu />
            <Tabs />
          </IonReactRouter>
          <SharedSlotHost />
          <MapsScriptLoader />
        </AppStateProvider>
      </SessionProvider>
    </IonApp>
  );
}
