/*
 * Writes far more than the limit to a rotating log in a temporary folder and checks both file
 * sizes, the last line and a reopened log.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { removeDir } from '../testing';
import { rotatingLog } from './logFile';

describe('log file', () => {
  it('keeps the file and its one predecessor under the limit, the newest line last', () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-log-'));
    try {
      const path = join(dir, 'logs', 'service.log');
      const log = rotatingLog(path, 1000);
      // At about 44 bytes a line this is over 20 kB against a limit of 1000, so the file rotates
      // many times.
      for (let i = 0; i < 500; i++) log(`GET /vesk/rest/posicao/v2/aovivo/ 200 ${i}ms`);
      expect(statSync(path).size).toBeLessThanOrEqual(1000);
      expect(statSync(`${path}.1`).size).toBeLessThanOrEqual(1000);
      expect(readFileSync(path, 'utf8').trimEnd().split('\n').at(-1)).toBe('GET /vesk/rest/posicao/v2/aovivo/ 200 499ms');
      // A restart goes on with the same file and its size.
      rotatingLog(path, 1000)('depois do reinício');
      expect(statSync(path).size).toBeLessThanOrEqual(1000);
    } finally {
      // Runs even when an expectation fails, so no folder is left behind.
      removeDir(dir);
    }
  });
});
