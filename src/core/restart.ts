// Application restart: drops every screen, timer and in-memory value of the ended session,
// then start-up runs again. Modules holding session memory register a reset here.
import { cancelAllTimers } from './timers';

const resets = new Set<() => void>();
const listeners = new Set<() => void>();
let generation = 0;

/** Registers a reset of module-level state; runs at every restart. */
export function onRestart(reset: () => void): () => void {
  resets.add(reset);
  return () => void resets.delete(reset);
}

/** The current run; a pending task compares it to know that its session has ended. */
export function runGeneration(): number {
  return generation;
}

export function restartApp(): void {
  generation += 1;
  cancelAllTimers();
  resets.forEach((r) => r());
  listeners.forEach((l) => l());
}

/** The root component re-mounts the whole tree when this fires. */
export function subscribeRestart(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
