// Marker pictures for drawing on a canvas: each address is loaded once, and each size it is drawn
// at is rasterised once (an SVG drawn straight onto a canvas is rendered again at every draw).
// A picture still loading, or failed, is drawn as the fallback picture meanwhile.
import { ARROW_PICTURE, FALLBACK_TYPE_PICTURE } from './markerIcons';

type Ready = () => void;

interface Loaded {
  img: HTMLImageElement;
  state: 'loading' | 'ready' | 'failed';
  waiting: Set<Ready>;
}

const images = new Map<string, Loaded>();
/** Grows each time a picture loads or fails: pictures resolved before may be drawn otherwise now. */
export let picturesSettled = 0;
const sprites = new Map<string, CanvasImageSource>();
/** Sizes a view holds are few; past this the rasterised copies are dropped and made again. */
const MAX_SPRITES = 400;

function load(url: string): Loaded {
  let entry = images.get(url);
  if (entry) return entry;
  const made: Loaded = { img: new Image(), state: 'loading', waiting: new Set() };
  const settle = (state: 'ready' | 'failed') => () => {
    made.state = state;
    picturesSettled++;
    const waiting = [...made.waiting];
    made.waiting.clear();
    waiting.forEach((fn) => fn());
  };
  made.img.onload = settle('ready');
  made.img.onerror = settle('failed');
  made.img.decoding = 'async';
  made.img.src = url;
  images.set(url, made);
  entry = made;
  return entry;
}

/**
 * The picture rasterised at its drawn size, as an image bitmap where the browser makes one at
 * once: drawing from a bitmap costs no copy of a source canvas at each draw.
 */
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function rasterised(w: number, h: number, draw: (ctx: Context) => void): CanvasImageSource | null {
  if (typeof OffscreenCanvas === 'function') {
    const off = new OffscreenCanvas(w, h);
    const ctx = off.getContext('2d');
    if (ctx) {
      draw(ctx);
      return off.transferToImageBitmap();
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  draw(ctx);
  return canvas;
}

function sprite(entry: Loaded, key: string, w: number, h: number, ratio: number): CanvasImageSource {
  let out = sprites.get(key);
  if (out) return out;
  const pw = Math.max(1, Math.round(w * ratio));
  const ph = Math.max(1, Math.round(h * ratio));
  out = rasterised(pw, ph, (ctx) => ctx.drawImage(entry.img, 0, 0, pw, ph)) ?? entry.img;
  if (sprites.size >= MAX_SPRITES) sprites.clear();
  sprites.set(key, out);
  return out;
}

/**
 * The picture at `url` at w × h CSS pixels for the given pixel ratio, or null while it is not
 * loaded (then `onReady` runs once it has loaded or failed).
 */
export function pictureAt(url: string, w: number, h: number, ratio: number, onReady: Ready): CanvasImageSource | null {
  const entry = load(url);
  if (entry.state === 'ready') return sprite(entry, `${url}|${w}|${h}|${ratio}`, w, h, ratio);
  if (entry.state === 'loading') entry.waiting.add(onReady);
  return null;
}

/** As pictureAt, but a type picture not (yet) drawable is drawn as the fallback picture. */
export function pictureOrFallback(url: string, w: number, h: number, ratio: number, onReady: Ready): CanvasImageSource | null {
  const own = pictureAt(url, w, h, ratio, onReady);
  if (own || url === ARROW_PICTURE || url === FALLBACK_TYPE_PICTURE) return own;
  return pictureAt(FALLBACK_TYPE_PICTURE, w, h, ratio, onReady);
}

/**
 * A still item's marker as one picture: its status colour as a soft halo (as the element form's
 * radial-gradient(closest-side, colour b0, colour 00)) with its picture over it, or the fallback
 * picture while its own is not drawable. Made once per picture, colour and size.
 */
export function stillPictureAt(url: string, colour: string, w: number, h: number, ratio: number, onReady: Ready): CanvasImageSource | null {
  let entry = load(url);
  let shown = url;
  if (entry.state === 'loading') entry.waiting.add(onReady);
  if (entry.state !== 'ready' && url !== FALLBACK_TYPE_PICTURE) {
    entry = load(FALLBACK_TYPE_PICTURE);
    shown = FALLBACK_TYPE_PICTURE;
    if (entry.state === 'loading') entry.waiting.add(onReady);
  }
  const ready = entry.state === 'ready';
  const key = `still|${ready ? shown : ''}|${colour}|${w}|${h}|${ratio}`;
  let out = sprites.get(key);
  if (out) return out;
  const pw = Math.max(1, Math.round(w * ratio));
  const ph = Math.max(1, Math.round(h * ratio));
  out =
    rasterised(pw, ph, (ctx) => {
      const g = ctx.createRadialGradient(pw / 2, ph / 2, 0, pw / 2, ph / 2, Math.min(pw, ph) / 2);
      g.addColorStop(0, `${colour}b0`);
      g.addColorStop(1, `${colour}00`);
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, pw, ph);
      if (ready) ctx.drawImage(entry.img, 0, 0, pw, ph);
    }) ?? undefined;
  if (!out) return null;
  if (sprites.size >= MAX_SPRITES) sprites.clear();
  sprites.set(key, out);
  return out;
}
