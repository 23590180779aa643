/*
 * Mounts the fuel editor against a fake HTTP service and follows records from loading to saving,
 * including refused saves, failed loads and a failed receipt upload. The open helper stores the
 * login, registers the usual answers, renders the route and advances the fake clock; tests that
 * need another answer register it afterwards or mount the editor themselves. Checks look at three
 * outcomes together: the request sent, the toast shown and the route reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { platform, type HttpRequest } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { fakeSelect, offered, type FakeDatetimeElement } from '../testing/fakeIonic';
import { advance, loginRecord, renderScreen } from '../testing/renderScreen';
import { choose, fieldNamed, pressNamed, sentFor, typeInto } from './editorTestSteps';
import { FuelEditor } from './FuelEditor';

vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
/**
 * Created through vi.hoisted because the mock that uses it is moved above ordinary declarations.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));

const fake = () => platform() as FakePlatform;
const ADMIN = { tipo: 'CLIENTE', perfil: 'ADMINISTRADOR' };
/**
 * This user is tied to client 7 by abrangencia, so the editor offers no client picker and loads
 * the lists of that client.
 */
const CLIENTE = { tipo: 'CLIENTE', perfil: 'CLIENTE', abrangencia: { cliente: 7 } };

/**
 * Quantity 20 at 6 gives the total 120. The form has no field for dataCriacao, which makes it a
 * good witness that an update carries unseen fields along.
 */
const LOADED = {
  id: 9,
  data: '2024-03-01T12:00:00.000Z',
  cliente: { key: 5, value: 'Alfa' },
  rastreavel: { key: 40, value: 'Caminhão 40', ativo: true },
  fornecedor: { key: 200, value: 'Posto', ativo: true },
  combustivel: { key: 'DIESEL', value: 'Diesel' },
  quantidade: 20,
  unitario: 6,
  total: 120,
  odometro: 12345,
  horimetro: 0,
  anexos: [{ nome: 'nota.png', url: 'anexos/abc/nota.png' }],
  dataCriacao: '2024-03-01T12:00:01.000Z',
};

function serve() {
  const h = fake().http;
  h.on('GET', '/referencia/cliente', [{ key: 5, value: 'Alfa', ativo: true }, { key: 7, value: 'Beta', ativo: true }]);
  // The client from the query is echoed in the name, so the offered text reveals which client the
  // list was requested for.
  h.on('GET', '/referencia/rastreavel', (req: HttpRequest) => {
    const c = new URL(req.url).searchParams.get('cliente');
    return json(200, [{ key: 40, value: `Caminhão 40 de ${c}`, ativo: true }]);
  });
  h.on('GET', '/referencia/fornecedor', [{ key: 200, value: 'Posto', ativo: true }]);
  // A single record is read wrapped in a data property, while the answers to POST and PUT are the
  // bare record.
  h.on('GET', '/abastecimento/9', { data: LOADED });
  h.on('POST', '/abastecimento/', { ...LOADED, id: 31, anexos: [] });
  h.on('PUT', '/abastecimento/9/', LOADED);
}

/**
 * Takes the user as a parameter, since the picker and the client of the lists depend on it. The
 * stored search is left to each test and must be set before this call.
 */
async function open(user: Record<string, unknown>, id: string) {
  storeSet('dadosLogin', loginRecord(user));
  serve();
  const view = renderScreen(<FuelEditor />, { path: `/novo-abastecimento?id=${id}` });
  await advance(0);
  await advance(10);
  return view;
}

const field = fieldNamed;
const type = (label: string, text: string) => typeInto(field(label), text);
const sent = (method: string) => sentFor('abastecimento', method);
const save = () => pressNamed('Salvar Abastecimento');

beforeEach(() => {
  toast.mockReset();
  // The clock stands still unless a test advances it, which lets the checks made right after a
  // save run before any delayed navigation.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => vi.useRealTimers());

describe('fuel editor', () => {
  it('a new record for an administrator: the stored search client, its lists, the checks in order', async () => {
    // Client 5 of this stored fuel search becomes the starting client of a new record.
    storeSet('filtrosAbastecimento', { cliente: 5, rastreavel: 999999, fornecedor: 999999, dataInicial: '', dataFinal: '' });
    await open(ADMIN, '0');
    expect(screen.getByText('NOVO ABASTECIMENTO')).toBeInTheDocument();
    expect(offered('Cliente')).toEqual(['Alfa', 'Beta']);
    expect(offered('Rastreável')).toEqual(['Caminhão 40 de 5']);
    // The first entry is not a supplier; it is the way into registering a new one, and it comes
    // before the suppliers from the service.
    expect(offered('Fornecedor')).toEqual(['Cadastrar Fornecedor', 'Posto']);
    expect(field('Quantidade').value).toBe('0,00');
    expect(field('Valor Unitário R$').value).toBe('R$ 0,00');

    // Each pair is an action and the message the following save must give. The first action does
    // nothing, and each later one satisfies the check that failed just before, so the list spells
    // out the order of the checks.
    const steps: [() => unknown, string][] = [
      [() => {}, 'Por favor, selecione o tipo de combustível.'],
      [() => choose('Combustível:', 'GNV'), 'Por favor, insira a quantidade.'],
      [() => type('Quantidade', '10,5'), 'Por favor, selecione o item rastreável.'],
      [() => choose('Rastreável', 40), 'Por favor, insira o valor unitário.'],
    ];
    for (const [step, message] of steps) {
      // The change must be flushed to React state before the save, or the save would still see the
      // old fields and repeat the earlier message.
      await act(async () => void step());
      await save();
      expect(toast).toHaveBeenLastCalledWith(message, { duration: 4000 });
    }
    // The last step still lacks a unit price, so not one of the four saves may have reached the
    // service.
    expect(sent('POST')).toHaveLength(0);
  });

  it('creates the record, says "Salvo com Sucesso!" and returns to the list', async () => {
    storeSet('filtrosAbastecimento', { cliente: 5, rastreavel: 999999, fornecedor: 999999, dataInicial: '', dataFinal: '' });
    const view = await open(ADMIN, '0');
    choose('Rastreável', 40);
    choose('Combustível:', 'DIESEL_S10');
    // A dot is read here as the decimal sign, just as the comma is in the test above: both 10.5
    // and 10,5 mean ten and a half.
    type('Quantidade', '10.5');
    type('Valor Unitário R$', '5,90');
    // In this field the dot separates thousands instead, so 12.345 is sent as 12345.
    type('Odômetro(km)', '12.345');
    expect(field('Quantidade').value).toBe('10,50');
    // 10.5 times 5.90 is 61.95. The total is calculated, not typed, and is shown without the R$
    // prefix.
    expect(field('Valor Total R$').value).toBe('61,95');
    await save();
    const body = JSON.parse(sent('POST')[0].body as string);
    // A new record sends its fuel as an object with a key, whereas the tracked item goes as a bare
    // key and the unchosen supplier as null.
    expect(body).toMatchObject({ combustivel: { key: 'DIESEL_S10' }, fornecedor: null, quantidade: 10.5, unitario: 5.9, total: 61.95, odometro: 12345, rastreavel: 40 });
    expect(toast).toHaveBeenCalledWith('Salvo com Sucesso!', { position: 'bottom', duration: 1500 });
    await advance(1000);
    expect(view.location()).toBe('/abastecimento');
  });

  it('edits a loaded record: fields from the record, the update keeps every other field, no "Salvo" toast', async () => {
    const view = await open(ADMIN, '9');
    expect(screen.getByText('EDITAR ABASTECIMENTO')).toBeInTheDocument();
    expect(field('Quantidade').value).toBe('20,00');
    expect(field('Valor Unitário R$').value).toBe('R$ 6,00');
    // A loaded number is shown with two decimals and no thousands separator.
    expect(field('Odômetro(km)').value).toBe('12345,00');
    expect(fakeSelect('Rastreável')?.value).toBe(40);
    expect(screen.getByText('nota.png')).toBeInTheDocument();
    // Only the quantity changes, so the expected total falls from 120 to 10 times 6, which is 60.
    type('Quantidade', '10');
    await save();
    const [put] = sent('PUT');
    expect(put.url).toMatch(/\/abastecimento\/9\/$/);
    const body = JSON.parse(put.body as string);
    // The full comparison covers what the form does not edit: dataCriacao, cliente, anexos and the
    // fuel object stay as loaded, while supplier and tracked item shrink to their keys.
    expect(body).toEqual({ ...LOADED, fornecedor: 200, rastreavel: 40, quantidade: 10, total: 60, odometro: 12345, horimetro: 0, unitario: 6 });
    // The record travels twice, as the body and as JSON in this header, and both copies have to
    // agree.
    expect(JSON.parse(put.headers?.['X-qzt-file'] as string)).toEqual(body);
    // An update gives no success message; the return to the list is the only sign that it worked.
    expect(toast).not.toHaveBeenCalled();
    await advance(1000);
    expect(view.location()).toBe('/abastecimento');
  });

  it('a receipt that fails to go up says so and reopens the saved record', async () => {
    const view = await open(CLIENTE, '0');
    expect(fakeSelect('Cliente')).toBeUndefined();
    expect(offered('Rastreável')).toEqual(['Caminhão 40 de 7']);
    fake().imageChooser.chooseImage = async () => ({ name: 'nota 1.png', blob: new Blob(['x'], { type: 'image/png' }), type: 'image/png', previewUrl: '' });
    fake().imageCompressor.toBase64 = async () => 'data:image/png;base64,eA==';
    // Only the upload fails. The record itself is still created by the POST answer that the open
    // helper registered, with id 31.
    fake().http.on('PUT', '/anexo/base64/', json(500, {}));
    // The editor reopens on the new id and loads it, so that record needs an answer too.
    fake().http.on('GET', '/abastecimento/31', { data: { ...LOADED, id: 31, anexos: [] } });
    fireEvent.click(screen.getByRole('button', { name: 'Anexar Comprovante' }));
    await advance(0);
    expect(screen.getByRole('button', { name: 'nota 1.png' })).toBeInTheDocument();
    choose('Rastreável', 40);
    choose('Combustível:', 'GNV');
    type('Quantidade', '3');
    type('Valor Unitário R$', '4');
    await save();
    await advance(10);
    // The file name is encoded twice: the space in "nota 1.png" becomes %20, and its percent sign
    // then becomes %25, which gives nota%25201.png.
    expect(fake().http.requests.some((r) => r.url.includes('/abastecimento/31/anexo/base64/nota%25201.png/'))).toBe(true);
    expect(toast).toHaveBeenCalledWith('Erro ao salvar anexo!', { position: 'bottom', duration: 1500 });
    // The record was stored, but the success text must not appear next to the upload error.
    expect(toast).not.toHaveBeenCalledWith('Salvo com Sucesso!', expect.anything());
    // The route now names the saved record, so saving again goes to record 31 and does not create
    // a second one.
    expect(view.location()).toBe('/novo-abastecimento?id=31');
    await advance(10);
    expect(screen.getByText('EDITAR ABASTECIMENTO')).toBeInTheDocument();
  });

  it('a refused save keeps every field and sends no receipt', async () => {
    await open(ADMIN, '9');
    // Registered after opening, this answer takes the place of the successful one for the same
    // route.
    fake().http.on('PUT', '/abastecimento/9/', json(400, { message: 'Valor inválido' }));
    type('Quantidade', '7');
    await save();
    // A successful save would have left the page by now, so waiting this long shows that the
    // refused one stays.
    await advance(1000);
    expect(field('Quantidade').value).toBe('7,00');
    expect(screen.getByText('EDITAR ABASTECIMENTO')).toBeInTheDocument();
    expect(fake().http.requests.some((r) => r.url.includes('/anexo/'))).toBe(false);
  });

  it('an existing record whose load failed is updated on save, not created again', async () => {
    storeSet('dadosLogin', loginRecord(ADMIN));
    serve();
    // The open helper does not fit here, because this answer has to replace the normal one after
    // serve and before the editor mounts.
    fake().http.on('GET', '/abastecimento/9', json(404, { message: 'Registro não encontrado' }));
    renderScreen(<FuelEditor />, { path: '/novo-abastecimento?id=9' });
    await advance(0);
    await advance(10);
    expect(screen.getByText('EDITAR ABASTECIMENTO')).toBeInTheDocument();
    // Nothing was loaded, so every required field has to be filled in by hand.
    choose('Rastreável', 40);
    choose('Combustível:', 'GNV');
    type('Quantidade', '2');
    type('Valor Unitário R$', '3');
    // The date is chosen on the fake date element itself, and act flushes the resulting state
    // change before the save.
    act(() => (document.querySelector('.fake-datetime') as FakeDatetimeElement).choose('2024-03-05T10:00:00'));
    await save();
    // Whether a save creates or updates follows the id in the route, not whether the load
    // succeeded; a POST here would duplicate record 9.
    expect(sent('POST')).toHaveLength(0);
    const [put] = sent('PUT');
    expect(put.url).toMatch(/\/abastecimento\/9\/$/);
    // The id comes from the route, the total is 2 times 3, and the fuel goes out as the bare key
    // "GNV", not as the object that a new record sends.
    expect(JSON.parse(put.body as string)).toMatchObject({ id: 9, combustivel: 'GNV', quantidade: 2, unitario: 3, total: 6, rastreavel: 40 });
  });
});
