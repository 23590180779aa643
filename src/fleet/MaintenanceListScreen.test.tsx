/*
 * Checks the maintenance list at two levels. The first test renders the screen and follows it from
 * the request to the rows, the legend and the tap that opens the editor. The second runs the list
 * hook alone with the screen's configuration, calling enter twice to stand for two showings of the
 * page. Both store a client login first, because the client in the query comes from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { deriveUserLevel } from '../core/sessionTypes';
import { loginRecord, renderScreen } from '../testing/renderScreen';
import { MAINTENANCE_LIST, MaintenanceListScreen } from './MaintenanceListScreen';
import { useRecordList } from './useRecordList';

vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
vi.mock('../core/ui/toast', () => ({ useToast: () => vi.fn() }));

const fake = () => platform() as FakePlatform;
const CLIENTE = { tipo: 'CLIENTE', perfil: 'CLIENTE', abrangencia: { cliente: 7 } };

/**
 * Builds a served record whose id also gives its text and total, so a row on screen can be traced
 * back to its record. The status is untyped to allow both a key object and null.
 */
const row = (id: number, status: unknown) => ({ id, rastreavel: { key: 10, value: `Item ${id}` }, data: '2024-03-01', total: id, status });

describe('maintenance list screen', () => {
  it('rows reversed, each led by its status tile; the query takes UTC days; the legend opens over the list', async () => {
    storeSet('dadosLogin', loginRecord(CLIENTE));
    storeSet('dadosUser', CLIENTE);
    fake().http.on('GET', '/manutencao/', [row(1, { key: 'SCHEDULED' }), row(2, { key: 'NOTIFIED' }), row(3, { key: 'DONE' }), row(4, null)]);
    const view = renderScreen(<MaintenanceListScreen />, { path: '/manutencao' });
    expect(await screen.findByText('MANUTENÇÕES')).toBeInTheDocument();
    await screen.findByText('Item 4');
    // Other buttons share the page, such as the legend's and the add button, so the rows are
    // picked out by their class.
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('record-row'));
    // Served as 1 to 4, the records appear as 4 to 1. Record 4 has a null status, which gives an
    // empty data-status but the same success colour as DONE.
    expect(rows.map((r) => within(r).getByRole('img').getAttribute('data-status'))).toEqual(['', 'DONE', 'NOTIFIED', 'SCHEDULED']);
    expect(rows.map((r) => r.querySelector('ion-icon')?.classList[0])).toEqual(['status-success', 'status-success', 'status-warning', 'status-danger']);
    expect(within(rows[3]).getByRole('img', { name: 'Status Agendado' })).toBeInTheDocument();
    // Keeps what follows the question mark, decoded, so the pattern below can be written in plain
    // characters. The query begins with an ampersand, and client 7 is the one in the login's
    // abrangencia.
    const [query] = fake().http.requests.filter((r) => r.url.includes('/manutencao/?')).map((r) => decodeURIComponent(r.url.split('?')[1]));
    expect(query).toMatch(/^&cliente=7&dataInicial=\d{4}-\d\d-\d\d&dataFinal=\d{4}-\d\d-\d\d&x-auth=/);

    await userEvent.click(screen.getByRole('button', { name: 'Legenda' }));
    expect(await screen.findByText('Manutenção Agendada.')).toBeInTheDocument();

    // The first row is record 4 because of the reversed order, hence id=4 in the editor's path.
    await userEvent.click(rows[0]);
    expect(view.location()).toBe('/nova-manutencao?id=4');
  });
});

describe('maintenance list loads', () => {
  it('a second showing on the same day sends the same query again and shows the record just saved', async () => {
    storeSet('dadosLogin', loginRecord(CLIENTE));
    storeSet('dadosUser', CLIENTE);
    fake().http.on('GET', '/manutencao/', [row(1, null)]);
    // Takes the exported configuration itself, so the queries tested are those the screen sends.
    const { result } = renderHook(() => useRecordList(MAINTENANCE_LIST, { level: deriveUserLevel(CLIENTE), onRefreshWithoutClient: vi.fn() }));
    await act(() => result.current.enter());
    // Changes the served answer between the two showings, as if a record had been saved meanwhile.
    fake().http.on('GET', '/manutencao/', [row(1, null), row(2, null)]);
    await act(() => result.current.enter());
    const urls = fake().http.requests.filter((r) => r.url.includes('/manutencao/?')).map((r) => r.url);
    expect(urls).toHaveLength(2);
    // Equal addresses must still mean two requests: if a repeated query were skipped as already
    // loaded, record 2 would be missing from the rows checked next.
    expect(urls[1]).toBe(urls[0]);
    expect(result.current.rows.map((r) => r.id)).toEqual([2, 1]);
  });
});
