/*
 * Mounts the alert detail screen against fake HTTP and fake Ionic components, and checks the card,
 * the comments, the requests sent and the toasts. A case normally calls open, which registers the
 * answer for alert 31, mounts the screen and settles; it then registers a PUT answer before
 * clicking, because the click sends the request. The last cases change the route instead, to check
 * that the alert shown follows the id in the query.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { restartApp } from '../core/restart';
import { renderScreen } from '../testing/renderScreen';
import { resetActionSheets, sheetButtonTexts } from '../testing/fakeIonic';
import { pushTapHandler } from '../core/pushHandlers';
import { AlertDetailScreen } from './AlertDetailScreen';
import type { Alerta } from './alertModel';

// The factory receives the real module and hands it to withFakeIonic, so the screen's own imports
// need no change.
vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
/**
 * vi.mock calls are moved above the imports, so the spy is made with vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));

const ALERT: Alerta = {
  id: 31,
  status: { key: 'NEW', value: 'Novo' },
  agrupador: { key: 'PANIC', value: 'Botão de pânico' },
  rastreavel: { key: 7, value: 'ABC1D23', identificador: 'Caminhão 7' },
  motorista: { key: 2, value: 'Rui Lima' },
  descricao: 'Botão de pânico acionado',
  data: '2026-03-10T12:00:00.000Z',
  posicao: { latitude: -23.5, longitude: -46.6, course: 90 },
  comentarios: [
    { id: 1, comentario: 'Primeiro contato', data: '2026-03-10T12:05:00.000Z', usuario: { nome: 'Ana' } },
    { id: 2, comentario: 'Segundo contato', data: '2026-03-10T12:10:00.000Z', usuario: { nome: 'Bia' } },
  ],
};

/**
 * Ten zero-delay timer turns let chains of awaited steps finish, and act flushes the state updates
 * they cause. It needs real timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The answer can be a plain body or one built with json(status, body), as the 404 case does. An
 * empty session object still counts as signed in; leaving session out is the case without a token.
 */
async function open(alert: unknown, setup?: () => void) {
  const view = renderScreen(<AlertDetailScreen />, {
    path: '/detail-push?id=31',
    session: {},
    fakes: (f) => {
      f.http.on('GET', '/v2/alerta/31', alert);
      setup?.();
    },
  });
  await settle();
  return view;
}

const card = () => document.querySelector('.alert-card');
const field = () => screen.getByRole('textbox', { name: 'Descreva tratamento' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Leaves out the GET of the first load, so index 0 is the first comment or resolve request.
 */
const puts = (fake: ReturnType<typeof renderScreen>['fake']) => fake.http.requests.filter((r) => r.method === 'PUT');

beforeEach(() => {
  restartApp(); // forgets the last query, so each case's load goes out
  toast.mockReset();
  resetActionSheets();
});

describe('alert detail', () => {
  it('shows the alert in its state colour and its comments in the order received', async () => {
    // The state picks the card class: NEW gives alert-danger here, OPENED gives alert-warning and
    // CLOSED gives alert-success in later cases.
    await open(ALERT);
    expect(card()).toHaveClass('alert-danger');
    expect(card()).toHaveTextContent('ABC1D23');
    expect(card()).toHaveTextContent('Caminhão 7');
    expect(card()).toHaveTextContent('Motorista: Rui Lima');
    // The group key names the image file, so PANIC ends in PNG/PANIC.png.
    expect(document.querySelector('.alert-card-icon')?.getAttribute('src')).toMatch(/\/images\/alertas\/PNG\/PANIC\.png$/);
    expect([...document.querySelectorAll('.alert-comment-text')].map((c) => c.textContent)).toEqual(['Primeiro contato', 'Segundo contato']);
  });

  // The status may arrive as a plain string or as a key and value pair, and both must lead to the
  // same colour and the same closed state.
  it.each([
    ['the bare name', 'CLOSED'],
    ['an object', { key: 'CLOSED', value: 'Resolvido' }],
  ])('reads a closed state given as %s: green, no treatment', async (_form, status) => {
    await open({ ...ALERT, status });
    expect(card()).toHaveClass('alert-success');
    expect(screen.queryByRole('textbox', { name: 'Descreva tratamento' })).toBeNull();
    expect(screen.queryByText('RESOLVIDO')).toBeNull();
    expect(screen.queryByText('INCLUIR COMENTÁRIO')).toBeNull();
  });

  it('keeps to what the alert has: no position, no map button; no item or driver, no lines', async () => {
    await open({ id: 31, status: 'OPENED', descricao: 'Só a descrição' });
    expect(card()).toHaveClass('alert-warning');
    // An exact match on the whole text proves that the missing item, driver and date leave no
    // label or stray "null" behind.
    expect(card()?.textContent).toBe('Só a descrição');
    expect(screen.queryByRole('button', { name: 'Ver no mapa' })).toBeNull();
  });

  it('offers Street View from the position only with a stored maps key', async () => {
    await open(ALERT);
    fireEvent.click(screen.getByRole('button', { name: 'Ver no mapa' }));
    await settle();
    expect(sheetButtonTexts()).toEqual(['Google Maps', 'Waze', 'Cancelar']);

    // The key is stored while the screen stays mounted, so the choices have to be worked out at
    // each tap and not once at mount.
    storeSet('mapsApiKey', 'chave');
    fireEvent.click(screen.getByRole('button', { name: 'Ver no mapa' }));
    await settle();
    expect(sheetButtonTexts()).toEqual(['Street View', 'Google Maps', 'Waze', 'Cancelar']);
  });

  it('adds a comment as a JSON string, shows the answer comments and empties the field', async () => {
    const { fake } = await open(ALERT);
    const include = screen.getByText('INCLUIR COMENTÁRIO');
    expect(include).toBeDisabled();
    // Blanks alone do not count as a comment, because the button tests the trimmed text.
    type('   ');
    expect(include).toBeDisabled();
    type('Cliente avisado');
    expect(include).toBeEnabled();
    // The answer is a whole alert and replaces the one shown: the card goes from alert-danger to
    // alert-warning and the list gains its third comment.
    fake.http.on('PUT', '/v2/alerta/31', {
      ...ALERT,
      status: { key: 'OPENED' },
      comentarios: [...ALERT.comentarios!, { id: 3, comentario: 'Cliente avisado', usuario: { nome: 'Olga' } }],
    });
    fireEvent.click(include);
    await settle();
    // The body is a JSON string literal, quotes included, not an object with a field.
    expect(puts(fake)[0]).toMatchObject({ url: expect.stringMatching(/\/v2\/alerta\/31$/), body: '"Cliente avisado"' });
    expect(screen.getByText('Cliente avisado').closest('li')).toHaveTextContent('Olga');
    expect(field()).toHaveValue('');
    expect(card()).toHaveClass('alert-warning');
  });

  it('a failed comment keeps the typed text, also when the field is focused again', async () => {
    const { fake } = await open(ALERT);
    fake.http.on('PUT', '/v2/alerta/31', json(400, { message: 'Alerta já resolvido' }));
    type('Texto longo do operador');
    fireEvent.click(screen.getByText('INCLUIR COMENTÁRIO'));
    await settle();
    expect(toast).toHaveBeenCalledWith('Alerta já resolvido');
    // Focusing must not clear the field, or a long text would be lost just when the operator
    // returns to retry.
    fireEvent.focus(field());
    expect(field()).toHaveValue('Texto longo do operador');
    expect(document.querySelectorAll('.alert-comment')).toHaveLength(2);
  });

  // Resolving needs no text: an empty field sends "Alerta Resolvido", while typed text is sent as
  // it stands.
  it.each([
    ['', '"Alerta Resolvido"'],
    ['Resolvido pela central', '"Resolvido pela central"'],
  ])('"RESOLVIDO" with the text "%s" sends %s and the answer becomes the alert', async (typed, body) => {
    const { fake } = await open(ALERT);
    // This answer holds a single comment, so finding only "Fechado" at the end shows that the two
    // earlier ones were replaced, not merged.
    fake.http.on('PUT', '/v2/alerta/fechar/31', { ...ALERT, status: { key: 'CLOSED' }, comentarios: [{ id: 9, comentario: 'Fechado' }] });
    if (typed) type(typed);
    fireEvent.click(screen.getByText('RESOLVIDO'));
    await settle();
    expect(puts(fake)[0]).toMatchObject({ url: expect.stringMatching(/\/v2\/alerta\/fechar\/31$/), body });
    expect(card()).toHaveClass('alert-success');
    expect(screen.queryByText('RESOLVIDO')).toBeNull();
    expect([...document.querySelectorAll('.alert-comment-text')].map((c) => c.textContent)).toEqual(['Fechado']);
  });

  it('without a stored token loads nothing; a failed load tells the message', async () => {
    renderScreen(<AlertDetailScreen />, { path: '/detail-push?id=31' });
    await settle();
    expect(card()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    // The second half mounts the screen again for the same id, so the remembered query has to be
    // forgotten first.
    restartApp();

    await open(json(404, { message: 'Alerta não encontrado' }));
    expect(toast).toHaveBeenCalledWith('Alerta não encontrado');
    expect(card()).toBeNull();
  });

  it('a tapped notification lands on its alert', async () => {
    // The app starts on /list while the screen is mounted for /detail-push, so the load can only
    // come from arriving at the page, as after a tap.
    const view = renderScreen(<AlertDetailScreen />, {
      path: '/list',
      mountAt: '/detail-push',
      session: {},
      fakes: (f) => void f.http.on('GET', '/v2/alerta/58', { ...ALERT, id: 58, descricao: 'Alerta do aviso' }),
    });
    // The handler builds the path from data.id and passes it to the callback: 58 becomes
    // /detail-push?id=58.
    act(() => pushTapHandler({ data: { id: 58 } }, (path) => void view.navigation.replace(path)));
    await settle();
    expect(view.location()).toBe('/detail-push?id=58');
    expect(card()).toHaveTextContent('Alerta do aviso');
  });

  it('another alert tapped while one is open replaces it', async () => {
    const view = await open(ALERT);
    view.fake.http.on('GET', '/v2/alerta/58', { ...ALERT, id: 58, descricao: 'Outro alerta', comentarios: [] });
    // Only the query changes here, from id=31 to id=58, so the page is not entered anew and the
    // screen has to notice the new id itself.
    act(() => pushTapHandler({ data: { id: 58 } }, (path) => void view.navigation.replace(path)));
    await settle();
    expect(card()).toHaveTextContent('Outro alerta');
    // The new alert has an empty comment list, so any remaining item would belong to alert 31.
    expect(document.querySelectorAll('.alert-comment')).toHaveLength(0);
  });
});
