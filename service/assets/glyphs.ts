// Small drawings in a 24 × 24 box, rendered both as SVG and as PNG so the two forms of an icon match.
import { own } from '../util/own';
import { Raster, hex } from './png';

/**
 * Describes icons as lists of simple shapes and turns the same list into SVG markup or into pixels
 * on a Raster. Coordinates, sizes and stroke widths are all in units of the 24-unit box, with y
 * growing downwards. An event key is first mapped to a drawing name and a background colour, the
 * name then selects a shape list, and one of the two renderers paints that list in a single
 * colour. A new kind of shape needs a case in both renderers, or the two forms of an icon drift
 * apart. In a ring, r is the outer radius and w the thickness measured inwards.
 */
export type Prim =
  | { t: 'rect'; x: number; y: number; w: number; h: number }
  | { t: 'circle'; cx: number; cy: number; r: number }
  | { t: 'ring'; cx: number; cy: number; r: number; w: number }
  | { t: 'line'; x1: number; y1: number; x2: number; y2: number; w: number }
  | { t: 'poly'; pts: [number, number][] };

/**
 * Shapes are painted in list order in one colour, so overlaps simply merge. In lock, the ring
 * spans y 4 to 14 and the rect starts at y 10, which leaves just the upper arc visible as the
 * shackle.
 */
export const GLYPHS: Record<string, Prim[]> = {
  alert: [{ t: 'poly', pts: [[12, 3], [22, 20], [2, 20]] }],
  speed: [{ t: 'ring', cx: 12, cy: 14, r: 9, w: 2.5 }, { t: 'line', x1: 12, y1: 14, x2: 17, y2: 8, w: 2.5 }],
  key: [{ t: 'ring', cx: 8, cy: 12, r: 5, w: 2.5 }, { t: 'line', x1: 13, y1: 12, x2: 22, y2: 12, w: 2.5 }, { t: 'line', x1: 19, y1: 12, x2: 19, y2: 16, w: 2.5 }],
  battery: [{ t: 'rect', x: 3, y: 7, w: 16, h: 10 }, { t: 'rect', x: 19, y: 10, w: 2.5, h: 4 }],
  pin: [{ t: 'circle', cx: 12, cy: 9, r: 6 }, { t: 'poly', pts: [[6.8, 12], [17.2, 12], [12, 22]] }],
  lock: [{ t: 'ring', cx: 12, cy: 9, r: 5, w: 2.5 }, { t: 'rect', x: 5, y: 10, w: 14, h: 11 }],
  signal: [{ t: 'rect', x: 3, y: 16, w: 3.5, h: 5 }, { t: 'rect', x: 8.5, y: 12, w: 3.5, h: 9 }, { t: 'rect', x: 14, y: 8, w: 3.5, h: 13 }, { t: 'line', x1: 3, y1: 4, x2: 21, y2: 20, w: 2 }],
  clock: [{ t: 'ring', cx: 12, cy: 12, r: 9, w: 2.5 }, { t: 'line', x1: 12, y1: 12, x2: 12, y2: 6.5, w: 2.2 }, { t: 'line', x1: 12, y1: 12, x2: 16, y2: 14, w: 2.2 }],
  thermo: [{ t: 'rect', x: 10, y: 3, w: 4, h: 12 }, { t: 'circle', cx: 12, cy: 17.5, r: 4 }],
  bolt: [{ t: 'poly', pts: [[13, 2], [5, 14], [11, 14], [10, 22], [19, 9], [13, 9]] }],
  gps: [{ t: 'ring', cx: 12, cy: 12, r: 7, w: 2.5 }, { t: 'circle', cx: 12, cy: 12, r: 2.5 }, { t: 'line', x1: 12, y1: 1, x2: 12, y2: 5, w: 2 }, { t: 'line', x1: 12, y1: 19, x2: 12, y2: 23, w: 2 }, { t: 'line', x1: 1, y1: 12, x2: 5, y2: 12, w: 2 }, { t: 'line', x1: 19, y1: 12, x2: 23, y2: 12, w: 2 }],
  person: [{ t: 'circle', cx: 12, cy: 7, r: 4 }, { t: 'poly', pts: [[4, 21], [6, 13], [18, 13], [20, 21]] }],
  output: [{ t: 'ring', cx: 12, cy: 13, r: 8, w: 2.5 }, { t: 'line', x1: 12, y1: 2, x2: 12, y2: 12, w: 2.5 }],
  wrench: [{ t: 'ring', cx: 8, cy: 8, r: 5, w: 3 }, { t: 'line', x1: 11, y1: 11, x2: 20, y2: 20, w: 3.5 }],
  crash: [{ t: 'poly', pts: [[12, 2], [14.5, 9], [22, 9], [16, 13.5], [18.5, 21], [12, 16.5], [5.5, 21], [8, 13.5], [2, 9], [9.5, 9]] }],
  bell: [{ t: 'poly', pts: [[12, 3], [18, 8], [18, 15], [21, 18], [3, 18], [6, 15], [6, 8]] }, { t: 'circle', cx: 12, cy: 20.5, r: 2 }],
};

/** Which drawing and colour each event kind of the alerts gets. */
export const EVENT_ICONS: Record<string, [string, string]> = {
  SPEED_LIMIT: ['speed', '#e53935'], IGNITION: ['key', '#fb8c00'], PANIC: ['alert', '#c62828'], GEO_FENCE: ['pin', '#8e24aa'],
  OFFLINE_TIMEOUT: ['signal', '#757575'], STOPPED_OVERTIME: ['clock', '#1e88e5'], DEVICE_BATTERY: ['battery', '#f4511e'],
  LOCK_UNLOCK: ['lock', '#3949ab'], PARKING_LOCK: ['lock', '#5e35b1'], SENSOR_LIMITS: ['thermo', '#00897b'],
  ENERGY_SOURCE: ['bolt', '#fdd835'], GPS: ['gps', '#43a047'], OUTPUT: ['output', '#546e7a'], MECHANICAL_ISSUE: ['wrench', '#6d4c41'],
  OBD: ['wrench', '#00838f'], COLLISION_ALARM: ['crash', '#d81b60'], DRIVER_AUTHORIZATION: ['person', '#3949ab'],
  I_BUTTON: ['person', '#5c6bc0'], BEHAVIOR: ['person', '#ef6c00'], SECURITY_ATTACK: ['alert', '#b71c1c'],
  ITINERARY: ['pin', '#00acc1'], SLEEP_MODE: ['clock', '#78909c'],
};

/**
 * The returned name must be a key of GLYPHS, because alertPng and alertSvg index that table with
 * it without a fallback.
 */
export function eventIcon(key: string): [string, string] {
  // Exact entries win over the prefix rule. INPUT_2 has no entry and gets the output drawing in
  // grey-blue; EXTERNAL_INPUT is tested by name because it doesn't start with INPUT; an unknown
  // key ends up with the bell.
  return own(EVENT_ICONS, key) ?? (key.startsWith('INPUT') || key === 'EXTERNAL_INPUT' ? ['output', '#607d8b'] : ['bell', '#455a64']);
}

/**
 * Returns bare elements without an svg wrapper, still in 24-unit coordinates, so the caller has to
 * supply the wrapper and any translate or scale.
 */
export function glyphSvg(prims: Prim[], color: string): string {
  return prims
    .map((p) => {
      switch (p.t) {
        case 'rect':
          return `<rect x="${p.x}" y="${p.y}" width="${p.w}" height="${p.h}" rx="1" fill="${color}"/>`;
        case 'circle':
          return `<circle cx="${p.cx}" cy="${p.cy}" r="${p.r}" fill="${color}"/>`;
        case 'ring':
          // SVG centres a stroke on its path, so the path radius is pulled in by half the width.
          // With r 9 and w 2.5 the path lies at 7.75 and the band covers 6.5 to 9, the same band
          // that Raster.ring paints from the outer radius.
          return p.r > 0 ? `<circle cx="${p.cx}" cy="${p.cy}" r="${p.r - p.w / 2}" fill="none" stroke="${color}" stroke-width="${p.w}"/>` : '';
        case 'line':
          // The round caps correspond to the round ends that Raster.line gives a stroke.
          return `<line x1="${p.x1}" y1="${p.y1}" x2="${p.x2}" y2="${p.y2}" stroke="${color}" stroke-width="${p.w}" stroke-linecap="round"/>`;
        case 'poly':
          return `<polygon points="${p.pts.map((q) => q.join(',')).join(' ')}" fill="${color}"/>`;
      }
    })
    .join('');
}

/**
 * Paints the same shapes as glyphSvg, with the placement done here: ox and oy are the top left
 * corner of the glyph box in pixels, and scale is pixels per unit.
 */
export function drawGlyph(r: Raster, prims: Prim[], color: string, ox: number, oy: number, scale: number): void {
  const c = hex(color);
  // Positions get scale and offset, while lengths such as r and w get the scale alone. With ox 9.6
  // and scale 1.2, the box centre 12 lands on pixel 24.
  const X = (v: number) => ox + v * scale;
  const Y = (v: number) => oy + v * scale;
  for (const p of prims) {
    if (p.t === 'rect') r.rect(X(p.x), Y(p.y), p.w * scale, p.h * scale, c);
    else if (p.t === 'circle') r.circle(X(p.cx), Y(p.cy), p.r * scale, c);
    else if (p.t === 'ring' && p.r > 0) r.ring(X(p.cx), Y(p.cy), p.r * scale, p.w * scale, c);
    else if (p.t === 'line') r.line(X(p.x1), Y(p.y1), X(p.x2), Y(p.y2), p.w * scale, c);
    else if (p.t === 'poly') r.polygon(p.pts.map(([x, y]) => [X(x), Y(y)]), c);
  }
}
