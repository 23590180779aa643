// A short fingerprint of a text, made piece by piece: equal texts give equal fingerprints.

/** Length and FNV-1a over the pieces added, in order. */
export class TextFingerprint {
  private h = 0x811c9dc5;
  private length = 0;

  add(piece: string): this {
    let h = this.h;
    for (let i = 0; i < piece.length; i++) {
      h ^= piece.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    this.h = h;
    this.length += piece.length;
    return this;
  }

  toString(): string {
    return `${this.length}:${(this.h >>> 0).toString(16)}`;
  }
}

export function textFingerprint(text: string): string {
  return new TextFingerprint().add(text).toString();
}
