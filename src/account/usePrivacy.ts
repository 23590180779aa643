// The privacy screen's state: both reads started together, each filling its rows, and the revoke.
import { useCallback, useEffect, useRef, useState } from 'react';
import { logout } from '../core/session';
import { readConsent, readProfile, revokeConsent, REVOKE_FAILED, REVOKED_MESSAGE, type ConsentRecord, type UserProfile } from './privacy';

export const REVOKE_TOAST_MS = 3000;

export type Notify = (message: string, durationMs: number) => void | Promise<void>;

export function usePrivacy(notify: Notify) {
  const [consent, setConsent] = useState<ConsentRecord | null>(null);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [revoking, setRevoking] = useState(false);
  const alive = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** A failed read leaves its rows empty; the service client has told the user. */
  const load = useCallback(() => {
    void readConsent().then((answer) => {
      if (alive.current && answer.ok) setConsent(answer.data);
    });
    void readProfile().then((answer) => {
      if (alive.current && answer.ok) setProfile(answer.data);
    });
  }, []);

  const revoke = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRevoking(true);
    const answer = await revokeConsent();
    if (answer.ok) {
      // The toast first, so it is up before the logout's message and restart.
      await notify(REVOKED_MESSAGE, REVOKE_TOAST_MS);
      void logout();
      return;
    }
    void notify(answer.message || REVOKE_FAILED, REVOKE_TOAST_MS);
    busy.current = false;
    if (alive.current) setRevoking(false);
  }, [notify]);

  return { consent, profile, revoking, load, revoke };
}
