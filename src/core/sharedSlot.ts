// The one shared UI slot: it holds the loading overlay ("Carregando..."), a message dialog, or nothing.
// Putting either into it replaces what it showed; clearing it removes whatever it shows.
import { onRestart } from './restart';

export type SlotContent =
  | { kind: 'empty' }
  | { kind: 'overlay'; visible: boolean }
  | { kind: 'dialog'; text: string | undefined; title?: string };

let content: SlotContent = { kind: 'empty' };
const listeners = new Set<(c: SlotContent) => void>();

function put(next: SlotContent): void {
  content = next;
  listeners.forEach((l) => l(content));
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

export function slotContent(): SlotContent {
  return content;
}

export function subscribeSlot(listener: (c: SlotContent) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

onRestart(() => {
  // A dialog put up right before the restart (the logout message) stays visible over the new start.
  if (content.kind !== 'dialog') content = { kind: 'empty' };
});
