/*
 * Writes info lines and errors to the matching console methods.
 */
import type { PlatformLog } from './types';

export function createConsoleLog(): PlatformLog {
  return {
    info: (line) => console.info(line),
    error: (line) => console.error(line),
  };
}
