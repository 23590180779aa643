// The action sheet that hands a position to Street View or to a navigation app on the phone.
// Three callers use it (live map, history, alert detail); each is one form below.
import type { ActionSheetButton } from '@ionic/react';
import { GOOGLE_MAPS_WEB_BASE } from '../config';
import { platform, type PlatformName } from '../platform';
import { logError } from '../core/log';
import { streetViewPath } from '../core/routePaths';
import type { Id } from '../core/sessionTypes';
import { MISSING_APP_TEXT } from './missingAppMessage';

export type NavigationForm = 'mapa' | 'hist' | 'alert';
export type NavigationApp = 'googleMaps' | 'waze' | 'appleMaps';

export interface NavigationPosition {
  latitude: number;
  longitude: number;
  course?: number | null;
}

export const APP_LABELS: Record<NavigationApp, string> = {
  googleMaps: 'Google Maps',
  waze: 'Waze',
  appleMaps: 'IOS Mapas',
};

/** Titles of the missing-app message, as the users know these apps. */
const MISSING_TITLES: Record<NavigationApp, string> = {
  googleMaps: 'Google Maps',
  waze: 'WAZE',
  appleMaps: 'IOS Mapas',
};

/** What the launcher is asked to check: a package name on Android, a URL scheme on iOS. */
function installedProbe(app: NavigationApp, os: PlatformName): string {
  if (os === 'ios') return { googleMaps: 'comgooglemaps://', waze: 'waze://', appleMaps: 'maps://' }[app];
  return { googleMaps: 'com.google.android.apps.maps', waze: 'com.waze', appleMaps: 'maps://' }[app];
}

export function navigationUrl(app: NavigationApp, os: PlatformName, p: NavigationPosition): string {
  const ll = `${p.latitude},${p.longitude}`;
  switch (app) {
    case 'googleMaps':
      return os === 'ios' ? `comgooglemaps://?daddr=${ll}&directionsmode=driving` : `google.navigation:q=${ll}`;
    case 'waze':
      return `waze://?ll=${ll}&navigate=yes`;
    case 'appleMaps':
      return `maps://?daddr=${ll}`;
  }
}

export function googleMapsWebUrl(p: NavigationPosition): string {
  return `${GOOGLE_MAPS_WEB_BASE}/maps?q=${p.latitude},${p.longitude}`;
}

/** The app entries of a form, in the order they are offered. */
export function navigationApps(form: NavigationForm, os: PlatformName): NavigationApp[] {
  if (os === 'ios') return form === 'mapa' ? ['appleMaps', 'googleMaps', 'waze'] : ['appleMaps'];
  return ['googleMaps', 'waze'];
}

export function streetViewRoute(form: NavigationForm, p: NavigationPosition, id?: Id | null): string {
  // The alert detail names no item: back from there leads to the list.
  return streetViewPath({
    lat: p.latitude,
    long: p.longitude,
    course: Number(p.course) || 0,
    page: form,
    id: form === 'alert' ? undefined : id,
  });
}

export interface NavigationUi {
  navigate(url: string): void;
  /** The missing-app message (title, text, "Cancelar" and "Confirmar"). */
  message(title: string, text: string): void;
  /** A plain alert with a single text. */
  systemAlert(text: string): void;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Starts navigation in the app, or tells the user what is missing, as the form wants. */
export async function startNavigation(
  app: NavigationApp,
  form: NavigationForm,
  p: NavigationPosition,
  ui: NavigationUi,
): Promise<void> {
  const { launcher, browser, device } = platform();
  const os = device.platform();
  let installed: boolean;
  try {
    installed = await launcher.canOpen(installedProbe(app, os));
  } catch (e) {
    if (app !== 'googleMaps') return;
    if (form === 'alert') ui.systemAlert(`Google Maps${describe(e)}`);
    else ui.message('Google Maps', describe(e));
    return;
  }
  try {
    if (installed) {
      await launcher.open(navigationUrl(app, os, p));
    } else if (app === 'googleMaps') {
      // Every form opens the web page: the app's own link would need the missing app.
      await browser.open(googleMapsWebUrl(p));
    } else if (form === 'alert') {
      ui.systemAlert(`${MISSING_TITLES[app]}${MISSING_APP_TEXT}`);
    } else {
      ui.message(MISSING_TITLES[app], MISSING_APP_TEXT);
    }
  } catch (e) {
    logError(`Erro ao abrir a navegação: ${describe(e)}`);
  }
}

export interface NavigationChoicesOptions {
  form: NavigationForm;
  position: NavigationPosition;
  /** The tracked item's key (live map and history). */
  id?: Id | null;
  hasMapsKey: boolean;
  ui: NavigationUi;
}

/** The buttons of the sheet: "Street View" (with a key), the apps, "Cancelar". */
export function navigationChoices(o: NavigationChoicesOptions): ActionSheetButton[] {
  const os = platform().device.platform();
  const buttons: ActionSheetButton[] = [];
  if (o.hasMapsKey) {
    buttons.push({ text: 'Street View', handler: () => o.ui.navigate(streetViewRoute(o.form, o.position, o.id)) });
  }
  for (const app of navigationApps(o.form, os)) {
    buttons.push({ text: APP_LABELS[app], handler: () => void startNavigation(app, o.form, o.position, o.ui) });
  }
  buttons.push({ text: 'Cancelar', role: 'cancel' });
  return buttons;
}
