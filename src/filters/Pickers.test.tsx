/*
 * Renders the filter controls on top of a fake Ionic and checks what they offer, show and report
 * to their owner. A typical test renders a control, waits with `flush` until its effects and store
 * reads have settled, then looks the fake select up by its label or drives it through `choose`.
 * The picker tests often rerender with other props, since what matters there is how the state kept
 * inside a picker reacts to a later list or value.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { storeSet } from '../core/localStore';
import { ClientPicker } from './ClientPicker';
import { DepartmentPicker } from './DepartmentPicker';
import { DriverPicker, SupplierPicker, TrackedItemPicker } from './ValuePickers';
import { OptionSelect } from './OptionSelect';
import { ANCHOR_OPTIONS, MAINTENANCE_TYPES } from './catalogues';
import { DateTimeField, formatForButton } from './DateTimeField';
import { PageHeader } from './PageHeader';
import { fakeSelect, offered, type FakeDatetimeElement } from '../testing/fakeIonic';

// Vitest moves this call above the imports, so the controls also load the fake. The helper is
// imported inside the factory because a static import might not be ready when the factory runs.
vi.mock('@ionic/react', async (original) => (await import('../testing/fakeIonic')).withFakeIonic(await original<object>()));

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a record read from the
 * store, and the state it sets, is applied inside `act` before the assertions run.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The default also replaces an explicit undefined, so only passing false builds an inactive entry.
 */
const e = (key: number | string, value: string, ativo: boolean | undefined = true) => ({ key, value, ativo });

describe('ClientPicker', () => {
  it('offers only active entries; with none active it shows "Selecione"', async () => {
    render(<ClientPicker clients={[e(1, 'Alfa', false), e(2, 'Beta', false)]} onChange={() => {}} />);
    await flush();
    expect(offered('Cliente')).toEqual([]);
    expect(fakeSelect('Cliente')?.placeholder).toBe('Selecione');
    expect(fakeSelect('Cliente')?.okText).toBe('Ok');
    expect(fakeSelect('Cliente')?.cancelText).toBe('Cancelar');
  });

  it('on first showing takes the stored client (given as text) and tells the owner', async () => {
    storeSet('filtros', { cliente: '2', departamento: 999999 });
    const onChange = vi.fn();
    render(<ClientPicker clients={[e(1, 'Alfa'), e(2, 'Beta')]} onChange={onChange} />);
    await flush();
    // The owner gets the key as it was stored, the text "2", while the select holds the list's own
    // number 2 and can therefore match its option.
    expect(onChange).toHaveBeenCalledWith('2');
    expect(fakeSelect('Cliente')?.value).toBe(2);
    expect(fakeSelect('Cliente')?.placeholder).toBe('Beta');
  });

  it('restores nothing when told not to, and reports a choice but not a choice of nothing', async () => {
    storeSet('filtros', { cliente: 2 });
    const onChange = vi.fn();
    render(<ClientPicker clients={[e(1, '')]} onChange={onChange} restoreStored={false} />);
    await flush();
    expect(onChange).not.toHaveBeenCalled();
    act(() => fakeSelect('Cliente')!.choose(undefined));
    expect(onChange).not.toHaveBeenCalled();
    // This second choice proves the callback is wired up; without it, the silence after choosing
    // undefined would prove nothing.
    act(() => fakeSelect('Cliente')!.choose(1));
    expect(onChange).toHaveBeenCalledWith(1);
    expect(fakeSelect('Cliente')?.placeholder).toBe('Todos');
  });
});

describe('DepartmentPicker', () => {
  it('shows "Todos" while its choice is not active, and a new list moves it to the first entry unseen', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<DepartmentPicker departments={[e(5, 'Velho', false)]} value={5} onChange={onChange} />);
    await flush();
    expect(fakeSelect('Departamento')?.placeholder).toBe('Todos');
    // The new list has no key 5, so the select moves to the first entry, 999999. The owner is not
    // told and still passes 5.
    rerender(<DepartmentPicker departments={[e(999999, ' Todos'), e(6, 'Novo')]} value={5} onChange={onChange} />);
    await flush();
    expect(fakeSelect('Departamento')?.value).toBe(999999);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('supplier, tracked-item and driver pickers', () => {
  // The first entry is written by hand because `e` would give it an `ativo` of true, and the test
  // needs it without one.
  const suppliers = [{ key: 'novo', value: 'Cadastrar Fornecedor' }, e(1, 'Posto Um'), e(2, 'Oficina', false)];

  it('the supplier picker offers "Cadastrar Fornecedor" though it has no ativo', async () => {
    render(<SupplierPicker list={suppliers} onChange={() => {}} />);
    await flush();
    expect(offered('Fornecedor')).toEqual(['Cadastrar Fornecedor', 'Posto Um']);
    expect(fakeSelect('Fornecedor')?.placeholder).toBe('Selecione');
  });

  it('follows the owner: an entry becomes its bare key, an unknown value keeps the previous choice, none clears', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<SupplierPicker list={suppliers} value={{ key: 1 }} onChange={onChange} />);
    await flush();
    // The owner passed an object, so the matched key 1 differs from the value and is reported back
    // as a bare key.
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(fakeSelect('Fornecedor')?.value).toBe(1);
    // Forgets the call made with 1; otherwise the check below that 77 causes no call would fail.
    onChange.mockClear();
    rerender(<SupplierPicker list={suppliers} value={{ key: 77 }} onChange={onChange} />);
    await flush();
    expect(fakeSelect('Fornecedor')?.value).toBe(1);
    expect(onChange).not.toHaveBeenCalled();
    // Null is not looked up in the list: it empties the choice at once, unlike 77, which found no
    // entry and left 1 showing.
    rerender(<SupplierPicker list={suppliers} value={null} onChange={onChange} />);
    await flush();
    expect(fakeSelect('Fornecedor')?.value).toBeUndefined();
  });

  it('an empty list does not replace the list held', async () => {
    const { rerender } = render(<TrackedItemPicker list={[e(9, 'ABC-1234')]} onChange={() => {}} />);
    // The effect that copies the list skips one of length 0, so the entry from the first render is
    // still offered.
    rerender(<TrackedItemPicker list={[]} onChange={() => {}} />);
    await flush();
    expect(offered('Rastreável')).toEqual(['ABC-1234']);
  });

  it('a list arriving after the value still shows it', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<DriverPicker list={[]} value={'4'} onChange={onChange} />);
    // With the empty list nothing matched and no choice was shown. The new list triggers a second
    // lookup, where the text "4" finds the number 4; as the two are not identical, the owner is
    // told 4.
    rerender(<DriverPicker list={[e(4, 'João')]} value={'4'} onChange={onChange} />);
    await flush();
    expect(fakeSelect('Motorista')?.value).toBe(4);
    expect(onChange).toHaveBeenCalledWith(4);
  });
});

describe('OptionSelect', () => {
  it.each([
    [MAINTENANCE_TYPES, 'Todos', undefined, 'Todos'],
    [ANCHOR_OPTIONS, 0, undefined, '0'],
    [ANCHOR_OPTIONS, '0', '0', '0'],
    [ANCHOR_OPTIONS, undefined, undefined, 'Selecione'],
  ])('value %#: shown %j, placeholder %j', async (options, value, shown, placeholder) => {
    render(<OptionSelect label="Âncora" value={value} options={options} onChange={() => {}} />);
    await flush();
    expect(fakeSelect('Âncora')?.value).toBe(shown);
    expect(fakeSelect('Âncora')?.placeholder).toBe(placeholder);
  });
});

describe('DateTimeField', () => {
  it('draws nothing when not shown', () => {
    const { container } = render(<DateTimeField label="Data Final" value="2026-01-02T10:00:00-03:00" shown={false} onChange={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('opens a pt-BR chooser with "OK"/"Cancelar" and hands back text, or "" for anything else', async () => {
    const onChange = vi.fn();
    render(<DateTimeField label="Data Final" value="2026-01-02T10:05:00-03:00" onChange={onChange} />);
    await flush();
    const chooser = document.querySelector('.fake-datetime') as FakeDatetimeElement;
    expect(chooser.props).toMatchObject({ locale: 'pt-BR', presentation: 'date-time', doneText: 'OK', cancelText: 'Cancelar' });
    act(() => chooser.choose('2026-01-03T08:00:00'));
    // A datetime chooser can also hand over an array of dates; that must not reach the owner as an
    // array.
    act(() => chooser.choose(['2026-01-03']));
    expect(onChange.mock.calls).toEqual([['2026-01-03T08:00:00'], ['']]);
  });

  // These values carry no offset and so count as local time, which keeps the expected hour the
  // same in any zone. `as const` keeps 'date' a literal that fits the presentation parameter.
  it.each([
    ['2026-01-02T10:05:00', undefined, '02/01/2026 10:05:00'],
    ['2026-01-02T10:05:00', 'date', '02/01/2026'],
    ['', undefined, 'Selecione'],
  ] as const)('button text of %j (%s)', (value, presentation, text) => {
    expect(formatForButton(value, presentation)).toBe(text);
  });
});

describe('PageHeader', () => {
  it('shows the title in capitals and only the buttons it is given', () => {
    const onFilter = vi.fn();
    render(<PageHeader title="Abastecimentos" onFilter={onFilter} />);
    // `getByText` compares the text in the DOM, so capitals made by styling alone would not pass.
    expect(screen.getByText('ABASTECIMENTOS')).toBeTruthy();
    // `queryByLabelText` returns null for a missing button, where `getByLabelText` would throw.
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    expect(screen.queryByLabelText('Legenda')).toBeNull();
    act(() => screen.getByLabelText('Filtros').click());
    expect(onFilter).toHaveBeenCalled();
  });

  it('draws the legend it is handed while the legend is open', () => {
    render(<PageHeader title="Mapa" onLegend={() => {}} legendOpen legend={<p>legenda aberta</p>} />);
    expect(screen.getByLabelText('Legenda')).toBeTruthy();
    expect(screen.getByText('legenda aberta')).toBeTruthy();
  });
});
