import type { DeviceInfo, PlatformName } from './types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

/** Device facts; the platform name is given by the caller (the native build passes android or ios). */
export function createDeviceInfo(name: () => PlatformName = () => 'web'): DeviceInfo {
  return {
    platform: name,
    prefersDark: () => darkQuery()?.matches ?? false,
    onColorSchemeChange(cb) {
      const q = darkQuery();
      if (!q) return () => {};
      const listener = (e: MediaQueryListEvent) => cb(e.matches);
      q.addEventListener('change', listener);
      return () => q.removeEventListener('change', listener);
    },
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
  };
}
