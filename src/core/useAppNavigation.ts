// The one navigation API of the screens, over Ionic's router (so page transitions and the
// router's route information stay right), and the reading of the current route's query.
import { useIonRouter } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { useLocation } from 'react-router-dom';

export interface AppNavigation {
  /** Opens a page over the current one; back returns here. */
  push(path: string): void;
  /** Opens a page in place of the current one. */
  replace(path: string): void;
  /** Starts again at a page, forgetting the pages behind. */
  root(path: string): void;
  /** One step back. */
  back(): void;
}

/** A stable navigation object: screens may keep it in effects and callbacks. */
export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  const current = useRef(router);
  current.current = router;
  return useMemo<AppNavigation>(
    () => ({
      push: (path) => current.current.push(path, 'forward', 'push'),
      replace: (path) => current.current.push(path, 'forward', 'replace'),
      root: (path) => current.current.push(path, 'root', 'replace'),
      back: () => current.current.goBack(),
    }),
    [],
  );
}

/** The query of the current route. */
export function useRouteQuery(): URLSearchParams {
  const { search } = useLocation();
  return useMemo(() => new URLSearchParams(search), [search]);
}
