// One signal for "this page is now the one shown": first mount, a tab return, a push onto it, a
// step back to it. Read from the router's route information, which every navigation updates;
// a modal does not change the route, so closing one is not a showing.
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';

export type PageShownHow = 'first' | 'tab' | 'push' | 'back';

interface RouteInfoLike {
  pathname?: string;
  routeAction?: string;
  routeDirection?: string;
}

const trimmed = (p: string) => (p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p);

/** How the router came to the route it shows now. */
export function howShown(info: RouteInfoLike | undefined): Exclude<PageShownHow, 'first'> {
  if (info?.routeAction === 'pop') return 'back';
  if (info?.routeAction === 'push' && info.routeDirection === 'none') return 'tab';
  if (info?.routeDirection === 'back') return 'back';
  return 'push';
}

/** Calls onShown once each time the page at `path` becomes the visible page. */
export function usePageShown(path: string, onShown: (how: PageShownHow) => void): void {
  const info = useIonRouter().routeInfo as RouteInfoLike | undefined;
  const { pathname } = useLocation();
  const here = trimmed(info?.pathname ?? pathname) === trimmed(path);
  const callback = useRef(onShown);
  const wasHere = useRef(false);
  const shownBefore = useRef(false);

  useEffect(() => {
    callback.current = onShown;
  });

  useEffect(() => {
    if (!here) {
      wasHere.current = false;
      return;
    }
    if (wasHere.current) return;
    wasHere.current = true;
    const how = shownBefore.current ? howShown(info) : 'first';
    shownBefore.current = true;
    callback.current(how);
  }, [here, info]);
}
