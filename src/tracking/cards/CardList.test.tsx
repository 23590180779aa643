/*
 * Draws the card list inside a hand-made scroll element and follows a row through mounting,
 * swiping, scrolling away and tapping. jsdom has no layout, so sizes are patched onto the DOM
 * prototypes before each case and taken off afterwards; both the mounted range and the carousel
 * depend on them. A case stores the login, settings and answers first and then calls renderList,
 * since the list reads them as it mounts. Taps are checked through the last action sheet, the
 * route shown and the requests recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { platform } from '../../platform';
import { json, type FakePlatform } from '../../platform/fakes';
import { useAppState } from '../../core/AppState';
import { storeSet } from '../../core/localStore';
import { restartApp } from '../../core/restart';
import { ALL_KEY } from '../../filters/catalogues';
import { lastActionSheet, pressSheetButton } from '../../testing/fakeIonic';
import { renderScreen } from '../../testing/renderScreen';
import type { Rastreavel } from '../types';
import { truck } from './cardFixtures';
import { CardList } from './CardList';

/**
 * Mock factories are hoisted above ordinary constants, so the functions they use must be created
 * in vi.hoisted. The confirmation says yes unless a case overrides it.
 */
const { toast, confirm } = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: vi.fn(async () => true),
}));

vi.mock('@ionic/react', async (o) => (await import('../../testing/fakeIonic')).withFakeIonic(await o()));
vi.mock('../../core/ui/toast', () => ({ useToast: () => toast }));
vi.mock('../../core/ui/dialogs', () => ({ useConfirm: () => confirm }));

const FAR = '2999-01-01T00:00:00.000Z';
let fake: FakePlatform;

/**
 * The changes are spread last and only at the top level: streetViewStatic is added beside the
 * login, whereas passing a login key would replace that whole object.
 */
function login(perfil: string, change: Record<string, unknown> = {}) {
  storeSet('dadosLogin', {
    accessToken: 'tok',
    accessTokenExpireAt: FAR,
    loginExpireAt: FAR,
    login: { perfil, tipo: 'CLIENTE', abrangencia: { cliente: 7 } },
    ...change,
  });
}

function scroller(): HTMLElement {
  const el = document.createElement('div');
  // Set on the element itself, which hides the patched prototype getter. At 844 px high and 320 px
  // a row, about three rows are on screen.
  Object.defineProperty(el, 'offsetHeight', { value: 844 });
  Object.defineProperty(el, 'offsetWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 844 });
  el.getBoundingClientRect = () => ({ top: 0, left: 0, width: 390, height: 844, right: 390, bottom: 844, x: 0, y: 0, toJSON: () => ({}) });
  document.body.appendChild(el);
  return el;
}

let savePreferences: () => void = () => {};
/**
 * dispatch can only be had from a hook inside the app's state, so this component draws nothing and
 * hands it out through savePreferences, which works once renderList has run.
 */
function PreferencesSaver() {
  const { dispatch } = useAppState();
  savePreferences = () => dispatch({ type: 'SET_PREFERENCIAS', payload: null });
  return null;
}

function renderList(items: Rastreavel[], onRefresh = vi.fn()) {
  const el = scroller();
  const view = renderScreen(
    <>
      <PreferencesSaver />
      <CardList items={items} onRefresh={onRefresh} scrollElement={el} />
    </>,
    { path: '/list' },
  );
  return { ...view, onRefresh, scroller: el };
}

const carousel = (row = 0) => document.querySelectorAll<HTMLElement & { swiper?: unknown }>('.card-carousel')[row];
const bullets = (row = 0) => [...carousel(row).querySelectorAll('.swiper-pagination-bullet')];
/** The card a row shows, by its slide and by its bullet (they must agree). */
function shownCard(row = 0): number {
  const slide = [...carousel(row).querySelectorAll('.swiper-slide')].findIndex((s) => s.classList.contains('swiper-slide-active'));
  expect(bullets(row).findIndex((b) => b.classList.contains('swiper-pagination-bullet-active'))).toBe(slide);
  return slide;
}
/** On to the next card, by its bullet. */
function swipe(row = 0) {
  // Needs a further card to the right: on the last one there is no bullet at that index to click.
  fireEvent.click(bullets(row)[shownCard(row) + 1]);
}

const historyRequests = () => fake.http.requests.filter((r) => r.url.includes('/relatorio/historico-posicao/'));

// jsdom lays nothing out: rows measure as a phone would draw them.
let rowHeight = 320;
/**
 * The two properties live in different places: offsetHeight on HTMLElement, clientWidth on the
 * more general Element. That decides how each is patched above and put back after a case.
 */
const realHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
const realWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
beforeEach(() => {
  // The carousel measures its own width when it is set up.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // Only the carousel gets a width; other elements keep jsdom's own value, read through the
    // saved getter with the right this.
    get(this: HTMLElement) {
      return this.classList.contains('card-carousel') ? 390 : (realWidth.get!.call(this) as number);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // Reads rowHeight at each call, so a case can change the height after the patch is in place.
    get(this: HTMLElement) {
      return this.classList.contains('card-list-row') ? rowHeight : (realHeight.get!.call(this) as number);
    },
  });
  rowHeight = 320;
  restartApp(); // forgets the last query, which an earlier case may have sent in the same second
  fake = platform() as FakePlatform;
  // Clears the recorded calls but keeps the implementation, so confirm still answers true in the
  // next case.
  toast.mockClear();
  confirm.mockClear();
});

afterEach(() => {
  // This patch replaced the property on the very prototype that owns it, so the saved descriptor
  // has to be written back.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', realHeight);
  // Here deleting is enough: the patch lay on HTMLElement.prototype and merely covered the getter
  // inherited from Element.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

describe('CardList', () => {
  // Height 0 is the critical case. If measured rows counted as 0 px high, all 5000 would fit on
  // the screen and be mounted.
  it.each([
    ['drawn', 320],
    ['on a hidden page', 0],
  ])('mounts only the rows on screen of a long list (%s)', async (_how, height) => {
    rowHeight = height;
    login('CLIENTE');
    const items = Array.from({ length: 5000 }, (_, i) => truck({ id: i + 1, identificador: `PLACA${i + 1}` }));
    const { container } = renderList(items);
    await waitFor(() => expect(container.querySelectorAll('.card-list-row').length).toBeGreaterThan(0));
    const rows = container.querySelectorAll('.card-list-row').length;
    expect(rows).toBeLessThan(15);
    // The container must keep the height of the whole list, here over 1,000,000 px, so that the
    // scroll bar is right although few rows exist. parseInt drops the px unit.
    expect(parseInt((container.querySelector('.card-list') as HTMLElement).style.height, 10)).toBeGreaterThan(5000 * 200);
  });

  it('asks for the history summary on the first swipe of an item only', async () => {
    login('CLIENTE');
    storeSet('preferencias', { diferencaData: '2 horas' });
    fake.http.on('GET', '/relatorio/historico-posicao/41', json(200, { content: { summary: { distanciaTotal: 12, velocidadeMaxima: 88 } } }));
    renderList([truck()]);
    expect(await screen.findByText('Carregando...')).toBeInTheDocument();
    // The first swipe only reaches card 1, yet it already starts the request for the summary on
    // card 2, so the data can be there when the user arrives.
    swipe();
    expect(await screen.findByText('Dados referentes à 2 horas')).toBeInTheDocument();
    expect(screen.getByText('88 km/hr')).toBeInTheDocument();
    const [req] = historyRequests();
    expect(req.url).toMatch(
      /\/relatorio\/historico-posicao\/41\?format=json&dataInicial=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(%2B|-)\d\d:\d\d&dataFinal=.+&endereco=true&sumario=true\?&x-auth=tok$/,
    );
    swipe();
    // Gives a second request the chance to be sent before the count is checked.
    await act(async () => {});
    expect(historyRequests()).toHaveLength(1);
  });

  it('sets a row\'s carousel up on its first touch or bullet or arrow, not when it is drawn', async () => {
    login('CLIENTE');
    // Sensor data adds a fourth card to the first row; the second row keeps the usual three.
    const ultimaAtualizacaoSensor = [{ percentual: 50, value: 50, unit: '%', description: 'Tanque' }];
    renderList([truck({ ultimaAtualizacaoSensor }), truck({ id: 42, identificador: 'XYZ9K87' })]);
    await screen.findAllByText('Carregando...');
    // Swiper stores its instance on the element it controls, so an undefined property shows that
    // nothing has been set up yet.
    expect([carousel(0).swiper, carousel(1).swiper]).toEqual([undefined, undefined]);
    expect(shownCard(0)).toBe(0);

    fireEvent.click(within(carousel(0)).getAllByRole('button', { name: 'Próximo cartão' })[0]);
    expect(carousel(0).swiper).toBeDefined();
    expect(shownCard(0)).toBe(1);
    fireEvent.click(within(carousel(0)).getAllByRole('button', { name: 'Cartão anterior' })[0]);
    expect(shownCard(0)).toBe(0);
    fireEvent.click(bullets(0)[2]);
    expect(shownCard(0)).toBe(2);

    // Pressed on a card inside the row, not on the carousel, because the handler listens in the
    // capture phase. Setting up must not move the row, so card 0 stays shown.
    fireEvent.pointerDown(carousel(1).querySelector('.item-card')!);
    expect(carousel(1).swiper).toBeDefined();
    expect(shownCard(1)).toBe(0);
  });

  it('reads the preferences again when they are saved', async () => {
    login('CLIENTE');
    storeSet('preferencias', { ordemCard: 'Placa / Descrição' });
    renderList([truck()]);
    await act(async () => {});
    expect(screen.getByRole('heading').textContent).toBe('ABC1D23');
    storeSet('preferencias', { ordemCard: 'Descrição / Placa' });
    // Writing to the store changes nothing on screen by itself; the dispatched action is what
    // makes the mounted list read the settings again.
    await act(async () => savePreferences());
    expect(screen.getByRole('heading').textContent).toBe('Caminhão Baú 01');
  });

  it('marks the summary as failed when the request fails', async () => {
    login('CLIENTE');
    fake.http.on('GET', '/relatorio/historico-posicao/', json(500, { message: 'falhou' }));
    renderList([truck()]);
    await screen.findByText('Carregando...');
    swipe();
    expect(await screen.findByText('Sem dados para exibir no período')).toBeInTheDocument();
  });

  it('gives a GERENCIAL user looking at every client no Street View picture', async () => {
    // Pictures are switched on and a key is stored, so the filter on every client is what holds
    // the picture back.
    login('GERENCIAL', { streetViewStatic: true });
    storeSet('mapsApiKey', 'K1');
    storeSet('filtros', { cliente: ALL_KEY });
    renderList([truck()]);
    const img = await screen.findByAltText('Imagem');
    await act(async () => {});
    expect(img).toHaveAttribute('src', '/assets/imgs/bg_card.jpg');
    expect(fake.http.requests.some((r) => r.url.includes('streetview'))).toBe(false);
  });

  // Real swipes and scrolls: on a machine under heavy load this takes several times its usual second.
  it('a row scrolled away and back opens on the card it showed, without asking for its peripherals again', { timeout: 15_000 }, async () => {
    login('CLIENTE');
    fake.http.on('GET', '/evento-periferico/9', json(200, { items: { atuadorDesc: 'Baú refrigerado', activatedInputs: [] } }));
    // Enough rows below for the first to leave the mounted range (the rows on screen and three more).
    const others = Array.from({ length: 12 }, (_, i) => truck({ id: 100 + i, identificador: `PLACA${i}`, eventoPerifericoId: null }));
    // Only the first row has a peripheral id, so each request counted at the end belongs to it.
    const { scroller } = renderList([truck({ eventoPerifericoId: 9 }), ...others]);
    expect(await screen.findByText('Baú refrigerado')).toBeInTheDocument();
    const firstRow = () => document.querySelector<HTMLElement>('.card-list-row[data-index="0"]');
    swipe();
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
    // At 3200 px the first visible row is index 10. With three more mounted above it the range
    // starts at 7, so row 0 is taken out of the page.
    scrollTo(10 * 320);
    await waitFor(() => expect(firstRow()).toBeNull());
    scrollTo(0);
    await waitFor(() => expect(firstRow()).not.toBeNull());
    // The row has been mounted anew, so its card can only come from what the list remembered
    // outside the row.
    expect(shownCard()).toBe(1);
    expect(within(firstRow()!).getByText('Baú refrigerado')).toBeInTheDocument();
    // The card is back without a second request, so the peripheral answer also outlives the row
    // that asked for it.
    expect(fake.http.requests.filter((r) => r.url.includes('/evento-periferico/'))).toHaveLength(1);
  });

  it('lists the peripheral cards of an item with a peripheral list', async () => {
    login('CLIENTE');
    fake.http.on('GET', '/evento-periferico/9', json(200, { items: { atuadorDesc: 'Baú refrigerado', activatedInputs: [] } }));
    renderList([truck({ eventoPerifericoId: 9 })]);
    expect(await screen.findByText('Baú refrigerado')).toBeInTheDocument();
    // This service gets the token in a header, unlike the history request, which carries it in the
    // URL.
    expect(fake.http.requests.find((r) => r.url.includes('/evento-periferico/9'))?.headers?.['X-qzt-auth']).toBe('tok');
  });
});

describe('tapping a card', () => {
  it('goes straight to the map with "Redirecionar para Mapa"', async () => {
    login('CLIENTE');
    storeSet('preferencias', { cardMap: 'Redirecionar para Mapa' });
    renderList([truck()]);
    await act(async () => {});
    fireEvent.click(screen.getAllByRole('button', { name: 'Opções de ABC1D23' })[0]);
    expect(screen.getByTestId('where').textContent).toBe('/mapa?lat=-23.55&long=-46.63&id=41');
    // With this setting the tap navigates at once, so no sheet may have been opened on the way.
    expect(lastActionSheet()).toBeNull();
  });

  it('opens the options with "Abrir caixa de Opções", with Street View once a key is known', async () => {
    login('CLIENTE');
    storeSet('preferencias', { cardMap: 'Abrir caixa de Opções' });
    storeSet('mapsApiKey', 'K1');
    // An anchored item is offered "Desativar Âncora" in the place where others get "Criar Âncora".
    renderList([truck({ ancorado: true })]);
    await act(async () => {});
    fireEvent.click(screen.getAllByRole('button', { name: 'Opções de ABC1D23' })[0]);
    expect(lastActionSheet()!.buttons.map((b) => b.text)).toEqual([
      'Ir ao Mapa',
      'Histórico',
      'Alertas',
      'Street View',
      'Desativar Âncora',
      'Cancelar',
    ]);
    await pressSheetButton('Street View');
    expect(screen.getByTestId('where').textContent).toBe('/street-view?lat=-23.55&long=-46.63&course=80&page=list');
  });

  it.each([
    ['Histórico', '/historico?id=41&dsPage=list'],
    ['Alertas', '/alert?id=41'],
    ['Ir ao Mapa', '/mapa?lat=-23.55&long=-46.63&id=41'],
  ])('"%s" opens %s', async (text, route) => {
    login('CLIENTE');
    renderList([truck()]);
    await act(async () => {});
    fireEvent.click(screen.getAllByRole('button', { name: 'Opções de ABC1D23' })[0]);
    // No maps key is stored here, so the sheet leaves Street View out. No card setting is stored
    // either, which shows that the sheet is the default.
    expect(lastActionSheet()!.buttons.map((b) => b.text)).not.toContain('Street View');
    await pressSheetButton(text);
    expect(screen.getByTestId('where').textContent).toBe(route);
  });

  it('creates an anchor, flips the item, refreshes the list and says so', async () => {
    login('CLIENTE');
    fake.http.on('POST', '/intervencao/ancora/41/', json(200, {}));
    const { onRefresh } = renderList([truck()]);
    await act(async () => {});
    fireEvent.click(screen.getAllByRole('button', { name: 'Opções de ABC1D23' })[0]);
    await pressSheetButton('Criar Âncora');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Âncora criada com sucesso!', { position: 'top', duration: 2000 }));
    const post = fake.http.requests.find((r) => r.method === 'POST')!;
    // An absent body and an empty one are both accepted; the item is named by the URL alone.
    expect(post.body ?? '').toBe('');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // onRefresh is a mock that brings no new items, so the icon proves that the list flipped the
    // item itself without waiting for a reload.
    expect(screen.getByRole('img', { name: 'icone de ancora' })).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: 'Opções de ABC1D23' })[0]);
    expect(lastActionSheet()!.buttons.map((b) => b.text)).toContain('Desativar Âncora');
  });

  it('removes an anchor only after the confirmation, and shows the failure message', async () => {
    login('CLIENTE');
    fake.http.on('DELETE', '/intervencao/ancora/41/', json(400, { message: 'Rastreável sem âncora' }));
    const { onRefresh } = renderList([truck({ ancorado: true })]);
    await act(async () => {});
    // Applies to one call only: the first confirmation is refused, and the second press below gets
    // the usual yes.
    confirm.mockResolvedValueOnce(false);
    fireEvent.click(screen.getAllByRole('button', { name: 'Opções de ABC1D23' })[0]);
    await pressSheetButton('Desativar Âncora');
    expect(confirm).toHaveBeenCalledWith({
      header: 'Desativar âncora',
      message: 'ATENÇÃO! Confirma operação?',
      cancelText: 'Cancelar',
      confirmText: 'Desativar',
    });
    expect(fake.http.requests.some((r) => r.method === 'DELETE')).toBe(false);
    // Presses the button of the same sheet again, this time confirmed, so the DELETE is sent and
    // answered with 400. The user then sees the server's own message.
    await pressSheetButton('Desativar Âncora');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Rastreável sem âncora', { position: 'top', duration: 2000 }));
    // Neither the refusal nor the failed request changed anything on the server, so the list has
    // no reason to reload.
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
