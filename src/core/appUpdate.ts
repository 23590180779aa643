// A new version of the web app found while it runs: offered to the user, applied only on request.
import { useSyncExternalStore } from 'react';

type Apply = () => void;

let offered: Apply | null = null;
const listeners = new Set<() => void>();

/** Called by the service worker registration when a new version waits. */
export function offerUpdate(apply: Apply | null): void {
  offered = apply;
  listeners.forEach((l) => l());
}

const subscribe = (cb: () => void) => {
  listeners.add(cb);
  return () => void listeners.delete(cb);
};
const current = () => offered;

/** The waiting version's apply function, or null while none waits. */
export function useOfferedUpdate(): Apply | null {
  return useSyncExternalStore(subscribe, current, current);
}
