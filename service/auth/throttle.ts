// Failed-attempt limits for logins, password changes and forgotten-password requests.
// Every key (a login, an address) counts its attempts in a window; at the limit it is locked for a while.

export interface ThrottleRule {
  /** Attempts a key may make within the window before it is locked. */
  limit: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  count: number;
  windowEnds: number;
  lockedUntil: number;
}

const MAX_KEYS = 50_000;

export class Throttle {
  private entries = new Map<string, Entry>();

  constructor(
    private rule: ThrottleRule,
    private clock: () => number,
  ) {}

  /** Milliseconds until the first locked key of these opens again; 0 when none is locked. */
  lockedFor(keys: string[]): number {
    const now = this.clock();
    let wait = 0;
    for (const key of keys) {
      const e = this.entries.get(key);
      if (e && e.lockedUntil > now) wait = Math.max(wait, e.lockedUntil - now);
    }
    return wait;
  }

  /** Counts one attempt against each key. */
  count(keys: string[]): void {
    const now = this.clock();
    for (const key of keys) {
      let e = this.entries.get(key);
      if (!e || e.windowEnds <= now) {
        e = { count: 0, windowEnds: now + this.rule.windowMs, lockedUntil: 0 };
        this.entries.delete(key);
        this.entries.set(key, e);
      }
      e.count += 1;
      if (e.count >= this.rule.limit) {
        e.lockedUntil = now + this.rule.lockMs;
        // The lock-out starts a fresh count for when it ends.
        e.count = 0;
        e.windowEnds = e.lockedUntil + this.rule.windowMs;
      }
    }
    if (this.entries.size > MAX_KEYS) this.sweep(now);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  /** Drops what no longer counts; a flood of new keys beyond the cap drops the oldest first. */
  private sweep(now: number): void {
    for (const [key, e] of this.entries) if (e.windowEnds <= now && e.lockedUntil <= now) this.entries.delete(key);
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS * 0.9) break;
      this.entries.delete(key);
    }
  }
}

/** "Tente novamente em 5 minutos." for a wait in milliseconds. */
export function retryText(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  if (ms < 60_000) {
    const s = Math.max(1, Math.ceil(ms / 1000));
    return `Tente novamente em ${s} ${s === 1 ? 'segundo' : 'segundos'}.`;
  }
  return `Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}
