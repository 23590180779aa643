/*
 * Runs the Street View screen against a fake Google Maps API placed on window, from the URL
 * parameters to the panorama, the notices and the way back. Tests that call installApi before
 * rendering find the API ready; the others go through the script loader and play the browser's
 * part by firing its events and global callbacks by hand. The API, the tab bar and the loader are
 * global state, so they are reset after each test.
 */
import { describe, expect, it, afterEach, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { storeSet } from '../core/localStore';
import { isTabBarVisible, showTabBar } from '../core/ui/tabBar';
import { advance, renderScreen } from '../testing/renderScreen';
import { resetMapsScriptForTests } from './loadMapsScript';

// Vitest hoists this above the imports, so the screen receives the fake Ionic components. The
// helper is imported inside the factory because top-level imports are not ready when it runs.
vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
import { StreetViewScreen, streetViewBackRoute, readStreetViewParams } from './StreetViewScreen';

type Win = { google?: unknown };

/**
 * Puts the fake API on window and returns a record of what the screen passed to it. `status` is
 * the answer that each panorama search will get.
 */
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
      // Answers at once, but findPanorama hands the result on through a promise, so the screen
      // reacts later and the tests have to wait.
      cb({ location: { pano: 'x' } }, status);
    }
  }
  class StreetViewPanorama {
    constructor(...args: unknown[]) {
      made.pano = args;
    }
  }
  // mapsApi() recognises the API by StreetViewService being a function, so that class must be
  // present.
  (window as Win).google = { maps: { Map, StreetViewService, StreetViewPanorama } };
  return made;
}

const renderAt = (url: string) => renderScreen(<StreetViewScreen />, { path: url });

afterEach(() => {
  delete (window as Win).google;
  showTabBar();
  resetMapsScriptForTests();
  vi.useRealTimers();
});

const mapsScripts = () => document.querySelectorAll('script[data-maps-script]');
const NO_KEY = 'O Street View não está disponível para esta conta.';
const NOT_LOADED = 'Não foi possível carregar o Street View.';

describe('StreetViewScreen', () => {
  it('shows the panorama looking along the course, bound to the map', async () => {
    const made = installApi('OK');
    renderAt('/street-view?lat=-23.5&long=-46.6&course=120&page=mapa&id=4');
    // Binding is the screen's last call to the API, so the request, map and panorama are all
    // recorded once this is set.
    await waitFor(() => expect(made.bound).toBeDefined());
    expect(made.request).toEqual({ location: { lat: -23.5, lng: -46.6 }, radius: 50 });
    // Index 1 holds the constructor's options, after the element. The URL's `long` has become
    // `lng`.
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

  it('without a maps key says so at once, with a way back that shows the tab bar again', async () => {
    renderAt('/street-view?lat=1&long=2&course=0&page=alert');
    expect(await screen.findByText(NO_KEY)).toBeTruthy();
    expect(screen.getByText('A conta não tem uma chave do Google Maps.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    expect(mapsScripts()).toHaveLength(0);
    // The header comes first in the page, so the last match is the button inside the notice.
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/list'));
    expect(isTabBarVisible()).toBe(true);
  });

  it('shows a loading state while the script loads, a message when it fails, and loads again on retry', async () => {
    storeSet('mapsApiKey', 'K1');
    renderAt('/street-view?lat=1&long=2&course=0&page=list');
    expect(await screen.findByText('Carregando o Street View...')).toBeTruthy();
    await waitFor(() => expect(mapsScripts()).toHaveLength(1));

    // The event stands in for a failed download. `void` keeps act from receiving dispatchEvent's
    // boolean.
    act(() => void mapsScripts()[0].dispatchEvent(new Event('error')));
    expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
    expect(screen.queryByText('Carregando o Street View...')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Carregando o Street View...')).toBeTruthy();
    // One tag and not two: the failed one is gone by the time the retry has added its own.
    await waitFor(() => expect(mapsScripts()).toHaveLength(1));

    // The API arrives through the loader's callback: the panorama search starts.
    const made = installApi('OK');
    // The script URL names initMap as its callback, so calling it plays the script's arrival. The
    // API is installed first because the real script defines it before calling back.
    act(() => (window as unknown as { initMap: () => void }).initMap());
    await waitFor(() => expect(made.bound).toBeDefined());
    expect(screen.queryByText('Carregando o Street View...')).toBeNull();
  });

  it('a script that never answers fails after 20 s; a refused key says so without a retry', async () => {
    // Must precede the render, or the loading timeout would be set on the real clock.
    vi.useFakeTimers();
    storeSet('mapsApiKey', 'K1');
    renderAt('/street-view?lat=1&long=2&course=0&page=list');
    // 19 s still shows the spinner; one more second reaches the 20 s limit.
    await advance(19_000);
    expect(screen.getByText('Carregando o Street View...')).toBeTruthy();
    await advance(1_000);
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();

    // Google Maps calls this global when it rejects a key. Here it arrives after the timeout, and
    // the refusal replaces the earlier failure message.
    act(() => (window as unknown as { gm_authFailure: () => void }).gm_authFailure());
    expect(screen.getByText('A chave do Google Maps da conta foi recusada.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  // The empty page name shows the fallback: whatever is neither 'hist' nor 'mapa' leads to the
  // list, without id or position.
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
