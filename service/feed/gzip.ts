// gzip for the feed's answers. A large answer is cut into pieces compressed at the same time on the thread
// pool (raw deflate, each piece ending on a byte boundary with a sync flush), then joined under one gzip
// header and trailer: one ordinary gzip stream, in a fraction of the time of one deflate over the whole.
import { constants, crc32, deflateRaw, gzipSync } from 'node:zlib';

const PIECE = 1024 * 1024;
/** Below this an answer is compressed in one go. */
export const PIECES_FROM = 2 * PIECE;
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 255]);

export async function gzipAnswer(data: Uint8Array): Promise<Buffer> {
  if (data.length < PIECES_FROM) return gzipSync(data, { level: 1 });
  const count = Math.ceil(data.length / PIECE);
  const pieces = await Promise.all(
    Array.from(
      { length: count },
      (_, k) =>
        new Promise<Buffer>((resolve, reject) =>
          deflateRaw(data.subarray(k * PIECE, (k + 1) * PIECE), { level: 1, chunkSize: PIECE, finishFlush: k === count - 1 ? constants.Z_FINISH : constants.Z_SYNC_FLUSH }, (err, out) =>
            err ? reject(err) : resolve(out),
          ),
        ),
    ),
  );
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(data) >>> 0, 0);
  trailer.writeUInt32LE(data.length >>> 0, 4);
  return Buffer.concat([HEADER, ...pieces, trailer]);
}
