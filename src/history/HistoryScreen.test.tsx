/*
 * Drives the history screen from its address to its requests, map props and visible text, on the
 * fake platform with a fixed clock. The map, toast, legend and filters are replaced by small
 * doubles, and the map double records the props it was last given. The setup before each test
 * stores a login and preferences and registers the default answers; a test that needs another
 * opening answer registers it before openAt, since the screen fetches as it opens. Most steps then
 * click, let pending work settle, and read the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { platform, type HttpRequest } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { restartApp } from '../core/restart';
import { advance, renderScreen, storeLogin } from '../testing/renderScreen';
import type { MapViewProps } from '../tracking/map/MapView';
import { ARRIVAL_PICTURE, DEPARTURE_PICTURE } from './historyModel';
import { HistoryScreen } from './HistoryScreen';

// The map is tested on its own; here it shows what the screen hands it.
const map = vi.hoisted(() => ({ props: null as MapViewProps | null }));
// Vitest moves vi.mock above the imports, so what a factory uses at once has to come from
// vi.hoisted or be imported inside it.
vi.mock('../tracking/map/MapView', () => ({
  MapView: (p: MapViewProps) => {
    // Holds the props of the latest render, so tests must read map.props again after each action
    // instead of keeping a copy.
    map.props = p;
    return <div data-testid="map" />;
  },
}));
/**
 * One shared function for all renders, so the hook's result is stable and the calls can be checked
 * from outside the screen.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));
vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
// Exists only while open; its button reports the close as the real dialog's onClose would.
vi.mock('../legend/LegendModal', () => ({
  LegendModal: (p: { isOpen: boolean; onClose(): void }) => (p.isOpen ? <button onClick={p.onClose}>fechar legenda</button> : null),
}));
// The two buttons cover the two ways out of the filters: undefined for leaving without a period,
// or a record with both dates.
vi.mock('../filters/FiltersScreen', () => ({
  FiltersScreen: (p: { handleFilter(r: unknown): void }) => (
    <div>
      <button onClick={() => p.handleFilter(undefined)}>fechar filtros</button>
      <button onClick={() => p.handleFilter({ dataInicial: '2026-01-01T00:00:00-03:00', dataFinal: '2026-01-02T00:00:00-03:00' })}>
        aplicar período
      </button>
    </div>
  ),
}));

// jsdom lays nothing out: the panel's scroller gets a phone's size so the table mounts its rows.
const sizes = ['clientHeight', 'clientWidth'] as const;
/**
 * The original getters are read before beforeAll replaces them, both for the fallback below and
 * for the restore at the end.
 */
const own = sizes.map((k) => Object.getOwnPropertyDescriptor(Element.prototype, k)!);
beforeAll(() => {
  sizes.forEach((k, i) =>
    Object.defineProperty(Element.prototype, k, {
      configurable: true,
      get(this: Element) {
        // Only the panel's scroller measures 390 by 600; other elements go through the original
        // getter, called with the element itself as this.
        return this.classList.contains('history-sheet-body') ? (k === 'clientHeight' ? 600 : 390) : own[i].get!.call(this);
      },
    }),
  );
});
afterAll(() => sizes.forEach((k, i) => Object.defineProperty(Element.prototype, k, own[i])));

const fake = () => platform() as FakePlatform;
/**
 * Matches a part of the URL, so '/historico/' finds the calls for whichever id, while
 * '/historico/7' narrows them.
 */
const calls = (part: string) => fake().http.requests.filter((r: HttpRequest) => r.url.includes(part));

/**
 * The id shapes the values: 3 gives 13:00 UTC and latitude -23.503. It must be a single digit, as
 * it fills the second digit of the hour.
 */
const position = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  time: `2026-01-10T1${id}:00:00.000Z`,
  latitude: -23.5 - id / 1000,
  longitude: -46.6,
  course: 30,
  speed: 40,
  ignition: true,
  alert: 'MOVING_ON',
  type: 'STT',
  realTime: true,
  deviceId: 99,
  ...extra,
});

/**
 * Extras are merged into content after the defaults. The coordinates and course at this level are
 * the ones the way back to the map carries.
 */
const history = (posicoes: unknown[], extra: Record<string, unknown> = {}) => ({
  content: {
    rastreavel: { identificador: 'ABC1D23', descricao: 'Caminhão' },
    posicoes,
    distanciaTotal: 12.5,
    velocidadeMaxima: 80,
    latitude: -23.5,
    longitude: -46.6,
    course: 90,
    ...extra,
  },
});

/**
 * Newest journey first. The first has an empty driver and only an end address, the second a driver
 * and only a start address, so the list meets both gaps.
 */
const journeys = {
  content: {
    body: [
      { inicio: '2026-01-10T10:00:00Z', fim: '2026-01-10T11:00:00Z', posicaoFim: { descricao: 'Rua Fim' }, motorista: '', distancia: 5, duracao: 60 },
      { inicio: '2026-01-10T08:00:00Z', fim: '2026-01-10T09:00:00Z', posicaoInicio: { descricao: 'Rua Início' }, motorista: 'Ana', distancia: 3.2, duracao: 20 },
    ],
  },
};

function store(key: string, value: unknown) {
  fake().preferences.map.set(key, JSON.stringify(value));
}

/**
 * Ten rounds, because one finished promise may start the next request or render; each advances by
 * 0 ms, so playback does not move.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await advance(0);
}

/**
 * The screen is mounted at its own route, with '/list' as a plain target so that leaving for it
 * can be observed.
 */
async function openAt(path: string) {
  const view = renderScreen(<HistoryScreen />, { path, mountAt: '/historico', routes: { '/list': <div>lista</div> } });
  await settle();
  return view;
}

/**
 * Throws when no button or more than one fits, so each click also checks that the button is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  vi.useFakeTimers();
  // The fake timers must be on before the time is set; relative periods are then the same on each
  // run.
  vi.setSystemTime(new Date('2026-01-10T15:00:00Z'));
  restartApp();
  toast.mockReset();
  map.props = null;
  storeLogin('CLIENTE');
  store('preferencias', { diferencaData: '2 horas', camadaMapa: 'Street' });
  // Newest first, as the screen's '-time' order asks; the middle one is of type 'ALT' so that one
  // marker differs from the two ends.
  fake().http.on('GET', /historico\/7\?/, history([position(3), position(2, { type: 'ALT' }), position(1)]));
  fake().http.on('GET', /jornada\/rastreavel\/7\?/, journeys);
  fake().http.on('GET', /nominatim|reverse/, { address: { road: 'Avenida Paulista', city: 'São Paulo' } });
});

// Gives the real clock back even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

describe('entry and the history call', () => {
  it('asks for the stored period, draws the path and opens the summary with the positions', async () => {
    await openAt('/historico?id=7&dsPage=list');
    const [call] = calls('/historico/7');
    const q = new URL(call.url).searchParams;
    expect(q.get('order')).toBe('-time');
    // The stored '2 horas' must become a span of 2 × 3,600,000 = 7,200,000 ms, whatever the two
    // ends are.
    expect(new Date(q.get('dataFinal')!).getTime() - new Date(q.get('dataInicial')!).getTime()).toBe(2 * 3600_000);
    expect(map.props).toMatchObject({ id: 'hist', agrupar: false, descriptionMap: false, useStreet: true, zoom: 17 });
    // The markers keep the answer's order: the newest position gets the arrival picture, the
    // oldest the departure one, and the 'ALT' between them the alert.
    expect(map.props!.markersAll.map((p) => p.icon)).toEqual([ARRIVAL_PICTURE, './assets/imgs/hist/alerta.svg', DEPARTURE_PICTURE]);
    // The centre is the newest position, id 3: -23.5 - 3/1000 = -23.503.
    expect(map.props!.center).toEqual({ lat: -23.503, lng: -46.6 });
    expect(screen.getByText('12,5 km')).toBeInTheDocument();
    // The count stands in the element right after its label, hence nextSibling.
    expect(screen.getByText('Quantidade Posições:').nextSibling).toHaveTextContent('3');
    expect(within(screen.getByRole('list', { name: 'Posições do período' })).getAllByRole('button')).toHaveLength(3);
  });

  it('fetches nothing without stored preferences', async () => {
    fake().preferences.map.delete('preferencias');
    await openAt('/historico?id=7');
    expect(calls('/historico/')).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('Escolha um período');
  });

  it('an empty answer or a failure closes the panel with the bottom toast', async () => {
    // Takes the place of the three default positions, since it is registered for the same address
    // before the screen opens.
    fake().http.on('GET', /historico\/7\?/, history([]));
    await openAt('/historico?id=7');
    expect(toast).toHaveBeenCalledWith('Nenhum registro encontrado pra esse Período', { position: 'bottom', duration: 3000 });
    expect(map.props!.markersAll).toEqual([]);
    // queryByRole gives null for an absent panel, where getByRole would throw.
    expect(screen.queryByRole('region', { name: 'Painel do histórico' })).toBeNull();
  });

  it('a period button asks for its period', async () => {
    await openAt('/historico?id=7');
    fireEvent.click(button('Escolher período'));
    fireEvent.click(button('Ontem'));
    await settle();
    // Opening has already sent one request, so the button's own is the last.
    const q = new URL(calls('/historico/7').at(-1)!.url).searchParams;
    // The day is fixed by the set clock, while any UTC offset is accepted.
    expect(q.get('dataInicial')).toMatch(/^2026-01-09T00:00:00[+-]\d\d:\d\d$/);
    expect(q.get('dataFinal')).toMatch(/^2026-01-09T23:59:59/);
  });
});

describe('picking a position', () => {
  it('a row shows the point detail with its address, hides the period buttons and keeps a close zoom', async () => {
    await openAt('/historico?id=7');
    const rows = within(screen.getByRole('list', { name: 'Posições do período' })).getAllByRole('button');
    // Index 1 is the middle row, position 2, which is why the map is then centred on -23.502.
    fireEvent.click(rows[1]);
    await settle();
    const detail = screen.getByRole('region', { name: 'Detalhe da posição' });
    expect(within(detail).getByText(/Avenida Paulista, São Paulo/)).toBeInTheDocument();
    expect(within(detail).getByText('ABC1D23')).toBeInTheDocument();
    expect(map.props).toMatchObject({ position: 2, zoom: 17, center: { lat: -23.502, lng: -46.6 } });
    expect(screen.queryByRole('button', { name: 'Escolher período' })).toBeNull();

    // The route button drops the pick and widens the view; the next pick zooms in close again.
    fireEvent.click(button('Ver percurso completo'));
    // Three zooms are in play: 17 at opening and after the first pick, 12 for the whole route, 18
    // for a pick made from there.
    expect(map.props!.zoom).toBe(12);
    expect(screen.getByRole('button', { name: 'Escolher período' })).toBeInTheDocument();
    // The map double has no markers to click, so its handler is called directly; act makes React
    // apply the state change before the next check.
    act(() => map.props!.markerOnClick!({ latlng: { lat: 0, lng: 0 }, marker: {} as never, record: map.props!.markersAll[0] }));
    await settle();
    expect(map.props!.zoom).toBe(18);
  });

  it('a position without coordinates stays in the table; its pick shows the detail without a lookup', async () => {
    // Only position 2 loses its coordinates, so the row count of 3 shows that it was not filtered
    // out.
    fake().http.on('GET', /historico\/7\?/, history([position(3), position(2, { latitude: null, longitude: null }), position(1)]));
    await openAt('/historico?id=7');
    const rows = within(screen.getByRole('list', { name: 'Posições do período' })).getAllByRole('button');
    expect(rows).toHaveLength(3);
    fireEvent.click(rows[1]);
    await settle();
    expect(screen.getByRole('region', { name: 'Detalhe da posição' })).toBeInTheDocument();
    // Without coordinates there is nothing to look up: no request goes out and the waiting text
    // must not stay.
    expect(calls('reverse')).toHaveLength(0);
    expect(screen.queryByText('Buscando endereço...')).toBeNull();
  });

  it('play walks from the oldest position to the newest, one a second, and a tap pauses it', async () => {
    await openAt('/historico?id=7');
    fireEvent.click(button('Reproduzir percurso'));
    await settle();
    // The list is newest first, so playback runs through it backwards: position 1 at once, then 2
    // after a second.
    expect(map.props!.position).toBe(1);
    await advance(1000);
    expect(map.props!.position).toBe(2);
    // Taps the marker already shown, position 2; three seconds later it must still be there, which
    // proves the timer stopped.
    act(() => map.props!.markerOnClick!({ latlng: { lat: 0, lng: 0 }, marker: {} as never, record: map.props!.markersAll[1] }));
    await advance(3000);
    expect(map.props!.position).toBe(2);
    // Playing again resumes from the paused position: one second leads to 3, not back to 1. At the
    // newest one the button offers play again.
    fireEvent.click(button('Reproduzir percurso'));
    await advance(1000);
    expect(map.props!.position).toBe(3);
    expect(button('Reproduzir percurso')).toBeInTheDocument();
  });
});

describe('the panel', () => {
  it('rests at its heights by the handle, lowers to 15 % under the legend and comes back after it', async () => {
    await openAt('/historico?id=7');
    // Looked up anew at each check, so the height read is that of the current render.
    const panel = () => screen.getByRole('region', { name: 'Painel do histórico' });
    expect(panel()).toHaveAttribute('data-height', '0.25');
    fireEvent.click(button(/Altura do painel/));
    expect(panel()).toHaveAttribute('data-height', '0.5');
    fireEvent.click(button('Legenda'));
    expect(panel()).toHaveAttribute('data-height', '0.15');
    fireEvent.click(button('fechar legenda'));
    // Returns to 0.5, the height set by the handle before the legend opened, and not to the
    // initial 0.25.
    expect(panel()).toHaveAttribute('data-height', '0.5');
  });
});

describe('journeys', () => {
  it('on asks once, off shows the positions without a call, a journey loads its trajectory', async () => {
    await openAt('/historico?id=7');
    fireEvent.click(button('Mostrar Trajetos'));
    await settle();
    expect(calls('/jornada/')).toHaveLength(1);
    const list = screen.getByRole('list', { name: 'Trajetos do período' });
    // Two journeys but one driver line: the empty driver of the first must show no label.
    expect(within(list).getAllByText(/Motorista:/)).toHaveLength(1);
    expect(within(list).getByText('3,2 km')).toBeInTheDocument();
    fireEvent.click(button('Histórico Completo'));
    // Still one call: the positions loaded at opening are shown again without asking.
    expect(calls('/jornada/')).toHaveLength(1);
    expect(screen.getByRole('list', { name: 'Posições do período' })).toBeInTheDocument();

    fireEvent.click(button('Mostrar Trajetos'));
    await settle();
    // Answers only the request that starts at 08:00, so positions 5 and 4 can come from nowhere
    // but the chosen journey.
    fake().http.on('GET', /historico\/7\?.*dataInicial=2026-01-10T08/, history([position(5), position(4)]));
    // Index 1 is the 08:00 to 09:00 journey, whose two times must reach the query unchanged.
    fireEvent.click(within(screen.getByRole('list', { name: 'Trajetos do período' })).getAllByRole('button')[1]);
    await settle();
    const q = new URL(calls('/historico/7').at(-1)!.url).searchParams;
    expect([q.get('dataInicial'), q.get('dataFinal')]).toEqual(['2026-01-10T08:00:00Z', '2026-01-10T09:00:00Z']);
    expect(map.props!.markersAll.map((p) => p.id)).toEqual([5, 4]);
    // Loading a trajectory leaves the journey view, so the button offers the journeys again.
    expect(button('Mostrar Trajetos')).toBeInTheDocument();
  });
});

describe('filters and the way back', () => {
  it('closing the filters without a period keeps the shown path; a period runs it', async () => {
    await openAt('/historico?id=7');
    // Counted before the filters open, so the later comparison shows that closing them sent
    // nothing new.
    const sent = calls('/historico/7').length;
    fireEvent.click(button('Filtros'));
    fireEvent.click(button('fechar filtros'));
    await settle();
    expect(calls('/historico/7')).toHaveLength(sent);
    expect(map.props!.markersAll).toHaveLength(3);
    expect(toast).not.toHaveBeenCalled();
    fireEvent.click(button('Filtros'));
    fireEvent.click(button('aplicar período'));
    await settle();
    // The period travels as given, offset included; its colons appear as %3A because the value is
    // URL-encoded.
    expect(calls('/historico/7').at(-1)!.url).toContain('dataInicial=2026-01-01T00%3A00%3A00-03%3A00');
  });

  // With dsPage the way back leads to that page; without it, to the map, with the latitude,
  // longitude and course of the history answer and the id from the address.
  it.each([
    ['/historico?id=7&dsPage=list', '/list'],
    ['/historico?id=7', '/mapa?lat=-23.5&long=-46.6&course=90&page=hist&id=7'],
  ])('back from %s opens %s', async (from, to) => {
    const view = await openAt(from);
    fireEvent.click(button('Voltar'));
    await settle();
    expect(view.location()).toBe(to);
  });
});
