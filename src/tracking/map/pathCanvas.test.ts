/*
 * Puts a PathCanvasLayer on a real Leaflet map and fires click events at it, then checks which
 * records reach the tap callback and in what order. Adding the layer draws at once, so taps may
 * follow without waiting for a frame.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { PathCanvasLayer } from './pathCanvas';

beforeAll(() => {
  // Leaflet measures the map from these two sizes. With 400 × 800 px and half a view of margin on
  // every side, the canvas spans 800 × 1600 px, so the points near the centre are placed.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // With no drawing context redraw still records where each point falls, which is all pointAt
  // needs; no picture has to load.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterAll(() => vi.restoreAllMocks());

describe('PathCanvasLayer', () => {
  it('a tap on a drawn picture picks its point, the one on top first; a tap beside every picture picks none', () => {
    const map = L.map(document.createElement('div'), { center: [-23.55, -46.63], zoom: 16 });
    // a and b share one place, so only drawing order separates them; c lies 0.002° south, about
    // 100 px at zoom 16.
    const points = [
      { id: 'a', latitude: -23.55, longitude: -46.63, icon: 'p.png', angle: 0 },
      { id: 'b', latitude: -23.55, longitude: -46.63, icon: 'p.png', angle: 0 },
      { id: 'c', latitude: -23.552, longitude: -46.63, icon: 'p.png', angle: 0 },
      { id: 'none', latitude: null, longitude: null, icon: 'p.png' },
    ];
    const onTap = vi.fn();
    new PathCanvasLayer(points, onTap).addTo(map);
    const tapAt = (lat: number, lng: number, dx = 0) => {
      const layerPoint = map.latLngToLayerPoint([lat, lng]).add([dx, 0]);
      map.fire('click', { latlng: map.layerPointToLatLng(layerPoint), layerPoint, containerPoint: map.layerPointToContainerPoint(layerPoint) });
    };
    tapAt(-23.552, -46.63);
    tapAt(-23.55, -46.63);
    // 60 px right of a and b no picture is hit, so the callback list ends at two entries.
    tapAt(-23.55, -46.63, 60);
    expect(onTap.mock.calls.map((c) => c[0].id)).toEqual(['c', 'b']);
    map.remove();
  });
});
