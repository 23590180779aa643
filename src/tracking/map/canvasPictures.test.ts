/*
 * Fires load and error events by hand on fake images and checks which picture pictureOrFallback
 * returns after each. The module's image and sprite caches last through the whole test, so the
 * steps depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FALLBACK_TYPE_PICTURE } from './markerIcons';

/** Images that load or fail when the test says so. */
const made: FakeImage[] = [];
class FakeImage {
  src = '';
  decoding = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    made.push(this);
  }
}
const image = (url: string) => made.find((i) => i.src === url)!;

beforeAll(() => {
  vi.stubGlobal('Image', FakeImage);
  // No drawing context: a loaded picture is drawn as the image itself.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterAll(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('canvas pictures', () => {
  it('draws the fallback picture while a picture loads and after it fails, its own once loaded, and asks to draw again when either settles', async () => {
    const { pictureOrFallback } = await import('./canvasPictures');
    const ready = vi.fn();
    // Starts both loads and leaves `ready` waiting on each, as neither picture is drawable.
    expect(pictureOrFallback('car.svg', 55, 55, 1, ready)).toBeNull();
    image(FALLBACK_TYPE_PICTURE).onload!();
    expect(ready).toHaveBeenCalledTimes(1);
    // This call adds `ready` to car.svg's waiting Set again; the Set holds it once, so the load
    // below raises the count to 2, not 3.
    expect(pictureOrFallback('car.svg', 55, 55, 1, ready)).toBe(image(FALLBACK_TYPE_PICTURE));
    image('car.svg').onload!();
    expect(ready).toHaveBeenCalledTimes(2);
    expect(pictureOrFallback('car.svg', 55, 55, 1, ready)).toBe(image('car.svg'));

    expect(pictureOrFallback('truck.svg', 55, 55, 1, ready)).toBe(image(FALLBACK_TYPE_PICTURE));
    image('truck.svg').onerror!();
    // The failed entry stays cached, so this call neither retries nor waits.
    expect(pictureOrFallback('truck.svg', 55, 55, 1, ready)).toBe(image(FALLBACK_TYPE_PICTURE));
    // One load per address.
    expect(made.filter((i) => i.src === 'truck.svg')).toHaveLength(1);
  });
});
