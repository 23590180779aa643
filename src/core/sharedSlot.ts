// The one shared UI slot: it holds the loading overlay ("Carregando..."), a message dialog, or nothing.
// Putting either into it replaces what it showed; clearing it removes whatever it shows.
// A screen may hold the overlay up for a while (its entry): requests that start and end meanwhile
// keep that one overlay instead of showing a second spinner, and a dialog still comes through.
import { onRestart } from './restart';
import { later } from './timers';

export type SlotContent =
  | { kind: 'empty' }
  | { kind: 'overlay'; visible: boolean }
  | { kind: 'dialog'; text: string | undefined; title?: string };

/** What the requests and dialogs last put. */
let underlying: SlotContent = { kind: 'empty' };
let content: SlotContent = { kind: 'empty' };
let cancelHold: (() => void) | null = null;
/** Holds taken until their release: a screen whose code is still loading. */
const waits = new Set<object>();
const listeners = new Set<(c: SlotContent) => void>();

const HELD: SlotContent = { kind: 'overlay', visible: true };

function shown(): SlotContent {
  return (cancelHold || waits.size > 0) && underlying.kind !== 'dialog' ? HELD : underlying;
}

function publish(): void {
  const next = shown();
  if (next === content) return;
  content = next;
  listeners.forEach((l) => l(content));
}

function put(next: SlotContent): void {
  underlying = next;
  publish();
}

export function showOverlay(visible: boolean): void {
  put({ kind: 'overlay', visible });
}

export function showDialog(text: string | undefined, title?: string): void {
  put({ kind: 'dialog', text, title });
}

export function clearSlot(): void {
  put({ kind: 'empty' });
}

/** Shows the loading overlay for at least ms, as one overlay with whatever loads meanwhile. */
export function holdOverlay(ms: number): void {
  cancelHold?.();
  cancelHold = later(() => {
    cancelHold = null;
    publish();
  }, ms);
  publish();
}

/** Shows the loading overlay until the returned release runs, as one overlay with whatever loads meanwhile. */
export function holdOverlayUntilReleased(): () => void {
  const token = {};
  waits.add(token);
  publish();
  return () => {
    if (waits.delete(token)) publish();
  };
}

export function slotContent(): SlotContent {
  return content;
}

export function subscribeSlot(listener: (c: SlotContent) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

onRestart(() => {
  cancelHold?.();
  cancelHold = null;
  waits.clear();
  // A dialog put up right before the restart (the logout message) stays visible over the new start.
  if (underlying.kind !== 'dialog') underlying = { kind: 'empty' };
  content = underlying;
});
