/*
 * Compares the built routes with exact strings, so a changed key order, a lost zero or a missing
 * encoding fails a test.
 */
import { describe, expect, it } from 'vitest';
import {
  alertDetailPath,
  alertPath,
  fuelEditorPath,
  historyPath,
  mapPath,
  streetViewPath,
} from './routePaths';

describe('route builders', () => {
  // The arguments name their fields in a different order from the result in several rows: the
  // builder decides the order of the query keys.
  it.each([
    ['the map on an item', mapPath({ id: 41, long: -46.63, lat: -23.55 }), '/mapa?lat=-23.55&long=-46.63&id=41'],
    ['the map from the history', mapPath({ lat: 1, long: 2, course: 90, page: 'hist', id: 3 }), '/mapa?lat=1&long=2&course=90&page=hist&id=3'],
    ['the map without an item', mapPath(), '/mapa'],
    ['the history from the list', historyPath({ id: 41, dsPage: 'list' }), '/historico?id=41&dsPage=list'],
    ['the alerts from the map', alertPath({ long: 2, lat: 1, page: 'mapa', id: 5 }), '/alert?id=5&page=mapa&lat=1&long=2'],
    ['a new record keeps id 0', fuelEditorPath(0), '/novo-abastecimento?id=0'],
    ['a course of 0 is kept', streetViewPath({ lat: 1, long: 2, course: 0, page: 'list' }), '/street-view?lat=1&long=2&course=0&page=list'],
  ])('%s', (_what, path, expected) => {
    expect(path).toBe(expected);
  });

  it('leaves out absent, empty and non-numeric values', () => {
    expect(mapPath({ lat: undefined, long: null, id: 7, page: '' })).toBe('/mapa?id=7');
    // NaN is a number but not finite, so lat is dropped while long and id stay.
    expect(mapPath({ lat: Number.NaN, long: 2, id: 7 })).toBe('/mapa?long=2&id=7');
    expect(alertDetailPath(undefined)).toBe('/detail-push');
  });

  it('encodes values so they cannot add keys or change the path', () => {
    // Encoding turns &, = and # into %26, %3D and %23, so the whole text stays one id value.
    expect(alertDetailPath('7&page=x#y')).toBe('/detail-push?id=7%26page%3Dx%23y');
    expect(new URLSearchParams(historyPath({ id: 'a b/c?', dsPage: 'list' }).split('?')[1]).get('id')).toBe('a b/c?');
  });
});
