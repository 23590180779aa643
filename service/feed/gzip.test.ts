/*
 * Checks `gzipAnswer` by a round trip through zlib, below and above the size where it starts
 * cutting data into pieces.
 */
import { gunzipSync } from 'node:zlib';
import { PIECES_FROM, gzipAnswer } from './gzip';

/** Text like a feed answer: repeated keys, changing numbers. */
function answerLike(bytes: number): Buffer {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const part = JSON.stringify({ id: i, descricao: `Caminhão ${i % 97}`, latitude: -23.5 - (i % 1000) / 1e4, time: new Date(1.7e12 + i * 997).toISOString() });
    parts.push(part);
    // Counts characters plus a comma, while `ã` takes two bytes, so the buffer ends up larger than
    // asked and the second case stays above `PIECES_FROM`.
    size += part.length + 1;
  }
  return Buffer.from(`[${parts.join(',')}]`);
}

describe('feed gzip', () => {
  it.each([
    ['small, in one go', 40_000],
    ['large, in pieces at once', PIECES_FROM * 2 + 12_345],
  ])('gives one gzip stream any gunzip reads back whole: %s', async (_, bytes) => {
    const data = answerLike(bytes);
    const gz = await gzipAnswer(data);
    expect(gunzipSync(gz).equals(data)).toBe(true);
    expect(gz.length).toBeLessThan(data.length / 4);
  });
});
