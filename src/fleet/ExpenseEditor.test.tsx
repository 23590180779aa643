/*
 * Mounts the expense editor against a fake HTTP service and walks it through creating, editing and
 * choosing a receipt. Each test calls the open helper, which stores the login and the last search,
 * registers the answers, renders the route and moves the fake clock until the lists are there.
 * After that the tests fill fields by label, press save, and compare toasts, request bodies and
 * the route. The toast spy is shared by all tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { platform, type HttpRequest } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { fakeSelect, offered } from '../testing/fakeIonic';
import { advance, loginRecord, renderScreen } from '../testing/renderScreen';
import { choose, fieldNamed, pressNamed, sentFor, typeInto } from './editorTestSteps';
import { ExpenseEditor } from './ExpenseEditor';

vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
/**
 * The mock below is hoisted to the top of the module, so the spy is created in vi.hoisted to exist
 * by then. Every useToast call returns this same function, which gathers the messages of all
 * components in one place.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));

const fake = () => platform() as FakePlatform;
const ADMIN = { tipo: 'CLIENTE', perfil: 'ADMINISTRADOR' };

/**
 * References arrive as key and value pairs, while a save sends bare keys for driver, tracked item,
 * supplier and type. That is why the update test spreads this record and overrides those fields.
 */
const LOADED = {
  id: 4,
  data: '2024-03-01T12:00:00.000Z',
  cliente: { key: 5, value: 'Alfa' },
  rastreavel: { key: 40, value: 'Caminhão 40', ativo: true },
  motorista: { key: 8, value: 'Ana', ativo: true },
  fornecedor: { key: 200, value: 'Concessionária', ativo: true },
  tipo: { key: 'PEDAGIO', value: 'Pedagio' },
  total: 12.4,
  comprovante: 'T-1',
  info: 'Praça 3',
  odometro: 5,
  horimetro: 0,
  quantidade: 0,
  unitario: 0,
  anexos: [],
};

function serve() {
  const h = fake().http;
  // Writes the requested client into the name, so a test can tell whose list is on screen: "Ana de
  // 5" against "Ana de 7". The key is the same for both clients, so 40 and 8 can be chosen after a
  // client change as well.
  const ofClient = (value: string, key: number) => (req: HttpRequest) =>
    json(200, [{ key, value: `${value} de ${new URL(req.url).searchParams.get('cliente')}`, ativo: true }]);
  h.on('GET', '/referencia/cliente', [{ key: 5, value: 'Alfa', ativo: true }, { key: 7, value: 'Beta', ativo: true }]);
  h.on('GET', '/referencia/rastreavel', ofClient('Caminhão', 40));
  h.on('GET', '/referencia/motorista', ofClient('Ana', 8));
  h.on('GET', '/referencia/fornecedor', [{ key: 200, value: 'Concessionária', ativo: true }]);
  h.on('GET', '/gasto/4', { data: LOADED });
  // The answer carries the id given to the new record, unlike the 0 in the route.
  h.on('POST', '/gasto/', { ...LOADED, id: 31 });
  h.on('PUT', '/gasto/4/', LOADED);
}

/**
 * Storage and answers must be in place before rendering, because the editor reads both as it
 * starts up.
 */
async function open(id: string) {
  storeSet('dadosLogin', loginRecord(ADMIN));
  // A new expense takes its starting client from this stored search, which is why the first test
  // sees the lists of client 5.
  storeSet('filtrosGastos', { cliente: 5 });
  serve();
  const view = renderScreen(<ExpenseEditor />, { path: `/novo-gasto?id=${id}` });
  await advance(0);
  // A second step leaves room for requests that are started only once the first answers have
  // arrived.
  await advance(10);
  return view;
}

const field = fieldNamed;
const sent = (method: string) => sentFor('gasto', method);
const save = () => pressNamed('Salvar Gasto');

beforeEach(() => {
  toast.mockReset();
  // With automatic advance off, time moves only when a test says so, and a delayed return to the
  // list cannot happen between two checks.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => vi.useRealTimers());

describe('expense editor', () => {
  it('a new toll: the client’s drivers, types without Todos, checks in order, then the create body', async () => {
    const view = await open('0');
    expect(screen.getByText('NOVO GASTO')).toBeInTheDocument();
    expect(offered('Motorista')).toEqual(['Ana de 5']);
    // The pattern also fixes the order of the query parameters: ativo first, then cliente.
    expect(fake().http.requests.some((r) => /\/referencia\/motorista\?ativo=true&cliente=5/.test(r.url))).toBe(true);
    expect(offered('Tipo')).not.toContain('Todos');
    expect(field('Valor Total RS:').value).toBe('R$ 0,00');
    await save();
    expect(toast).toHaveBeenLastCalledWith('Por favor, preencha o Total!', { duration: 4000 });
    // The untouched field already displays R$ 0,00, yet the save before this was refused. A typed
    // 0 is accepted, so the editor tells an empty total from a total of zero.
    typeInto(field('Valor Total RS:'), '0');
    await save();
    expect(toast).toHaveBeenLastCalledWith('Por favor, selecione um Rastreável!', { duration: 4000 });
    // From here on each step repairs just the field that was complained about, so the next message
    // proves the order of the checks.
    choose('Rastreável', 40);
    await save();
    expect(toast).toHaveBeenLastCalledWith('Por favor, selecione um Tipo!', { duration: 4000 });
    choose('Tipo', 'PEDAGIO');
    choose('Motorista', 8);
    fireEvent.change(field('Comprovante'), { target: { value: 'T-9' } });
    await save();
    const body = JSON.parse(sent('POST')[0].body as string);
    // The supplier was never chosen and goes out as null, whereas the untouched info goes out as
    // an empty string. The typed zero arrives as the number 0.
    expect(body).toMatchObject({ fornecedor: null, rastreavel: 40, comprovante: 'T-9', motorista: 8, info: '', total: 0, tipo: 'PEDAGIO' });
    expect(toast).toHaveBeenCalledWith('Salvo com Sucesso!', { position: 'bottom', duration: 1500 });
    // The success toast comes at once, but the route is checked only after another second on the
    // fake clock.
    await advance(1000);
    expect(view.location()).toBe('/gastos');
  });

  it('an edited expense keeps its info; a client change clears driver and tracked item, keeps the supplier', async () => {
    await open('4');
    expect(screen.getByText('EDITAR GASTO')).toBeInTheDocument();
    expect(field('Valor Total RS:').value).toBe('R$ 12,40');
    expect(fakeSelect('Motorista')?.value).toBe(8);
    choose('Cliente', 7);
    await advance(10);
    // The old driver belongs to the previous client's list, so the selection has to be dropped
    // along with that list.
    expect(fakeSelect('Motorista')?.value).toBeFalsy();
    expect(fakeSelect('Rastreável')?.value).toBeFalsy();
    expect(fakeSelect('Fornecedor')?.value).toBe(200);
    expect(offered('Motorista')).toEqual(['Ana de 7']);
    // The tracked item is mandatory and was just cleared, so the save would be refused without a
    // new choice. The driver may stay empty and is sent as null.
    choose('Rastreável', 40);
    await save();
    const [put] = sent('PUT');
    // toEqual compares the whole body, so fields that the form does not show, such as info and
    // odometro, must come back just as they were loaded.
    expect(JSON.parse(put.body as string)).toEqual({ ...LOADED, fornecedor: 200, rastreavel: 40, motorista: null, tipo: 'PEDAGIO', total: 12.4 });
  });

  it('a receipt without a name is ignored; one over the limit is refused', async () => {
    await open('0');
    // Builds a blob that really has the given number of bytes, so its own size property agrees
    // with the case under test.
    const file = (name: string, size: number) => ({ name, blob: new Blob([new Uint8Array(size)], { type: 'image/png' }), type: 'image/png', previewUrl: '' });
    // The chooser closure reads this variable at each call, so assigning a new file is enough to
    // change the next choice.
    let next = file('', 10);
    fake().imageChooser.chooseImage = async () => next;
    fireEvent.click(screen.getByRole('button', { name: 'Anexar Comprovante' }));
    await advance(0);
    expect(screen.getByRole('button', { name: 'Anexar Comprovante' })).toBeInTheDocument();
    next = file('ticket.png', 6_097_153);
    fireEvent.click(screen.getByRole('button', { name: 'Anexar Comprovante' }));
    await advance(0);
    expect(toast).toHaveBeenCalledWith('Arquivo não permitido. Tamanho máximo de 6mb!', { position: 'bottom', duration: 1500 });
    // The default label shows that the refused file never became the pending one.
    expect(screen.getByRole('button', { name: 'Anexar Comprovante' })).toBeInTheDocument();
  });
});
