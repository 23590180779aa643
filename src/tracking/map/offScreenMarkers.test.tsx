import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { MapView, type MapViewProps } from './MapView';
import type { Rastreavel } from '../types';

vi.mock('../../core/ui/toast', () => ({ useToast: () => vi.fn() }));

// jsdom lays nothing out: the map gets a phone-sized box (400 × 800 px).
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});
afterAll(() => vi.restoreAllMocks());

const SP = { lat: -23.55, lng: -46.63 };
// At zoom 12 a degree of latitude here is about 3,180 px: 0.157° puts a point some 500 px below the
// middle, 100 px past the screen's bottom, inside the margin drawn around the view.
const BELOW = SP.lat - 0.157;

function item(id: number, lat: number, lng: number): Rastreavel {
  return { id, identificador: `ABC${id}`, status: 'STOPPED_ON', tipo: 'CARRO', ultimaPosicao: { latitude: lat, longitude: lng } };
}

const base: MapViewProps = { center: SP, zoom: 12, markersAll: [], useStreet: true, useSatelite: false, id: 'mapa', position: null, agrupar: true };
const marker = (title: string) => document.querySelector<HTMLElement>(`.leaflet-marker-icon[title="${title}"]`);
const clusters = () => [...document.querySelectorAll<HTMLElement>('.map-cluster')];

describe('MapView markers off screen', () => {
  it('moves a marker in the margin below the screen only when a pan brings it in, and then to its last place', async () => {
    const { rerender } = render(<MapView {...base} markersAll={[item(1, SP.lat, SP.lng), item(2, BELOW, SP.lng)]} />);
    await waitFor(() => expect(marker('ABC2')).not.toBeNull());
    const [shown, below] = [marker('ABC1')!, marker('ABC2')!];
    const [shownAt, belowAt] = [shown.style.transform, below.style.transform];

    rerender(<MapView {...base} markersAll={[item(1, SP.lat + 0.002, SP.lng), item(2, BELOW - 0.002, SP.lng + 0.002)]} />);
    await waitFor(() => expect(shown.style.transform).not.toBe(shownAt));
    expect(below.style.transform).toBe(belowAt);
    // Kept, but out of the page's rendering (MapView.css) until it comes in.
    expect(below.classList.contains('map-off-screen')).toBe(true);

    // A pan brings it on screen, at its new place.
    rerender(<MapView {...base} center={{ lat: SP.lat - 0.1, lng: SP.lng }} markersAll={[item(1, SP.lat + 0.002, SP.lng), item(2, BELOW - 0.002, SP.lng + 0.002)]} />);
    await waitFor(() => expect(below.style.transform).not.toBe(belowAt));
    expect(marker('ABC2')).toBe(below);
    expect(below.classList.contains('map-off-screen')).toBe(false);
    const [x, y] = below.style.transform.match(/-?\d+/g)!.map(Number);
    const [x0, y0] = belowAt.match(/-?\d+/g)!.map(Number);
    // 0.002° east and south at zoom 12: about 6 px right and 6 px down.
    expect(x - x0).toBeGreaterThanOrEqual(5);
    expect(y - y0).toBeGreaterThanOrEqual(5);
  });

  it('gives each cluster of a refresh the element of the cluster that stood nearest, whatever its new id and count', async () => {
    // Two groups far apart on screen (zoom 4); the second answer changes both counts and ids.
    const group = (first: number, n: number, lat: number, lng: number) => Array.from({ length: n }, (_, i) => item(first + i, lat + i * 0.001, lng));
    const answer = (a: number, b: number) => [...group(100, a, SP.lat, SP.lng), ...group(200, b, -15.8, -47.9)];
    const { rerender } = render(<MapView {...base} zoom={4} markersAll={answer(3, 5)} />);
    await waitFor(() => expect(clusters().map((c) => c.textContent).sort()).toEqual(['3', '5']));
    const byCount = (t: string) => clusters().find((c) => c.textContent === t)!;
    const [south, north] = [byCount('3'), byCount('5')];

    rerender(<MapView {...base} zoom={4} markersAll={answer(6, 2).reverse()} />);
    await waitFor(() => expect(clusters().map((c) => c.textContent).sort()).toEqual(['2', '6']));
    expect(byCount('6')).toBe(south);
    expect(byCount('2')).toBe(north);
  });
});
