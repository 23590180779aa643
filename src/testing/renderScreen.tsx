// Renders a screen as the app does: session and app state, Ionic's memory router at a path, and a
// probe that shows where navigation led. Platform fakes come from src/platform/fakes (set up per
// test by the test setup); Ionic component fakes from ./fakeIonic.
import type { ReactElement, ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, Routes, useLocation } from 'react-router-dom';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { AppStateProvider } from '../core/AppState';
import { storeSet } from '../core/localStore';
import { SessionProvider } from '../core/SessionContext';
import type { LoginRecord } from '../core/sessionTypes';
import { useAppNavigation, type AppNavigation } from '../core/useAppNavigation';

export const FAR_FUTURE = '2999-01-01T00:00:00.000Z';

export interface RenderScreenOptions {
  /** Where the router starts; the screen is mounted at its pathname. Default '/'. */
  path?: string;
  /** The route pattern the screen is mounted at; default the pathname of `path`. '*' keeps it on every path. */
  mountAt?: string;
  /** Other pages by pattern; every path without one shows the location probe. */
  routes?: Record<string, ReactElement>;
  /** A stored login, merged over a valid one (token "tok", far expiry). */
  session?: Partial<LoginRecord>;
  /** Adjusts the platform fakes before the screen mounts. */
  fakes?: (fake: FakePlatform) => void;
}

export interface ScreenView extends RenderResult {
  fake: FakePlatform;
  /** Navigation as the screens do it, for a test that moves the user around. */
  navigation: AppNavigation;
  /** Path and query the router shows now. */
  location(): string;
}

/** A login record valid far into the future, with the given user. */
export function loginRecord(login: Record<string, unknown>, extra: Partial<LoginRecord> = {}): LoginRecord {
  return {
    accessToken: 'tok',
    accessTokenExpireAt: FAR_FUTURE,
    loginExpireAt: FAR_FUTURE,
    login,
    ...extra,
  } as LoginRecord;
}

/** The login of a CLIENTE-typed user of the given profile. */
export function storeLogin(perfil: string, abrangencia: Record<string, unknown> = { cliente: 12, departamento: null }): void {
  storeSet('dadosLogin', loginRecord({ perfil, tipo: 'CLIENTE', abrangencia }));
}

function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}

function Probe({ into, children }: { into: { navigation?: AppNavigation; location?: string }; children: ReactNode }) {
  const l = useLocation();
  into.navigation = useAppNavigation();
  into.location = l.pathname + l.search;
  return <>{children}</>;
}

export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}): ScreenView {
  const path = options.path ?? '/';
  const fake = platform() as FakePlatform;
  if (options.session) storeSet('dadosLogin', loginRecord({}, options.session));
  options.fakes?.(fake);
  const into: { navigation?: AppNavigation; location?: string } = {};
  const mountAt = options.mountAt ?? path.split('?')[0];
  const view = render(
    <IonApp>
      <SessionProvider>
        <AppStateProvider>
          <IonReactMemoryRouter initialEntries={[path]}>
            <Probe into={into}>
              <Routes>
                {Object.entries(options.routes ?? {}).map(([p, el]) => (
                  <Route key={p} path={p} element={el} />
                ))}
                <Route path={mountAt} element={ui} />
                {mountAt !== '*' && <Route path="*" element={<Where />} />}
              </Routes>
            </Probe>
          </IonReactMemoryRouter>
        </AppStateProvider>
      </SessionProvider>
    </IonApp>,
  );
  return {
    ...view,
    fake,
    navigation: {
      push: (p) => act(() => into.navigation!.push(p)),
      replace: (p) => act(() => into.navigation!.replace(p)),
      root: (p) => act(() => into.navigation!.root(p)),
      back: () => act(() => into.navigation!.back()),
    },
    location: () => into.location ?? '',
  };
}

/** Moves the faked clock on by ms inside act, running the timers and promises it releases. */
export async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
