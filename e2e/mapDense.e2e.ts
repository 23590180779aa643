/*
 * Checks the live map with 900 items and clustering switched off, when markers and labels are
 * painted on one canvas instead of being separate elements. The preferences are stored before the
 * map opens; the test then zooms in with the wheel and changes the window size, waiting for the
 * canvas again after these steps. At the end a search thins the view out until the item is a
 * marker element that can be clicked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginAs, openApp, type OpenedApp } from './harness';
import { storePreferences } from './preferences';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

const live = (page: Page) => page.locator('.live-map:not(.ion-page-hidden)');
const markerElements = (page: Page) => page.locator('.live-map .leaflet-marker-icon.map-marker');
/**
 * A canvas that is hidden by its inline style or has no width does not count. Having no marker
 * elements would not be proof enough, as an empty map has none either.
 */
const canvasShown = (page: Page) =>
  page.waitForFunction(() => {
    const c = document.querySelector<HTMLCanvasElement>('.live-map .map-marker-canvas');
    return !!c && c.style.display !== 'none' && c.width > 0;
  });

const SAO_PAULO = { lat: -23.56, lng: -46.64 };

/** Where a place stands on screen now, read from the tiles' own numbers and places. */
function screenPointOf(page: Page, at: { lat: number; lng: number }): Promise<{ x: number; y: number }> {
  return page.evaluate(({ lat, lng }) => {
    const tile = [...document.querySelectorAll<HTMLImageElement>('.live-map img.leaflet-tile')].find((t) => /\/(\d+)\/(\d+)\/(\d+)\.png/.test(t.src))!;
    const [, z, x, y] = /\/(\d+)\/(\d+)\/(\d+)\.png/.exec(tile.src)!.map(Number);
    // Web Mercator: at zoom z the world is 256 * 2^z pixels wide, 4096 at zoom 4. Longitude -46.64
    // then lies at 133.36 / 360 * 4096, about 1517 pixels from the left edge.
    const world = 256 * 2 ** z;
    const sin = Math.sin((lat * Math.PI) / 180);
    const px = ((lng + 180) / 360) * world;
    const py = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
    const rect = tile.getBoundingClientRect();
    // The tile's corner lies at x * 256 in world pixels, so the difference is the offset from its
    // place on screen. In column 5, 1517 - 1280 puts the point 237 pixels right of the tile's left
    // edge.
    return { x: rect.left + px - x * 256, y: rect.top + py - y * 256 };
  }, at);
}

describe('live map, a dense fleet without clusters', () => {
  it('draws the markers and labels as one picture, and a search brings an item back as a marker to open', async () => {
    app = await openApp({ itemCount: 900 });
    const { page } = app;
    await loginAs(page, 'admin');
    await page.waitForTimeout(1200);
    await storePreferences(page, { descricaoMarcadores: true, agruparMarcadores: false });
    await page.getByRole('tab', { name: /Mapa/ }).click();
    await page.waitForURL(/\/mapa/);
    await canvasShown(page);
    expect(await markerElements(page).count()).toBe(0);
    expect(await page.locator('.live-map .map-marker-canvas').getAttribute('aria-hidden')).toBe('true');
    // Closer to the city where the demo fleet is: the view stays dense.
    const box = (await page.locator('.live-map .map-marker-canvas').boundingBox())!;
    expect(box.width).toBeGreaterThan(0);
    for (let i = 0; i < 3; i++) {
      // Worked out again for each step, because zooming replaces the tiles and may shift the place
      // under the pointer. A negative wheel delta zooms in.
      const at = await screenPointOf(page, SAO_PAULO);
      await page.mouse.move(at.x, at.y);
      await page.mouse.wheel(0, -120);
      await page.waitForTimeout(700);
    }
    await page.waitForTimeout(1000);
    await canvasShown(page);
    expect(await markerElements(page).count()).toBe(0);
    await app.shot('map-dense-labels');
    await page.setViewportSize({ width: 834, height: 1112 });
    await page.waitForTimeout(800);
    await canvasShown(page);
    await app.shot('map-dense-labels-834');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(800);

    // Through the search, an item of the dense view is one marker again, to be opened.
    await live(page).getByPlaceholder('Buscar Rastreável').fill('Moto Entregas 01');
    const found = markerElements(page).first();
    await found.waitFor({ timeout: 6000 });
    // Leaves room for a few items matching the text, while showing that the dense view is gone.
    expect(await markerElements(page).count()).toBeLessThan(5);
    await found.click();
    await live(page).getByRole('button', { name: 'Voltar' }).waitFor();
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(false);
  });
});
