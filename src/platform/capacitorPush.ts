// Device registration and events through the push plugin; topics through Firebase Messaging.
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { Capacitor, registerPlugin, type PluginListenerHandle } from './capacitorCore';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushNotificationPayload, PushService, Unsubscribe } from './types';

// Bound to the native plugin directly: the package's own wrapper pulls in the Firebase web SDK,
// which this app neither ships nor needs (the web build has no topics).
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function payload(n: PushNotificationSchema): PushNotificationPayload {
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  return { id: n.id, title: n.title, body: n.body, data };
}

function detach(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export function createNativePush(): PushService {
  return {
    supportsTopics: true,
    async requestPermission() {
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
    },
    register: () => PushNotifications.register(),
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    subscribeTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    unsubscribeTopic: (topic) => FirebaseMessaging.unsubscribeFromTopic({ topic }),
    onRegistration: (cb) => detach(PushNotifications.addListener('registration', (t) => cb(t.value))),
    onRegistrationError: (cb) => detach(PushNotifications.addListener('registrationError', (e) => cb(e.error))),
    onForegroundNotification: (cb) =>
      detach(PushNotifications.addListener('pushNotificationReceived', (n) => cb(payload(n)))),
    onNotificationTap: (cb) =>
      detach(PushNotifications.addListener('pushNotificationActionPerformed', (a) => cb(payload(a.notification)))),
    async createChannel(channel) {
      // Channels exist only on Android.
      if (Capacitor.getPlatform() !== 'android') return;
      // Alerts are shown in full on the lock screen (public visibility).
      await PushNotifications.createChannel({ ...channel, visibility: 1 });
    },
  } satisfies PushService;
}
