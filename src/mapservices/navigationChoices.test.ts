import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { navigationChoices, startNavigation, streetViewRoute, type NavigationForm } from './navigationChoices';

/**
 * The course matters only to Street View; the app and web links carry just latitude and longitude.
 */
const point = { latitude: -23.5, longitude: -46.6, course: 45 };

/**
 * Each call gives fresh spies, so a case sees only its own calls.
 */
function ui() {
  return { navigate: vi.fn(), message: vi.fn(), systemAlert: vi.fn() };
}

function labels(form: NavigationForm, hasMapsKey: boolean) {
  return navigationChoices({ form, position: point, id: 12, hasMapsKey, ui: ui() }).map((b) => b.text);
}

describe('navigationChoices buttons', () => {
  it.each([
    ['android', 'mapa', ['Street View', 'Google Maps', 'Waze', 'Cancelar']],
    ['android', 'hist', ['Street View', 'Google Maps', 'Waze', 'Cancelar']],
    ['android', 'alert', ['Street View', 'Google Maps', 'Waze', 'Cancelar']],
    ['ios', 'mapa', ['Street View', 'IOS Mapas', 'Google Maps', 'Waze', 'Cancelar']],
    ['ios', 'hist', ['Street View', 'IOS Mapas', 'Cancelar']],
    ['ios', 'alert', ['Street View', 'IOS Mapas', 'Cancelar']],
  ] as const)('%s, %s form', (os, form, expected) => {
    // Must be set before labels runs, because navigationChoices reads the system name while it
    // builds the list.
    (platform() as FakePlatform).setPlatformName(os);
    expect(labels(form, true)).toEqual(expected);
    // Without a key only the Street View entry goes; the order of the rest stays the same.
    expect(labels(form, false)).toEqual(expected.filter((t) => t !== 'Street View'));
  });

  it('routes Street View with the caller page, and the item id except from an alert', () => {
    expect(streetViewRoute('mapa', point, 12)).toBe('/street-view?lat=-23.5&long=-46.6&course=45&page=mapa&id=12');
    // A missing course turns into NaN in the route builder and falls back to 0.
    expect(streetViewRoute('hist', { latitude: 1, longitude: 2 }, 3)).toBe(
      '/street-view?lat=1&long=2&course=0&page=hist&id=3',
    );
    // Id 12 is passed here too, yet the alert form drops it from the route.
    expect(streetViewRoute('alert', point, 12)).toBe('/street-view?lat=-23.5&long=-46.6&course=45&page=alert');
    const u = ui();
    const [street] = navigationChoices({ form: 'hist', position: point, id: 9, hasMapsKey: true, ui: u });
    (street.handler as () => void)();
    expect(u.navigate).toHaveBeenCalledWith('/street-view?lat=-23.5&long=-46.6&course=45&page=hist&id=9');
  });
});

describe('startNavigation', () => {
  it('starts navigation in an installed app', async () => {
    const fake = platform() as FakePlatform;
    fake.launcher.canOpen = async () => true;
    await startNavigation('waze', 'mapa', point, ui());
    expect(fake.calls).toEqual(['launch waze://?ll=-23.5,-46.6&navigate=yes']);
  });

  it.each(['mapa', 'hist', 'alert'] as const)(
    'opens the Google Maps web page when Google Maps is missing (%s form)',
    async (form) => {
      // The launcher is left as the fake provides it, so this case needs it to report the app as
      // absent.
      const fake = platform() as FakePlatform;
      const u = ui();
      await startNavigation('googleMaps', form, point, u);
      // Comparing the whole list also proves that no app launch was tried before the browser.
      expect(fake.calls).toEqual([expect.stringMatching(/^browser https?:\/\/.+\/maps\?q=-23\.5,-46\.6$/)]);
      expect(u.message).not.toHaveBeenCalled();
    },
  );

  it('tells that Waze or Apple Maps is missing in the form of the caller', async () => {
    const u = ui();
    await startNavigation('waze', 'mapa', point, u);
    await startNavigation('appleMaps', 'hist', point, u);
    expect(u.message.mock.calls).toEqual([
      ['WAZE', 'Você não possui esse aplicativo.'],
      ['IOS Mapas', 'Você não possui esse aplicativo.'],
    ]);
    // The alert form takes a single text, so title and message are joined with no separator.
    await startNavigation('waze', 'alert', point, u);
    await startNavigation('appleMaps', 'alert', point, u);
    expect(u.systemAlert.mock.calls).toEqual([
      ['WAZEVocê não possui esse aplicativo.'],
      ['IOS MapasVocê não possui esse aplicativo.'],
    ]);
  });

  it('reports a launcher failure only for Google Maps', async () => {
    const fake = platform() as FakePlatform;
    // A rejected check differs from a "not installed" answer: startNavigation returns at once,
    // without trying an app or the web page.
    fake.launcher.canOpen = async () => {
      throw new Error('sem launcher');
    };
    const u = ui();
    await startNavigation('googleMaps', 'hist', point, u);
    await startNavigation('googleMaps', 'alert', point, u);
    await startNavigation('waze', 'mapa', point, u);
    // Three calls leave one message and one alert, since the Waze failure ends silently.
    expect(u.message.mock.calls).toEqual([['Google Maps', 'sem launcher']]);
    expect(u.systemAlert.mock.calls).toEqual([['Google Mapssem launcher']]);
    expect(fake.calls).toEqual([]);
  });
});
