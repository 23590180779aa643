// Share sheet and clipboard on the web.
import type { Clipboard, PlatformLog, ShareSheet } from './types';

export function createWebClipboard(doc: Document = document): Clipboard {
  return {
    async writeText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // Not allowed here (insecure page, no focus): the selection route below still works.
        }
      }
      const area = doc.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      doc.body.appendChild(area);
      area.select();
      const copied = typeof doc.execCommand === 'function' && doc.execCommand('copy');
      area.remove();
      if (!copied) throw new Error('clipboard unavailable');
    },
  };
}

export function createWebShare(clipboard: Clipboard, log: PlatformLog): ShareSheet {
  return {
    async canShare() {
      return typeof navigator.share === 'function';
    },
    async share(options) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: options.title, text: options.text, url: options.url });
          return;
        } catch (e) {
          // The user closing the sheet is not a failure; a sheet the browser refused falls back to copying.
          if (e instanceof DOMException && e.name === 'AbortError') return;
        }
      }
      const text = [options.text, options.url].filter(Boolean).join(' ');
      await clipboard.writeText(text);
      log.info('share: no share sheet, copied to the clipboard');
    },
  };
}
