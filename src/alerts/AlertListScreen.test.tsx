/*
 * Mounts the alert list against a fake alert query and checks the request it sends, the state
 * chips, the rows and the search. open seeds the login and any stored filters or preferences
 * before mounting, because the screen reads them on entry. Most cases settle on real timers; the
 * search case switches to fake ones so it can place keystrokes to the millisecond. The screen
 * shares the local store with the cases, so what it writes back is read from there.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../platform/fakes';
import { storeGet, storeSet } from '../core/localStore';
import { restartApp } from '../core/restart';
import { advance, loginRecord, renderScreen } from '../testing/renderScreen';
import { ALL_KEY } from '../filters/catalogues';
import { AlertListScreen } from './AlertListScreen';
import type { Alerta } from './alertModel';

vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));

/**
 * Every label derives from the id: alert(2, 'NEW') has item key 102, title PLACA2 and identifier
 * "Veículo 2". The overrides are spread last, so a case can also blank a field with null.
 */
const alert = (id: number, status: string, more: Partial<Alerta> = {}): Alerta => ({
  id,
  status: { key: status },
  agrupador: { key: 'SPEED_LIMIT' },
  rastreavel: { key: 100 + id, value: `PLACA${id}`, identificador: `Veículo ${id}` },
  positionId: id,
  cliente: { key: 1, value: 'Transportes Sul' },
  departamento: { key: 2, value: 'Entregas' },
  motorista: null,
  descricao: `Excesso de velocidade ${id}`,
  data: '2026-03-10T12:00:00.000Z',
  ...more,
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The pattern requires the question mark, so a request for a single alert (/v2/alerta/31) is not
 * counted as a list query.
 */
const alertQueries = (fake: ReturnType<typeof renderScreen>['fake']) =>
  fake.http.requests.filter((r) => /\/v2\/alerta\?/.test(r.url)).map((r) => new URL(r.url));

/**
 * The case's own store writes run after the default login and before rendering, so they may also
 * replace that login.
 */
function open(answer: unknown, o: { path?: string; perfil?: string; store?: () => void } = {}) {
  storeSet('dadosLogin', loginRecord({ perfil: o.perfil ?? 'ADMINISTRADOR', tipo: 'CONVENIADO' }));
  o.store?.();
  return renderScreen(<AlertListScreen />, {
    path: o.path ?? '/alert',
    fakes: (f) => void f.http.on('GET', '/v2/alerta?', answer),
  });
}

const rows = () => document.querySelector('.alert-rows');
const chipTexts = () => [...document.querySelectorAll('.alert-chip')].map((c) => c.textContent);

beforeEach(() => {
  restartApp();
  toast.mockReset();
});

describe('alert list entry', () => {
  it('without stored filters asks every client over the preferred period, and counts per state', async () => {
    const { fake } = open([alert(1, 'NEW'), alert(2, 'CLOSED'), alert(3, 'CLOSED'), alert(4, 'OPENED'), alert(5, 'ARCHIVED')], {
      store: () => storeSet('preferencias', { diferencaData: '2 horas' }),
    });
    await settle();
    const [q] = alertQueries(fake);
    // The exact key list also shows what is absent: without a filter neither rastreavel nor tipo
    // is sent.
    expect([...q.searchParams.keys()]).toEqual(['order', 'dataInicial', 'dataFinal', 'cliente', 'x-auth']);
    // The preferred "2 horas" becomes a window of 7,200,000 ms between the two dates.
    expect(Date.parse(q.searchParams.get('dataFinal')!) - Date.parse(q.searchParams.get('dataInicial')!)).toBe(2 * 3600_000);
    expect(q.searchParams.get('cliente')).toBe('ALL');
    // The ARCHIVED alert counts in the total only: the state chips add up to 2 + 1 + 1 = 4 out of
    // 5.
    expect(chipTexts()).toEqual(['5 Todos', '2 Resolvidos', '1 Aberto', '1 Andamento']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('applies a stored filtrosAlerta: stores it again and copies its client into filtros', async () => {
    const stored = { cliente: ALL_KEY, rastreavel: 9, dataInicial: '2026-03-01T00:00:00-03:00', dataFinal: '2026-03-02T00:00:00-03:00', tipoEvento: ['TODOS', 'PANIC'] };
    const { fake } = open([], {
      store: () => {
        storeSet('filtros', { cliente: 5, departamento: 3, onOff: 'on', anchor: 'td' });
        storeSet('filtrosAlerta', stored);
      },
    });
    await settle();
    expect(alertQueries(fake)[0].search).toBe('?order=-time&dataInicial=2026-03-01T03:00:00.000Z&dataFinal=2026-03-02T03:00:00.000Z&rastreavel=9&tipo=PANIC&x-auth=tok');
    // Only the client is copied across, 5 becoming ALL_KEY; the department, onOff and anchor stay
    // as they were.
    expect(await storeGet('filtros')).toEqual({ cliente: ALL_KEY, departamento: 3, onOff: 'on', anchor: 'td' });
    expect(await storeGet('filtrosAlerta')).toEqual(stored);
    // An applied filter with no alerts shows none, without the toast.
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByText('Nenhum alerta para mostrar no período.')).toBeInTheDocument();
  });

  it('an empty initial answer shows "Nenhum registro encontrado"', async () => {
    open([]);
    await settle();
    expect(toast).toHaveBeenCalledWith('Nenhum registro encontrado');
  });

  it('from the live map: the item\'s day, and the back button returns to the map at the position', async () => {
    const view = open([alert(1, 'NEW')], {
      path: '/alert?id=77&page=mapa&lat=-23.5&long=-46.6',
      // A full filter is stored on purpose: item 9 and type PANIC must not leak into the query for
      // item 77.
      store: () => storeSet('filtrosAlerta', { cliente: 5, rastreavel: 9, dataInicial: '2026-03-01T00:00:00-03:00', dataFinal: '2026-03-02T00:00:00-03:00', tipoEvento: ['PANIC'] }),
    });
    await settle();
    const [q] = alertQueries(view.fake);
    expect(q.searchParams.getAll('rastreavel')).toEqual(['77']);
    expect(q.searchParams.getAll('tipo')).toEqual([]);
    // One day, 86,400,000 ms, although the stored filter names other dates.
    expect(Date.parse(q.searchParams.get('dataFinal')!) - Date.parse(q.searchParams.get('dataInicial')!)).toBe(24 * 3600_000);
    // Coming from the map swaps the search bar for the back button, and the page parameter brings
    // up the title.
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByText('ALERTAS')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // The position and the item travel back in the query, so the map can return to the place the
    // user left.
    expect(view.location()).toBe('/mapa?lat=-23.5&long=-46.6&page=mapa&id=77');
  });

  it('a failed call keeps the rows and counts', async () => {
    const { fake } = open([alert(1, 'NEW'), alert(2, 'CLOSED')]);
    await settle();
    // Registered after the first load, so only the search started from the filter panel meets the
    // failure.
    fake.http.on('GET', '/v2/alerta?', json(500, { message: 'Serviço indisponível' }));
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    await settle();
    fireEvent.click(screen.getByText('Pesquisar'));
    await settle();
    // Two queries prove that the second call really went out, so the unchanged rows are not merely
    // the result of no request.
    expect(alertQueries(fake)).toHaveLength(2);
    expect(chipTexts()[0]).toBe('2 Todos');
    expect(rows()?.getAttribute('data-count')).toBe('2');
  });
});

describe('alert rows', () => {
  // The filter covers all clients in both rows, so the profile alone decides whether the client
  // line is drawn.
  it.each([
    ['ADMINISTRADOR', true],
    ['CLIENTE', false],
  ])('a %s user sees the client line: %s', async (perfil, shows) => {
    open([alert(1, 'NEW', { motorista: { value: 'Rui Lima' } })], { perfil });
    await settle();
    const row = document.querySelector('.alert-row')!;
    expect(row.textContent?.includes('Transportes Sul')).toBe(shows);
    expect(row).toHaveTextContent('Entregas');
    expect(row).toHaveTextContent('Motorista: Rui Lima');
    expect(row).toHaveClass('alert-danger');
  });

  it('an alert missing its item, client, department and group still draws its description', async () => {
    // Status, group and item are missing and the date is null; the exact text check below would
    // catch an empty label or a printed "null".
    open([{ id: 1, descricao: 'Só descrição', data: null }]);
    await settle();
    expect(document.querySelector('.alert-row')?.textContent).toBe('Só descrição');
  });

  it('a chip of 100 or more switches to the PNG rows with the identifier line; a tap opens the alert', async () => {
    // Ids 1 to 110 are CLOSED and 111 to 120 are NEW, which puts one chip above 100 and the other
    // below. Only the first alert lacks a positionId.
    const many = Array.from({ length: 120 }, (_, i) => alert(i + 1, i < 110 ? 'CLOSED' : 'NEW', i === 0 ? { positionId: null } : {}));
    const view = open(many);
    await settle();
    // On entry the list is still paged: 20 of the 120 are shown, with SVG tiles and no identifier
    // line.
    expect(rows()?.getAttribute('data-count')).toBe('20');
    expect(document.querySelector('.alert-row img')?.getAttribute('src')).toMatch(/\/images\/alertas\/SPEED_LIMIT\.svg$/);
    expect(document.querySelector('.alert-row-tile')).not.toBeNull();
    expect(screen.queryByText('Veículo 2')).toBeNull();

    fireEvent.click(screen.getByText('110 Resolvidos'));
    // Choosing the chip shows all 110 at once, without paging, in the simpler rows with PNG
    // images.
    expect(rows()?.getAttribute('data-count')).toBe('110');
    expect(document.querySelector('.alert-row img')?.getAttribute('src')).toMatch(/\/images\/alertas\/PNG\/SPEED_LIMIT\.png$/);
    expect(document.querySelector('.alert-row-tile')).toBeNull();
    // The first alert has no positionId: title without the identifier.
    expect(screen.queryByText('Veículo 1')).toBeNull();
    expect(screen.getByText('Veículo 2')).toBeInTheDocument();

    fireEvent.click(screen.getByText('PLACA2'));
    expect(view.location()).toBe('/detail-push?id=2');
  });
});

describe('alert search', () => {
  // Restored after the case even when an assertion fails; settle would hang on fake timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('applies the text 1500 ms after the last keystroke, on description or item, any case', async () => {
    // Time moves only through advance, so the waits below are exact.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    // The third alert has no item, so the search has to cope with a null there as well as match
    // the other two.
    open([alert(1, 'NEW', { descricao: 'Botão de PÂNICO' }), alert(2, 'NEW', { rastreavel: { value: 'XPT0A12' } }), alert(3, 'NEW', { rastreavel: null })]);
    await advance(0);
    await advance(10);
    expect(rows()?.getAttribute('data-count')).toBe('3');
    const box = screen.getByRole('searchbox', { name: 'Buscar Alertas' });
    // Typing 'xpt' starts the wait and 'pânico' at 1400 ms restarts it, so the search is due at
    // 1400 + 1500 = 2900 ms. At 2800 ms all three rows are still there, and 100 ms later one is
    // left.
    fireEvent.change(box, { target: { value: 'xpt' } });
    await advance(1400);
    fireEvent.change(box, { target: { value: 'pânico' } });
    await advance(1400);
    expect(rows()?.getAttribute('data-count')).toBe('3');
    await advance(100);
    expect(rows()?.getAttribute('data-count')).toBe('1');
    expect(screen.getByText('Botão de PÂNICO')).toBeInTheDocument();
    // The alert found here was not in the previous result, so each search has to start from the
    // full list and not from the rows last shown.
    fireEvent.change(box, { target: { value: 'XPT0' } });
    await advance(1500);
    expect(screen.getByText('XPT0A12')).toBeInTheDocument();
    expect(rows()?.getAttribute('data-count')).toBe('1');
  });
});
