/*
 * Exercises both push paths through the fake platform: a notification arriving while the app is
 * open becomes a dialog, a toast and possibly a sound, while a tapped one leads to a screen or a
 * browser link. Handlers are called directly for their details, then installed and fed by the
 * fake's emit methods to show that a restart ends them. The dialog slot, app events and installed
 * handlers are shared state, so each test starts with a restart and an empty slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { appEvents } from './appEvents';
import {
  ALERT_CHANNEL,
  foregroundPushHandler,
  installForegroundPushHandler,
  installPushTapHandler,
  notificationText,
  pushTapHandler,
  type ReceivedNotification,
} from './pushHandlers';
import { restartApp } from './restart';
import { clearSlot, showDialog, slotContent } from './sharedSlot';

let fake: FakePlatform;

beforeEach(() => {
  // Drops handlers that an earlier test installed, which would otherwise still react to the
  // notifications emitted here.
  restartApp();
  clearSlot();
  fake = platform() as FakePlatform;
  // The link tests depend on this starting point, since the platform name decides which of the two
  // link fields is opened.
  fake.setPlatformName('android');
  // Only these timers are faked, so the toast's 1500 ms can be stepped through exactly while dates
  // and promises keep working normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives undefined when the slot holds anything but a dialog, so comparing the text also proves
 * that a dialog is showing.
 */
function dialogText(): string | undefined {
  const c = slotContent();
  return c.kind === 'dialog' ? c.text : undefined;
}

describe('foreground notification text', () => {
  // A notification with a title or a notification object always gets the " - " separator, even
  // when a part is missing; `descricao` stands alone without it, and with no known shape the text
  // is empty.
  it.each<[string, ReceivedNotification, string]>([
    ['title and body', { title: 'Ignição', body: 'ABC-1234 ligou', data: {} }, 'Ignição - ABC-1234 ligou'],
    ['notification object', { notification: { title: 'Cerca', body: 'saiu' } }, 'Cerca - saiu'],
    ['iOS aps', { aps: { alert: { title: 'Bateria', body: 'baixa' } } }, 'Bateria - baixa'],
    ['descricao only', { descricao: 'Manutenção programada' }, 'Manutenção programada'],
    ['descricao of a data-only message', { data: { descricao: 'Cerca violada' } }, 'Cerca violada'],
    ['title before the other shapes', { title: 'T', body: 'B', notification: { title: 'N' }, descricao: 'D' }, 'T - B'],
    ['title without body', { title: 'Aviso' }, 'Aviso - '],
    ['notification without texts', { notification: {} }, ' - '],
    ['nothing at all', { data: {} }, ''],
  ])('%s', (_case, n, text) => {
    expect(notificationText(n)).toBe(text);
    // A missing part must become blank and not the word "undefined", which string building would
    // otherwise produce.
    expect(notificationText(n)).not.toContain('undefined');
  });
});

describe('foregroundPushHandler', () => {
  it('shows the text in the dialog and a 1500 ms toast; the dialog goes with the toast', async () => {
    const toast = vi.fn();
    foregroundPushHandler({ title: '<b>Alerta</b>', body: 'Pânico', data: { sound: true } }, toast);

    // The markup characters arrive unchanged in both the dialog and the toast.
    expect(dialogText()).toBe('<b>Alerta</b> - Pânico');
    expect(toast).toHaveBeenCalledWith('<b>Alerta</b> - Pânico', { duration: 1500 });
    expect(fake.calls).toContain('sound assets/sounds/alert.wav');

    // Steps to one millisecond before the end and then over it, so both closing early and closing
    // late would fail.
    await vi.advanceTimersByTimeAsync(1499);
    expect(dialogText()).toBe('<b>Alerta</b> - Pânico');
    await vi.advanceTimersByTimeAsync(1);
    expect(slotContent().kind).toBe('empty');
  });

  it('leaves a dialog that replaced its own when the toast ends', async () => {
    foregroundPushHandler({ title: 'A', body: 'B' }, vi.fn());
    // Replaces the handler's dialog while its timer is still running; when the 1500 ms end, the
    // timer may close only its own dialog.
    showDialog('Outra mensagem');
    await vi.advanceTimersByTimeAsync(1500);
    expect(dialogText()).toBe('Outra mensagem');
  });

  // The flag follows JavaScript truthiness: the text "false" is a non-empty string and plays,
  // whereas 0 and the empty text do not.
  it.each<[string, ReceivedNotification, boolean]>([
    ['the text "false"', { data: { sound: 'false' } }, true],
    ['1', { data: { sound: 1 } }, true],
    ['false', { data: { sound: false } }, false],
    ['0', { data: { sound: 0 } }, false],
    ['the empty text', { data: { sound: '' } }, false],
    ['no data', { title: 'x' }, false],
  ])('sound flag %s plays: %s', (_case, n, plays) => {
    foregroundPushHandler(n, vi.fn());
    expect(fake.calls.includes('sound assets/sounds/alert.wav')).toBe(plays);
  });

  it('is installed with the alert channel and stops at the next restart', () => {
    const toast = vi.fn();
    installForegroundPushHandler(toast);
    expect(fake.push.channels).toEqual([ALERT_CHANNEL]);
    expect(ALERT_CHANNEL).toMatchObject({ id: 'chanellnewid', name: 'alertas', importance: 5, sound: 'alert.wav', visibility: 1 });

    fake.push.emitForeground({ title: 'Oi', body: 'lá', data: {} });
    expect(toast).toHaveBeenCalledTimes(1);
    // The second emit after this must leave the toast count at 1, showing that the restart removed
    // the handler.
    restartApp();
    fake.push.emitForeground({ title: 'Oi', body: 'lá', data: {} });
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('pushTapHandler', () => {
  it('opens an alert by its id, encoded as a query value, after closing the map window', () => {
    const events: string[] = [];
    // Each subscription returns its own unsubscribe function; they are collected so the listeners
    // can be removed at the end of the test.
    const offs = [
      appEvents.on('closeModal', (modal) => events.push(`closeModal ${String(modal)}`)),
      appEvents.on('mapChange', () => events.push('mapChange')),
    ];
    const go = vi.fn();

    pushTapHandler({ data: { id: 77 } }, go);
    // Unencoded, this id would split into id=5 and a second parameter x=1; encoded, it stays one
    // value, 5%26x%3D1.
    pushTapHandler({ data: { id: '5&x=1' } }, go);

    expect(events).toEqual(['closeModal modalMap', 'mapChange', 'closeModal modalMap', 'mapChange']);
    expect(go.mock.calls).toEqual([['/detail-push?id=77'], ['/detail-push?id=5%26x%3D1']]);
    offs.forEach((off) => off());
  });

  it('opens the link of a link notification in the browser and stays on the screen', () => {
    const go = vi.fn();
    const data = { tipo_notificacao: 'link', link_android: 'https://exemplo.com.br/a', link_apple: 'https://exemplo.com.br/i' };
    pushTapHandler({ data }, go);
    // The same data is tapped again, so the different address opened can only come from the
    // platform name.
    fake.setPlatformName('ios');
    pushTapHandler({ data }, go);

    expect(fake.calls).toEqual(['browser https://exemplo.com.br/a', 'browser https://exemplo.com.br/i']);
    expect(go).not.toHaveBeenCalled();
  });

  // Other schemes, an empty link and a missing one all end the same way: no browser call, and no
  // navigation as a fallback either.
  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///etc/passwd', '', undefined])(
    'never opens the link %s',
    (link) => {
      const go = vi.fn();
      pushTapHandler({ data: { tipo_notificacao: 'link', link_android: link } }, go);
      expect(fake.calls).toEqual([]);
      expect(go).not.toHaveBeenCalled();
    },
  );

  it('ignores a tap without an alert id', () => {
    const go = vi.fn();
    pushTapHandler({ data: {} }, go);
    expect(go).not.toHaveBeenCalled();
  });

  it('follows taps once installed, until the next restart', () => {
    const go = vi.fn();
    installPushTapHandler(go);
    fake.push.emitTap({ data: { id: 3 } });
    restartApp();
    fake.push.emitTap({ data: { id: 4 } });
    // Only the tap before the restart navigates; id 4 arrives after it and is ignored.
    expect(go.mock.calls).toEqual([['/detail-push?id=3']]);
  });
});
