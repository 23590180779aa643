// The phone build: Capacitor plugins where they exist, the shared web pieces elsewhere.
import { Capacitor } from './capacitorCore';
import type { Platform, PlatformName } from './types';
import { createImageCompressor } from './webCompressor';
import { createDeviceInfo } from './webDevice';
import { createWebNetwork } from './webNetwork';
import { createConsoleLog } from './webLog';
import { createAudioPlayer } from './webSound';
import { createNativeHttp } from './capacitorHttp';
import { createNativeCamera, createNativeImageChooser } from './capacitorImages';
import { createNativeLifecycle } from './capacitorLifecycle';
import {
  createNativeBrowser,
  createNativeClipboard,
  createNativeDialer,
  createNativeLauncher,
  createNativeShare,
} from './capacitorLinks';
import { createNativePreferences } from './capacitorPreferences';
import { createNativePush } from './capacitorPush';
import { createNativeSecureStore } from './capacitorSecureStore';

/**
 * Narrows Capacitor's plain string to the names the app knows; a value other than android or ios
 * counts as web.
 */
function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * Builds a new set of adapters on each call, so state held inside an adapter belongs to the
 * platform object it was made for. The device adapter is handed the name function itself, not its
 * result. The closing type check makes a missing or misshapen adapter a compile error.
 */
export function createCapacitorPlatform(): Platform {
  // Created first because several adapters report through it; the same instance is also exposed as
  // the platform's own log.
  const log = createConsoleLog();
  return {
    preferences: createNativePreferences(log),
    secureStore: createNativeSecureStore(log),
    http: createNativeHttp(),
    push: createNativePush(),
    sound: createAudioPlayer(log),
    lifecycle: createNativeLifecycle(),
    network: createWebNetwork(),
    device: createDeviceInfo(platformName),
    camera: createNativeCamera(),
    imageChooser: createNativeImageChooser(log),
    imageCompressor: createImageCompressor(),
    share: createNativeShare(),
    clipboard: createNativeClipboard(),
    dialer: createNativeDialer(log),
    browser: createNativeBrowser(log),
    launcher: createNativeLauncher(log),
    log,
  } satisfies Platform;
}
