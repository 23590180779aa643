/*
 * Renders the password screen with a faked HTTP layer, a mocked toast and faked Ionic components.
 * Each case stores a user, lets the screen settle, works the fields by their labels and judges the
 * field values, the toast text and the requests the fake recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../platform/fakes';
import { restartApp } from '../core/restart';
import { storeSet } from '../core/localStore';
import { renderScreen } from '../testing/renderScreen';
import { PasswordScreen } from './PasswordScreen';

vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
/**
 * vi.mock is moved above the imports, so the function its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));

/**
 * Ten zero-delay timers inside act let chained promises and the renders they cause finish. It is a
 * fixed number of turns, not a wait for a condition.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * A text label must match in full, so "Nova Senha" does not also find "Confirmar Nova Senha".
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const PASSWORDS = ['Senha Atual', 'Nova Senha', 'Confirmar Nova Senha'];

async function shown(user: Record<string, unknown> = { email: 'c@x.br', cpf: '11144477735' }) {
  // Stored before rendering, so the screen finds the user when it loads.
  storeSet('dadosUser', user);
  const view = renderScreen(<PasswordScreen />, { path: '/alterar-senha', session: {} });
  await settle();
  return view;
}

beforeEach(() => {
  restartApp();
  // The mock is shared by the file; calls left from one case could satisfy the next.
  toast.mockReset();
});

describe('password screen', () => {
  it('shows the stored user, the CPF when there is no e-mail', async () => {
    await shown({ email: '', cpf: '11144477735' });
    expect(field('Usuário').value).toBe('11144477735');
    expect(PASSWORDS.map((l) => field(l).placeholder)).toEqual(['senha', 'Nova Senha', 'Informe senha']);
  });

  it('one eye shows and hides all three fields at once', async () => {
    await shown();
    expect(PASSWORDS.map((l) => field(l).type)).toEqual(['password', 'password', 'password']);
    // Shown with the third eye and hidden with the first: each button works the same single state.
    fireEvent.click(screen.getAllByRole('button', { name: 'Mostrar senhas' })[2]);
    expect(PASSWORDS.map((l) => field(l).type)).toEqual(['text', 'text', 'text']);
    expect(screen.getAllByRole('button', { name: 'Ocultar senhas' })).toHaveLength(3);
    fireEvent.click(screen.getAllByRole('button', { name: 'Ocultar senhas' })[0]);
    expect(PASSWORDS.map((l) => field(l).type)).toEqual(['password', 'password', 'password']);
  });

  it('saves with the typed texts, tells the outcome and keeps the fields', async () => {
    const { fake } = await shown();
    fake.http.on('PUT', '/login/v2/pass/', json(200, { message: 'ok' }));
    type('Senha Atual', 'demo123');
    // The blank at the end is deliberate: the last expectation shows that the field is not
    // trimmed.
    type('Nova Senha', 'nova 123 ');
    type('Confirmar Nova Senha', 'nova 123 ');
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));
    await settle();
    expect(fake.http.requests.filter((r) => r.url.endsWith('/login/v2/pass/'))).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('Senha alterada com Sucesso!');
    expect(PASSWORDS.map((l) => field(l).value)).toEqual(['demo123', 'nova 123 ', 'nova 123 ']);
  });

  it('refuses a confirmation left empty without asking the service', async () => {
    const { fake } = await shown();
    type('Senha Atual', 'demo123');
    type('Nova Senha', 'nova123');
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));
    await settle();
    expect(toast).toHaveBeenCalledWith('A nova senha e a confirmação são diferentes!');
    // No reply is registered and no request is recorded, so the comparison comes before any call.
    expect(fake.http.requests).toHaveLength(0);
  });
});
