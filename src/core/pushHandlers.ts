// What happens to a notification: shown at once while the app is open, or followed when the user
// taps it in the system tray. Its texts are only ever shown as text.
import { platform, type PushChannel, type Unsubscribe } from '../platform';
import { appEvents } from './appEvents';
import { logError } from './log';
import { onRestart } from './restart';
import { alertDetailPath } from './routePaths';
import { clearSlot, showDialog, slotContent } from './sharedSlot';
import { later } from './timers';
import { openWebLink, webAddress } from './webLink';

export const ALERT_SOUND = 'assets/sounds/alert.wav';

/** The Android channel of the alerts: loudest, with our sound, shown in full on the lock screen. */
export const ALERT_CHANNEL: PushChannel & { visibility: 1 } = {
  id: 'chanellnewid',
  name: 'alertas',
  importance: 5,
  sound: 'alert.wav',
  vibration: true,
  visibility: 1,
};

const TOAST_MS = 1500;

interface TitledText {
  title?: unknown;
  body?: unknown;
}

/** A notification as the push service hands it over; every field may be missing. */
export interface ReceivedNotification extends TitledText {
  id?: string;
  notification?: TitledText & { data?: Record<string, unknown> | null };
  aps?: { alert?: TitledText | string | null } | null;
  descricao?: unknown;
  data?: Record<string, unknown> | null;
}

export type PushToast = (message: string, options: { duration: number }) => void;

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function joined(part: TitledText): string {
  return `${text(part.title)} - ${text(part.body)}`;
}

/** The line shown for a notification, from whichever of its shapes it came in. */
export function notificationText(n: ReceivedNotification): string {
  if (present(n.title)) return joined(n);
  if (n.notification && typeof n.notification === 'object') return joined(n.notification);
  if (n.aps && typeof n.aps === 'object') {
    const alert = n.aps.alert;
    if (typeof alert === 'string') return alert;
    return joined(alert ?? {});
  }
  // The phone adapters hand a data-only message over with its fields under data.
  return text(present(n.descricao) ? n.descricao : n.data?.descricao);
}

export function foregroundPushHandler(n: ReceivedNotification, toast: PushToast): void {
  const line = notificationText(n);
  showDialog(line);
  const shown = slotContent();
  toast(line, { duration: TOAST_MS });
  // The dialog goes with the toast, unless something else took the slot meanwhile.
  later(() => {
    if (slotContent() === shown) clearSlot();
  }, TOAST_MS);
  if (n.data && n.data.sound) {
    platform()
      .sound.play(ALERT_SOUND)
      .catch(() => undefined);
  }
}

let foregroundOff: Unsubscribe | null = null;
let tapOff: Unsubscribe | null = null;

onRestart(() => {
  foregroundOff?.();
  tapOff?.();
  foregroundOff = null;
  tapOff = null;
});

/** Shows incoming notifications for the rest of the run and creates the alert channel. */
export function installForegroundPushHandler(toast: PushToast): void {
  const push = platform().push;
  foregroundOff?.();
  foregroundOff = push.onForegroundNotification((n) => foregroundPushHandler(n as ReceivedNotification, toast));
  push.createChannel(ALERT_CHANNEL).catch(() => undefined);
}

/** A tap on a delivered notification: the tap event as handed over, with or without its own data. */
export type NotificationTap = ReceivedNotification;

function firstWebLink(...links: unknown[]): unknown {
  return links.find((l) => webAddress(l) !== null) ?? links[0];
}

export function pushTapHandler(tap: NotificationTap, replaceRoute: (path: string) => void): void {
  appEvents.emit('closeModal', 'modalMap');
  appEvents.emit('mapChange');
  const ownData = tap.notification?.data;
  const data: Record<string, unknown> = (ownData && typeof ownData === 'object' ? ownData : tap.data) ?? {};
  const isLink = data.tipo_notificacao === 'link' || tap.data?.tipo_notificacao === 'link';
  if (isLink) {
    const ios = platform().device.platform() === 'ios';
    openWebLink(ios ? firstWebLink(data.link_apple, data.link_android) : firstWebLink(data.link_android, data.link_apple));
    return;
  }
  if (!present(data.id)) {
    logError('push: tapped notification without an alert id');
    return;
  }
  replaceRoute(alertDetailPath(text(data.id)));
}

/** Follows taps on delivered notifications for the rest of the run. */
export function installPushTapHandler(replaceRoute: (path: string) => void): Unsubscribe {
  tapOff?.();
  const off = platform().push.onNotificationTap((n) => pushTapHandler(n as NotificationTap, replaceRoute));
  tapOff = off;
  return () => {
    off();
    if (tapOff === off) tapOff = null;
  };
}
