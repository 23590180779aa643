/*
 * Checks which URLs the reference lookups send and how their answers and failures come back, then
 * how client names are searched. The lookups run through the real query code against a fake
 * platform, which holds the canned answers, the list of sent requests and the error log. A stored
 * login has to exist first, because a lookup without a token returns null before sending its
 * query.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { json } from '../platform/fakes';
import { storeSet } from '../core/localStore';
import { fetchMobileQuery } from '../core/serviceClient';
import { lookupClients, lookupDepartments, lookupTrackedItems, searchEntries } from './references';

const fake = () => platform() as FakePlatform;
const FAR = '2999-01-01T00:00:00.000Z';

beforeEach(() => {
  storeSet('dadosLogin', { accessToken: 'tok', accessTokenExpireAt: FAR, loginExpireAt: FAR, login: { perfil: 'ADMINISTRADOR', tipo: 'CLIENTE' } });
});

/**
 * Cuts everything up to and including "/vesk/rest", so expectations hold only path and query and
 * don't depend on the host.
 */
const sent = () => fake().http.requests.map((r) => r.url.replace(/^.*\/vesk\/rest/, ''));

describe('reference lookups', () => {
  it('send the same lookup again on every opening, even right after a polled query of that URL', async () => {
    fake().http.on('GET', '/referencia/cliente', [{ key: 1, value: 'Alfa', ativo: true }]);
    await fetchMobileQuery('/referencia/cliente', 'ativo=true', 'tok', false);
    expect(await lookupClients()).toEqual([{ key: 1, value: 'Alfa', ativo: true }]);
    expect(await lookupClients()).toHaveLength(1);
    // One polled query plus two lookups make three identical requests; a lookup suppressed as a
    // repeat would lower the count.
    expect(sent().filter((u) => u.startsWith('/referencia/cliente?ativo=true&x-auth=tok'))).toHaveLength(3);
  });

  // For departments, 999999 counts as "all", so its URL equals the one without a client, while 12
  // adds cliente=12. In 'a&b=1' the & becomes %26 and the = becomes %3D, so the key can't split
  // into extra parameters.
  it.each([
    [() => lookupDepartments(), '/referencia/departamento?ativo=true&x-auth=tok'],
    [() => lookupDepartments(999999), '/referencia/departamento?ativo=true&x-auth=tok'],
    [() => lookupDepartments(12), '/referencia/departamento?ativo=true&cliente=12&x-auth=tok'],
    [() => lookupTrackedItems('a&b=1'), '/referencia/rastreavel?ativo=true&cliente=a%26b%3D1&x-auth=tok'],
  ])('query %#', async (lookup, url) => {
    fake().http.on('GET', '/referencia/', []);
    await lookup();
    expect(sent()).toEqual([url]);
  });

  // Callers can tell the two outcomes apart: null means the lookup failed, [] means it succeeded
  // without a usable list, as with the null data of the 204.
  it('a failed lookup gives null and is logged; a non-list answer gives no entries', async () => {
    fake().http.on('GET', '/referencia/cliente', json(500, { message: 'falhou' }));
    expect(await lookupClients()).toBeNull();
    expect(fake().log.errors.join('\n')).toContain('referencia/cliente: falhou');
    fake().http.on('GET', '/referencia/cliente', { status: 204, data: null, headers: {} });
    expect(await lookupClients()).toEqual([]);
  });
});

describe('client search', () => {
  const list = [
    { key: 1, value: 'Transportes Alfa', ativo: true },
    { key: 2, value: 'Beta Logística', ativo: true },
    { key: 3, value: 'ALFAMA Cargas', ativo: true },
  ];
  // 'LOG' is lowercased before matching "Logística", and 'sportes' matches inside "Transportes".
  // Results keep the order of the list.
  it.each([
    ['alf', [1, 3]],
    ['LOG', [2]],
    ['sportes', [1]],
    ['', [1, 2, 3]],
    ['zeta', []],
  ])('%j keeps %j', (text, keys) => {
    expect(searchEntries(list, text).map((e) => e.key)).toEqual(keys);
  });
});
