import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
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

/** In-memory session values shared by the screens; empty again after every restart. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [levelUser, setLevelUser] = useState<UserLevel>(NO_LEVEL);
  const [token, setToken] = useState('');
  const [mapsApiKey, setMapsApiKey] = useState('');
  const value = useMemo(
    () => ({ levelUser, token, mapsApiKey, setLevelUser, setToken, setMapsApiKey }),
    [levelUser, token, mapsApiKey],
  );
  return <SessionCtx.Provider value={value}>{children}</SessionCtx.Provider>;
}

export function useSession(): SessionValues {
  const v = useContext(SessionCtx);
  if (!v) throw new Error('useSession outside SessionProvider');
  return v;
}
