// One alert with its treatment: loading it, adding a comment, resolving it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { storeGet } from '../core/localStore';
import { fetchMobileQuery, putMobile } from '../core/serviceClient';
import type { Id, LoginRecord } from '../core/sessionTypes';
import { alertStatusOf, type Alerta, type Comentario } from './alertModel';
import { ALERT_PATH } from './alertQuery';
import { NO_ALERTS_TEXT } from './useAlertList';

export const RESOLVED_TEXT = 'Alerta Resolvido';
const FAILED_TEXT = 'Não foi possível concluir. Tente novamente.';

export interface AlertDetailHooks {
  toast(message: string): void;
}

/**
 * Checks only that a non-array object carries an id key. The other Alerta fields are not
 * validated, so an answer such as {} or a list is refused while a partial alert passes.
 */
const isAlert = (v: unknown): v is Alerta => typeof v === 'object' && v !== null && !Array.isArray(v) && 'id' in v;
/**
 * Returns null when the value holds no comentarios array, and an empty array when that list is
 * empty. send relies on the difference: null leaves the shown comments alone, while load turns it
 * into an empty list. Entries that are null or not objects are dropped.
 */
const commentsOf = (v: unknown): Comentario[] | null => {
  const list = (v as { comentarios?: unknown } | null)?.comentarios;
  return Array.isArray(list) ? list.filter((c): c is Comentario => typeof c === 'object' && c !== null) : null;
};

export function useAlertDetail(hooks: AlertDetailHooks) {
  const [alert, setAlert] = useState<Alerta | null>(null);
  const [comments, setComments] = useState<Comentario[]>([]);
  const [text, setText] = useState('');
  const [hasMapsKey, setHasMapsKey] = useState(false);
  const hooksRef = useRef(hooks);
  // Refreshed on each render so that load, whose dependency list is empty, still calls the latest
  // toast.
  hooksRef.current = hooks;
  const mounted = useRef(true);
  const idRef = useRef<string | null>(null);
  const sending = useRef(false);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as StrictMode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (id: string | null) => {
    if (idRef.current !== id) {
      // Another alert: nothing of the previous one stays on screen.
      setAlert(null);
      setComments([]);
      setText('');
    }
    // Recorded before the first await: if load('2') starts while load('1') is waiting, the answer
    // for 1 no longer matches idRef and is dropped below.
    idRef.current = id;
    const key = await storeGet<string>('mapsApiKey');
    if (mounted.current) setHasMapsKey(typeof key === 'string' && key !== '');
    const login = await storeGet<LoginRecord>('dadosLogin');
    // Ends silently without a token or an id. By now a changed id has already cleared the previous
    // alert.
    if (!login?.accessToken || id === null) return;
    const out = await fetchMobileQuery(`${ALERT_PATH}/${encodeURIComponent(id)}`, '', login.accessToken, true);
    if (!out || !mounted.current || idRef.current !== id) return;
    if (!out.ok) {
      hooksRef.current.toast(out.message ?? FAILED_TEXT);
      return;
    }
    if (!isAlert(out.data)) {
      hooksRef.current.toast(NO_ALERTS_TEXT);
      return;
    }
    setAlert(out.data);
    setComments(commentsOf(out.data) ?? []);
  }, []);

  /** The typed text goes as a JSON string; a failure keeps it for another try. */
  const send = useCallback(
    async (kind: 'comment' | 'close') => {
      const current = alert;
      // sending is a ref, not state, so a second tap sees the lock at once, before any render.
      if (!current || sending.current) return;
      // Resolving needs some text: a blank field such as '  ' sends RESOLVED_TEXT, otherwise the
      // text goes untrimmed. A blank comment is refused on the next line, before the lock is
      // taken.
      const body = kind === 'close' && text.trim() === '' ? RESOLVED_TEXT : text;
      if (kind === 'comment' && text.trim() === '') return;
      sending.current = true;
      const id = encodeURIComponent(String(current.id as Id));
      try {
        const out = await putMobile(kind === 'close' ? `${ALERT_PATH}/fechar` : ALERT_PATH, id, body, true);
        if (!mounted.current) return;
        if (!out.ok) {
          hooksRef.current.toast(out.message ?? FAILED_TEXT);
          return;
        }
        const answer = isAlert(out.data) ? out.data : null;
        const next = commentsOf(out.data);
        if (kind === 'close') {
          // The answer is the alert as it now stands; fields it lacks keep what was shown.
          if (answer) setAlert({ ...current, ...answer });
        } else if (answer && answer.status !== undefined) {
          // A comment may move the alert into treatment: the card follows the service's state.
          setAlert({ ...current, status: answer.status });
        }
        if (next) setComments(next);
        setText('');
      } finally {
        // Runs after the early returns and after a throw too, otherwise one failed attempt would
        // block later ones.
        sending.current = false;
      }
    },
    [alert, text],
  );

  const closed = alertStatusOf(alert) === 'CLOSED';
  return {
    alert,
    comments,
    text,
    setText,
    hasMapsKey,
    closed,
    load,
    addComment: () => send('comment'),
    resolve: () => send('close'),
  };
}
