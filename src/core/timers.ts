// Every timer of the app goes through here, so the restart after logout can cancel them all.

const pending = new Set<ReturnType<typeof setTimeout>>();
const repeating = new Set<ReturnType<typeof setInterval>>();

/** Runs fn once after ms; returns a cancel function. */
export function later(fn: () => void, ms: number): () => void {
  const id = setTimeout(() => {
    pending.delete(id);
    fn();
  }, ms);
  pending.add(id);
  return () => {
    clearTimeout(id);
    pending.delete(id);
  };
}

/** Runs fn every ms; returns a cancel function. */
export function every(fn: () => void, ms: number): () => void {
  const id = setInterval(fn, ms);
  repeating.add(id);
  return () => {
    clearInterval(id);
    repeating.delete(id);
  };
}

/** Resolves after ms; never resolves when the timers are cancelled first. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => later(resolve, ms));
}

export function cancelAllTimers(): void {
  pending.forEach((id) => clearTimeout(id));
  repeating.forEach((id) => clearInterval(id));
  pending.clear();
  repeating.clear();
}

export function pendingTimerCount(): number {
  return pending.size + repeating.size;
}
