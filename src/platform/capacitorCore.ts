// The one doorway to @capacitor/core for the phone adapters. The lint layer rule for src/core also
// matches this package's name, hence the single exemption here.
// eslint-disable-next-line no-restricted-imports
export { Capacitor, CapacitorHttp, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
