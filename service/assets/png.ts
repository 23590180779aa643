// A small RGBA canvas with the few shapes our pictures need, written out as PNG through zlib.
import { deflateSync } from 'node:zlib';

/**
 * Paints antialiased shapes into an RGBA byte array and encodes the result as a PNG file. Each
 * shape works out, per pixel, how much of that pixel it covers, either by counting sample points
 * or from the distance to its edge, and hands this to blend, which mixes the colour into the
 * array. Coordinates may be fractional, the origin is the top left corner, and parts outside the
 * canvas are clipped. Encoding reads the array without changing it, so drawing can go on
 * afterwards. Colours are red, green, blue and alpha, each 0 to 255, with alpha not multiplied
 * into the others.
 */
export type Rgba = [number, number, number, number];

/**
 * Needs six hex digits, with or without the hash: #1565c0 gives 21, 101, 192. The short form #fff
 * would leave the last pair empty and yield NaN.
 */
export function hex(color: string, alpha = 255): Rgba {
  const c = color.replace('#', '');
  return [parseInt(c.slice(0, 2), 16), parseInt(c.slice(2, 4), 16), parseInt(c.slice(4, 6), 16), alpha];
}

export class Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Four bytes per pixel, row by row. A new typed array holds zeros, so the canvas starts fully
    // transparent.
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Overwrites colour and alpha everywhere instead of blending, so it also wipes what was drawn
   * before.
   */
  fill(c: Rgba): void {
    for (let i = 0; i < this.data.length; i += 4) this.data.set(c, i);
  }

  /** Blends one pixel; `cover` (0..1) is how much of it the shape covers. */
  blend(x: number, y: number, c: Rgba, cover = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || cover <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = (c[3] / 255) * Math.min(1, cover);
    const d = this.data;
    const da = d[i + 3] / 255;
    // Source-over compositing. Half-covering white on opaque black gives alpha 1 and channels of
    // 128; on a transparent pixel it gives alpha 128 with channels still 255, because dividing by
    // oa keeps the colour from darkening at soft edges. The check that follows avoids a division
    // by zero.
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) d[i + k] = Math.round((c[k] * a + d[i + k] * da * (1 - a)) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  /** Fills the points for which `inside` holds, sampling each pixel 4 × 4 times for soft edges. */
  shape(x0: number, y0: number, x1: number, y1: number, c: Rgba, inside: (x: number, y: number) => boolean): void {
    const minX = Math.max(0, Math.floor(x0));
    const minY = Math.max(0, Math.floor(y0));
    const maxX = Math.min(this.width - 1, Math.ceil(x1));
    const maxY = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        let n = 0;
        // Samples sit at 0.125, 0.375, 0.625 and 0.875 in each direction. A rectangle starting at
        // x 0.5 contains two of the four columns, so n is 8 and the pixel gets half cover.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
        if (n) this.blend(x, y, c, n / 16);
      }
    }
  }

  /** Distance-based soft edge: one sample per pixel is enough for round shapes and strokes. */
  private byDistance(x0: number, y0: number, x1: number, y1: number, c: Rgba, dist: (x: number, y: number) => number): void {
    const minX = Math.max(0, Math.floor(x0));
    const minY = Math.max(0, Math.floor(y0));
    const maxX = Math.min(this.width - 1, Math.ceil(x1));
    const maxY = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        // dist is the signed distance from the pixel centre to the edge, negative inside. On the
        // edge the cover is 0.5, half a pixel outside it is 0, and values above 1 deep inside are
        // capped by blend.
        const cover = 0.5 - dist(x + 0.5, y + 0.5);
        if (cover > 0) this.blend(x, y, c, cover);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgba): void {
    this.byDistance(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1, c, (x, y) => Math.hypot(x - cx, y - cy) - r);
  }

  /**
   * r is the outer radius. With r 11 and width 3 the centre line is at 9.5 and the band runs from
   * 8 to 11.
   */
  ring(cx: number, cy: number, r: number, width: number, c: Rgba): void {
    this.byDistance(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1, c, (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - (r - width / 2)) - width / 2);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba): void {
    this.shape(x, y, x + w, y + h, c, (px, py) => px >= x && px <= x + w && py >= y && py <= y + h);
  }

  polygon(points: [number, number][], c: Rgba): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.shape(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), c, (x, y) => pointInPolygon(points, x, y));
  }

  /** A straight stroke of the given width with round ends. */
  line(ax: number, ay: number, bx: number, by: number, width: number, c: Rgba): void {
    const r = width / 2;
    const dx = bx - ax;
    const dy = by - ay;
    // Start and end at the same point would make this 0; the 1 avoids dividing by it, and the
    // stroke becomes a round dot.
    const len2 = dx * dx + dy * dy || 1;
    this.byDistance(Math.min(ax, bx) - r - 1, Math.min(ay, by) - r - 1, Math.max(ax, bx) + r + 1, Math.max(ay, by) + r + 1, c, (x, y) => {
      // t is the nearest position along the segment, held between 0 and 1. Past an end the
      // distance is measured to the end point itself, which makes the ends round.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return Math.hypot(x - ax - t * dx, y - ay - t * dy) - r;
    });
  }

  /**
   * Segments are blended separately, so a translucent colour builds up where they meet. Fewer than
   * two points draw nothing.
   */
  polyline(points: [number, number][], width: number, c: Rgba): void {
    for (let i = 0; i + 1 < points.length; i++) this.line(points[i][0], points[i][1], points[i + 1][0], points[i + 1][1], width, c);
  }

  toPng(): Buffer {
    // PNG puts a filter byte before each row, so a 32-pixel row takes 129 bytes. The byte is 0,
    // meaning the pixels follow unfiltered.
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 4 + 1)] = 0;
      Buffer.from(this.data.buffer, this.data.byteOffset + y * this.width * 4, this.width * 4).copy(raw, y * (this.width * 4 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    // Bit depth 8 and colour type 6 mean RGBA with one byte per channel, matching the layout of
    // data. The three remaining bytes stay 0: deflate, standard filtering, no interlacing.
    ihdr[8] = 8;
    ihdr[9] = 6;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Even-odd test: counts the edges crossed by a ray running right from the point, an odd number
 * meaning inside. The outline closes itself, since j starts at the last point, so the first one
 * need not be repeated.
 */
export function pointInPolygon(points: [number, number][], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The first comparison admits only edges with ends on different sides of the ray's height;
    // horizontal edges drop out, so yj - yi is never 0 in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Precomputes the CRC-32 step for each byte value, so crc32 does one lookup per byte instead of
 * eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift makes it non-negative, as
  // writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. The empty IEND chunk
 * thus has length 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
