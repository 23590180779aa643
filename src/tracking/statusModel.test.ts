/*
 * Checks the path from a status summary to the counters, how a pill selection expands and toggles,
 * how counts are padded, and that the legend's colours agree with STATUS_TABLE. The functions
 * under test are pure, so each case stands alone apart from the toggle sequence, which feeds every
 * result into the next call.
 */
import { describe, expect, it } from 'vitest';
import { ALL_STATUSES, countersFromSummary, expandSelection, pillCount, STATUS_TABLE, toggleStatus } from './statusModel';
import { STATUS_DOT_COLOURS } from '../legend/legendContent';

describe('countersFromSummary', () => {
  // roxo is the one counter fed by two summary keys, so 3 and 2 add up to 5, and either key may be
  // missing.
  it.each([
    [{ NO_IGNITION_INFO: 3 }, 3],
    [{ NO_IGNITION_INFO: 3, NO_SPEED_INFO: 2 }, 5],
    [{ NO_SPEED_INFO: 4 }, 4],
    [{}, 0],
  ])('roxo of %j is %i', (summary, roxo) => {
    expect(countersFromSummary(summary).roxo).toBe(roxo);
  });

  it('maps every key to its counter and counts missing or junk values as 0', () => {
    expect(
      countersFromSummary({
        MOVING_ON: 1,
        STOPPED_ON: 2,
        STOPPED_OFF: 3,
        MOVING_OFF: 4,
        MOVING_NO_IGNITION: 5,
        STOPPED_NO_IGNITION: 6,
        OFF_LINE: 7,
        NO_IGNITION_INFO: null as unknown as number,
      }),
    ).toEqual({ verde: 1, azul: 2, vermelho: 3, laranja: 4, verdeFraco: 5, vermelhoFraco: 6, cinza: 7, roxo: 0 });
    // A missing summary counts like an empty one: all zeros.
    expect(countersFromSummary(undefined)).toEqual(countersFromSummary({}));
  });
});

describe('status selection', () => {
  // ALL stands for every status only by itself; beside a real key it matches nothing, hence size
  // 0.
  it.each([
    [[], ALL_STATUSES.length],
    [['ALL'], ALL_STATUSES.length],
    [['MOVING_ON', 'OFF_LINE'], 2],
    [['ALL', 'MOVING_ON'], 0],
  ] as const)('%j stands for %i statuses', (selection, size) => {
    expect(expandSelection([...selection]).size).toBe(size);
  });

  it('toggles keys in and out, and an emptied selection becomes ALL', () => {
    let s = toggleStatus([], 'MOVING_ON');
    expect(s).toEqual(['MOVING_ON']);
    s = toggleStatus(s, 'OFF_LINE');
    expect(s).toEqual(['MOVING_ON', 'OFF_LINE']);
    s = toggleStatus(s, 'MOVING_ON');
    expect(s).toEqual(['OFF_LINE']);
    // Removing the last key would leave an empty list; it comes back as ALL.
    s = toggleStatus(s, 'OFF_LINE');
    expect(s).toEqual(['ALL']);
    // A pill picked after ALL filters by that pill instead of matching nothing.
    expect(toggleStatus(s, 'STOPPED_ON')).toEqual(['STOPPED_ON']);
  });
});

it.each([
  [0, '00'],
  [5, '05'],
  [10, '10'],
  [1234, '1234'],
])('pill count %i reads %s', (n, text) => {
  expect(pillCount(n)).toBe(text);
});

describe('legend colours', () => {
  it('the legend draws each status in the colour of its pill and card', () => {
    // The comparison ignores key order but fails on a status missing from either side.
    expect(STATUS_DOT_COLOURS).toEqual(Object.fromEntries(STATUS_TABLE.map((s) => [s.key, s.colour])));
  });
});
