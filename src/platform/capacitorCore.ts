// The one doorway to @capacitor/core for the phone adapters.
export { Capacitor, CapacitorHttp, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
