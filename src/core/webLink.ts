// Addresses that come from the service or a notification are opened only when they are web pages:
// anything else (javascript:, intent:, file:, app schemes) could make the phone run something.
import { platform } from '../platform';
import { logError } from './log';

/** The address as an absolute http(s) URL, or null when it is anything else. */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens the address in the system browser when it is a web page; true when it was opened. */
export function openWebLink(link: unknown): boolean {
  const url = webAddress(link);
  if (!url) {
    logError('link refused: not an http(s) address');
    return false;
  }
  platform()
    .browser.open(url)
    .catch((e: unknown) => logError(`browser: ${e instanceof Error ? e.message : String(e)}`));
  return true;
}
