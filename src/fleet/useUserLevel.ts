// The user's level flags: the session's, or (before the session has them, as after a reload) the stored login's.
import { useEffect, useState } from 'react';
import { useSession } from '../core/SessionContext';
import { storeGet } from '../core/localStore';
import { NO_LEVEL, deriveUserLevel, type LoginRecord, type UserLevel } from '../core/sessionTypes';

export const hasLevel = (l: UserLevel) =>
  l.ADMIN || l.GERENCIAL || l.CLIENTE || l.DEPARTAMENTO || l.GRUPO || l.MONITOR || l.MONITORADM;

/** The session's level when it has one, else the stored login's. */
export async function currentLevel(session: UserLevel): Promise<UserLevel> {
  if (hasLevel(session)) return session;
  return deriveUserLevel((await storeGet<LoginRecord>('dadosLogin'))?.login);
}

export function useUserLevel(): { level: UserLevel; known: boolean } {
  const { levelUser } = useSession();
  const [stored, setStored] = useState<UserLevel | null>(null);
  const fromSession = hasLevel(levelUser);

  useEffect(() => {
    if (fromSession) return;
    let alive = true;
    void storeGet<LoginRecord>('dadosLogin').then((r) => alive && setStored(deriveUserLevel(r?.login)));
    return () => {
      alive = false;
    };
  }, [fromSession]);

  if (fromSession) return { level: levelUser, known: true };
  return { level: stored ?? NO_LEVEL, known: stored !== null };
}
