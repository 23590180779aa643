// The connection state the screens show and react to: online or not, the time of the cached
// positions shown meanwhile, and the one reload of the open screen when the connection returns.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { platform } from '../platform';
import { storeGet } from './localStore';

const subscribe = (cb: () => void) => platform().network.onChange(cb);
const snapshot = () => platform().network.isOnline();

/** True while the system reports a connection; re-renders on each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** When the cached positions were had (ms since the epoch), or null when none are. */
export async function cachedPositionsTime(): Promise<number | null> {
  const at = await storeGet<unknown>('posicoesData');
  return typeof at === 'number' && Number.isFinite(at) ? at : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The banner text; the date joins the time when the positions are from another day. */
export function offlineBannerText(cachedAt: number | null, now: number = Date.now()): string {
  if (cachedAt === null) return 'Sem conexão — nenhuma posição guardada';
  const at = new Date(cachedAt);
  const day = new Date(now);
  const sameDay = at.toDateString() === day.toDateString();
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const when = sameDay ? time : `${two(at.getDate())}/${two(at.getMonth() + 1)} ${time}`;
  return `Sem conexão — mostrando as últimas posições de ${when}`;
}

/** Calls reload once each time the connection returns while the page at `path` is the one shown. */
export function useReloadOnReconnect(path: string, reload: () => void): void {
  const { pathname } = useLocation();
  const here = pathname === path || pathname === `${path}/`;
  const latest = useRef(reload);
  const shown = useRef(here);
  useEffect(() => {
    latest.current = reload;
    shown.current = here;
  });
  useEffect(() => {
    let online = platform().network.isOnline();
    return platform().network.onChange((now) => {
      const returned = now && !online;
      online = now;
      if (returned && shown.current) latest.current();
    });
  }, []);
}
