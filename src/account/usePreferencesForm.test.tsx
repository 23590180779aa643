/*
 * Runs the preferences form hook inside the app state provider and checks what a load, a change
 * and a save leave in the form, in the local store and in the app state. loadedForm seeds the
 * store, mounts the hook and waits for the first load, since a save before that does nothing. The
 * effects append text to one array, so the cases can compare their order as well as their
 * arguments.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppStateProvider, useAppState } from '../core/AppState';
import { storeGet, storeSet } from '../core/localStore';
import { DEFAULT_PREFERENCIAS } from '../core/preferences';
import { usePreferencesForm } from './usePreferencesForm';

const wrapper = ({ children }: { children: ReactNode }) => <AppStateProvider>{children}</AppStateProvider>;

/**
 * Passing undefined for the stored record skips the write, so the load then finds whatever an
 * absent key gives.
 */
async function loadedForm(stored: unknown, login: unknown) {
  if (stored !== undefined) storeSet('preferencias', stored);
  storeSet('dadosLogin', login);
  const steps: string[] = [];
  // The form and the app state are read in one rendered hook, so both sit under the same provider
  // and a dispatch from save shows up in app.
  const hook = renderHook(
    () => ({
      form: usePreferencesForm({
        showLoading: (ms) => steps.push(`loading ${ms}`),
        toast: (m) => steps.push(`toast ${m}`),
        toList: () => steps.push('list'),
      }),
      app: useAppState().state,
    }),
    { wrapper },
  );
  await act(() => hook.result.current.form.load());
  return { ...hook, steps };
}

const MANAGER = { login: { tipo: 'CLIENTE', perfil: 'GERENCIAL' }, mapsApiKey: 'chave' };

describe('usePreferencesForm', () => {
  it('saves an untouched record of an earlier version whole, tells the app and goes to the list', async () => {
    const { result, steps } = await loadedForm({ tempoAoVivo: 45000, descricaoMarcadores: true }, MANAGER);
    // The numeric 45000 is not a choice the form knows: it shows as '20segundos', and the save
    // below writes the default for that field.
    expect(result.current.form.form).toMatchObject({ agruparMarcadores: 'Não', tempoAoVivo: '20segundos' });

    act(() => result.current.form.save());
    // Flags absent from the stored record are saved as false, not as their defaults, while
    // descricaoMarcadores keeps its stored true.
    const saved = { ...DEFAULT_PREFERENCIAS, imagemCard: false, agruparMarcadores: false, descricaoMarcadores: true };
    expect(await storeGet('preferencias')).toEqual(saved);
    expect(result.current.app).toMatchObject({ isPreferencias: 1, preferencias: saved });
    expect(steps).toEqual(['loading 1000', 'toast Preferências Salvas com Sucesso!', 'list']);
  });

  it('saves the choices made, and a later entry shows the stored record again', async () => {
    const { result } = await loadedForm(undefined, MANAGER);
    // Three changes in one act work because change builds on the current ref, not on the last
    // rendered form; otherwise the third would drop the first two.
    act(() => {
      result.current.form.change('agruparMarcadores', 'Não');
      result.current.form.change('tempoCompartilhamento', 30);
      result.current.form.change('diferencaData', '24 horas');
    });
    act(() => result.current.form.save());
    expect(await storeGet('preferencias')).toEqual({
      ...DEFAULT_PREFERENCIAS,
      agruparMarcadores: false,
      tempoCompartilhamento: 30,
      diferencaData: '24 horas',
    });

    // This change is never saved, so the next load replaces it with what the store holds.
    act(() => result.current.form.change('camadaMapa', 'Satelital'));
    await act(() => result.current.form.load());
    expect(result.current.form.form).toMatchObject({ camadaMapa: 'Street', agruparMarcadores: 'Não' });
  });

  it('a save before the stored record is read writes nothing', async () => {
    storeSet('preferencias', { camadaMapa: 'Satelital' });
    const steps: string[] = [];
    const { result } = renderHook(
      () => usePreferencesForm({ showLoading: () => steps.push('loading'), toast: () => steps.push('toast'), toList: () => steps.push('list') }),
      { wrapper },
    );
    // load has not run, so save returns before its first effect and the partial record stays as it
    // was.
    act(() => result.current.save());
    expect(steps).toEqual([]);
    expect(await storeGet('preferencias')).toEqual({ camadaMapa: 'Satelital' });
  });

  it('a CLIENTE login without a maps key keeps the stored department and picture choices', async () => {
    const stored = { ...DEFAULT_PREFERENCIAS, showDepartamento: true, imagemCard: false };
    const { result } = await loadedForm(stored, { login: { tipo: 'CLIENTE', perfil: 'CLIENTE' } });
    expect(result.current.form.audience).toEqual({ showDepartamento: false, imagemCard: false });
    // The audience hides this choice, so the change reaches the form but the saved record takes
    // the loaded value, true.
    act(() => result.current.form.change('showDepartamento', 'Não'));
    act(() => result.current.form.save());
    expect(await storeGet('preferencias')).toEqual(stored);
  });
});
