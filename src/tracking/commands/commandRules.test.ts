/*
 * Checks the plain functions behind the commands with tables of inputs and expected results,
 * without rendering or sending requests. The cases share no state, and the share body takes its
 * current time as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { commandTarget, isOutputActive } from './commandRequests';
import { guestLink, guestShareBody, hoursWord, shareHours } from './guestShare';

describe('command targets', () => {
  // Numeric ids come out as strings. In the last two rows "/" and "?" would change the request
  // path, so the whole target is null rather than escaped.
  it.each([
    [{ id: 7, ultimaPosicao: { deviceId: 70 } }, { id: '7', device: '70' }],
    [{ id: 7, ultimaPosicao: {} }, null],
    [{ id: 7, ultimaPosicao: null }, null],
    [{ id: '', ultimaPosicao: { deviceId: 70 } }, null],
    [{ id: '7/../8', ultimaPosicao: { deviceId: 70 } }, null],
    [{ id: 7, ultimaPosicao: { deviceId: '70?x=1' } }, null],
  ])('%j aims at %j', (item, target) => {
    expect(commandTarget(item as never)).toEqual(target);
  });
});

describe('output active', () => {
  // Id 0 is a real output, so a truthiness test would break the first row. Ids compare as whole
  // text: 99 equals '99', but 9 does not match 99.
  it.each([
    [0, [0, 3], true],
    [0, [3], false],
    [99, [99], true],
    [99, ['99'], true],
    [9, [99], false],
    [3, undefined, false],
    [undefined, [0], false],
  ])('output %s among %j is active: %s', (id, active, expected) => {
    expect(isOutputActive(id, active)).toBe(expected);
  });
});

describe('guest share', () => {
  // Zero is a number and is raised to 1; only input that yields no finite number falls back to 12.
  it.each([
    [undefined, 12],
    [null, 12],
    ['abc', 12],
    [0, 1],
    [-5, 1],
    [100, 48],
    [24, 24],
    ['6', 6],
  ])('a stored duration of %j starts the slider at %d', (stored, hours) => {
    expect(shareHours(stored)).toBe(hours);
  });

  it('says "hora" for one hour and "horas" above', () => {
    expect([1, 2, 48].map((h) => `${h}${hoursWord(h)}`)).toEqual(['1 hora', '2 horas', '48 horas']);
  });

  it('asks for the item until now plus the hours, in UTC with milliseconds', () => {
    // Months count from zero, so 4 is May; the 5 milliseconds must survive into the expiry.
    const now = Date.UTC(2024, 4, 1, 12, 0, 0, 5);
    const body = guestShareBody(
      { id: 7, key: 'k7', formattedIdentificador: 'ABC-1234', cliente: { key: 1, value: 'C' }, departamento: null },
      2,
      now,
    );
    expect(body).toEqual({
      descricao: 'Convidado APP - ABC-1234',
      cliente: { key: 1, value: 'C' },
      departamento: null,
      dias: [],
      itens: [{ key: 'k7' }],
      dataExpiracao: '2024-05-01T14:00:00.005Z',
    });
  });

  it('puts the access code into the link as one query value', () => {
    // Only the end is matched because the base address comes from the configuration. Unencoded,
    // "&" would start another parameter and "#" a fragment.
    expect(guestLink('a&b=c#d')).toMatch(/\/view\/mapaConvidado\.html\?telemetria=a%26b%3Dc%23d$/);
  });
});
