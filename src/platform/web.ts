// The browser build of every platform facility.
import type { Platform } from './types';
import { createImageCompressor } from './webCompressor';
import { createDeviceInfo } from './webDevice';
import { createWebNetwork } from './webNetwork';
import { createFetchHttp } from './webHttp';
import { createFileImageChooser, createWebCamera } from './webImages';
import { createWebLifecycle } from './webLifecycle';
import { createWebBrowser, createWebDialer, createWebLauncher } from './webLinks';
import { createConsoleLog } from './webLog';
import { createIdbPreferences } from './webPreferences';
import { createWebPush } from './webPush';
import { createCredentialManagerStore } from './webSecureStore';
import { createWebClipboard, createWebShare } from './webSharing';
import { createAudioPlayer } from './webSound';

/**
 * Builds the facilities from the browser implementations. The log and the clipboard are made first
 * because other facilities need them, and an object literal cannot refer to its own properties
 * while it is being built.
 */
export function createWebPlatform(): Platform {
  const log = createConsoleLog();
  // The share facility receives this same clipboard object, so sharing and direct copying work
  // through one instance.
  const clipboard = createWebClipboard();
  // Several factories take the log as their second parameter, so undefined fills the first place;
  // dropping it would pass the log as the wrong argument.
  return {
    preferences: createIdbPreferences({ log }),
    secureStore: createCredentialManagerStore(undefined, log),
    http: createFetchHttp(),
    push: createWebPush(),
    sound: createAudioPlayer(log),
    lifecycle: createWebLifecycle(),
    network: createWebNetwork(),
    device: createDeviceInfo(),
    camera: createWebCamera(),
    imageChooser: createFileImageChooser(),
    imageCompressor: createImageCompressor(),
    share: createWebShare(clipboard, log),
    clipboard,
    dialer: createWebDialer(undefined, log),
    browser: createWebBrowser(undefined, log),
    launcher: createWebLauncher(undefined, log),
    log,
  } satisfies Platform;
}
