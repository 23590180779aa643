import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { NO_LEVEL, type UserLevel } from './sessionTypes';

export interface SessionValues {
  levelUser: UserLevel;
  token: string;
  mapsApiKey: string;
  setLevelUser(level: UserLevel): void;
  setToken(token: string): void;
  setMapsApiKey(key: string): void;
}

const SessionCtx = createContext<SessionValues | null>(null);

/**
 * A state whose setter ignores the value it already holds. React keeps every set of an unchanged
 * value in the hook's queue until the component renders again, and this provider seldom does:
 * screens set the same token on every list answer, so those sets piled up for the whole session.
 */
function useChangingState<T>(initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const last = useRef(initial);
  const set = useCallback((next: T) => {
    if (Object.is(next, last.current)) return;
    last.current = next;
    setValue(next);
  }, []);
  return [value, set];
}

/** In-memory session values shared by the screens; empty again after every restart. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [levelUser, setLevelUser] = useChangingState<UserLevel>(NO_LEVEL);
  const [token, setToken] = useChangingState('');
  const [mapsApiKey, setMapsApiKey] = useChangingState('');
  const value = useMemo(
    () => ({ levelUser, token, mapsApiKey, setLevelUser, setToken, setMapsApiKey }),
    [levelUser, token, mapsApiKey, setLevelUser, setToken, setMapsApiKey],
  );
  return <SessionCtx.Provider value={value}>{children}</SessionCtx.Provider>;
}

export function useSession(): SessionValues {
  const v = useContext(SessionCtx);
  if (!v) throw new Error('useSession outside SessionProvider');
  return v;
}
