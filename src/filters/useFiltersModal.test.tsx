/*
 * Drives the filters modal from a small calling component and checks the two ways its promise
 * settles: with the filter record after "Pesquisar", or with nothing after going back. The caller
 * prints the settled value as text, which the test then reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { storeSet } from '../core/localStore';
import { useFiltersModal } from './FiltersScreen';

// Vitest hoists this call above the imports, so the screen under test already receives the fakes
// when it loads.
vi.mock('@ionic/react', async (original) => (await import('../testing/fakeIonic')).withFakeIonic(await original<object>()));
setupIonicReact({ mode: 'md' });

function Caller() {
  const openFilters = useFiltersModal();
  const [result, setResult] = useState('nada ainda');
  // An undefined result becomes null and prints as "null", which sets a dismissed modal apart from
  // the initial "nada ainda".
  return (
    <>
      <button onClick={() => void openFilters('hist', { dataInicial: '2026-02-01T03:00:00Z' }).then((r) => setResult(JSON.stringify(r ?? null)))}>
        abrir
      </button>
      <p data-testid="result">{result}</p>
    </>
  );
}

describe('useFiltersModal', () => {
  it('resolves with the record on "Pesquisar" and closes; with nothing on back', async () => {
    storeSet('dadosLogin', { accessToken: 'tok', login: { tipo: 'CLIENTE', perfil: 'ADMINISTRADOR' } });
    render(
      <IonApp>
        <Caller />
      </IonApp>,
    );
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.click(await screen.findByText('Pesquisar'));
    // The date depends on the device's zone: at -03:00 the passed 03:00Z is midnight of 1
    // February, while further west it would still be 31 January.
    await waitFor(() => expect(screen.getByTestId('result').textContent).toContain('"dataInicial":"2026-02-01T'));
    await waitFor(() => expect(screen.queryByText('FILTROS')).toBeNull());

    fireEvent.click(screen.getByText('abrir'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    const back = await screen.findAllByLabelText('Voltar');
    fireEvent.click(back[back.length - 1]);
    await waitFor(() => expect(screen.getByTestId('result').textContent).toBe('null'));
  });
});
