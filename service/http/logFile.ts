// The log as a file that never grows past its limit: at the limit it moves to "<file>.1" and starts again.
import { closeSync, mkdirSync, openSync, renameSync, statSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

export function rotatingLog(path: string, maxBytes: number): (line: string) => void {
  mkdirSync(dirname(path), { recursive: true });
  let fd = openSync(path, 'a');
  let size = statSync(path).size;
  return (line: string) => {
    const bytes = Buffer.from(`${line}\n`);
    if (size > 0 && size + bytes.length > maxBytes) {
      closeSync(fd);
      renameSync(path, `${path}.1`);
      fd = openSync(path, 'a');
      size = 0;
    }
    writeSync(fd, bytes);
    size += bytes.length;
  };
}
