/*
 * Renders the preferences screen for various stored logins and checks which choices appear, how
 * stored values are shown and what saving does. The login record goes into the store before
 * rendering, the selects are read through the fake Ionic helpers, and saving is judged by the
 * route, the toast, the shared slot and the stored record.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storeGet, storeSet } from '../core/localStore';
import { DEFAULT_PREFERENCIAS } from '../core/preferences';
import { clearSlot, slotContent } from '../core/sharedSlot';
import { fakeSelect, fakeSelects } from '../testing/fakeIonic';
import { advance, loginRecord, renderScreen } from '../testing/renderScreen';
import { PreferencesScreen } from './PreferencesScreen';

const { toast } = vi.hoisted(() => ({ toast: vi.fn() }));

vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));

/**
 * The extra argument carries values outside the login itself, such as mapsApiKey. The read of the
 * same key inside act gives the screen's own load time to finish and render.
 */
async function shownFor(login: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  storeSet('dadosLogin', loginRecord(login, extra));
  const view = renderScreen(<PreferencesScreen />, { path: '/preferencias' });
  await act(() => storeGet('dadosLogin'));
  return view;
}

/**
 * Labels in the order of the screen; the sharing time is a slider and so is not among them.
 */
const labels = () => fakeSelects().map((s) => s.label);

beforeEach(() => {
  toast.mockReset();
  // The slot is shared by the whole app, so an overlay from one case would still be there in the
  // next.
  clearSlot();
});

describe('PreferencesScreen', () => {
  // In these rows the department choice needs tipo CLIENTE with a managing perfil, and the picture
  // choice goes with a non-empty key: the third row has the key but not the perfil, the second the
  // reverse.
  it.each([
    ['a client manager with a maps key', { tipo: 'CLIENTE', perfil: 'GERENCIAL' }, 'chave', true, true],
    ['a client administrator without a key', { tipo: 'CLIENTE', perfil: 'ADMINISTRADOR' }, '', true, false],
    ['a CLIENTE user with a key', { tipo: 'CLIENTE', perfil: 'CLIENTE' }, 'chave', false, true],
    ['a monitoring administrator', { tipo: 'CONVENIADO', perfil: 'ADMINISTRADOR' }, undefined, false, false],
  ])('%s sees the department choice: %s, the picture choice: %s', async (_who, login, mapsApiKey, department, picture) => {
    await shownFor(login, { mapsApiKey });
    expect(labels().includes('Mostrar Departamento no Card')).toBe(department);
    expect(labels().includes('Imagem no Card')).toBe(picture);
  });

  it('shows the choices in their sections, the first section with "Ok" and "Cancelar"', async () => {
    // Neither value is shown as stored: 100 hours appear as 48hr and 45000 as the choice
    // "20segundos".
    storeSet('preferencias', { ...DEFAULT_PREFERENCIAS, tempoCompartilhamento: 100, tempoAoVivo: 45000 });
    await shownFor({ tipo: 'CLIENTE', perfil: 'GERENCIAL' });
    // The exact list also fixes the order. "Imagem no Card" is missing because this login has no
    // maps key.
    expect(labels()).toEqual([
      'Ação ao Clicar no Rastreável',
      'Ordem Descrição/Placa',
      'Mostrar Departamento no Card',
      'Agrupar Rastreáveis',
      'Mostrar Descrição Rastreáveis',
      'Camada de Preferência Mapa',
      'Agrupar Botões de Atalho',
      'Tempo Atualização Automática',
      'Tempo Padrão de Histórico',
    ]);
    expect(fakeSelect('Ordem Descrição/Placa')).toMatchObject({ okText: 'Ok', cancelText: 'Cancelar' });
    expect(fakeSelect('Tempo Atualização Automática')!.value).toBe('20segundos');
    expect(screen.getByText('Tempo de Compartilhamento Localização: 48hr')).toBeInTheDocument();
    expect(screen.getByText('PREFERENCIAS')).toBeInTheDocument();
  });

  it('"SALVAR" stores the choice, shows the toast and replaces the screen by the list, also with nothing changed', async () => {
    const view = await shownFor({ tipo: 'CLIENTE', perfil: 'CLIENTE' });
    // Switched on before the click, because the click starts the overlay's timer. Only the timeout
    // functions are faked, so promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));
      expect(view.location()).toBe('/list');
      expect(toast).toHaveBeenCalledWith('Preferências Salvas com Sucesso!');
      // The shared overlay, which outlives the replaced screen, for one second.
      expect(slotContent()).toEqual({ kind: 'overlay', visible: true });
      // 999 ms and then 1 ms more pin the end of the overlay to exactly one second.
      await advance(999);
      expect(slotContent().kind).toBe('overlay');
      await advance(1);
      expect(slotContent().kind).toBe('empty');
    } finally {
      // In a finally, so a failed expectation does not leave later cases with faked timers.
      vi.useRealTimers();
    }
    // Nothing was chosen, so the saved record equals the defaults.
    expect(await storeGet('preferencias')).toEqual(DEFAULT_PREFERENCIAS);
  });

  it('a choice made is what "SALVAR" stores', async () => {
    await shownFor({ tipo: 'CLIENTE', perfil: 'CLIENTE' });
    act(() => fakeSelect('Camada de Preferência Mapa')!.choose('Satelital'));
    expect(fakeSelect('Camada de Preferência Mapa')!.value).toBe('Satelital');
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));
    // Only the chosen field is compared; the rest of the record is left open.
    expect(await storeGet('preferencias')).toMatchObject({ camadaMapa: 'Satelital' });
  });
});
