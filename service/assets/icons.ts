// Our own pictures: status and history icons, vehicle types, alert kinds and the LoRaWAN mark.
import { own } from '../util/own';
import { GLYPHS, drawGlyph, eventIcon, glyphSvg } from './glyphs';
import { Raster, hex } from './png';

/**
 * Builds the app's marker, legend, alert and vehicle pictures on demand, as PNG buffers drawn on a
 * Raster or as SVG strings put together from fragments. The raster functions follow one pattern:
 * create a canvas, paint from back to front, and encode it with toPng. Later shapes cover earlier
 * ones, so the order of the drawing calls is part of each picture. Nothing is cached here, so a
 * repeated call draws again. This table links a status name to its colour; historyPng reads it,
 * and names without an entry get a neutral grey-blue there.
 */
export const STATUS_COLORS: Record<string, string> = {
  MOVING_ON: '#00A859', STOPPED_ON: '#00AFEF', STOPPED_OFF: '#ED3337', MOVING_OFF: '#F58634', MOVING_NO_IGNITION: '#8CCDA3',
  STOPPED_NO_IGNITION: '#F59696', NO_IGNITION_INFO: '#C8A2CB', NO_SPEED_INFO: '#C8A2CB', OFF_LINE: '#96989A',
  MOVING: '#00A859', NO_SIGNAL: '#7a7a7a',
};

/**
 * Shared by the drawing functions; Raster only reads the colours it is given, so one array can
 * serve them all.
 */
const WHITE = hex('#ffffff');

/**
 * Points up, with the shape given in units around its centre and s as the distance from centre to
 * tip in pixels. The white copy, drawn first and 2 larger, shows as an outline: for centre 16 and
 * s 12 the coloured tip is at y 4 and the white one at y 2.
 */
function arrow(r: Raster, color: string, cx: number, cy: number, s: number): void {
  const pts: [number, number][] = [[0, -1], [0.75, 0.85], [0, 0.45], [-0.75, 0.85]];
  r.polygon(pts.map(([x, y]) => [cx + x * (s + 2), cy + y * (s + 2)]), WHITE);
  r.polygon(pts.map(([x, y]) => [cx + x * s, cy + y * s]), hex(color));
}

/** History markers: an arrow for a moving report (the map turns it), a dot for a stopped one. */
export function historyPng(name: string): Buffer {
  const r = new Raster(32, 32);
  const color = own(STATUS_COLORS, name) ?? '#607d8b';
  // The prefix catches MOVING, MOVING_ON, MOVING_OFF and MOVING_NO_IGNITION. NO_SIGNAL also gets
  // the arrow, with a red dot painted over its lower right; other names, unknown ones included,
  // fall through to the round marker.
  if (name.startsWith('MOVING') || name === 'NO_SIGNAL') {
    arrow(r, color, 16, 16, 12);
    if (name === 'NO_SIGNAL') r.circle(24, 24, 5, hex('#d32f2f'));
  } else {
    r.circle(16, 16, 12, WHITE);
    // Radius 10 over the white 12 leaves a rim of 2 pixels, and the 8 by 8 square that follows is
    // centred on the same point, 16.
    r.circle(16, 16, 10, hex(color));
    r.rect(12, 12, 8, 8, WHITE);
  }
  return r.toPng();
}

/** The live-status legend pictures: a map pin in the status colour. */
export function pinPng(color: string, inner?: string): Buffer {
  const r = new Raster(32, 40);
  // The pin is a disc plus a triangle, painted first in white and then smaller in colour, so the
  // white remains as a border. The tips lie at y 39 and y 36, inside the 40-pixel height.
  r.circle(16, 14, 13, WHITE);
  r.polygon([[6, 20], [26, 20], [16, 39]], WHITE);
  r.circle(16, 14, 11, hex(color));
  r.polygon([[8, 19], [24, 19], [16, 36]], hex(color));
  // The centre dot is white unless the caller passes inner; pinC.png uses that for a dark centre.
  r.circle(16, 14, 4.5, hex(inner ?? '#ffffff'));
  return r.toPng();
}

/**
 * Maps file names to functions rather than to buffers, so loading the module draws nothing and a
 * picture costs work only when it is asked for.
 */
export const LEGEND_PNGS: Record<string, () => Buffer> = {
  'arrow.png': () => historyPng('MOVING_ON'),
  'arrowM.png': () => historyPng('NO_SIGNAL'),
  'arrowL.png': () => historyPng('MOVING_OFF'),
  'parado_V.png': () => historyPng('STOPPED_OFF'),
  'parado_A.png': () => historyPng('STOPPED_ON'),
  'pinP.png': () => pinPng('#2e7d32'),
  'pinC.png': () => pinPng('#c62828', '#212121'),
  'obd.png': () => {
    const r = new Raster(32, 32);
    r.circle(16, 16, 14, hex('#00838f'));
    // The 24-unit glyph becomes about 22 pixels wide at scale 0.92, so an offset of 5 centres it
    // on the 32-pixel canvas.
    drawGlyph(r, GLYPHS.wrench, '#ffffff', 5, 5, 0.92);
    return r.toPng();
  },
};

export function alertPng(key: string, size = 48): Buffer {
  const [glyph, color] = eventIcon(key);
  const r = new Raster(size, size);
  r.circle(size / 2, size / 2, size / 2 - 1, hex(color));
  // The glyph fills the middle 60 percent of the canvas. At size 48 that is an offset of 9.6 and a
  // scale of 28.8 / 24 = 1.2.
  drawGlyph(r, GLYPHS[glyph], '#ffffff', size * 0.2, size * 0.2, (size * 0.6) / 24);
  return r.toPng();
}

/**
 * Vector counterpart of alertPng at its default size. The translate of 9.6, the scale of 1.2 and
 * the radius of 23 are that function's results for 48 written out, so a change of proportions has
 * to be made in both.
 */
export function alertSvg(key: string): string {
  const [glyph, color] = eventIcon(key);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="23" fill="${color}"/><g transform="translate(9.6 9.6) scale(1.2)">${glyphSvg(GLYPHS[glyph], '#ffffff')}</g></svg>`;
}

export function loraPng(): Buffer {
  const r = new Raster(48, 48);
  r.circle(24, 24, 23, hex('#1565c0'));
  r.circle(24, 30, 4, WHITE);
  r.ring(24, 30, 11, 3, WHITE);
  r.ring(24, 30, 18, 3, WHITE);
  // Paints the lower part over in the background colour, cutting the two rings down to arcs that
  // open upwards from the dot. It must come after the rings and before the white bar, which lies
  // inside the painted area.
  r.rect(0, 34, 48, 14, hex('#1565c0'));
  r.rect(8, 36, 32, 3, WHITE);
  return r.toPng();
}

/**
 * Has to be defined above VEHICLES, whose templates call it while the module loads. x and y are
 * the wheel centre in the 64-unit box that vehicleSvg sets up.
 */
const wheel = (x: number, y: number, rr = 5) => `<circle cx="${x}" cy="${y}" r="${rr}" fill="#263238" stroke="#fff" stroke-width="1.5"/>`;

/** Side views of each vehicle type, in the account's colours. */
const VEHICLES: Record<string, string> = {
  carro: `<path d="M6 38 L10 28 Q13 22 20 22 L40 22 Q46 22 50 28 L56 32 Q59 33 59 37 L59 41 L6 41 Z" fill="#1e88e5"/><path d="M16 29 L20 24 L31 24 L31 29 Z M34 29 L34 24 L41 24 L47 29 Z" fill="#e3f2fd"/>${wheel(17, 42)}${wheel(48, 42)}`,
  caminhao: `<rect x="4" y="14" width="36" height="26" rx="2" fill="#eceff1" stroke="#455a64" stroke-width="2"/><path d="M41 22 L52 22 L59 31 L59 41 L41 41 Z" fill="#e53935"/><path d="M45 25 L51 25 L55 31 L45 31 Z" fill="#e3f2fd"/>${wheel(13, 42)}${wheel(24, 42)}${wheel(51, 42)}`,
  carreta: `<rect x="2" y="12" width="44" height="26" rx="2" fill="#cfd8dc" stroke="#455a64" stroke-width="2"/><rect x="46" y="30" width="14" height="6" fill="#455a64"/>${wheel(10, 41)}${wheel(21, 41)}${wheel(32, 41)}`,
  van: `<path d="M5 41 L5 20 Q5 16 9 16 L42 16 Q47 16 50 21 L57 30 Q59 32 59 35 L59 41 Z" fill="#fafafa" stroke="#546e7a" stroke-width="2"/><path d="M43 20 L48 21 L54 30 L43 30 Z" fill="#90caf9"/>${wheel(16, 42)}${wheel(48, 42)}`,
  moto: `<path d="M18 36 L28 24 L40 24 L46 32 L36 34 Z" fill="#fb8c00"/><path d="M40 24 L44 16 L48 16" stroke="#37474f" stroke-width="3" fill="none"/>${wheel(16, 40, 7)}${wheel(48, 40, 7)}`,
  onibus: `<rect x="3" y="14" width="57" height="26" rx="4" fill="#fdd835" stroke="#5d4037" stroke-width="2"/><rect x="8" y="19" width="8" height="8" fill="#e3f2fd"/><rect x="19" y="19" width="8" height="8" fill="#e3f2fd"/><rect x="30" y="19" width="8" height="8" fill="#e3f2fd"/><rect x="41" y="19" width="14" height="12" fill="#e3f2fd"/>${wheel(14, 41)}${wheel(49, 41)}`,
  maquina: `<rect x="6" y="28" width="30" height="10" rx="2" fill="#fbc02d" stroke="#5d4037" stroke-width="2"/><rect x="20" y="16" width="14" height="12" fill="#fbc02d" stroke="#5d4037" stroke-width="2"/><path d="M34 20 L48 12 L56 26 L50 30" stroke="#5d4037" stroke-width="4" fill="none"/><rect x="4" y="38" width="36" height="8" rx="4" fill="#37474f"/>`,
  barco: `<path d="M4 34 L60 34 L52 46 L12 46 Z" fill="#0277bd"/><path d="M18 34 L22 22 L40 22 L44 34 Z" fill="#fafafa" stroke="#0277bd" stroke-width="2"/><path d="M2 50 Q10 46 18 50 T34 50 T50 50 T62 50" stroke="#4fc3f7" stroke-width="2" fill="none"/>`,
  portatil: `<rect x="18" y="10" width="28" height="40" rx="6" fill="#43a047" stroke="#1b5e20" stroke-width="2"/><circle cx="32" cy="26" r="7" fill="#fff"/><circle cx="32" cy="26" r="3" fill="#43a047"/><rect x="24" y="40" width="16" height="4" rx="2" fill="#c8e6c9"/>`,
};

export function vehicleSvg(tipo: string): string {
  // A type without a drawing gets a plain ring-like disc, so the result is a complete picture for
  // any string.
  const body = own(VEHICLES, tipo) ?? `<circle cx="32" cy="32" r="20" fill="#607d8b" stroke="#fff" stroke-width="3"/><circle cx="32" cy="32" r="7" fill="#fff"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`;
}
