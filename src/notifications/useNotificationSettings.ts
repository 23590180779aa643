// The notification settings' state: loading the profile and the catalogue, the viewing and editing
// modes, saving the blocked kinds, and applying the switches to the phone again.
import { useCallback, useRef, useState } from 'react';
import { storeGet, storeSet } from '../core/localStore';
import { resubscribeTopics } from '../core/pushTopics';
import { fetchMobileQuery, putMobile } from '../core/serviceClient';
import type { LoginRecord } from '../core/sessionTypes';
import { blockedKeys, blockedList, markCatalogue, phoneList, type ShownKind } from './notificationKinds';

export const PROFILE_PATH = '/perfil-usuario/';
export const CATALOGUE_PATH = '/referencia/topicoPush/';
export const SAVE_PATH = '/perfil-usuario/notificacao';

const READ_FAILED = 'Não foi possível carregar as notificações.';
const SAVE_FAILED = 'Não foi possível salvar as definições.';

export interface NotificationSettings {
  kinds: ShownKind[];
  editing: boolean;
  /** Whether a read has filled the list at least once. */
  loaded: boolean;
  /** Whether the last read failed (its message was shown). */
  failed: boolean;
  /** The screen was entered: unsaved switches go, the service's state is read again. */
  enter(): Promise<void>;
  edit(): void;
  toggle(key: string): void;
  save(): Promise<void>;
  reapply(): Promise<void>;
}

async function readLogin(): Promise<{ id: string; token: string }> {
  const login = await storeGet<LoginRecord>('dadosLogin');
  const id = login?.login?.id;
  return {
    id: id === null || id === undefined ? '' : String(id),
    token: typeof login?.accessToken === 'string' ? login.accessToken : '',
  };
}

export function useNotificationSettings(toast: (message: string) => void): NotificationSettings {
  const [kinds, setKinds] = useState<ShownKind[]>([]);
  const [editing, setEditing] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The switches as last shown, for the save and the re-apply that read them after an await.
  const shown = useRef<ShownKind[]>([]);
  const saving = useRef(false);
  const editingNow = useRef(false);

  const setMode = useCallback((next: boolean) => {
    editingNow.current = next;
    setEditing(next);
  }, []);

  const show = useCallback((next: ShownKind[]) => {
    shown.current = next;
    setKinds(next);
    setLoaded(true);
    setFailed(false);
  }, []);

  /** Reads the catalogue and marks the blocked kinds; a repeated read (no value) keeps the list. */
  const readFailed = useCallback(
    (message: string | undefined) => {
      toast(message || READ_FAILED);
      setFailed(true);
    },
    [toast],
  );

  const readCatalogue = useCallback(
    async (token: string, blocked: ReadonlySet<string>) => {
      const answer = await fetchMobileQuery(CATALOGUE_PATH, '', token, true);
      if (answer === null) return;
      if (!answer.ok) {
        readFailed(answer.message);
        return;
      }
      const marked = markCatalogue(answer.data, blocked);
      if (marked) show(marked);
      else readFailed(undefined);
    },
    [readFailed, show],
  );

  const load = useCallback(async () => {
    const { id, token } = await readLogin();
    const profile = await fetchMobileQuery(`${PROFILE_PATH}${id}`, '', token, true);
    if (profile === null) return;
    if (!profile.ok) {
      readFailed(profile.message);
      return;
    }
    await readCatalogue(token, blockedKeys(profile.data));
  }, [readCatalogue, readFailed]);

  const enter = useCallback(async () => {
    setMode(false);
    saving.current = false;
    await load();
  }, [load, setMode]);

  const edit = useCallback(() => setMode(true), [setMode]);

  const toggle = useCallback(
    (key: string) => {
      if (!editingNow.current) return;
      show(shown.current.map((k) => (k.key === key ? { ...k, ativo: !k.ativo } : k)));
    },
    [show],
  );

  const save = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const current = shown.current;
      const answer = await putMobile(SAVE_PATH, '', { notificacoesBloqueadas: blockedList(current) }, true);
      if (!answer.ok) {
        toast(answer.message || SAVE_FAILED);
        return;
      }
      const phone = phoneList(current);
      // Stored first: the resubscription drops every kind of this list before subscribing the checked ones.
      storeSet('listaPush', phone);
      void resubscribeTopics(phone);
      setMode(false);
      const { token } = await readLogin();
      const saved = answer.data as { notificacoesBloqueadas?: unknown } | null;
      const blocked = Array.isArray(saved?.notificacoesBloqueadas) ? blockedKeys(saved) : blockedKeys({ notificacoesBloqueadas: blockedList(current) });
      await readCatalogue(token, blocked);
    } finally {
      saving.current = false;
    }
  }, [readCatalogue, setMode, toast]);

  const reapply = useCallback(async () => {
    const asTapped = shown.current;
    await load();
    // Nothing was ever shown: applying an empty choice would drop every subscription of the phone.
    if (asTapped.length === 0) return;
    void resubscribeTopics(phoneList(asTapped));
  }, [load]);

  return { kinds, editing, loaded, failed, enter, edit, toggle, save, reapply };
}
