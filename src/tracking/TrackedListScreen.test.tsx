/*
 * Mounts the list screen on a fake platform and judges it by the rows drawn, the feed requests
 * sent and the values left in the preferences. A case first seeds the login, filter or cache and
 * registers the feed's answer, and only then calls enterList, because entering the page already
 * reads them. The first group runs on the real clock and waits for results; the second uses fake
 * timers, so each delay is checked to the millisecond by advancing the clock by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform';
import { restartApp } from '../core/restart';
import { advance, renderScreen, type ScreenView } from '../testing/renderScreen';
import { TrackedListScreen } from './TrackedListScreen';
import { NO_CONTENT_RETRY_MS } from './useTrackedList';

// Vitest hoists this call above the imports, so the screen gets the wrapped Ionic module. The
// helper is imported inside the factory because the file's own imports are not ready when the
// factory is set up.
vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));

/**
 * Looked up at each use, so no case keeps an instance taken earlier.
 */
const fake = () => platform() as FakePlatform;

/**
 * Must run before enterList. The expiry dates lie far ahead so that the token counts as valid, and
 * 'tok' is what the URL checks expect in x-auth.
 */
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

/**
 * The label is derived from the id, so item(1) is found on screen as AAA1 unless a case passes its
 * own.
 */
function item(id: number, status = 'MOVING_ON', identificador = `AAA${id}`) {
  return { id, status, identificador, descricao: `Veículo ${id}` };
}

/**
 * The summary is not worked out from the items' statuses: by default two items give { MOVING_ON: 2
 * }. A case with other statuses must pass matching counts itself, since the pills show these
 * numbers.
 */
function feedAnswer(items: unknown[], summary: Record<string, number> = { MOVING_ON: items.length }) {
  return { content: { items, summary } };
}

/**
 * Keeps the order of sending, so index 0 is the entry's query and index 1 the reload after it.
 * Requests for the filter's reference lists are left out.
 */
const feedRequests = () => fake().http.requests.filter((r: HttpRequest) => r.url.includes('/posicao/v2/aovivo'));

/**
 * Set by enterList and used by reenterList, so a case has to enter before it can re-enter.
 */
let view: ScreenView;

/** The list as the router keeps it: mounted on every path, shown when the route is /list. */
async function enterList() {
  view = renderScreen(<TrackedListScreen />, { path: '/list', mountAt: '*' });
  // An empty async act lets effects and already resolved promises finish, so the first state
  // updates are applied before the case goes on.
  await act(async () => {});
  return view;
}

/** Another page is shown, then the list again by a step back. */
async function reenterList() {
  // The screen stays mounted during this push because of mountAt '*'. The second entry therefore
  // comes from the page being shown again, not from a new mount.
  view.navigation.push('/mapa');
  await act(async () => {});
  view.navigation.back();
  await act(async () => {});
}

/**
 * Counts rows by class, because an identifier can appear on several cards of one row; that is also
 * why the cases look for texts with the "All" queries.
 */
const rows = () => [...document.querySelectorAll('.card-list-row')];

beforeEach(() => {
  restartApp(); // fresh repeat suppression and push-tap state for each case
});

describe('entry', () => {
  it('a CLIENTE user with nothing stored gets the own client at once, without the empty card', async () => {
    storeLogin('CLIENTE');
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer([item(1), item(2)]));
    await enterList();
    await screen.findAllByText('AAA1');
    // The client number comes from the login's abrangencia, as no filter is stored.
    expect(feedRequests()[0].url).toContain('?ativo=true&newstatus=true&cliente=12&endereco=true&x-auth=tok');
    expect(screen.queryByText('Sem dados para exibir.')).toBeNull();
    // The accessible name carries the plain count, while the visible text is padded to two digits:
    // 2 is drawn as 02.
    expect(screen.getByRole('button', { name: 'Em movimento, ignição ligada: 2' })).toHaveTextContent('02');
  });

  it('a GERENCIAL user without filter and cache sees the empty card; applying a client loads it', async () => {
    storeLogin('GERENCIAL', {});
    // Opening Filters asks for reference lists; empty ones are enough, as the case applies the
    // form without choosing anything.
    fake().http.on('GET', '/referencia/', []);
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer([item(7)]));
    await enterList();
    const card = await screen.findByText('Sem dados para exibir.');
    expect(screen.getByText('Escolha um Cliente para Listar!.')).toBeInTheDocument();
    // Checked before the card is tapped: with neither a filter nor a cache, this level must not
    // query the feed by itself.
    expect(feedRequests()).toHaveLength(0);
    fireEvent.click(card);
    fireEvent.click(await screen.findByText('Pesquisar'));
    await screen.findAllByText('AAA7');
    // x-auth directly after ativo=true proves that no cliente parameter was sent, although the
    // stored filter holds 999999 for it.
    expect(feedRequests()[0].url).toMatch(/aovivo\/\?ativo=true&x-auth=tok$/);
    expect(JSON.parse(fake().preferences.map.get('filtros')!)).toMatchObject({ cliente: 999999, onOff: 'td', anchor: 'td' });
  });

  it('shows the cache at once and keeps it when the load fails', async () => {
    storeLogin('CLIENTE');
    fake().preferences.map.set('posicoes', JSON.stringify([item(3), item(4)]));
    fake().http.on('GET', '/posicao/v2/aovivo/', { status: 500, data: { message: 'Falhou' }, headers: {} });
    await enterList();
    await screen.findAllByText('AAA3');
    await waitFor(() => expect(feedRequests()).toHaveLength(1));
    // Waiting for the logged error makes sure the failure has been handled; checked earlier, the
    // two rows would prove nothing about it.
    await waitFor(() => expect(fake().log.errors.join()).toContain('Falhou'));
    expect(rows()).toHaveLength(2);
    expect(JSON.parse(fake().preferences.map.get('posicoes')!)).toHaveLength(2);
  });

  it('a failed load with a stored client and no cache does not ask for a client', async () => {
    storeLogin('GERENCIAL', {});
    // GERENCIAL is not a scoped level and no row is loaded, so the empty card stays away only if
    // the list counts as having data after this failure.
    fake().preferences.map.set('filtros', JSON.stringify({ cliente: 5, departamento: 999999, onOff: 'td', anchor: 'td' }));
    fake().http.on('GET', '/posicao/v2/aovivo/', { status: 500, data: { message: 'Falhou' }, headers: {} });
    await enterList();
    await waitFor(() => expect(fake().log.errors.join()).toContain('Falhou'));
    expect(feedRequests()[0].url).toContain('cliente=5');
    expect(screen.queryByText('Escolha um Cliente para Listar!.')).toBeNull();
  });

  it('shows the applied filter as chips that open Filters, and marks the filter button', async () => {
    storeLogin('GERENCIAL', {});
    fake().preferences.map.set('filtros', JSON.stringify({ cliente: 7, departamento: 31, onOff: 'on', anchor: 'td' }));
    // The filter holds keys only. The chip texts take their names from the loaded item that
    // carries the same keys, 7 and 31.
    const named = { ...item(1), cliente: { key: 7, value: 'Horizonte Transportes' }, departamento: { key: 31, value: 'Logística' } };
    fake().http.on('GET', '/referencia/', []);
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer([named]));
    await enterList();
    await screen.findAllByText('AAA1');
    const applied = screen.getByRole('group', { name: 'Filtros aplicados' });
    // The order is fixed: client, department, on-line state. An anchor value of 'td' is no choice
    // and gives no chip.
    expect([...applied.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Cliente: Horizonte Transportes',
      'Departamento: Logística',
      'OnLine',
    ]);
    expect(screen.getByTestId('filter-mark')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OnLine. Alterar filtros' }));
    expect(await screen.findByText('Pesquisar')).toBeInTheDocument();
  });

  it('a CLIENTE user on the usual view sees no chip and no mark', async () => {
    storeLogin('CLIENTE');
    // The item does carry a name for client 12, so the absent chip is due to the user's level and
    // not to a name that could not be found.
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer([{ ...item(1), cliente: { key: 12, value: 'Própria' } }]));
    await enterList();
    await screen.findAllByText('AAA1');
    expect(screen.queryByRole('group', { name: 'Filtros aplicados' })).toBeNull();
    expect(screen.queryByTestId('filter-mark')).toBeNull();
  });

  it('runs no entry while it is being left, and one when it is shown again', async () => {
    storeLogin('CLIENTE');
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer([item(1)]));
    await enterList();
    await waitFor(() => expect(feedRequests()).toHaveLength(1));
    storeLogin('CLIENTE', { cliente: 13 }); // an entry would ask again at once, with no repeat to suppress
    view.navigation.push('/historico?id=1');
    // A request that must not happen cannot be waited for, so the case gives it 50 ms of real time
    // to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(feedRequests()).toHaveLength(1);
    view.navigation.back();
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    expect(feedRequests()[1].url).toContain('cliente=13');
  });

  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s the title is shown: %s', async (name, titled) => {
    fake().setPlatformName(name);
    storeLogin('CLIENTE');
    await enterList();
    await waitFor(() => expect(screen.queryByText('Rastreáveis') !== null).toBe(titled));
    expect(screen.getByPlaceholderText('Buscar Rastreável')).toBeInTheDocument();
  });
});

describe('timers and events', () => {
  beforeEach(() => {
    // The clock moves only when a test says so: nothing here may depend on the machine's speed.
    vi.useFakeTimers();
    // Vitest runs a function returned from beforeEach after the case, which puts the real clock
    // back for whatever follows.
    return () => vi.useRealTimers();
  });

  it('installs the push-tap handler once, 3000 ms after the first entry, on a phone', async () => {
    fake().setPlatformName('android');
    storeLogin('CLIENTE');
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer([item(1)]));
    await enterList();
    // Stops 100 ms short of the delay, so the re-entry happens while the first timer is still
    // pending.
    await advance(2900);
    expect(fake().push.listenerCounts().tap).toBe(0);
    await reenterList();
    // The re-entry repeats the first query, which is suppressed; its reload with hora follows later.
    await advance(NO_CONTENT_RETRY_MS);
    expect(feedRequests()).toHaveLength(2);
    expect(feedRequests()[1].url).toContain('&hora=');
    // More than 3000 ms have now passed since the re-entry too. A second timer started by it would
    // have fired as well and made the count 2.
    await advance(3100);
    expect(fake().push.listenerCounts().tap).toBe(1);
    act(() => fake().push.emitTap({ data: { id: 77 } }));
    await advance(0);
    expect(view.location()).toBe('/detail-push?id=77');
  });

  it('an answer without content is followed 1000 ms later by a reload that carries hora', async () => {
    storeLogin('CLIENTE');
    // A body with no content field, unlike feedAnswer([]), which has content with an empty item
    // list.
    fake().http.on('GET', '/posicao/v2/aovivo/', { message: 'nada' });
    await enterList();
    await advance(0);
    expect(feedRequests()).toHaveLength(1);
    // 999 ms and then 1 ms pin the delay from both sides: nothing earlier, and the reload exactly
    // at 1000.
    await advance(999);
    expect(feedRequests()).toHaveLength(1);
    await advance(1);
    expect(feedRequests()).toHaveLength(2);
    expect(feedRequests()[1].url).toMatch(/&hora=\d{4}-\d\d-\d\dT[\d:.]+Z&x-auth=tok$/);
  });

  it('reloads when the app returns to the foreground, keeping the list when the answer is empty', async () => {
    storeLogin('CLIENTE');
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer([item(1), item(2)]));
    await enterList();
    await advance(0);
    expect(screen.getAllByText('AAA2').length).toBeGreaterThan(0);
    // Replaces the first answer for the same path, so the reload after the resume gets no items.
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer([]));
    await act(async () => fake().lifecycle.emitResume());
    await advance(0);
    expect(feedRequests()).toHaveLength(2);
    expect(feedRequests()[1].url).toContain('cliente=12');
    expect(feedRequests()[1].url).toContain('&hora=');
    expect(rows()).toHaveLength(2);
  });

  it('searches 1500 ms after the last keystroke; a pill tap filters by status', async () => {
    storeLogin('CLIENTE');
    // The statuses differ, so the summary is passed by hand: one moving and two off-line.
    const items = [item(1, 'MOVING_ON', 'ABC1234'), item(2, 'OFF_LINE', 'XYZ9876'), item(3, 'OFF_LINE', 'XYZ0001')];
    fake().http.on('GET', '/posicao/v2/aovivo/', feedAnswer(items, { MOVING_ON: 1, OFF_LINE: 2 }));
    await enterList();
    await advance(0);
    expect(screen.getAllByText('ABC1234').length).toBeGreaterThan(0);
    const bar = screen.getByPlaceholderText('Buscar Rastreável');
    // The delay restarts with each change. 'x' is typed at 0 ms and 'XYZ' at 1000, so at 2000 all
    // three rows remain, and at 2500 the search leaves two. Without the restart, 'x' would have
    // been searched at 1500.
    fireEvent.change(bar, { target: { value: 'x' } });
    expect(screen.getByRole('status', { name: 'Buscando' })).toBeInTheDocument();
    await advance(1000);
    fireEvent.change(bar, { target: { value: 'XYZ' } });
    await advance(1000);
    expect(rows()).toHaveLength(3);
    expect(screen.getByRole('status', { name: 'Buscando' })).toBeInTheDocument();
    await advance(500);
    expect(rows()).toHaveLength(2);
    expect(screen.queryByRole('status', { name: 'Buscando' })).toBeNull();

    fireEvent.change(bar, { target: { value: '' } });
    await advance(1600);
    expect(rows()).toHaveLength(3);
    // The search has been cleared by now, so the pill alone narrows three rows to the moving one.
    fireEvent.click(screen.getByRole('button', { name: 'Em movimento, ignição ligada: 1' }));
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('ABC1234')]);
  });
});
