import { describe, expect, it, afterEach } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { isTabBarVisible, showTabBar } from '../core/ui/tabBar';
import { renderScreen } from '../testing/renderScreen';
import { StreetViewScreen, streetViewBackRoute, readStreetViewParams } from './StreetViewScreen';

type Win = { google?: unknown };

function installApi(status: string) {
  const made: { map?: unknown[]; pano?: unknown[]; request?: unknown; bound?: unknown } = {};
  class Map {
    constructor(...args: unknown[]) {
      made.map = args;
    }
    setStreetView(p: unknown) {
      made.bound = p;
    }
  }
  class StreetViewService {
    getPanorama(request: unknown, cb: (d: unknown, s: string) => void) {
      made.request = request;
      cb({ location: { pano: 'x' } }, status);
    }
  }
  class StreetViewPanorama {
    constructor(...args: unknown[]) {
      made.pano = args;
    }
  }
  (window as Win).google = { maps: { Map, StreetViewService, StreetViewPanorama } };
  return made;
}

const renderAt = (url: string) => renderScreen(<StreetViewScreen />, { path: url });

afterEach(() => {
  delete (window as Win).google;
  showTabBar();
});

describe('StreetViewScreen', () => {
  it('shows the panorama looking along the course, bound to the map', async () => {
    const made = installApi('OK');
    renderAt('/street-view?lat=-23.5&long=-46.6&course=120&page=mapa&id=4');
    await waitFor(() => expect(made.bound).toBeDefined());
    expect(made.request).toEqual({ location: { lat: -23.5, lng: -46.6 }, radius: 50 });
    expect(made.map![1]).toMatchObject({ center: { lat: -23.5, lng: -46.6 }, zoom: 8, streetViewControl: true });
    expect(made.pano![1]).toEqual({
      position: { lat: -23.5, lng: -46.6 },
      pov: { heading: 120, pitch: 0 },
      zoom: 1,
      panControl: true,
    });
    expect(isTabBarVisible()).toBe(false);
    expect(screen.queryByText(/Desculpe!/)).toBeNull();
  });

  it('tells the user when there is no panorama near the point', async () => {
    installApi('ZERO_RESULTS');
    renderAt('/street-view?lat=1&long=2&course=0&page=list');
    expect(await screen.findByText('Desculpe! Não foi possível encontrar uma imagem para esta localização.')).toBeTruthy();
    expect(screen.getByText('Verifique as coordenadas ou tente novamente mais tarde.')).toBeTruthy();
    expect(screen.getByTestId('street-view-pano').hidden).toBe(true);
  });

  it('stays empty under its header while the API is not loaded, and back shows the tab bar', async () => {
    renderAt('/street-view?lat=1&long=2&course=0&page=alert');
    expect(screen.getByText(/street view/i)).toBeTruthy();
    expect(screen.queryByText(/Desculpe!/)).toBeNull();
    fireEvent.click(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/list'));
    expect(isTabBarVisible()).toBe(true);
  });

  it.each([
    ['hist', '/historico?id=7'],
    ['mapa', '/mapa?lat=1.5&long=2.5&id=7'],
    ['alert', '/list'],
    ['list', '/list'],
    ['', '/list'],
  ])('back from page "%s" opens %s', (page, route) => {
    expect(streetViewBackRoute(readStreetViewParams(new URLSearchParams(`?lat=1.5&long=2.5&course=3&page=${page}&id=7`)))).toBe(route);
  });
});
