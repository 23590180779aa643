/*
 * Checks the fuel list at two levels: the rendered screen, with its messages, rows and navigation,
 * and the list hook alone, with its search and refresh. Both read the current user and the last
 * filters from local storage, so each test fills the storage first and then looks at the queries
 * recorded by the fake service. The stored filtros record links the steps: a search writes its
 * client there, and a later refresh takes the client from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { storeGet, storeSet } from '../core/localStore';
import { deriveUserLevel } from '../core/sessionTypes';
import { loginRecord, renderScreen } from '../testing/renderScreen';
import { FuelListScreen } from './FuelListScreen';
import { useFuelList } from './useFuelList';

vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));

const fake = () => platform() as FakePlatform;
const ADMIN = { tipo: 'CLIENTE', perfil: 'ADMINISTRADOR' };
const CLIENTE = { tipo: 'CLIENTE', perfil: 'CLIENTE', abrangencia: { cliente: 7 } };

/**
 * The service sends the older record first. The long names are there because the screen shows only
 * the first eight characters: "Último d" and "Primeiro".
 */
const ROWS = [
  { id: 1, rastreavel: { key: 10, value: 'Primeiro do serviço' }, data: '2024-03-01T12:00:00.000Z', total: 10 },
  { id: 2, rastreavel: { key: 11, value: 'Último do serviço' }, data: '2024-03-02T12:00:00.000Z', total: 20 },
];

/**
 * Writes both records, since the login and the user's profile are stored under separate keys.
 */
function as(user: Record<string, unknown>) {
  storeSet('dadosLogin', loginRecord(user));
  storeSet('dadosUser', user);
}

/**
 * The text "/abastecimento/?" matches list loads but not requests for a single record. Everything
 * from x-auth onwards is cut, so a test can compare the filter fields exactly.
 */
const listQueries = () =>
  fake()
    .http.requests.filter((r) => r.url.includes('/abastecimento/?'))
    .map((r) => decodeURIComponent(r.url.split('?')[1]).replace(/&x-auth=.*$/, ''));

/**
 * The backslashes are doubled because this text is put into a RegExp constructor, where the string
 * literal would otherwise swallow them.
 */
const ISO = '\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z';

beforeEach(() => toast.mockReset());

describe('fuel list screen', () => {
  it('a CLIENTE user gets the own client at once, rows reversed, and the stored filtros carries that client', async () => {
    as(CLIENTE);
    // The stored client is not the user's own; the load has to use 7 and ignore this value.
    storeSet('filtros', { cliente: 999999, departamento: 3, onOff: 'on', anchor: 'td' });
    fake().http.on('GET', '/abastecimento/', ROWS);
    renderScreen(<FuelListScreen />, { path: '/abastecimento' });
    await screen.findByText('Último d');
    // Other buttons are on the screen too, so only the record rows are kept. The first eight
    // characters are the shortened name, without the date and total that follow it.
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('record-row')).map((b) => b.textContent?.slice(0, 8))).toEqual([
      'Último d',
      'Primeiro',
    ]);
    // Opening the screen must load once; a second query would mean that some effect ran twice.
    expect(listQueries()).toHaveLength(1);
    expect(listQueries()[0]).toMatch(new RegExp(`^&cliente=7&dataInicial=${ISO}&dataFinal=${ISO}$`));
    // Only the client is replaced, and the other stored filters keep their values.
    expect(await storeGet('filtros')).toEqual({ cliente: 7, departamento: 3, onOff: 'on', anchor: 'td' });
  });

  // Three ways of having no client: the number 999999, the text 'ALL', and no stored record at
  // all.
  it.each([
    [{ cliente: 999999, departamento: 999999, onOff: 'td', anchor: 'td' }],
    [{ cliente: 'ALL', departamento: 999999, onOff: 'td', anchor: 'td' }],
    [null],
  ])('an administrator whose filtros holds no client (%j) is asked for filters, and nothing is fetched', async (filtros) => {
    as(ADMIN);
    if (filtros) storeSet('filtros', filtros);
    renderScreen(<FuelListScreen />, { path: '/abastecimento' });
    await screen.findByText('Selecione os filtros para visualizar os dados!');
    // An empty async act lets pending effects finish, so a fetch that started late would still
    // show up in the next check.
    await act(async () => {});
    expect(listQueries()).toEqual([]);
  });

  it('an empty answer for a chosen client says there is nothing in the period; rows and add open the editor in place', async () => {
    as(ADMIN);
    storeSet('filtros', { cliente: 5, departamento: 999999, onOff: 'td', anchor: 'td' });
    fake().http.on('GET', '/abastecimento/', []);
    const view = renderScreen(<FuelListScreen />, { path: '/abastecimento' });
    // An empty answer has its own message, different from the one that asks for filters when no
    // client is known.
    await screen.findByText('Sem dados para exibir para o Período Selecionado!');
    expect(listQueries()[0]).toMatch(/^&cliente=5&/);
    await userEvent.click(screen.getByLabelText('Novo abastecimento'));
    // Id 0 in the route makes the editor start a new record.
    await waitFor(() => expect(view.location()).toBe('/novo-abastecimento?id=0'));
  });

  it('a tapped row opens its record', async () => {
    as(CLIENTE);
    fake().http.on('GET', '/abastecimento/', ROWS);
    const view = renderScreen(<FuelListScreen />, { path: '/abastecimento' });
    await userEvent.click(await screen.findByText('Primeiro'));
    await waitFor(() => expect(view.location()).toBe('/novo-abastecimento?id=1'));
  });
});

describe('fuel list loads', () => {
  const level = (user: Record<string, unknown>) => deriveUserLevel(user);

  it('a search stores its record, carries its client into filtros and sends its fields; a refresh then takes the client alone', async () => {
    as(ADMIN);
    storeSet('filtros', { cliente: 999999, departamento: 4, onOff: 'td', anchor: 'td' });
    fake().http.on('GET', '/abastecimento/', ROWS);
    const noClient = vi.fn();
    const { result } = renderHook(() => useFuelList({ level: level(ADMIN), onRefreshWithoutClient: noClient }));
    // The bounds are given at -03:00 and sent in UTC: midnight on 1 March becomes 03:00, and
    // 23:59:59 on 4 March becomes 02:59:59 on 5 March.
    const record = { cliente: 5, rastreavel: 40, fornecedor: 999999, dataInicial: '2024-03-01T00:00:00-03:00', dataFinal: '2024-03-04T23:59:59-03:00' };
    await act(() => result.current.search(record));
    // The supplier holds 999999 and is left out of the query, while the chosen tracked item 40 is
    // sent.
    expect(listQueries()).toEqual(['&cliente=5&rastreavel=40&dataInicial=2024-03-01T03:00:00.000Z&dataFinal=2024-03-05T02:59:59.000Z']);
    expect(result.current.rows.map((r) => r.id)).toEqual([2, 1]);
    expect(await storeGet('filtrosAbastecimento')).toEqual(record);
    expect(await storeGet('filtros')).toEqual({ cliente: 5, departamento: 4, onOff: 'td', anchor: 'td' });

    await act(() => result.current.refresh());
    // The tracked item 40 from the search is gone: a refresh sends only the client and a period.
    expect(listQueries()[1]).toMatch(new RegExp(`^&cliente=5&dataInicial=${ISO}&dataFinal=${ISO}$`));
    expect(noClient).not.toHaveBeenCalled();
  });

  it('a refresh without a client only says so; a failed or repeated query keeps the rows', async () => {
    as(ADMIN);
    const noClient = vi.fn();
    const { result } = renderHook(() => useFuelList({ level: level(ADMIN), onRefreshWithoutClient: noClient }));
    // No filters are stored in this test yet, so the refresh finds no client, calls the callback
    // and sends nothing.
    await act(() => result.current.refresh());
    expect(noClient).toHaveBeenCalledTimes(1);
    expect(listQueries()).toEqual([]);

    fake().http.on('GET', '/abastecimento/', ROWS);
    const record = { cliente: 5, rastreavel: 999999, fornecedor: 999999, dataInicial: '2024-03-01T00:00:00-03:00', dataFinal: '2024-03-04T23:59:59-03:00' };
    await act(() => result.current.search(record));
    // Replaces the good answer, so the refresh below meets an error after rows are already on
    // screen.
    fake().http.on('GET', '/abastecimento/', json(500, { message: 'falhou' }));
    await act(() => result.current.refresh());
    // A failed load must not empty the table; the two rows from the search stay.
    expect(result.current.rows).toHaveLength(2);
    // The failure is written to the log with the record kind in front of the service's message.
    expect(fake().log.errors.some((l) => l.includes('abastecimento: falhou'))).toBe(true);
  });
});
