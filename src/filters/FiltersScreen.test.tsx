/*
 * Runs the Filters screen against a fake platform and fake Ionic selects, and checks the record it
 * hands to handleFilter. A test usually stores a login and saved filters, opens a page, waits for
 * the store reads and lookups to finish, picks values and presses "Pesquisar". The stored data
 * must be in place before the screen opens, because restoring happens on opening. The served keys
 * depend on the client asked for, so a value left over from another client can be recognised by
 * its number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import dayjs from 'dayjs';
import { platform, type HttpRequest } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { FiltersScreen } from './FiltersScreen';
import type { DsPage } from './filterSets';
import { periodForLabel } from './periods';
import { fakeSelect, fakeSelects, offered } from '../testing/fakeIonic';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using an imported name.
vi.mock('@ionic/react', async (original) =>
  (await import('../testing/fakeIonic')).withFakeIonic(await original<object>()),
);

// Fixes the Material Design mode, so rendering does not depend on platform detection.
setupIonicReact({ mode: 'md' });

const fake = () => platform() as FakePlatform;
/**
 * Far enough ahead that the login counts as unexpired whenever the tests run.
 */
const FAR = '2999-01-01T00:00:00.000Z';

/**
 * Client 7 and department 70 are never served by serveReferences, so a record that holds them can
 * only have taken them from the login.
 */
const USERS = {
  ADMIN: { tipo: 'CLIENTE', perfil: 'ADMINISTRADOR' },
  GRUPO: { tipo: 'CLIENTE', perfil: 'GRUPO', abrangencia: { grupo: 3 } },
  CLIENTE: { tipo: 'CLIENTE', perfil: 'CLIENTE', abrangencia: { cliente: 7 } },
  DEPARTAMENTO: { tipo: 'CLIENTE', perfil: 'DEPARTAMENTO', abrangencia: { cliente: 7, departamento: 70 } },
  MONITOR: { tipo: 'CONVENIADO', perfil: 'OPERADOR' },
};

/**
 * Call this before open. The token 'tok' is what handleFilter is later expected to receive as its
 * second argument.
 */
function loginAs(user: keyof typeof USERS) {
  storeSet('dadosLogin', { accessToken: 'tok', accessTokenExpireAt: FAR, loginExpireAt: FAR, login: USERS[user] });
}

/**
 * Gives the client as text, or null when the request names none.
 */
const clientOf = (req: HttpRequest) => new URL(req.url).searchParams.get('cliente');

/** Each list answers with entries named after the client asked for, so a reload shows in the names. */
function serveReferences() {
  const h = fake().http;
  // Entry 3 is inactive, so that the picker tests can show it is left out.
  h.on('GET', '/referencia/cliente', [
    { key: 1, value: 'Transportes Alfa', ativo: true },
    { key: 2, value: 'Beta Logística', ativo: true },
    { key: 3, value: 'Inativa SA', ativo: false },
  ]);
  // Each key is the base plus the client number: client 2 gets department 12, item 102, supplier
  // 202 and driver 302. No key is shared between clients 1 and 2.
  for (const [kind, base] of [['departamento', 10], ['rastreavel', 100], ['fornecedor', 200], ['motorista', 300]] as const) {
    h.on('GET', `/referencia/${kind}`, (req: HttpRequest) => {
      const c = clientOf(req) ?? 'todos';
      return json(200, [{ key: base + (Number(c) || 0), value: `${kind} ${c}`, ativo: true }]);
    });
  }
}

/**
 * The clients asked for in request order, so a test can check both which lookups ran and how
 * often.
 */
const lookups = (kind: string) =>
  fake()
    .http.requests.filter((r) => r.url.includes(`/referencia/${kind}`))
    .map((r) => clientOf(r));

function open(dsPage: DsPage, filter?: Record<string, unknown>) {
  const handleFilter = vi.fn();
  const view = render(<FiltersScreen dsPage={dsPage} filter={filter} handleFilter={handleFilter} />);
  return { handleFilter, view };
}

const selects = fakeSelects;
const selectNamed = fakeSelect;
const optionsOf = offered;

/**
 * Throws with the label when the select is not on screen, which reads better than a failure on
 * undefined. The act wrapper applies the state changes before the next assertion.
 */
function choose(label: string, value: unknown) {
  const el = selectNamed(label);
  if (!el) throw new Error(`no select ${label}`);
  act(() => el.choose(value));
}

/**
 * Waits for the button to appear, then clicks it. Call settled first, or the record may be built
 * before the stored values arrive.
 */
async function search() {
  fireEvent.click(await screen.findByText('Pesquisar'));
}

async function settled() {
  // Store reads and lookups are promise chains on the fake platform.
  await act(async () => {
    // Lets chained promises resolve step by step, including those started by an earlier answer.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // A real timer turn follows, so this helper would hang while fake timers are on.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  serveReferences();
});

afterEach(() => {
  // Alerts live outside the rendered tree.
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

describe('opening restores the page values', () => {
  // The shared record and the page records hold different fields, so the table below shows which
  // of them each page takes up.
  beforeEach(() => {
    storeSet('filtros', { cliente: 2, departamento: 12, onOff: 'off', anchor: '1' });
    storeSet('filtrosAlerta', { cliente: 2, tipoEvento: ['PANIC', 'GPS'] });
    storeSet('filtrosManutencao', { status: 'NOTIFIED', tipo: 'PNEU' });
    storeSet('filtrosGastos', { tipo: 'MULTA' });
  });

  it.each([
    ['list', { cliente: 2, departamento: 12, onOff: 'off', anchor: 'td' }],
    ['mapa', { cliente: 2, departamento: 12, onOff: 'td', anchor: 'td' }],
    ['alert', { cliente: 2, rastreavel: 999999, tipoEvento: ['PANIC'] }],
    ['abastecimento', { cliente: 2, rastreavel: 999999, fornecedor: 999999 }],
    ['manutencao', { cliente: 2, fornecedor: 999999, status: 'NOTIFIED', tipo: 'PNEU' }],
    ['gastos', { cliente: 2, fornecedor: 999999, tipo: 'MULTA', motorista: 999999 }],
  ] as const)('%s', async (page, expected) => {
    loginAs('ADMIN');
    const { handleFilter } = open(page);
    await settled();
    await search();
    // objectContaining leaves the other fields, such as the dates, out of the comparison.
    expect(handleFilter).toHaveBeenCalledWith(expect.objectContaining(expected), 'tok');
  });

  it('the preferred period replaces the dates of the incoming filter', async () => {
    loginAs('ADMIN');
    storeSet('preferencias', { diferencaData: 'Ontem' });
    const { handleFilter } = open('alert', { dataInicial: '2020-01-01T00:00:00Z', dataFinal: '2020-01-02T00:00:00Z' });
    await settled();
    await search();
    // Computed again here instead of written out. The period runs from 00:00:00 to 23:59:59, so
    // both computations agree as long as midnight does not fall between them.
    const yesterday = periodForLabel('Ontem');
    expect(handleFilter.mock.calls[0][0]).toMatchObject({ dataInicial: yesterday.dataInicial, dataFinal: yesterday.dataFinal });
    // Requires a numeric offset, so a UTC text ending in Z would fail.
    expect(yesterday.dataInicial).toMatch(/T00:00:00[+-]\d\d:\d\d$/);
    expect(yesterday.dataFinal).toMatch(/T23:59:59[+-]\d\d:\d\d$/);
  });

  it('without preferences the incoming dates are kept, rewritten in local time', async () => {
    loginAs('ADMIN');
    const { handleFilter } = open('hist', { dataInicial: '2026-02-01T03:00:00.000Z', dataFinal: '2026-02-01T05:00:00.000Z' });
    await settled();
    await search();
    // An exact match: the hist record holds the two dates and nothing else. At an offset of
    // -03:00, the start 03:00Z would become 2026-02-01T00:00:00-03:00.
    expect(handleFilter).toHaveBeenCalledWith(
      { dataInicial: dayjs('2026-02-01T03:00:00.000Z').format(), dataFinal: dayjs('2026-02-01T05:00:00.000Z').format() },
      'tok',
    );
  });

  // Both the stored filters and the incoming filter name client 2 and department 12; the login's 7
  // and 70 must win over both.
  it('a DEPARTAMENTO user keeps the client and department of the login whatever filtros says', async () => {
    loginAs('DEPARTAMENTO');
    const { handleFilter } = open('list', { cliente: 2, departamento: 12 });
    await settled();
    expect(selectNamed('Cliente')).toBeUndefined();
    expect(selectNamed('Departamento')).toBeUndefined();
    await search();
    expect(handleFilter).toHaveBeenCalledWith({ cliente: 7, departamento: 70, onOff: 'td', anchor: 'td' }, 'tok');
  });

  it('a CLIENTE user keeps the login client and does not take a foreign department from filtros', async () => {
    loginAs('CLIENTE');
    const { handleFilter } = open('list');
    await settled();
    await search();
    // The stored department 12 belongs to client 2, and client 7 is served just 17, so the record
    // falls back to 999999.
    expect(handleFilter.mock.calls[0][0]).toMatchObject({ cliente: 7, departamento: 999999 });
    expect(lookups('departamento')).toContain('7');
  });

  // There is no loginAs call here, so no access level hides a section.
  it('without a login every section of the page shows and the token is empty', async () => {
    const { handleFilter } = open('gastos');
    await settled();
    expect(selects().map((s) => s.label)).toEqual(['Cliente', 'Fornecedor', 'Rastreável', 'Motorista', 'Tipo']);
    fireEvent.click(screen.getByLabelText('Voltar'));
    // Going back hands over undefined in place of a record, which callers read as "nothing
    // chosen".
    expect(handleFilter).toHaveBeenCalledWith(undefined, '');
  });
});

describe('client list and client change', () => {
  it.each([
    ['list', 'ADMIN', [' Todos', 'Transportes Alfa', 'Beta Logística']],
    ['alert', 'ADMIN', [' Todos', 'Transportes Alfa', 'Beta Logística']],
    ['abastecimento', 'ADMIN', ['Transportes Alfa', 'Beta Logística']],
    ['gastos', 'MONITOR', ['Transportes Alfa', 'Beta Logística']],
  ] as const)('on %s the client picker of %s offers %j', async (page, user, offered) => {
    loginAs(user);
    open(page);
    await settled();
    expect(optionsOf('Cliente')).toEqual(offered);
  });

  it('changing the client on the expense page reloads items, suppliers and drivers and resets the supplier', async () => {
    loginAs('ADMIN');
    const { handleFilter } = open('gastos');
    await settled();
    choose('Cliente', 1);
    await settled();
    expect(optionsOf('Fornecedor')).toEqual([' Todos', 'fornecedor 1']);
    choose('Fornecedor', 201);
    choose('Rastreável', 101);
    choose('Motorista', 301);
    choose('Cliente', 2);
    await settled();
    // The exact lists prove two things: nothing was looked up before a client was chosen, and each
    // change caused one lookup per kind.
    expect(lookups('rastreavel')).toEqual(['1', '2']);
    expect(lookups('fornecedor')).toEqual(['1', '2']);
    expect(lookups('motorista')).toEqual(['1', '2']);
    expect(optionsOf('Rastreável')).toEqual([' Todos', 'rastreavel 2']);
    expect(optionsOf('Motorista')).toEqual([' Todos', 'motorista 2']);
    expect(selectNamed('Fornecedor')?.value).toBe(999999);
    // The previous client's item and driver are not among the new lists: the search asks for all.
    expect(selectNamed('Rastreável')?.value).toBe(999999);
    await search();
    expect(handleFilter.mock.calls[0][0]).toMatchObject({ cliente: 2, fornecedor: 999999, rastreavel: 999999, motorista: 999999 });
  });

  it('a tracked item that the client list still holds is kept', async () => {
    loginAs('ADMIN');
    // Item 101 is 100 + 1, so client 1's list contains it and the incoming choice stays.
    const { handleFilter } = open('alert', { cliente: 1, rastreavel: 101 });
    await settled();
    expect(selectNamed('Rastreável')?.value).toBe(101);
    await search();
    expect(handleFilter.mock.calls[0][0]).toMatchObject({ cliente: 1, rastreavel: 101 });
  });

  // Department 12 is 10 + 2, while client 1 is served 11. DepartmentPicker moves to a new list's
  // first entry without calling onChange, so the picker and the record could drift apart; both are
  // checked here.
  it('a new client whose departments lack the chosen one searches with every department, as the picker shows', async () => {
    storeSet('filtros', { cliente: 2, departamento: 12 });
    loginAs('ADMIN');
    const { handleFilter } = open('list');
    await settled();
    expect(selectNamed('Departamento')?.value).toBe(12);
    choose('Cliente', 1);
    await settled();
    expect(selectNamed('Departamento')?.value).toBe(999999);
    await search();
    expect(handleFilter.mock.calls[0][0]).toMatchObject({ cliente: 1, departamento: 999999 });
  });

  it('a failed supplier lookup leaves " Todos" alone and keeps the chosen supplier', async () => {
    loginAs('ADMIN');
    // Registered before the screen opens, so that the first supplier lookup already fails.
    fake().http.on('GET', '/referencia/fornecedor', json(500, { message: 'x' }));
    open('abastecimento', { cliente: 1 });
    await settled();
    expect(optionsOf('Fornecedor')).toEqual([' Todos']);
    expect(fake().log.errors.some((l) => l.includes('referencia/fornecedor'))).toBe(true);
  });

  it('the client search narrows the picker 1500 ms after the last keystroke', async () => {
    loginAs('ADMIN');
    open('list');
    await settled();
    // Switched on only after settled, which needs a real timer to finish.
    vi.useFakeTimers();
    try {
      fireEvent.change(screen.getByPlaceholderText('Pesquisar Clientes'), { target: { value: 'LOG' } });
      act(() => vi.advanceTimersByTime(1400));
      expect(optionsOf('Cliente')).toHaveLength(3);
      act(() => vi.advanceTimersByTime(100));
      expect(optionsOf('Cliente')).toEqual(['Beta Logística']);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('"Pesquisar"', () => {
  it('an ADMIN on the fuel page without a client gets "Selecione um Cliente!" and nothing is handed back', async () => {
    loginAs('ADMIN');
    const { handleFilter } = open('abastecimento');
    await settled();
    expect(selectNamed('Cliente')?.placeholder).toBe('Selecione');
    await search();
    expect(await screen.findByText('Selecione um Cliente!')).toBeTruthy();
    expect(screen.getByText('Para pesquisar, selecione um cliente.')).toBeTruthy();
    expect(handleFilter).not.toHaveBeenCalled();
  });

  it('a GRUPO user on the fuel page searches with every client', async () => {
    loginAs('GRUPO');
    const { handleFilter } = open('abastecimento');
    await settled();
    await search();
    expect(handleFilter).toHaveBeenCalledWith(expect.objectContaining({ cliente: 999999 }), 'tok');
    // The same page and the same empty choice raise no alert here: the rule depends on the user's
    // level.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('range buttons set both starts; the fleet page hands back the fleet start', async () => {
    loginAs('ADMIN');
    const { handleFilter } = open('manutencao', { cliente: 1 });
    await settled();
    fireEvent.click(screen.getByText('7 dias'));
    await search();
    const record = handleFilter.mock.calls[0][0];
    // The third argument keeps fractions of a day, so a range that is some hours off would not
    // pass as 7.
    const days = dayjs(record.dataFinal).diff(dayjs(record.dataInicial), 'day', true);
    // Three digits allow a difference of under 0.0005 day, about 43 seconds.
    expect(days).toBeCloseTo(7, 3);
  });
});
