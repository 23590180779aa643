/*
 * Runs the expense list's configuration through the shared list hook, without rendering a screen,
 * and checks the queries it sends. Two kinds of user go through the same steps: enter, then
 * refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { deriveUserLevel } from '../core/sessionTypes';
import { loginRecord } from '../testing/renderScreen';
import { EXPENSE_LIST } from './ExpenseListScreen';
import { useRecordList } from './useRecordList';

const fake = () => platform() as FakePlatform;
/**
 * Keeps the list loads only, decoded, and cuts the trailing x-auth part so that patterns see just
 * the filter fields.
 */
const queries = () =>
  fake()
    .http.requests.filter((r) => r.url.includes('/gasto/?'))
    .map((r) => decodeURIComponent(r.url.split('?')[1]).replace(/&x-auth=.*$/, ''));

describe('expense list loads', () => {
  // The refresh query differs by user: the user's own client 7 comes first without a leading "&",
  // while an administrator's client 5 is taken from the stored filtros and follows one.
  it.each([
    [{ tipo: 'CLIENTE', perfil: 'CLIENTE', abrangencia: { cliente: 7 } }, /^cliente=7&dataInicial=/],
    [{ tipo: 'CLIENTE', perfil: 'ADMINISTRADOR' }, /^&cliente=5&dataInicial=/],
  ])('the refresh of %j', async (user, start) => {
    storeSet('dadosLogin', loginRecord(user));
    storeSet('dadosUser', user);
    storeSet('filtros', { cliente: 5, departamento: 999999, onOff: 'td', anchor: 'td' });
    fake().http.on('GET', '/gasto/', [{ id: 1 }, { id: 2 }]);
    const { result } = renderHook(() => useRecordList(EXPENSE_LIST, { level: deriveUserLevel(user), onRefreshWithoutClient: vi.fn() }));
    await act(() => result.current.enter());
    await act(() => result.current.refresh());
    // Index 0 is the load made by enter; the refresh is the second query.
    expect(queries()[1]).toMatch(start);
    // The service answered 1, 2; the hook shows the rows in reverse.
    expect(result.current.rows.map((r) => r.id)).toEqual([2, 1]);
  });
});
