import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { platform, type HttpRequest } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { restartApp } from '../../core/restart';
import { isTabBarVisible, showTabBar } from '../../core/ui/tabBar';
import { advance, renderScreen, storeLogin } from '../../testing/renderScreen';
import type { MapViewProps } from '../map/MapView';
import { LiveMapScreen } from './LiveMapScreen';

// The map itself is tested on its own; here it shows what the screen gives it.
const map = vi.hoisted(() => ({ props: null as MapViewProps | null }));
vi.mock('../map/MapView', () => ({
  MapView: (p: MapViewProps) => {
    map.props = p;
    return <div data-testid="map" />;
  },
}));
const leaves = vi.hoisted(() => [] as Array<() => void>);
vi.mock('@ionic/react', async (original) => ({
  ...(await import('../../testing/fakeIonic')).withFakeIonic(await original<typeof import('@ionic/react')>()),
  ...(await import('../../testing/fakeOverlays')).fakeOverlays(),
  useIonViewDidLeave: (fn: () => void) => {
    leaves.length = 0;
    leaves.push(fn);
  },
}));

const fake = () => platform() as FakePlatform;
const feed = () => fake().http.requests.filter((r: HttpRequest) => r.url.includes('/posicao/v2/aovivo'));

function item(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    identificador: `AAA${id}`,
    formattedIdentificador: `AAA-${id}`,
    descricao: `Veículo ${id}`,
    status: 'MOVING_ON',
    bloqueioHabilitado: true,
    lock: false,
    ultimaPosicao: { latitude: -23.5 + id / 100, longitude: -46.6, course: 10 },
    ...extra,
  };
}

const list = (items: unknown[]) => ({ content: { items, summary: { MOVING_ON: items.length } } });

function store(key: string, value: unknown) {
  fake().preferences.map.set(key, JSON.stringify(value));
}

/** Lets the store reads and answers of an entry come in. */
async function settle() {
  for (let i = 0; i < 8; i++) await advance(0);
}

async function openAt(path: string) {
  const view = renderScreen(<LiveMapScreen />, { path, mountAt: '/mapa', routes: { '/list': <div>lista</div> } });
  await settle();
  return view;
}

const action = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  vi.useFakeTimers();
  restartApp();
  showTabBar();
  storeLogin('CLIENTE');
  fake().http.on('GET', /aovivo\/7\?/, item(7, { telefoneEmergencia: '11999990000' }));
  fake().http.on('GET', /aovivo\?/, list([item(1), item(2)]));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('item entry', () => {
  it('centres on the address keys at zoom 17, hides the tab bar, opens the item, and back leads to the list', async () => {
    const view = await openAt('/mapa?lat=-23.5&long=-46.6&id=7');
    expect(feed()[0].url).toMatch(/aovivo\/7\?ativo=true&x-auth=tok$/);
    expect(screen.getByRole('heading', { name: 'AAA-7' })).toBeInTheDocument();
    expect(isTabBarVisible()).toBe(false);
    expect(map.props?.position).toMatchObject({ id: 7 });
    expect(map.props).toMatchObject({ zoom: 17, center: { lat: -23.43, lng: -46.6 } });
    expect(screen.queryByRole('toolbar', { name: 'Filtrar por status' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(view.location()).toBe('/list');
    expect(isTabBarVisible()).toBe(true);
  });

  it('refreshes the item every tempoAoVivo with a bar of that length; a new item replaces the timer, leaving stops it', async () => {
    store('preferencias', { tempoAoVivo: 30000 });
    await openAt('/mapa?lat=-23.5&long=-46.6&id=7');
    expect(screen.getByRole('progressbar', { name: 'Próxima atualização' })).toHaveAttribute('data-duration', '30000');
    const before = feed().length;
    await advance(29_000);
    expect(feed()).toHaveLength(before);
    await advance(1_000);
    await settle();
    expect(feed()).toHaveLength(before + 1);
    expect(feed().at(-1)!.url).toMatch(/aovivo\/7\?ativo=true&newstatus=true&hora=/);
    await advance(30_000);
    await settle();
    expect(feed()).toHaveLength(before + 2);

    // Another item: one timer, for it.
    fake().http.on('GET', /aovivo\/8\?/, item(8));
    act(() => map.props!.markerOnClick!({ latlng: { lat: 0, lng: 0 }, marker: {} as never, record: item(8) }));
    await settle();
    act(() => leaves[0]());
    const sent = feed().length;
    await advance(90_000);
    expect(feed()).toHaveLength(sent);
  });

  it('stops refreshing once another page is shown, even without a leave event', async () => {
    // Kept mounted on every path, as the app's page outlet keeps it.
    const view = renderScreen(<LiveMapScreen />, { path: '/mapa?lat=-23.5&long=-46.6&id=7', mountAt: '*' });
    await settle();
    expect(isTabBarVisible()).toBe(false);
    await view.navigation.push('/list');
    const sent = feed().length;
    await advance(60_000);
    expect(feed()).toHaveLength(sent);
    expect(isTabBarVisible()).toBe(true);
  });

  it('sends nothing while the page is hidden, and again on the next tick once shown', async () => {
    await openAt('/mapa?lat=-23.5&long=-46.6&id=7');
    const before = feed().length;
    fake().lifecycle.visible = false;
    await advance(20_000);
    await settle();
    expect(feed()).toHaveLength(before);
    fake().lifecycle.visible = true;
    await advance(20_000);
    await settle();
    expect(feed()).toHaveLength(before + 1);
  });
});

describe('all-items entry', () => {
  it('shows the cached items at zoom 4 around the default centre, then the fresh ones, with the status bar', async () => {
    store('posicoes', [item(3)]);
    fake().http.on('GET', /aovivo\?/, () => new Promise(() => undefined));
    await openAt('/mapa');
    expect(map.props).toMatchObject({ zoom: 4, center: { lat: -15.7801, lng: -47.9292 } });
    expect(map.props!.markersAll.map((i) => i.id)).toEqual([3]);
    // One item: no status bar.
    expect(screen.queryByRole('toolbar', { name: 'Filtrar por status' })).toBeNull();
    fake().http.on('GET', /aovivo\?/, list([item(1), item(2)]));
    await advance(1_000); // a new `hora`, so the query is no repeat
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await settle();
    expect(map.props!.markersAll.map((i) => i.id)).toEqual([1, 2]);
    expect(screen.getByRole('toolbar', { name: 'Filtrar por status' })).toBeInTheDocument();
    expect(feed().at(-1)!.url).toMatch(/\/aovivo\?ativo=true&newstatus=true&hora=/);
  });

  it('a marker tap opens the tapped item at zoom 17 and hides the status bar and the tab bar', async () => {
    await openAt('/mapa');
    const [, second] = map.props!.markersAll;
    act(() => map.props!.markerOnClick!({ latlng: { lat: -23.48, lng: -46.6 }, marker: {} as never, record: second }));
    await settle();
    expect(screen.getByRole('heading', { name: 'AAA-2' })).toBeInTheDocument();
    expect(map.props).toMatchObject({ zoom: 17, position: { id: 2 } });
    expect(isTabBarVisible()).toBe(false);
    expect(screen.queryByRole('toolbar', { name: 'Filtrar por status' })).toBeNull();
  });

  it('searches the markers 1500 ms after the last keystroke', async () => {
    await openAt('/mapa');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar Rastreável' }), { target: { value: 'aaa2' } });
    await advance(1_400);
    expect(map.props!.markersAll).toHaveLength(2);
    await advance(200);
    expect(map.props!.markersAll.map((i) => i.id)).toEqual([2]);
  });
});

describe('action buttons', () => {
  async function openItem(perms: { bloqueio?: boolean; folded?: boolean } = {}) {
    store('bloqueioHabilitado', perms.bloqueio ?? true);
    store('preferencias', { agruparComandos: perms.folded ?? false });
    await openAt('/mapa?lat=-23.5&long=-46.6&id=7');
  }

  it('shows every button in order, the lock only with the permission flag', async () => {
    await openItem();
    const group = screen.getByRole('group', { name: 'Ações do rastreável' });
    expect(within(group).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Navegar',
      'Histórico',
      'Compartilhar',
      'Alertas',
      'Bloquear',
      'Ativar âncora',
      'Ligar para o telefone de emergência',
    ]);
  });

  it('never shows lock or unlock without the permission flag', async () => {
    await openItem({ bloqueio: false });
    expect(action('Bloquear')).toBeNull();
    expect(action('Desbloquear')).toBeNull();
    expect(action('Navegar')).not.toBeNull();
  });

  it('folded: the emergency call stays on top, the rest unfold from the tools button', async () => {
    await openItem({ folded: true });
    expect(action('Ligar para o telefone de emergência')).not.toBeNull();
    expect(action('Histórico')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Comandos' }));
    const names = within(screen.getByRole('group', { name: 'Ações do rastreável' }))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names[0]).toBe('Ligar para o telefone de emergência');
    expect(names.slice(2)).toEqual(['Navegar', 'Histórico', 'Compartilhar', 'Alertas', 'Bloquear', 'Ativar âncora']);
  });

  it('history resets the map and shows only the history route', async () => {
    await openItem();
    fireEvent.click(screen.getByRole('button', { name: 'Histórico' }));
    await settle();
    expect(isTabBarVisible()).toBe(true);
    expect(screen.getByTestId('where')).toHaveTextContent('/historico?id=7');
  });
});

describe('filters', () => {
  it('applying a filter drops the item keys from the address and loads the filtered items', async () => {
    fake().http.on('GET', '/referencia/', []);
    fake().http.on('GET', /aovivo\/\?/, list([item(4), item(5)]));
    const view = await openAt('/mapa?lat=-23.5&long=-46.6');
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    await settle();
    fireEvent.click(screen.getByText('Pesquisar'));
    await settle();
    expect(view.location()).toBe('/mapa');
    expect(map.props!.markersAll.map((i) => i.id)).toEqual([4, 5]);
    expect(map.props).toMatchObject({ zoom: 4 });
    expect(JSON.parse(fake().preferences.map.get('filtros')!)).toMatchObject({ onOff: 'td' });
  });
});
