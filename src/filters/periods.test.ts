/*
 * Checks the preset periods against fixed clocks, so that results do not depend on when the tests
 * run. Most cases pass both an instant and a zone; one group leaves the zone out and changes the
 * process's own zone instead. Expected values are full texts with their offset, which catches a
 * right hour in the wrong zone. The last group covers exact key lookup in the catalogues and text
 * that is no date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { periodForLabel, periodForRangeKey, toLocalDateText, daysAgo } from './periods';
import { ANCHOR_OPTIONS, catalogueEntry, catalogueLabel } from './catalogues';

/**
 * One fixed offset per zone is enough, as neither changes its offset on the dates used here.
 */
const ZONES = [
  { zone: 'America/Sao_Paulo', offset: '-03:00' },
  { zone: 'UTC', offset: '+00:00' },
];

/**
 * Reads the wall time as being in the given zone and returns epoch milliseconds. `dayjs.tz`
 * belongs to the timezone plugin, which is not extended here and must be in place before this
 * runs.
 */
const at = (wall: string, zone: string) => dayjs.tz(wall, zone).valueOf();

describe.each(ZONES)('presets in $zone', ({ zone, offset }) => {
  const t = (wall: string) => wall + offset;

  // 00:30 just after midnight, the moment "Ontem" and "Hoje" are easiest to get wrong.
  const justAfterMidnight = { now: at('2026-03-10T00:30:15.600', zone), zone };

  // The clock stands at 15.600 seconds and the results say 15: fractions are cut, not rounded. A
  // label that is not recognised, such as "3 semanas", gives an empty period that starts and ends
  // now.
  it.each([
    ['1 hora', '2026-03-09T23:30:15', '2026-03-10T00:30:15'],
    ['2 horas', '2026-03-09T22:30:15', '2026-03-10T00:30:15'],
    ['6 horas', '2026-03-09T18:30:15', '2026-03-10T00:30:15'],
    ['Hoje', '2026-03-10T00:00:00', '2026-03-10T00:30:15'],
    ['Ontem', '2026-03-09T00:00:00', '2026-03-09T23:59:59'],
    ['24h', '2026-03-09T00:30:15', '2026-03-10T00:30:15'],
    ['24 horas', '2026-03-09T00:30:15', '2026-03-10T00:30:15'],
    ['48h', '2026-03-08T00:30:15', '2026-03-10T00:30:15'],
    ['48 horas', '2026-03-08T00:30:15', '2026-03-10T00:30:15'],
    ['3 semanas', '2026-03-10T00:30:15', '2026-03-10T00:30:15'],
    ['', '2026-03-10T00:30:15', '2026-03-10T00:30:15'],
  ])('periodForLabel(%j) at 00:30', (label, start, end) => {
    expect(periodForLabel(label, justAfterMidnight)).toEqual({ dataInicial: t(start), dataFinal: t(end) });
  });

  // current-month ends at 23:59:59 of the current day, not of the month: on 1 March it covers that
  // one day. yesterday on 1 March steps back to 28 February.
  it.each([
    // [now, key, start, end]
    ['2026-03-10T00:30:15', 'today', '2026-03-10T00:00:00', '2026-03-10T00:30:15'],
    ['2026-03-10T00:30:15', 'yesterday', '2026-03-09T00:00:00', '2026-03-09T23:59:59'],
    ['2026-03-10T00:30:15', 'last-24h', '2026-03-09T00:30:15', '2026-03-10T00:30:15'],
    ['2026-03-10T00:30:15', 'last-48h', '2026-03-08T00:30:15', '2026-03-10T00:30:15'],
    ['2026-01-31T23:45:10', 'last-7d', '2026-01-24T23:45:10', '2026-01-31T23:45:10'],
    ['2026-01-31T23:45:10', 'last-30d', '2026-01-01T23:45:10', '2026-01-31T23:45:10'],
    ['2026-01-31T23:45:10', 'current-month', '2026-01-01T00:00:00', '2026-01-31T23:59:59'],
    ['2026-03-01T00:30:00', 'current-month', '2026-03-01T00:00:00', '2026-03-01T23:59:59'],
    ['2026-03-01T00:30:00', 'yesterday', '2026-02-28T00:00:00', '2026-02-28T23:59:59'],
    ['2026-03-01T00:30:00', 'today', '2026-03-01T00:00:00', '2026-03-01T00:30:00'],
    ['2026-03-01T00:30:00', 'unknown', '2026-03-01T00:30:00', '2026-03-01T00:30:00'],
  ])('at %s, %s', (now, key, start, end) => {
    expect(periodForRangeKey(key, { now: at(now, zone), zone })).toEqual({ start: t(start), end: t(end) });
  });

  it('fleet default start is 30 calendar days back at the same time of day', () => {
    // February 2026 has 28 days, so 28 days back is 1 February and 30 days back is 30 January.
    expect(daysAgo(30, { now: at('2026-03-01T00:30:00', zone), zone })).toBe(t('2026-01-30T00:30:00'));
  });
});

describe('daylight-saving change', () => {
  // New York moved its clocks forward at 02:00 on 2026-03-08.
  const clock = { now: at('2026-03-08T12:00:00', 'America/New_York'), zone: 'America/New_York' };

  it('24 horas moves the wall clock, 7 dias subtracts fixed milliseconds', () => {
    // Noon to noon across the change is only 23 real hours.
    expect(periodForRangeKey('last-24h', clock).start).toBe('2026-03-07T12:00:00-05:00');
    // Seven times 24 hours before 12:00-04:00 is 11:00-05:00, an hour earlier on the clock.
    expect(periodForRangeKey('last-7d', clock).start).toBe('2026-03-01T11:00:00-05:00');
    // Midnight came before the change and noon after it, so the two ends carry different offsets.
    expect(periodForLabel('Hoje', clock)).toEqual({
      dataInicial: '2026-03-08T00:00:00-05:00',
      dataFinal: '2026-03-08T12:00:00-04:00',
    });
  });
});

describe('device time zone (no zone given)', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each(ZONES)('follows the device set to $zone', ({ zone, offset }) => {
    // Node applies a new TZ at run time, so it has to be set before the period is computed. `now`
    // does not depend on it, because `at` names its zone.
    process.env.TZ = zone;
    const now = at('2026-05-01T00:30:00', zone);
    expect(periodForLabel('Ontem', { now })).toEqual({
      dataInicial: `2026-04-30T00:00:00${offset}`,
      dataFinal: `2026-04-30T23:59:59${offset}`,
    });
    // The same instant is written in the device's zone: 03:30 UTC is 00:30 in São Paulo.
    expect(toLocalDateText('2026-05-01T03:30:00.000Z')).toBe(
      zone === 'UTC' ? '2026-05-01T03:30:00+00:00' : '2026-05-01T00:30:00-03:00',
    );
  });
});

describe('catalogue keys', () => {
  it('anchor keys compare as text', () => {
    expect(catalogueEntry(ANCHOR_OPTIONS, 0)).toBeUndefined();
    expect(catalogueLabel(ANCHOR_OPTIONS, '0')).toBe('Somente sem âncora');
    expect(catalogueLabel(ANCHOR_OPTIONS, '1')).toBe('Somente ancorados');
  });

  it('rejects text that is no date', () => {
    // Null lets callers tell bad input apart without parsing the returned text.
    expect(toLocalDateText('ontem')).toBeNull();
  });
});
