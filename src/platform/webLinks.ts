// Leaving the app on the web: phone numbers, outside pages and other apps' addresses.
import type { AppLauncher, PhoneDialer, PlatformLog, SystemBrowser } from './types';
import { httpUrl, telUrl } from './webUrls';

export interface WindowLike {
  open(url: string, target: string, features: string): unknown;
  location: { href: string };
}

export function createWebDialer(win: () => WindowLike = () => window, log?: PlatformLog): PhoneDialer {
  return {
    async dial(number) {
      const tel = telUrl(number);
      if (!tel) {
        log?.error('dialer: no phone number to dial');
        return;
      }
      win().location.href = tel;
    },
  };
}

export function createWebBrowser(win: () => WindowLike = () => window, log?: PlatformLog): SystemBrowser {
  return {
    async open(url) {
      const safe = httpUrl(url);
      if (!safe) {
        log?.error(`browser: refused a non-web address (${schemeOf(url)})`);
        return;
      }
      win().open(safe, '_blank', 'noopener');
    },
  };
}

export function createWebLauncher(win: () => WindowLike = () => window, log?: PlatformLog): AppLauncher {
  return {
    async canOpen(url) {
      return httpUrl(url) !== null;
    },
    async open(url) {
      const safe = httpUrl(url);
      if (!safe) {
        log?.error(`launcher: no app for ${schemeOf(url)} on the web`);
        return false;
      }
      win().open(safe, '_blank', 'noopener');
      return true;
    },
  };
}

/** Only the scheme goes into the log: the rest of an address may carry a position or a key. */
export function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? `${m[1].toLowerCase()}:` : 'no scheme';
}
