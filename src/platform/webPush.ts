// The web build has no push registration of its own: topics are refused and no token exists.
import type { PushService } from './types';

const none = () => () => {};

export function createWebPush(): PushService {
  return {
    supportsTopics: false,
    async requestPermission() {
      // Report the browser's state without prompting: nothing here would deliver a notification.
      const state = typeof Notification === 'undefined' ? 'denied' : Notification.permission;
      return state === 'default' ? 'prompt' : state;
    },
    async register() {},
    async getToken() {
      return null;
    },
    async subscribeTopic(topic) {
      throw new Error(`push topics are unavailable on the web (${topic})`);
    },
    async unsubscribeTopic(topic) {
      throw new Error(`push topics are unavailable on the web (${topic})`);
    },
    onRegistration: none,
    onRegistrationError: none,
    onForegroundNotification: none,
    onNotificationTap: none,
    async createChannel() {},
  };
}
