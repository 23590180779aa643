// The receipt photos of the seeded records: a slip of paper with printed lines.
import { Raster, hex } from './png';

const drawn = new Map<number, Buffer>();

/** One of a few drawings, made once each. */
export function receiptPng(n: number): Buffer {
  const variant = n % 4;
  const hit = drawn.get(variant);
  if (hit) return hit;
  const png = drawReceipt(variant);
  drawn.set(variant, png);
  return png;
}

function drawReceipt(n: number): Buffer {
  const r = new Raster(120, 180);
  r.fill(hex('#d9d4c7'));
  r.polygon([[14, 8], [106, 6], [110, 172], [10, 174]], hex('#fbfaf5'));
  for (let k = 0; k < 11; k++) {
    const w = 40 + ((n * 37 + k * 53) % 45);
    r.rect(22, 24 + k * 12, w, 3, hex('#8a8a8a'));
    if (k % 3 === 2) r.rect(78, 24 + k * 12, 20, 3, hex('#505050'));
  }
  r.rect(22, 160, 76, 4, hex('#303030'));
  return r.toPng();
}
