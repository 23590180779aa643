/*
 * Drives the whole maintenance editor through its rendered fields, with a fake platform answering
 * its requests and a mocked toast recording its messages. The open helper stores the login and
 * filter, registers the answers and renders the page; the step helpers then type, switch steps and
 * save as a user would. Assertions look at field values, at the JSON bodies sent and at the
 * location afterwards. Time is faked, so requests and delayed navigation progress when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { fakeSelect, offered } from '../testing/fakeIonic';
import { advance, loginRecord, renderScreen } from '../testing/renderScreen';
import { choose, press, sentFor, typeInto } from './editorTestSteps';
import { MaintenanceEditor } from './MaintenanceEditor';
import { LOADED_MAINTENANCE } from './maintenanceFixture';

vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
/**
 * Vitest moves vi.mock calls above the imports, so the spy is created with vi.hoisted to exist by
 * the time the factory needs it. One spy serves the whole file, and beforeEach resets it.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));

const fake = () => platform() as FakePlatform;
const ADMIN = { tipo: 'CLIENTE', perfil: 'ADMINISTRADOR' };

const LOADED = LOADED_MAINTENANCE;

/**
 * Registers the answers the editor may ask for. The two tracked items differ on purpose in shape:
 * 40 answers with a bare object and a text odometer, 41 with numbers wrapped in data, so both
 * forms of a readings answer are exercised.
 */
function serve() {
  const h = fake().http;
  h.on('GET', '/referencia/cliente', [{ key: 5, value: 'Alfa', ativo: true }, { key: 7, value: 'Beta', ativo: true }]);
  h.on('GET', '/referencia/rastreavel', [{ key: 40, value: 'Caminhão 40', ativo: true }, { key: 41, value: 'Van 41', ativo: true }]);
  h.on('GET', '/referencia/fornecedor', [{ key: 200, value: 'Oficina', ativo: true }]);
  h.on('GET', '/rastreavel/40', { quilometragem: '12345.9', horimetro: 321 });
  h.on('GET', '/rastreavel/41', { data: { quilometragem: 800, horimetro: 12 } });
  h.on('GET', '/manutencao/9', { data: LOADED });
  h.on('POST', '/manutencao/', { ...LOADED, id: 31 });
  h.on('PUT', '/manutencao/9/', LOADED);
}

/**
 * The login and the stored filter must be in place before rendering, because the page reads them
 * while it opens. Id '0' opens a new record and '9' the loaded one.
 */
async function open(id: string) {
  storeSet('dadosLogin', loginRecord(ADMIN));
  storeSet('filtrosManutencao', { cliente: 5 });
  serve();
  const view = renderScreen(<MaintenanceEditor />, { path: `/nova-manutencao?id=${id}` });
  // Under fake timers nothing timed settles by itself; these two advances let the opening requests
  // and the renders after them finish before a test looks at the page.
  await advance(0);
  await advance(10);
  return view;
}

/**
 * The steps not on display stay mounted, and hidden: true lets the query reach them, so a test can
 * read or fill a field without first moving to its step.
 */
const step = (name: string) => within(screen.getByRole('region', { name, hidden: true }));
const field = (stepName: string, label: string) => step(stepName).getByLabelText(label) as HTMLInputElement;
const type = (stepName: string, label: string, text: string) => typeInto(field(stepName, label), text);
/**
 * The name becomes a pattern, so the step's button is found even if its accessible name holds more
 * than the word.
 */
const goTo = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
  await advance(0);
};
/**
 * Uses queryByRole, which gives null instead of throwing, so a test can check that the button is
 * absent. The save helper casts that null away and therefore needs a step on which the button is
 * shown.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Salvar Manutenção' });
/**
 * Fills the entry card and taps its button once. The amounts are typed in Brazilian form, with a
 * comma for the decimals.
 */
const addItem = (descricao: string, quantidade: string, unitario: string) => {
  fireEvent.input(field('Itens', 'Descrição:'), { target: { value: descricao } });
  type('Itens', 'Quantidade:', quantidade);
  type('Itens', 'Unitário R$:', unitario);
  fireEvent.click(screen.getByRole('button', { name: 'Adicionar Item' }));
};
const sent = (method: string) => sentFor('manutencao', method);
const save = () => press(saveButton() as HTMLElement);

// With shouldAdvanceTime off, the clock moves only through the advance helper. Resetting the spy
// keeps a message from an earlier test from satisfying a later assertion.
beforeEach(() => {
  toast.mockReset();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => vi.useRealTimers());

describe('maintenance editor', () => {
  // The third value lists whether the save button is present on Dados, Itens and Totais: a new
  // record offers it on the last step alone, an existing one on all three.
  it.each([
    ['0', 'NOVA MANUTENÇÃO', [false, false, true]],
    ['9', 'EDITAR MANUTENÇÃO', [true, true, true]],
  ])('id %s: title and the save button on steps 1 to 3', async (id, title, shown) => {
    await open(id);
    expect(screen.getByText(title)).toBeInTheDocument();
    const seen: boolean[] = [];
    for (const name of ['Dados', 'Itens', 'Totais']) {
      await goTo(name);
      expect(screen.getByRole('button', { name: new RegExp(name) })).toHaveAttribute('aria-current', 'step');
      seen.push(saveButton() !== null);
    }
    expect(seen).toEqual(shown);
  });

  it('a new record over the three steps: nothing typed is lost, totals to the cent, the create body', async () => {
    const view = await open('0');
    choose('Rastreável', 41);
    await advance(10);
    // The label carries the reading of the chosen item, 800 km for item 41, which shows that the
    // wrapped answer was unpacked.
    expect(field('Dados', 'Odômetro(800km)')).toBeInTheDocument();
    choose('Status', 'SCHEDULED');
    type('Dados', 'Odômetro(800km)', '12.345');
    await goTo('Itens');
    addItem('Óleo', '3', '0,10');
    addItem('Filtro', '1', '0,20');
    addItem('Vela', '2', '0,10');
    // Leaves a description in the entry card without adding it; the later visit to Itens checks
    // that switching steps kept it.
    fireEvent.input(field('Itens', 'Descrição:'), { target: { value: 'Pela metade' } });
    // Four rows are the header and the three added items; the half-typed one isn't counted.
    expect(screen.getAllByRole('row')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Remover item Óleo' }));
    await goTo('Totais');
    // With Óleo removed the sum is 1 × 0,20 + 2 × 0,10 = 0,40; a service of 149,60 then brings the
    // total to 150,00.
    expect(field('Totais', 'Valor Itens Manutenção RS:').value).toBe('0,40');
    type('Totais', 'Valor Serviço RS:', '149,60');
    expect(field('Totais', 'Valor Total RS:').value).toBe('150,00');
    await goTo('Dados');
    expect(field('Dados', 'Odômetro(800km)').value).toBe('12.345');
    expect(fakeSelect('Status')?.value).toBe('SCHEDULED');
    await goTo('Itens');
    expect(field('Itens', 'Descrição:').value).toBe('Pela metade');
    await goTo('Totais');
    await save();
    const body = JSON.parse(sent('POST')[0].body as string);
    // The body carries numbers rather than the masked texts: "12.345" on the odometer is sent as
    // 12345, since the point groups thousands. The untouched supplier and type go as null, and the
    // unfinished item is left out.
    expect(body).toMatchObject({
      fornecedor: null,
      rastreavel: 41,
      listPeca: [
        { descricao: 'Filtro', quantidade: 1, unitario: 0.2, total: 0.2 },
        { descricao: 'Vela', quantidade: 2, unitario: 0.1, total: 0.2 },
      ],
      pecas: 0.4,
      servico: 149.6,
      total: 150,
      odometro: 12345,
      status: 'SCHEDULED',
      tipo: null,
    });
    expect(body.data).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(toast).toHaveBeenCalledWith('Salvo com Sucesso!', { position: 'bottom', duration: 1500 });
    // The return to the list is delayed, so the clock has to move before the location is checked.
    await advance(1000);
    expect(view.location()).toBe('/manutencao');
  });

  // Each save reports one failure, in the order tracked item, status, total, though the page stays
  // on Totais while the first two fields are on Dados. Each correction lets the next check speak.
  it('the save checks stop at the first failure on any step, and a refused save keeps every step', async () => {
    await open('0');
    await goTo('Totais');
    await save();
    expect(toast).toHaveBeenLastCalledWith('Por favor, selecione o Rastreavel.', { duration: 4000 });
    choose('Rastreável', 40);
    await save();
    expect(toast).toHaveBeenLastCalledWith('Por favor, selecione o Status.', { duration: 4000 });
    choose('Status', 'DONE');
    await save();
    expect(toast).toHaveBeenLastCalledWith('Por favor, informe o valor total.', { duration: 4000 });
    expect(sent('POST')).toHaveLength(0);
    // Replaces the successful answer, so the first save that passes the checks is refused by the
    // server.
    fake().http.on('POST', '/manutencao/', json(400, { message: 'Valor inválido' }));
    type('Totais', 'Valor Serviço RS:', '80');
    await save();
    // Waits as long as the successful save needs to leave the page, so the title found below
    // proves that a refusal doesn't navigate.
    await advance(1000);
    expect(sent('POST')).toHaveLength(1);
    expect(field('Totais', 'Valor Serviço RS:').value).toBe('R$ 80,00');
    expect(fakeSelect('Rastreável')?.value).toBe(40);
    expect(screen.getByText('NOVA MANUTENÇÃO')).toBeInTheDocument();
  });

  it('opens a record with its readings; the update keeps what it does not edit', async () => {
    await open('9');
    // The reading 12345.9 appears as 12.345 in the label: the fraction is cut, not rounded up to
    // 12.346.
    expect(field('Dados', 'Odômetro(12.345km)').value).toBe('1000,00');
    expect(field('Dados', 'Horímetro(321hrs)')).toBeInTheDocument();
    expect(field('Totais', 'Valor Total RS:').value).toBe('80,00');
    expect(screen.getByRole('cell', { name: 'Filtro', hidden: true })).toBeInTheDocument();
    choose('Status', 'DONE');
    await save();
    const [put] = sent('PUT');
    // The references go out as plain keys and the status is the new one; the other fields must
    // equal the loaded record, so an update that dropped one would fail here.
    expect(JSON.parse(put.body as string)).toEqual({ ...LOADED, fornecedor: 200, rastreavel: 40, tipo: 'OLEO', status: 'DONE' });
  });

  it('a client change clears the tracked item, keeps the supplier; a failed readings request keeps the labels', async () => {
    await open('9');
    // Makes the readings of item 41 fail. The labels then still show 12.345 km, the value loaded
    // with item 40.
    fake().http.on('GET', '/rastreavel/41', json(500, {}));
    choose('Rastreável', 41);
    await advance(10);
    expect(field('Dados', 'Odômetro(12.345km)')).toBeInTheDocument();
    choose('Cliente', 7);
    await advance(10);
    expect(fakeSelect('Rastreável')?.value).toBeFalsy();
    expect(fakeSelect('Fornecedor')?.value).toBe(200);
    // The supplier list starts with the entry for registering a new supplier, followed by the
    // active one that was served.
    expect(offered('Fornecedor')).toEqual(['Cadastrar Fornecedor', 'Oficina']);
  });

  it('a receipt over 6,097,152 bytes is refused and the previous one stays', async () => {
    await open('0');
    const file = (name: string, size: number) => ({ name, blob: new Blob([new Uint8Array(size)], { type: 'image/png' }), type: 'image/png', previewUrl: '' });
    // Exactly the limit, so it's accepted; one byte more is refused below. The chooser reads this
    // variable when it is called, so reassigning it changes what the next tap picks.
    let next = file('nota.png', 6_097_152);
    fake().imageChooser.chooseImage = async () => next;
    fireEvent.click(screen.getByRole('button', { name: 'Anexar Comprovante' }));
    await advance(0);
    next = file('grande.png', 6_097_153);
    // Once a file is pending the button bears its name, so the second choice is made through
    // "nota.png". Finding that name again at the end shows that the refused file didn't replace
    // it.
    fireEvent.click(screen.getByRole('button', { name: 'nota.png' }));
    await advance(0);
    expect(toast).toHaveBeenCalledWith('Arquivo não permitido. Tamanho máximo de 6mb!', { position: 'bottom', duration: 1500 });
    expect(screen.getByRole('button', { name: 'nota.png' })).toBeInTheDocument();
  });
});
