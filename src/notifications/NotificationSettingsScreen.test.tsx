/*
 * Renders the settings screen together with its hook over a fake HTTP service, with the toast
 * replaced by a mock, and checks what the user sees. A test first calls the render helper, then
 * settles so the profile and catalogue reads can finish, and only then reads the switches or
 * clicks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storeFlush } from '../core/localStore';
import { json } from '../platform/fakes';
import { renderScreen } from '../testing/renderScreen';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

/**
 * Vitest lifts the mock calls above the imports, so the mock function has to be created in a
 * hoisted block for their factories to reach it.
 */
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }));

vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));

/**
 * One flush is not enough, because the profile read, the catalogue read and the save each start
 * only after the one before has resolved. The closing zero timeout lets already queued timers run.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await act(() => storeFlush());
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/**
 * By default B is blocked and A carries no switch of its own, so A starts on and B off. Passing an
 * error answer instead makes the first read fail.
 */
function shown(profile: unknown = { notificacoesBloqueadas: [{ key: 'B' }] }) {
  const view = renderScreen(<NotificationSettingsScreen />, {
    path: '/notificacoes',
    session: { login: { id: 7, perfil: 'CLIENTE', tipo: 'CLIENTE' } },
    fakes: (fake) =>
      fake.http
        .on('GET', '/perfil-usuario/7?', profile)
        .on('GET', '/referencia/topicoPush/?', [
          { key: 'A', value: 'Ignição' },
          { key: 'B', value: 'Bateria' },
        ])
        .on('PUT', '/perfil-usuario/notificacao/', { notificacoesBloqueadas: [] }),
  });
  return view;
}

const switchStates = () =>
  screen.getAllByRole('switch').map((s) => `${s.parentElement?.textContent}:${(s as HTMLInputElement).checked ? 'on' : 'off'}${(s as HTMLInputElement).disabled ? ' (locked)' : ''}`);

beforeEach(() => toast.mockReset());

describe('NotificationSettingsScreen', () => {
  it('locks the switches until "ALTERAR DEFINIÇÕES", and a save returns to viewing', async () => {
    shown();
    await settle();
    expect(screen.getByText('NOTIFICAÇÕES')).toBeInTheDocument();
    expect(switchStates()).toEqual(['Ignição:on (locked)', 'Bateria:off (locked)']);

    fireEvent.click(screen.getByRole('button', { name: 'ALTERAR DEFINIÇÕES' }));
    expect(switchStates()).toEqual(['Ignição:on', 'Bateria:off']);
    fireEvent.click(screen.getAllByRole('switch')[1]);
    expect(switchStates()).toEqual(['Ignição:on', 'Bateria:on']);

    fireEvent.click(screen.getByRole('button', { name: 'SALVAR DEFINIÇÕES' }));
    await settle();
    expect(screen.getByRole('button', { name: 'ALTERAR DEFINIÇÕES' })).toBeInTheDocument();
    expect(switchStates()).toEqual(['Ignição:on (locked)', 'Bateria:on (locked)']);
    expect(screen.getByRole('button', { name: 'Aplicar definições no aparelho' })).toBeInTheDocument();
  });

  it('a failed first read says so in place of the list', async () => {
    // The failing profile read ends the load before the catalogue is asked for, so the list stays
    // empty and the explanation takes its place.
    shown(json(503, { message: 'Serviço indisponível' }));
    await settle();
    expect(toast).toHaveBeenCalledWith('Serviço indisponível');
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(screen.getByText(/Não foi possível carregar os tipos de notificação/)).toBeInTheDocument();
  });
});
