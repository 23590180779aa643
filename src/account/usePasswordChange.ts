// The password screen's state: the user, three fields kept as typed, one eye for all, the save.
import { useCallback, useEffect, useRef, useState } from 'react';
import { storeGet } from '../core/localStore';
import type { UserRecord } from '../core/sessionTypes';
import { passwordUser, savePassword } from './passwordChange';

export function usePasswordChange(notify: (message: string) => void) {
  const [user, setUser] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [visible, setVisible] = useState(false);
  // A ref changes at once and without a render, so a second tap handled before the next render
  // already sees it.
  const busy = useRef(false);

  useEffect(() => {
    // The stored user arrives asynchronously; the flag drops an answer that comes after unmount.
    // Until it arrives, user is an empty text.
    let alive = true;
    void storeGet<UserRecord>('dadosUser').then((stored) => {
      if (alive) setUser(passwordUser(stored));
    });
    return () => {
      alive = false;
    };
  }, []);

  const toggleVisible = useCallback(() => setVisible((v) => !v), []);

  /** The fields keep what was typed, whatever the outcome. */
  const save = useCallback(async () => {
    // A call made while a save is running returns silently, so one change is not sent twice.
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await savePassword(user, current, next, confirmation);
      notify(outcome.message);
    } finally {
      // Runs even when savePassword or notify throws, otherwise every later save would be ignored.
      busy.current = false;
    }
  }, [confirmation, current, next, notify, user]);

  return { user, current, next, confirmation, visible, setCurrent, setNext, setConfirmation, toggleVisible, save };
}
