/*
 * Checks how a login record decides the feed's level and scope, and the exact path and query that
 * each variant sends. Queries are compared as whole strings, so the order of parameters counts as
 * well as their values.
 */
import { describe, expect, it } from 'vitest';
import { buildFeedRequest, feedLevel, feedScope, queryValue, type FeedVariant } from './liveFeedQuery';
import type { LoginRecord } from '../core/sessionTypes';

/**
 * The ids 12 and 34 are there for every profile, so a null scope comes from the level and not from
 * missing ids.
 */
const login = (perfil: string, tipo = 'CLIENTE', abrangencia = { cliente: 12, departamento: 34 }): LoginRecord => ({
  login: { perfil, tipo, abrangencia },
});

describe('feedLevel and feedScope', () => {
  // The profile alone doesn't settle the level: ADMINISTRADOR becomes GERENCIAL with the default
  // type and stays ADMINISTRADOR with CONVENIADO.
  it.each([
    [null, 'CLIENTE'],
    [login('GERENCIAL'), 'GERENCIAL'],
    [login('ADMINISTRADOR'), 'GERENCIAL'],
    [login('ADMINISTRADOR', 'CONVENIADO'), 'ADMINISTRADOR'],
    [login('GRUPO'), 'GRUPO'],
    [login('DEPARTAMENTO', 'DEPARTAMENTO'), 'DEPARTAMENTO'],
  ])('level of %j is %s', (record, level) => {
    expect(feedLevel(record)).toBe(level);
  });

  it('scopes CLIENTE to the client and DEPARTAMENTO to client and department; others choose', () => {
    expect(feedScope(login('CLIENTE'))).toEqual({ cliente: 12, departamento: null });
    expect(feedScope(login('DEPARTAMENTO'))).toEqual({ cliente: 12, departamento: 34 });
    expect(feedScope(login('GERENCIAL'))).toBeNull();
    // No record counts as level CLIENTE, yet it has no ids to scope to, so the scope is null.
    expect(feedScope(null)).toBeNull();
  });
});

describe('buildFeedRequest', () => {
  // A fixed time makes the hora parameter predictable; only listReload, mapRefresh and dashboard
  // send it.
  const now = new Date('2024-05-06T07:08:09.010Z');
  const hora = 'hora=2024-05-06T07:08:09.010Z';
  // In the queries onOff 'on' becomes isOnline=true and anchor '0' becomes ancorado=false.
  const filter = { cliente: 7, departamento: 8, onOff: 'on', anchor: '0' };

  it.each<[FeedVariant, string, string, boolean]>([
    ['listInitial', '/posicao/v2/aovivo/', 'ativo=true&newstatus=true&cliente=7&departamento=8&endereco=true', true],
    ['listReload', '/posicao/v2/aovivo/', `ativo=true&newstatus=true&cliente=7&departamento=8&endereco=true&${hora}`, false],
    ['listFilter', '/posicao/v2/aovivo/', 'ativo=true&cliente=7&departamento=8&endereco=true&ancorado=false&isOnline=true', true],
    ['mapItem', '/posicao/v2/aovivo/55', 'ativo=true&cliente=7&departamento=8&ancorado=false&isOnline=true', true],
    ['mapRefresh', '/posicao/v2/aovivo/55', `ativo=true&newstatus=true&cliente=7&departamento=8&ancorado=false&isOnline=true&${hora}`, false],
    ['mapFilter', '/posicao/v2/aovivo/', 'ativo=true&newstatus=true&cliente=7&departamento=8&endereco=true&ancorado=false&isOnline=true', true],
    ['dashboard', '/posicao/v2/aovivo/', `ativo=true&newstatus=true&${hora}`, true],
  ])('%s', (variant, path, query, showLoading) => {
    // All variants get the same input, so the rows also show what each ignores: dashboard drops
    // the whole filter, and only mapItem and mapRefresh put item 55 in the path.
    expect(buildFeedRequest(variant, { filter, itemId: 55, now })).toEqual({ variant, path, query, showLoading });
  });

  it('leaves out "all" values and sends endereco twice for a GRUPO list with a client', () => {
    // 999999 and 'td' stand for "all", so only the fixed ativo=true is left.
    const all = { cliente: 999999, departamento: 999999, onOff: 'td', anchor: 'td' };
    expect(buildFeedRequest('listFilter', { filter: all }).query).toBe('ativo=true');
    expect(buildFeedRequest('listInitial', { filter: null, level: 'GRUPO' }).query).toBe(
      'ativo=true&newstatus=true&endereco=true',
    );
    // One endereco comes with the client and the other with the GRUPO level; the call above,
    // without a client, has just the second.
    expect(buildFeedRequest('listInitial', { filter: { cliente: 3 }, level: 'GRUPO' }).query).toBe(
      'ativo=true&newstatus=true&cliente=3&endereco=true&endereco=true',
    );
    // The map never adds the GRUPO endereco.
    expect(buildFeedRequest('mapFilter', { filter: null, level: 'GRUPO' }).query).toBe('ativo=true&newstatus=true');
  });

  it('asks the map refresh without an item on the path without its trailing slash', () => {
    // Item 0 counts as no item, the same as leaving it out.
    expect(buildFeedRequest('mapRefresh', { itemId: 0 }).path).toBe('/posicao/v2/aovivo');
    expect(buildFeedRequest('mapRefresh', {}).path).toBe('/posicao/v2/aovivo');
  });

  it('escapes values that would change the query', () => {
    // A bare plus sign in a query is commonly read as a space, which would spoil the time zone;
    // the colons stay as they are.
    expect(queryValue('2024-05-06T10:00:00+03:00')).toBe('2024-05-06T10:00:00%2B03:00');
    // With & and = escaped, the text stays inside cliente and can't start a parameter of its own.
    expect(buildFeedRequest('listInitial', { filter: { cliente: '1&x-auth=evil' } }).query).toContain(
      'cliente=1%26x-auth%3Devil',
    );
  });
});
