/*
 * Checks when the Google Maps script tag is added to the document: by calling the loader directly,
 * and through MapsScriptLoader when the connected state changes. Tests count the tags and read
 * their URLs, and the loader is reset after each one because it keeps state between calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { AppStateProvider, useAppState } from '../core/AppState';
import { storeSet } from '../core/localStore';
import { MapsScriptLoader } from './MapsScriptLoader';
import { loadMapsScript, loadMapsScriptWithKey, resetMapsScriptForTests } from './loadMapsScript';

const scripts = () => [...document.querySelectorAll<HTMLScriptElement>('script[data-maps-script]')].map((s) => s.src);

describe('loadMapsScript', () => {
  afterEach(() => resetMapsScriptForTests());

  it('loads the API with the stored key and the initMap callback, once per key', async () => {
    storeSet('mapsApiKey', 'K1');
    await loadMapsScript();
    await loadMapsScript();
    expect(scripts()).toEqual([expect.stringMatching(/\/maps\/api\/js\?key=K1&callback=initMap$/)]);
    expect(typeof (window as unknown as { initMap: unknown }).initMap).toBe('function');
    // A different key gets its own tag, and the first one stays.
    loadMapsScriptWithKey('K2');
    expect(scripts()).toHaveLength(2);
  });

  it('loads nothing without a key', async () => {
    await loadMapsScript();
    loadMapsScriptWithKey('');
    expect(scripts()).toEqual([]);
  });

  it('may try again after a failed load', () => {
    loadMapsScriptWithKey('K1');
    // Plays a failed download. The tag has to go, and the key must not count as loaded, for the
    // second call to work.
    document.querySelector('script[data-maps-script]')!.dispatchEvent(new Event('error'));
    expect(scripts()).toEqual([]);
    loadMapsScriptWithKey('K1');
    expect(scripts()).toHaveLength(1);
  });
});

describe('MapsScriptLoader', () => {
  afterEach(() => resetMapsScriptForTests());

  it('loads once a login has stored the key and the connected state changes', async () => {
    // Replaced when Login renders, which lets the test dispatch from outside the tree.
    let connect: () => void = () => {};
    function Login() {
      const { dispatch } = useAppState();
      connect = () => dispatch({ type: 'SET_CONNECTED', payload: true });
      return null;
    }
    render(
      <AppStateProvider>
        <MapsScriptLoader />
        <Login />
      </AppStateProvider>,
    );
    await act(async () => {});
    expect(scripts()).toEqual([]);
    // Storing the key triggers nothing by itself, so it must be in place before the connected
    // state changes and the effect runs again.
    storeSet('mapsApiKey', 'K9');
    await act(async () => connect());
    expect(scripts()).toEqual([expect.stringContaining('key=K9&callback=initMap')]);
  });
});
