import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, Routes, useLocation } from 'react-router-dom';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform';
import { restartApp } from '../core/restart';
import { TrackedListScreen } from './TrackedListScreen';

// The router's page lifecycle stands in as a list of entry callbacks the test fires itself.
const entries = vi.hoisted(() => [] as Array<() => void>);
vi.mock('@ionic/react', async (original) => {
  const ionic = await original<typeof import('@ionic/react')>();
  return {
    ...ionic,
    useIonViewWillEnter: (fn: () => void) => {
      entries.length = 0;
      entries.push(fn);
    },
  };
});

const fake = () => platform() as FakePlatform;

function storeLogin(perfil: string, abrangencia: Record<string, unknown> = { cliente: 12, departamento: null }) {
  fake().preferences.map.set(
    'dadosLogin',
    JSON.stringify({
      accessToken: 'tok',
      accessTokenExpireAt: '2999-01-01T00:00:00.000Z',
      loginExpireAt: '2999-01-01T00:00:00.000Z',
      login: { perfil, tipo: 'CLIENTE', abrangencia },
    }),
  );
}

function item(id: number, status = 'MOVING_ON', identificador = `AAA${id}`) {
  return { id, status, identificador, descricao: `Veículo ${id}` };
}

function feedAnswer(items: unknown[], summary: Record<string, number> = { MOVING_ON: items.length }) {
  return { content: { items, summary } };
}

const feedRequests = () => fake().http.requests.filter((r: HttpRequest) => r.url.includes('/posicao/v2/aovivo'));

function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}

async function enterList() {
  const view = render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/list']}>
        <Routes>
          <Route path="/list" element={<TrackedListScreen />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  await act(async () => entries[0]());
  return view;
}

const rows = () => screen.queryAllByTestId('item-row');

beforeEach(() => {
  restartApp(); // fresh repeat suppression and push-tap state for each case
  entries.length = 0;
});

describe('entry', () => {
  it('a CLIENTE user with nothing stored gets the own client at once, without the empty card', async () => {
    storeLogin('CLIENTE');
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer([item(1), item(2)]));
    await enterList();
    await screen.findByText('AAA1');
    expect(feedRequests()[0].url).toContain('?ativo=true&newstatus=true&cliente=12&endereco=true&x-auth=tok');
    expect(screen.queryByText('Sem dados para exibir.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Em movimento, ignição ligada: 2' })).toHaveTextContent('02');
  });

  it('a GERENCIAL user without filter and cache sees the empty card; applying a client loads it', async () => {
    storeLogin('GERENCIAL', {});
    fake().http.on('GET', '/referencia/', []);
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer([item(7)]));
    await enterList();
    const card = await screen.findByText('Sem dados para exibir.');
    expect(screen.getByText('Escolha um Cliente para Listar!.')).toBeInTheDocument();
    expect(feedRequests()).toHaveLength(0);
    fireEvent.click(card);
    await screen.findByText('Filtros'.toUpperCase());
  });

  it('shows the cache at once and keeps it when the load fails', async () => {
    storeLogin('CLIENTE');
    fake().preferences.map.set('posicoes', JSON.stringify([item(3), item(4)]));
    fake().http.on('GET', '/posicao/v2/aovivo/', { status: 500, data: { message: 'Falhou' }, headers: {} });
    await enterList();
    await screen.findByText('AAA3');
    await waitFor(() => expect(feedRequests()).toHaveLength(1));
    await waitFor(() => expect(fake().log.errors.join()).toContain('Falhou'));
    expect(rows()).toHaveLength(2);
    expect(JSON.parse(fake().preferences.map.get('posicoes')!)).toHaveLength(2);
  });

  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s the title is shown: %s', async (name, titled) => {
    fake().setPlatformName(name);
    storeLogin('CLIENTE');
    const { container } = await enterList();
    await waitFor(() => expect(screen.queryByText('Rastreáveis') !== null).toBe(titled));
    expect(container.querySelector('ion-searchbar')).not.toBeNull();
  });
});
