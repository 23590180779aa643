// Share sheet, clipboard, dialer, system browser and other apps on the phone.
import { AppLauncher as Launcher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { AppLauncher, Clipboard, PhoneDialer, PlatformLog, ShareSheet, SystemBrowser } from './types';
import { schemeOf } from './webLinks';
import { httpUrl, telUrl } from './webUrls';

export function createNativeShare(): ShareSheet {
  return {
    async canShare() {
      try {
        return (await Share.canShare()).value;
      } catch {
        // A failed query counts as having no share sheet, so the caller gets a plain boolean and
        // no rejection.
        return false;
      }
    },
    async share(options) {
      try {
        // Only an error whose text contains "cancel", in any letter case, is swallowed below;
        // every other one reaches the caller.
        await Share.share(options);
      } catch (e) {
        // Closing the sheet rejects too; that is the user's choice, not a failure.
        if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
      }
    },
  } satisfies ShareSheet;
}

export function createNativeClipboard(): Clipboard {
  return { writeText: (text) => NativeClipboard.write({ string: text }) } satisfies Clipboard;
}

export function createNativeDialer(log: PlatformLog): PhoneDialer {
  return {
    async dial(number) {
      // A number that telUrl turns into nothing is logged and the call resolves normally, so the
      // caller is not told that no dialer opened.
      const tel = telUrl(number);
      if (!tel) {
        log.error('dialer: no phone number to dial');
        return;
      }
      await Launcher.openUrl({ url: tel });
    },
  } satisfies PhoneDialer;
}

export function createNativeBrowser(log: PlatformLog): SystemBrowser {
  return {
    async open(url) {
      const safe = httpUrl(url);
      if (!safe) {
        // The line carries what schemeOf returns and not the address itself, which may hold
        // private details.
        log.error(`browser: refused a non-web address (${schemeOf(url)})`);
        return;
      }
      await Browser.open({ url: safe });
    },
  } satisfies SystemBrowser;
}

export function createNativeLauncher(log: PlatformLog): AppLauncher {
  return {
    async canOpen(url) {
      try {
        return (await Launcher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async open(url) {
      try {
        // False covers two cases: the plugin reporting completed as false, which leaves no log
        // line, and a thrown error, which is logged below. Either way open does not reject.
        return (await Launcher.openUrl({ url })).completed;
      } catch (e) {
        log.error(`launcher: ${schemeOf(url)} not opened (${e instanceof Error ? e.message : 'error'})`);
        return false;
      }
    },
  } satisfies AppLauncher;
}
