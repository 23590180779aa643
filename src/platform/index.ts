import { Capacitor } from './capacitorCore';
import type { Platform } from './types';
import { createCapacitorPlatform } from './capacitor';
import { createWebPlatform } from './web';

export * from './types';

let current: Platform | null = null;

/** The platform facilities of this run; chosen once, on first use. */
export function platform(): Platform {
  if (!current) current = Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
  return current;
}

/** Replaces the whole platform (tests install a fake before each case). */
export function setPlatform(next: Platform): void {
  current = next;
}

/** Replaces some facilities, keeping the others. */
export function overridePlatform(parts: Partial<Platform>): void {
  current = { ...platform(), ...parts };
}
