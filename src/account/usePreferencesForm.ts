// The preferences form's state: read from the store on every entry, held on the screen until saved.
import { useCallback, useRef, useState } from 'react';
import { useAppState } from '../core/AppState';
import { storeGet, storeSet } from '../core/localStore';
import type { LoginRecord } from '../core/sessionTypes';
import {
  formFromStored,
  preferencesAudience,
  recordFromForm,
  type PreferencesAudience,
  type PreferencesForm,
} from './preferencesForm';

export const SAVED_MESSAGE = 'Preferências Salvas com Sucesso!';
export const SAVE_LOADING_MS = 1000;

export interface PreferencesEffects {
  showLoading(ms: number): void;
  toast(message: string): void;
  /** Replaces this screen by the tracked-item list. */
  toList(): void;
}

export interface PreferencesFormState {
  form: PreferencesForm;
  audience: PreferencesAudience;
  load(): Promise<void>;
  change<K extends keyof PreferencesForm>(field: K, value: PreferencesForm[K]): void;
  save(): void;
}

const NOBODY: PreferencesAudience = { showDepartamento: false, imagemCard: false };

export function usePreferencesForm(effects: PreferencesEffects): PreferencesFormState {
  const { dispatch } = useAppState();
  const [form, setForm] = useState<PreferencesForm>(() => formFromStored(null));
  const [audience, setAudience] = useState<PreferencesAudience>(NOBODY);
  // What was loaded (hidden choices save it back) and what is shown (read by a save right after a change).
  const loaded = useRef<PreferencesForm>(form);
  const current = useRef<PreferencesForm>(form);
  const reads = useRef(0);
  // Until the stored record is read, a save would write the defaults over it.
  const ready = useRef(false);

  const load = useCallback(async () => {
    const read = ++reads.current;
    const stored = await storeGet('preferencias');
    const login = await storeGet<LoginRecord>('dadosLogin');
    if (read !== reads.current) return;
    const next = formFromStored(stored);
    loaded.current = next;
    current.current = next;
    ready.current = true;
    setForm(next);
    setAudience(preferencesAudience(login));
  }, []);

  const change = useCallback(<K extends keyof PreferencesForm>(field: K, value: PreferencesForm[K]) => {
    current.current = { ...current.current, [field]: value };
    setForm(current.current);
  }, []);

  const { showLoading, toast, toList } = effects;
  const save = useCallback(() => {
    if (!ready.current) return;
    showLoading(SAVE_LOADING_MS);
    const record = recordFromForm(current.current, loaded.current, audience);
    storeSet('preferencias', record);
    dispatch({ type: 'SET_PREFERENCIAS', payload: record });
    toast(SAVED_MESSAGE);
    toList();
  }, [audience, dispatch, showLoading, toast, toList]);

  return { form, audience, load, change, save };
}
