/*
 * Drives the supplier form through its labels and buttons, with the toast, the Ionic components
 * and the HTTP service replaced by fakes. Each test opens the form with a stored session, types
 * into it, and then checks the field values, the toasts, the posted bodies and the two callbacks.
 * The open helper returns those callbacks as mocks, so a call to onClose doesn't close the form by
 * itself; a test has to rerender it with isOpen false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { fakeSelect } from '../testing/fakeIonic';
import { SupplierForm } from './SupplierForm';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('../core/ui/toast', () => ({ useToast: () => toast }));
vi.mock('@ionic/react', async (original) => {
  const ionic = (await import('../testing/fakeIonic')).withFakeIonic(await original<object>());
  // Stands in for the modal: its children exist just while it is open, and the extra button fires
  // onDidDismiss as a swipe would. The typed values live in SupplierForm, above this component, so
  // they outlast the unmounted children.
  const IonModal = ({ isOpen, children, onDidDismiss }: { isOpen: boolean; children: ReactNode; onDidDismiss?: () => void }) =>
    isOpen ? (
      <div role="dialog">
        {children}
        <button onClick={onDidDismiss}>arrastar para baixo</button>
      </div>
    ) : null;
  return { ...ionic, IonModal };
});

const fake = () => platform() as FakePlatform;
/**
 * An expiry far ahead, so the stored session counts as current.
 */
const FAR = '2999-01-01T00:00:00.000Z';

/**
 * The given props are spread last and override the defaults. Rerendering keeps the same component
 * instance, and with it the typed values.
 */
function open(props: Partial<Parameters<typeof SupplierForm>[0]> = {}) {
  const onClose = vi.fn();
  const onRegistered = vi.fn();
  const ui = (isOpen: boolean) => <SupplierForm isOpen={isOpen} cliente={7} onClose={onClose} onRegistered={onRegistered} {...props} />;
  const r = render(ui(true));
  return { onClose, onRegistered, rerender: (isOpen: boolean) => r.rerender(ui(isOpen)) };
}

/**
 * Sets the whole text in one change event, which the input's maxLength does not limit.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
const posted = () => fake().http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body as string));

beforeEach(() => {
  // The toast mock is shared by the whole file, so calls left from one test would break the "not
  // called" checks of the next.
  toast.mockClear();
  storeSet('dadosLogin', { accessToken: 'tok', accessTokenExpireAt: FAR, loginExpireAt: FAR, login: {} });
});

describe('SupplierForm', () => {
  it('starts as a company; the document is punctuated on every change and warned about once complete and wrong', () => {
    open();
    expect(screen.getByLabelText('CNPJ')).toBeInTheDocument();
    expect(screen.getByLabelText('Razão Social')).toBeInTheDocument();
    // Thirteen digits are one short of a CNPJ, so the text is punctuated without a warning.
    type('CNPJ', '1122233300018');
    expect(value('CNPJ')).toBe('11.222.333/0001-8');
    expect(toast).not.toHaveBeenCalled();
    type('CNPJ', '11111111111111');
    expect(value('CNPJ')).toBe('11.111.111/1111-11');
    expect(toast).toHaveBeenCalledWith('CNPJ Inválido!', { position: 'bottom', duration: 2000, color: 'danger' });
  });

  it('switching to a person empties the document and changes the labels', () => {
    open();
    type('CNPJ', '11222333000181');
    // The fake select calls the handler outside a DOM event, so act is needed to apply the state
    // change before the next check.
    act(() => fakeSelect('Tipo de Pessoa')?.choose('FISICA'));
    expect(value('CPF')).toBe('');
    expect(screen.getByLabelText('Nome')).toBeInTheDocument();
    type('CPF', '5299822472');
    expect(value('CPF')).toBe('529.982.247-2');
    type('CPF', '11111111111');
    expect(toast).toHaveBeenCalledWith('CPF Inválido!', expect.objectContaining({ color: 'danger' }));
  });

  it('asks for both fields before sending anything', () => {
    open();
    type('CNPJ', '11222333000181');
    fireEvent.click(screen.getByText('Salvar'));
    expect(toast).toHaveBeenCalledWith('Por favor, preencha todos os campos obrigatórios.', { position: 'bottom', duration: 1500, color: 'warning' });
    expect(fake().http.requests).toHaveLength(0);
  });

  it('saves an invalid CPF all the same, name upper-cased, then hands the supplier over 2000 ms later and clears', async () => {
    // The hand-over waits on a timer, which the test moves forward by hand. The clock must be
    // faked before the save starts that timer.
    vi.useFakeTimers();
    try {
      fake().http.on('POST', '/fornecedor', { id: 55, nome: 'JOSÉ DA SILVA' });
      const { onClose, onRegistered } = open();
      act(() => fakeSelect('Tipo de Pessoa')?.choose('FISICA'));
      type('CPF', '11111111111');
      type('Nome', 'José da Silva');
      await act(async () => void fireEvent.click(screen.getByText('Salvar')));
      // A second flush lets the rest of the request's promise chain finish before the body and the
      // toast are checked.
      await act(async () => {});
      expect(posted()).toEqual([{ tipo: { key: 'FISICA' }, cliente: { key: 7 }, cadastroNacional: '111.111.111-11', nome: 'JOSÉ DA SILVA' }]);
      // toEqual ignores the order of keys, so the order in the sent JSON is checked apart.
      expect(Object.keys(posted()[0])).toEqual(['tipo', 'cliente', 'cadastroNacional', 'nome']);
      expect(toast).toHaveBeenLastCalledWith('Fornecedor cadastrado com sucesso!', { position: 'bottom', duration: 2000, color: 'success' });
      expect(onRegistered).not.toHaveBeenCalled();
      await act(async () => void vi.advanceTimersByTime(2000));
      expect(onRegistered).toHaveBeenCalledWith(expect.objectContaining({ id: 55, nome: 'JOSÉ DA SILVA' }));
      expect(onClose).toHaveBeenCalled();
      // The label is "CNPJ" again because clearing also sets the type back to a company.
      expect(screen.getByLabelText('CNPJ')).toHaveValue('');
    } finally {
      // Restored in finally, so a failed check can't leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a refused registration warns with its message and keeps the values', async () => {
    fake().http.on('POST', '/fornecedor', json(400, { message: 'Fornecedor já cadastrado para este cliente' }));
    const { onRegistered } = open();
    type('CNPJ', '11222333000181');
    type('Razão Social', 'Posto Central');
    await act(async () => void fireEvent.click(screen.getByText('Salvar')));
    await act(async () => {});
    expect(toast).toHaveBeenLastCalledWith('Fornecedor já cadastrado para este cliente', { position: 'bottom', duration: 2000, color: 'warning' });
    expect(value('CNPJ')).toBe('11.222.333/0001-81');
    expect(value('Razão Social')).toBe('Posto Central');
    expect(onRegistered).not.toHaveBeenCalled();
  });

  it('a swipe keeps the values for the next opening; the back button clears them', () => {
    const { onClose, rerender } = open();
    type('CNPJ', '11222333000181');
    fireEvent.click(screen.getByText('arrastar para baixo'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing and reopening the same instance shows that the swipe left its state alone.
    rerender(false);
    rerender(true);
    expect(value('CNPJ')).toBe('11.222.333/0001-81');
    fireEvent.click(screen.getByLabelText('Voltar'));
    expect(onClose).toHaveBeenCalledTimes(2);
    // The field can still be read because onClose is a mock and isOpen is still true.
    expect(value('CNPJ')).toBe('');
  });
});
