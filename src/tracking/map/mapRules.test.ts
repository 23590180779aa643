/*
 * Pins down the rules behind the map as exact values: which tile layer a choice selects, how a
 * record becomes pictures, position and label, and where the step buttons lead. Plain literals go
 * in and returned objects are compared, so no map is built. Marker cases follow the order in which
 * `markerLook` decides: a record's own icon first, then a moving item, then a still one. The step
 * cases thread state by hand, passing the result of `tapStep` or `INITIAL_STEPS` to `pressStep`.
 */
import { describe, expect, it } from 'vitest';
import { ESRI_TILE_BASE, ICON_SITE_BASE, IMAGE_BASE, OWN_TILE_BASE } from '../../config';
import { drawableRecords, labelLook, markerLook, markerPosition, PATH_ARRIVAL_PICTURE, type MapRecord } from './markerIcons';
import { INITIAL_STEPS, pressStep, tapStep } from './pathSteps';
import { chooseTileLayer, tileLayerSpec, type TileChoice, type TileLayerName } from './tileLayers';

describe('tile layer choice', () => {
  const cases: Array<[string, TileChoice, TileLayerName]> = [
    ['key and street', { mapsApiKey: 'k', useStreet: true, OSMMarvik: true }, 'googleRoad'],
    ['key and satellite', { mapsApiKey: 'k', useSatelite: true }, 'googleHybrid'],
    ['satellite without key', { mapsApiKey: '', useSatelite: true, OSMMarvik: true }, 'esriImagery'],
    ['street, public tiles unreachable', { useStreet: true, OSMMarvik: true }, 'ownTiles'],
    ['street, public tiles reachable', { useStreet: true, OSMMarvik: false }, 'openStreetMap'],
    ['a blank key counts as none', { mapsApiKey: '  ', useStreet: true }, 'openStreetMap'],
  ];
  it.each(cases)('%s', (_, choice, layer) => expect(chooseTileLayer(choice)).toBe(layer));

  it('keeps the fixed patterns and maximum zooms', () => {
    // `toMatchObject` compares just the fields listed, so a spec may carry further options without
    // failing here.
    expect(tileLayerSpec('esriImagery')).toMatchObject({
      url: `${ESRI_TILE_BASE}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
      maxZoom: 17,
    });
    expect(tileLayerSpec('ownTiles')).toMatchObject({ url: `${OWN_TILE_BASE}/tile/{z}/{x}/{y}.png`, maxZoom: 19 });
    // The four numbered Google hosts take turns.
    expect(tileLayerSpec('googleHybrid')).toMatchObject({
      url: 'https://mt{s}.google.com/vt/lyrs=s,h&x={x}&y={y}&z={z}',
      subdomains: ['0', '1', '2', '3'],
      maxZoom: 20,
    });
    expect(tileLayerSpec('openStreetMap').maxZoom).toBe(19);
  });
});

describe('marker rules', () => {
  it('draws a moving item as an arrow turned by its course over its type picture', () => {
    // The two anchors differ on purpose: `RecordIcon` shifts the arrow by their difference, 12 -
    // 23 = -11 and 35 - 44 = -9 pixels, so both pictures meet at the marker's point.
    const look = markerLook({ id: 1, status: 'MOVING_ON', tipo: 'CARRO', ultimaPosicao: { course: 90 } });
    expect(look.main).toEqual({ url: './assets/imgs/mark.png', size: [55, 55], anchor: [23, 44], rotation: 90 });
    expect(look.underlay).toEqual({ url: `${ICON_SITE_BASE}/images/icons/SVG/CARRO.svg`, size: [60, 60], anchor: [12, 35], rotation: 0 });
  });

  it('draws a still item as its type picture, unturned, in its status colour; no type gives the fallback', () => {
    // The course of 90 must be ignored here: a rotation other than 0 would stop `RecordIcon` from
    // using the picture as the element's own background.
    const look = markerLook({ id: 1, status: 'STOPPED_ON', ultimaPosicao: { course: 90 } });
    expect(look.main).toEqual({ url: `${IMAGE_BASE}/images/icons/status/HISTORICO/MOVING.png`, size: [55, 55], anchor: [23, 44], rotation: 0 });
    expect(look.underlay).toBeUndefined();
    expect(look.statusColour).toBe('#00AFEF');
  });

  it('draws a path point with its own picture turned by its angle; the path ends larger', () => {
    expect(markerLook({ id: 1, icon: 'data:image/png;base64,AA', angle: 45 }).main).toEqual({
      url: 'data:image/png;base64,AA',
      size: [20, 20],
      anchor: [15, 10],
      rotation: 45,
    });
    // An end is recognised by its exact picture address; its anchor doubles with its size, from
    // [15, 10] to [30, 20].
    expect(markerLook({ id: 2, icon: PATH_ARRIVAL_PICTURE }).main.size).toEqual([40, 40]);
  });

  // Latitude alone picks the source, and both coordinates then come from it: in the second row the
  // last position's longitude 5 is dropped, not paired with the record's latitude 1.
  it.each([
    ['last position first', { id: 1, latitude: 1, longitude: 2, ultimaPosicao: { latitude: -23.5, longitude: -46.6 } }, { lat: -23.5, lng: -46.6 }],
    ['own coordinates when the last position has no latitude', { id: 1, latitude: 1, longitude: 2, ultimaPosicao: { longitude: 5 } }, { lat: 1, lng: 2 }],
    ['none at all', { id: 1, ultimaPosicao: null }, null],
    ['text coordinates that are no numbers', { id: 1, latitude: 'x', longitude: 2 }, null],
  ])('position: %s', (_, record, expected) => expect(markerPosition(record as MapRecord)).toEqual(expected));

  // Ids are compared with numbers and text kept apart, and the records themselves are returned, so
  // '9' stays text.
  it('keeps the first record of each id and skips records without a position', () => {
    const out = drawableRecords([
      { id: 7, latitude: -23, longitude: -46 },
      { id: 8 },
      { id: 7, latitude: 10, longitude: 10 },
      { id: '9', ultimaPosicao: { latitude: 1, longitude: 1 } },
    ] as MapRecord[]);
    expect(out.map((r) => [r.id, markerPosition(r)])).toEqual([
      [7, { lat: -23, lng: -46 }],
      ['9', { lat: 1, lng: 1 }],
    ]);
  });

  // The last two rows reach 'red' through the fallback, as `LABEL_COLOURS` has no entry for
  // either; a missing status is looked up as an empty string.
  it.each([
    ['MOVING_ON', '#00A859', [-20, -20]],
    ['STOPPED_ON', '#00AFEF', [-28, -26]],
    ['MOVING_OFF', '#F58634', [-28, -26]],
    ['OFF_LINE', 'grey', [-28, -26]],
    ['STOPPED_OFF', 'red', [-28, -26]],
    [undefined, 'red', [-28, -26]],
  ])('label of %s', (status, background, offset) => {
    expect(labelLook({ id: 1, status, identificador: 'ABC1D23' })).toEqual({ text: 'ABC1D23', background, offset });
  });
});

describe('step buttons', () => {
  it('walks the path and disables a button pressed at its end', () => {
    // Cursors count from 0, so with 3 points the last is 2. A press at an end keeps the cursor,
    // gives no move and disables just the button pressed.
    let s = tapStep(1);
    let r = pressStep(s, 'next', 3);
    expect(r.moveTo).toBe(2);
    s = tapStep(2); // the move acts as a tap
    r = pressStep(s, 'next', 3);
    expect(r).toEqual({ state: { cursor: 2, nextEnabled: false, prevEnabled: true }, moveTo: null });
    r = pressStep(tapStep(0), 'prev', 3);
    expect(r).toEqual({ state: { cursor: 0, nextEnabled: true, prevEnabled: false }, moveTo: null });
  });

  it('starts at the departure (next) or the arrival (previous) before any point is chosen', () => {
    // With 4 points the arrival is index 3; an empty path has nowhere to go and gives null.
    expect(pressStep(INITIAL_STEPS, 'next', 4).moveTo).toBe(0);
    expect(pressStep(INITIAL_STEPS, 'prev', 4).moveTo).toBe(3);
    expect(pressStep(INITIAL_STEPS, 'next', 0).moveTo).toBeNull();
  });
});
