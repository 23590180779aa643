/*
 * Checks deriveUserLevel with two tables: one compares the set of flags that come out true, the
 * other the boundClient value, and a last case covers a null user. The flag names are read from
 * the keys of NO_LEVEL, so a flag added there is looked at in each row of the first table.
 */
import { describe, expect, it } from 'vitest';
import { deriveUserLevel, NO_LEVEL, type UserRecord } from './sessionTypes';

type Flag = Exclude<keyof typeof NO_LEVEL, 'boundClient'>;

describe('deriveUserLevel', () => {
  it.each<[string, UserRecord, Flag[]]>([
    ['client administrator', { tipo: 'CLIENTE', perfil: 'ADMINISTRADOR' }, ['ADMIN', 'GERENCIAL']],
    ['client manager', { tipo: 'CLIENTE', perfil: 'GERENCIAL' }, ['GERENCIAL']],
    ['client user', { tipo: 'CLIENTE', perfil: 'CLIENTE' }, ['CLIENTE']],
    ['department user', { tipo: 'DEPARTAMENTO', perfil: 'DEPARTAMENTO' }, ['DEPARTAMENTO']],
    ['group user', { tipo: 'CLIENTE', perfil: 'GRUPO' }, ['GRUPO']],
    ['monitor manager', { tipo: 'CONVENIADO', perfil: 'GERENCIAL' }, ['MONITOR']],
    ['monitor administrator', { tipo: 'CONVENIADO', perfil: 'ADMINISTRADOR' }, ['MONITOR', 'MONITORADM']],
    ['administrator of another kind', { tipo: 'DEPARTAMENTO', perfil: 'ADMINISTRADOR' }, []],
    ['unknown profile', { tipo: 'OUTRO', perfil: 'VISITANTE' }, []],
  ])('%s', (_, user, flags) => {
    const level = deriveUserLevel(user);
    // Collects the flags that are on, so a row fails on an extra flag as well as on a missing one.
    // boundClient is left out because it holds an id or null, not a boolean.
    const set = (Object.keys(NO_LEVEL) as (keyof typeof NO_LEVEL)[]).filter((k) => k !== 'boundClient' && level[k]);
    expect(set.sort()).toEqual([...flags].sort());
  });

  // The id must come back unconverted, 12 as a number and 'c9' as a string, since toBe makes no
  // conversion. The last row shows that having a client is not enough: a GERENCIAL profile still
  // gives null.
  it.each<[string, UserRecord, unknown]>([
    ['client user with a client', { perfil: 'CLIENTE', abrangencia: { cliente: 12 } }, 12],
    ['department user with a client', { perfil: 'DEPARTAMENTO', abrangencia: { cliente: 'c9', departamento: 3 } }, 'c9'],
    ['client id 0', { perfil: 'CLIENTE', abrangencia: { cliente: 0 } }, null],
    ['client id null', { perfil: 'CLIENTE', abrangencia: { cliente: null } }, null],
    ['no scope', { perfil: 'CLIENTE', abrangencia: null }, null],
    ['manager with a client', { tipo: 'CLIENTE', perfil: 'GERENCIAL', abrangencia: { cliente: 12 } }, null],
  ])('bound client of a %s', (_, user, bound) => {
    expect(deriveUserLevel(user).boundClient).toBe(bound);
  });

  it('gives no level for no user', () => {
    expect(deriveUserLevel(null)).toEqual(NO_LEVEL);
  });
});
