/*
 * Checks the rules that turn received positions into path points, and the texts and tiles built
 * from them. Most cases start from one default position, changed in the field under test, and run
 * it through the real functions without mocks. The detail cases chain them: processPositions makes
 * the point, buildPointDetail the record, and the tile functions read that record. Expected texts
 * are in Brazilian format, with a comma for decimals.
 */
import { describe, expect, it } from 'vitest';
import { periodForLabel } from '../filters/periods';
import { buildPointDetail, historyQuery, journeysOf, pickZoom } from './historyData';
import {
  ARRIVAL_PICTURE,
  DEPARTURE_PICTURE,
  HISTORY_PICTURES,
  historyMarkerIcon,
  NO_SIGNAL_PICTURE,
  processPositions,
  serverPicture,
  type HistoryPosition,
} from './historyModel';
import { ioLines, pointTiles, summaryTiles } from './historyTiles';

/**
 * A live, moving STT position with course 90. The extra fields are spread last, so they override
 * any default.
 */
const pos = (id: number, extra: Partial<HistoryPosition> = {}): HistoryPosition => ({
  id,
  latitude: -23.5,
  longitude: -46.6,
  course: 90,
  speed: 0,
  alert: 'MOVING_ON',
  type: 'STT',
  realTime: true,
  ...extra,
});

describe('historyMarkerIcon (a point in the middle of the path)', () => {
  // Each row gives a type, the changed fields and the expected picture. The rows also fix the
  // precedence: LORA decides only for a type without a rule of its own, and the no-signal picture
  // needs realTime to be exactly false together with a speed above 0, so null does not trigger it.
  it.each([
    ['ALT', {}, HISTORY_PICTURES.alert],
    ['EMG', {}, HISTORY_PICTURES.emergency],
    ['EVT', {}, HISTORY_PICTURES.event],
    ['PID', {}, HISTORY_PICTURES.obd],
    ['UEX', {}, HISTORY_PICTURES.sensor],
    ['ITINERARY_STOP_IN', {}, HISTORY_PICTURES.itinerary],
    ['ITINERARY_STOP_OUT', {}, HISTORY_PICTURES.itinerary],
    ['STT', {}, serverPicture('MOVING_ON')],
    ['XYZ', { protocol: 'LORA' }, HISTORY_PICTURES.lora],
    ['STT', { protocol: 'LORA' }, serverPicture('MOVING_ON')],
    ['ALT', { realTime: false, speed: 12 }, NO_SIGNAL_PICTURE],
    ['ALT', { realTime: false, speed: 0 }, HISTORY_PICTURES.alert],
    ['STT', { realTime: null, speed: 12 }, serverPicture('MOVING_ON')],
  ] as const)('type %s %o → %s', (type, extra, icon) => {
    // The second argument is the place in the path: 0 for the arrival, 1 for the middle, 2 for the
    // departure. The table therefore covers middle points only.
    expect(historyMarkerIcon(pos(1, { type, ...extra }), 1).icon).toBe(icon);
  });

  it('keeps the ends as arrival (newest) and departure (oldest), over any other rule', () => {
    // This position meets both the emergency and the no-signal rule, yet its place at the end of
    // the path decides.
    expect(historyMarkerIcon(pos(1, { type: 'EMG', realTime: false, speed: 5 }), 0).icon).toBe(ARRIVAL_PICTURE);
    expect(historyMarkerIcon(pos(1, { type: 'EMG' }), 2).icon).toBe(DEPARTURE_PICTURE);
  });

  it('a stopped position points nowhere; a server picture name cannot leave its path segment', () => {
    // The lower-case alert shows that the stopped test ignores case.
    expect(historyMarkerIcon(pos(1, { alert: 'stopped_on', course: 200 }), 1).course).toBe(0);
    // The slash and question mark are escaped while the dots stay, so the name remains a single
    // path segment.
    expect(serverPicture('../x?y')).toMatch(/HISTORICO\/\.\.%2Fx%3Fy\.png$/);
  });
});

describe('processPositions', () => {
  it('numbers the ends, turns only middle STT points and keeps the list order', () => {
    // Position 2 is the only middle STT point in motion, so it alone keeps its course of 90 as
    // angle. Position 3 is turned off by its type and position 4 by having stopped; the first and
    // last get 0 as ends.
    const out = processPositions([pos(1), pos(2), pos(3, { type: 'ALT' }), pos(4, { alert: 'STOPPED_ON', course: 45 }), pos(5)]);
    expect(out.map((p) => [p.id, p.ordem, p.angle])).toEqual([
      [1, 0, 0],
      [2, 1, 90],
      [3, 1, 0],
      [4, 1, 0],
      [5, 2, 0],
    ]);
    // The course itself is cleared from 45, not just the angle.
    expect(out[3].course).toBe(0);
  });

  it('a single position is the arrival', () => {
    // The only entry is both first and last, and the arrival rule wins.
    expect(processPositions([pos(7)])).toMatchObject([{ ordem: 0, icon: ARRIVAL_PICTURE, angle: 0 }]);
  });

  it('survives no list and stray entries', () => {
    expect(processPositions(null)).toEqual([]);
    // The null entry is dropped and does not take up a place in the result.
    expect(processPositions([null as never, pos(1)])).toHaveLength(1);
  });
});

describe('history query', () => {
  it('asks for the last two hours as encoded local dates', () => {
    // A fixed clock and zone make the result repeatable: 15:00 UTC less two hours gives 13:00.
    const period = periodForLabel('2 horas', { now: Date.UTC(2026, 0, 10, 15, 0, 0), zone: 'UTC' });
    expect(historyQuery(period)).toBe(
      'order=-time&dataInicial=2026-01-10T13%3A00%3A00%2B00%3A00&dataFinal=2026-01-10T15%3A00%3A00%2B00%3A00',
    );
    // URLSearchParams reads a bare "+" as a blank, so getting +05:30 back intact proves that the
    // offset was encoded.
    const q = new URLSearchParams(historyQuery({ dataInicial: '2026-01-10T13:00:00+05:30', dataFinal: '2026-01-10T15:00:00-03:00' }));
    expect([q.get('dataInicial'), q.get('dataFinal')]).toEqual(['2026-01-10T13:00:00+05:30', '2026-01-10T15:00:00-03:00']);
  });

  it('reads the journeys from the body, ignoring anything else', () => {
    expect(journeysOf({ body: [{ inicio: 'a' }, null] })).toEqual([{ inicio: 'a' }]);
    expect(journeysOf({})).toEqual([]);
    expect(journeysOf(null)).toEqual([]);
  });

  // 14 is the boundary: it is kept, while anything below it jumps to 18.
  it.each([
    [16, 16],
    [14, 14],
    [10, 18],
  ])('a pick at zoom %i leaves zoom %i', (from, to) => expect(pickZoom(from)).toBe(to));
});

describe('point detail and its tiles', () => {
  // The changed position sits between two others, so index 1 is a middle point and the rules for
  // the ends do not interfere.
  const detail = (extra: Partial<HistoryPosition>) => buildPointDetail(processPositions([pos(1), pos(2, extra), pos(3)])[1], '', null);
  // Gives undefined when no tile has the label, which is how the rows below state that a tile is
  // left out.
  const tile = (extra: Partial<HistoryPosition>, label: string) =>
    pointTiles(detail(extra)).find((t) => t.label === label)?.value;

  // Each step of rssi is worth 20 %, so 3 gives 60 %. Zero and a missing value both read as no
  // signal.
  it.each([
    [{ rssi: 3 }, '60%'],
    [{ rssi: 0 }, 'Sem Sinal'],
    [{}, 'Sem Sinal'],
  ])('signal of %o is %s', (extra, text) => expect(detail(extra).sinal).toBe(text));

  // The raw values are converted: 90 / 60 gives 1,5 hours and 1234567 / 1000 gives 1.234,6 km. The
  // unit decides whether power is labelled Tensão or Bateria. A zero hides the hours and signal
  // tiles, but zero satellites is still shown.
  it.each([
    [{ driveHours: 90 }, 'Horímetro', '1,5 hrs'],
    [{ driveHours: 0 }, 'Horímetro', undefined],
    [{ distance: 800 }, 'Odômetro', '0,8 km'],
    [{ distance: 1234567 }, 'Odômetro', '1.234,6 km'],
    [{ power: 12.4, powerUnit: 'v' }, 'Tensão', '12.4v'],
    [{ power: 80, powerUnit: '%' }, 'Bateria', '80%'],
    [{ power: 12.4, powerUnit: '%' }, 'Tensão', undefined],
    [{ rssi: 0 }, 'Cobertura Sinal', undefined],
    [{ rssi: 4 }, 'Cobertura Sinal', '80%'],
    [{ satellite: 0 }, 'Satélites', '0'],
    [{ ignition: true }, 'Ignição', 'On'],
    [{}, 'Ignição', 'Off'],
  ] as const)('%o → %s %s', (extra, label, value) => expect(tile(extra, label)).toBe(value));

  it('shows the address only when the lookup gave one, and lists the last report’s inputs first', () => {
    const p = processPositions([pos(1, { inputDescriptions: ['a'], ultimaPosicao: { inputDescriptions: ['x', 'y', 'z'] } })])[0];
    // Checks that the key itself is absent, not merely undefined.
    expect(buildPointDetail(p, '', null)).not.toHaveProperty('endereco');
    expect(buildPointDetail(p, 'Rua A', null).endereco).toBe('Rua A');
    // With a last report present its inputs are used, and the position's own 'a' does not appear.
    expect(ioLines(buildPointDetail(p, '', null))).toEqual({ inputs: ['x', 'y', 'z'], outputs: [] });
  });

  it('leaves out summary tiles without their totals', () => {
    // Three totals go in and exactly three tiles come out, in this order.
    expect(summaryTiles({ distanciaTotal: 12.5, velocidadeMaxima: 80, tempoParadoLigado: '00:10:00' }).map((t) => t.value)).toEqual([
      '12,5 km',
      '80km/h',
      '00:10:00',
    ]);
  });
});
