// Finds where a JSON object or array that starts a byte stream closes, reading the bytes as they
// come, so that a body can be used before its exchange ends. Works on bytes: every byte of a
// multi-byte UTF-8 character is ≥ 0x80, so none is taken for a quote, a bracket or a backslash.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

export class JsonEnd {
  private depth = 0;
  private inString = false;
  private escaped = false;
  private started = false;
  private bomLeft = 3;
  /** Set once the stream turns out not to start with an object or array. */
  gaveUp = false;

  /** Index just past the top-level value's last byte in this chunk, or -1 while it is open. */
  feed(chunk: Uint8Array): number {
    if (this.gaveUp) return -1;
    let depth = this.depth;
    let inString = this.inString;
    let escaped = this.escaped;
    const n = chunk.length;
    let i = 0;
    if (!this.started) {
      for (; i < n; i++) {
        const b = chunk[i];
        if (this.bomLeft > 0 && b === [0xef, 0xbb, 0xbf][3 - this.bomLeft]) {
          this.bomLeft--;
          continue;
        }
        this.bomLeft = 0;
        if (b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09) continue;
        if (b !== 0x7b && b !== 0x5b) {
          this.gaveUp = true;
          return -1;
        }
        this.started = true;
        break;
      }
    }
    for (; i < n; i++) {
      let b = chunk[i];
      if (inString) {
        // The rest of a string, up to its closing quote.
        if (escaped) {
          escaped = false;
          continue;
        }
        while (b !== QUOTE && b !== BACKSLASH && ++i < n) b = chunk[i];
        if (i === n) break;
        if (b === BACKSLASH) escaped = true;
        else inString = false;
        continue;
      }
      if (b === QUOTE) inString = true;
      else if (b === 0x7b || b === 0x5b) depth++;
      else if (b === 0x7d || b === 0x5d) {
        depth--;
        if (depth === 0) {
          this.depth = 0;
          this.inString = false;
          this.escaped = false;
          return i + 1;
        }
      }
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    return -1;
  }
}

/** Whether a piece holds only JSON's blanks. */
export function onlyBlanks(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b !== 0x20 && b !== 0x0a && b !== 0x0d && b !== 0x09) return false;
  }
  return true;
}
