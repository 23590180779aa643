/*
 * Drives the live map in a browser page and checks what a user sees there: clusters, single
 * markers, item mode, the legend, filters, search, layers and the timed refresh. A test opens its
 * own app into the shared `app`, logs in and reaches the map through the tab or through an item's
 * card; afterEach then closes it. The locator helpers look the elements up again at each use, so
 * they follow the screen as it changes. Waits for network traffic are set up before the action
 * that causes it and awaited afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { loginAs, openApp, type OpenedApp } from './harness';
import { storePreferences } from './preferences';

/**
 * Held outside the tests so that afterEach can close the app even when a test fails halfway.
 */
let app: OpenedApp | null = null;

afterEach(async () => {
  // The optional call covers a test that failed before openApp returned. Clearing the variable
  // keeps the next such failure from closing the same app twice.
  await app?.close();
  app = null;
});

const clusters = (page: Page) => page.locator('.live-map .map-cluster');
const itemMarkers = (page: Page) => page.locator('.live-map .leaflet-marker-icon.map-marker');
/**
 * Ionic keeps earlier pages in the DOM and marks them with ion-page-hidden, so buttons are looked
 * up in the map page that is showing.
 */
const live = (page: Page) => page.locator('.live-map:not(.ion-page-hidden)');
const back = (page: Page) => live(page).getByRole('button', { name: 'Voltar' });
const search = (page: Page) => live(page).getByPlaceholder('Buscar Rastreável');
/**
 * The `?` must follow `aovivo` directly, so `/aovivo/123?` for one item and the filtered
 * `/aovivo/?` do not match.
 */
const isMapRefresh = (r: Request) => /\/posicao\/v2\/aovivo\?/.test(r.url());

async function openMapTab(page: Page) {
  await page.getByRole('tab', { name: /Mapa/ }).click();
  await page.waitForURL(/\/mapa/);
  await clusters(page).first().waitFor();
}

/** Clicks into clusters until single item markers show. */
async function zoomToMarkers(page: Page) {
  // Makes at most 12 clicks, with 700 ms after each for the zoom to settle. The count is read anew
  // before a click, so a map that already shows markers gets none. If no marker ever comes, the
  // wait below times out and fails the test.
  for (let i = 0; i < 12 && (await itemMarkers(page).count()) === 0; i++) {
    await clusters(page).first().click();
    await page.waitForTimeout(700);
  }
  await itemMarkers(page).first().waitFor();
}

/**
 * Reads the zoom from a tile's address: `/tile/17/` gives 17. Without a tile the result is null,
 * and an address of another form gives NaN, so neither can pass for a zoom.
 */
const mapZoom = (page: Page) =>
  page.evaluate(() => {
    const tile = document.querySelector('.live-map .leaflet-tile-container img.leaflet-tile') as HTMLImageElement | null;
    return tile ? Number(/\/tile\/(\d+)\//.exec(tile.src)?.[1]) : null;
  });

describe('live map', () => {
  it('shows the scope as clusters, opens an item from its marker and goes back to every item', async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'cliente');
    await page.waitForTimeout(1200);
    await openMapTab(page);
    await page.waitForTimeout(800);
    await app.shot('map-zoom4');
    // A cluster's text is its item count, with dots between thousands: "1.204" and "16" add up to
    // 1204 + 16 = 1220. With the dot left in, Number would read 1.204.
    const total = (await clusters(page).allTextContents()).reduce((n, t) => n + Number(t.replace(/\./g, '')), 0);
    expect(total).toBeGreaterThan(10);
    expect(await page.locator('.live-map .status-bar').isVisible()).toBe(true);

    await zoomToMarkers(page);
    await app.shot('map-zoomed');
    await itemMarkers(page).first().click();
    await back(page).waitFor();
    await page.locator('ion-modal.detail-sheet-modal .item-detail-sheet h2').waitFor();
    // The checks below read the page once and do not retry, so the move to the item has to be over
    // first.
    await page.waitForTimeout(800);
    expect(await mapZoom(page)).toBe(17);
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(false);
    expect(await itemMarkers(page).count()).toBe(1);
    expect(await page.locator('.live-map .status-bar').count()).toBe(0);
    await app.shot('map-item-mode');

    // Set up before the click, since a response that came earlier than the wait would be missed.
    // It shows that leaving item mode asks for the whole scope again.
    const whole = page.waitForResponse((r) => isMapRefresh(r.request()));
    await back(page).click();
    await search(page).waitFor();
    await whole;
    await clusters(page).first().waitFor();
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(true);

    // The legend lies over the map and closes back onto it.
    const sent: string[] = [];
    // Added after the refresh above was answered, so `sent` collects just what is requested while
    // the legend opens and closes.
    page.on('request', (r) => void (isMapRefresh(r) && sent.push(r.url())));
    await live(page).getByRole('button', { name: 'Legenda' }).click();
    const legend = page.locator('ion-modal.legend-modal.show-modal');
    await legend.getByRole('button', { name: 'Voltar' }).waitFor();
    await page.waitForTimeout(500);
    await app.shot('map-legend');
    await legend.getByRole('button', { name: 'Voltar' }).click();
    await legend.waitFor({ state: 'detached' });
    // The same address and no new request show that the legend is a layer over the map and not a
    // page whose closing reloads it.
    expect(page.url()).toMatch(/\/mapa$/);
    expect(sent).toEqual([]);
  });

  it('refreshes, searches, filters by a pill and by a client', async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'admin');
    await page.waitForTimeout(1200);
    await page.getByRole('tab', { name: /Mapa/ }).click();
    await page.waitForURL(/\/mapa/);
    await live(page).getByRole('button', { name: 'Atualizar' }).waitFor();

    // A client through the Filters screen.
    await live(page).getByRole('button', { name: 'Filtros' }).click();
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor();
    await page.waitForTimeout(800);
    // The exact match leaves out a select whose text merely contains the word, as a longer label
    // would.
    await page.locator('ion-select').filter({ has: page.getByText('Cliente', { exact: true }) }).click();
    const chooser = page.locator('ion-alert.select-alert');
    await chooser.waitFor();
    // Takes the second choice, whichever client that is; the test relies on it having several
    // items, not on its name.
    await chooser.locator('.alert-radio-label').nth(1).click();
    await chooser.getByRole('button', { name: 'Ok' }).click();
    await chooser.waitFor({ state: 'hidden' });
    // The filtered call has a slash before the `?`, so isMapRefresh would not see it. The pattern
    // also asks for the cliente parameter, which proves the choice was sent.
    const filtered = page.waitForResponse((r) => /\/aovivo\/\?.*cliente=/.test(r.url()));
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const body = (await (await filtered).json()) as { content: { items: { identificador: string }[] } };
    const items = body.content.items;
    // With a single item, the search for items[0] below would narrow nothing.
    expect(items.length).toBeGreaterThan(1);
    await clusters(page).first().waitFor();
    expect(page.url()).toMatch(/\/mapa$/);

    const refresh = page.waitForRequest(isMapRefresh);
    await live(page).getByRole('button', { name: 'Atualizar' }).click();
    await refresh;

    // Search: one item, drawn as its own marker even at zoom 4.
    await search(page).fill(items[0].identificador);
    // The marker's title is the item's identifier. Waiting for it lets the typed search take
    // effect before the clusters are counted.
    await page.locator(`.live-map .leaflet-marker-icon[title="${items[0].identificador}"]`).waitFor({ timeout: 6000 });
    expect(await clusters(page).count()).toBe(0);
    await search(page).fill('');
    await clusters(page).first().waitFor({ timeout: 6000 });

    // A pill: only its status's items.
    const pill = page.locator('.live-map .status-pill').first();
    // Keeps the digits alone, so a label beside the count or a dot between thousands does no harm.
    const count = Number((await pill.textContent())!.replace(/\D/g, ''));
    await pill.click();
    // Polled, because the map follows the pill after a moment. Items may be grouped or single: for
    // a pill of 7, a cluster of 5 and two markers give 5 + 2 = 7.
    await page.waitForFunction(
      (n) => {
        const onMap = [...document.querySelectorAll('.live-map .map-cluster')].reduce((s, c) => s + Number(c.textContent), 0);
        const single = document.querySelectorAll('.live-map .leaflet-marker-icon.map-marker').length;
        return onMap + single === n;
      },
      count,
      { timeout: 6000 },
    );
  });

  it('with labels, the satellite layer and folded commands', async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'cliente');
    await page.waitForTimeout(1200);
    // Stored before the map is opened, so that its first drawing already has the labels and the
    // satellite layer.
    await storePreferences(page, { descricaoMarcadores: true, camadaMapa: 'Satelital', agruparComandos: true });
    await openMapTab(page);
    const tileSources = () => live(page).locator('img.leaflet-tile').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect((await tileSources()).every((src) => src.includes('/World_Imagery/MapServer/tile/'))).toBe(true);
    await zoomToMarkers(page);
    await live(page).locator('.map-label-text').first().waitFor();
    await page.waitForTimeout(600);
    await app.shot('map-labels-satellite');
    // The layer button: the street family, here the demo's own tiles.
    await live(page).getByRole('button', { name: 'Trocar camada do mapa' }).click();
    // One tile whose address ends in three numbers and .png is enough; tiles of the old layer may
    // still be in the DOM.
    await page.waitForFunction(() => [...document.querySelectorAll('.live-map img.leaflet-tile')].some((i) => /\/tile\/\d+\/\d+\/\d+\.png$/.test((i as HTMLImageElement).src)));
    await page.waitForTimeout(600);
    await app.shot('map-labels-street');

    await itemMarkers(page).first().click();
    await live(page).getByRole('button', { name: 'Comandos' }).waitFor();
    // With agruparComandos on, the item's commands stay behind the Comandos button and Histórico
    // is absent until it is pressed.
    expect(await live(page).getByRole('button', { name: 'Histórico' }).count()).toBe(0);
    await page.waitForTimeout(600);
    await app.shot('map-item-folded');
    await live(page).getByRole('button', { name: 'Comandos' }).click();
    await live(page).getByRole('button', { name: 'Histórico' }).waitFor();
    await page.waitForTimeout(300);
    await app.shot('map-item-unfolded');
    await page.setViewportSize({ width: 834, height: 1112 });
    await page.waitForTimeout(600);
    await app.shot('map-item-unfolded-834');
  });

  it('opens on an item from its card and refreshes it after one tempoAoVivo', async () => {
    app = await openApp();
    const { page } = app;
    // Installed before the login, so that timers the app starts later run on this clock and
    // fastForward can fire them.
    await page.clock.install();
    await loginAs(page, 'cliente');
    await page.locator('.tracked-list .card-list-row').first().waitFor();
    await page.waitForTimeout(1500);
    await page.locator('.tracked-list .card-list-row .swiper-slide-active .item-card').first().click({ position: { x: 40, y: 40 } });
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Ir ao Mapa' }).click();
    await page.waitForURL(/\/mapa\?lat=[-\d.]+&long=[-\d.]+&id=\d+$/);
    // The id from the address is what tells this item's own refresh from other calls below.
    const id = new URL(page.url()).searchParams.get('id');
    await back(page).waitFor();
    await live(page).getByRole('group', { name: 'Ações do rastreável' }).waitFor();
    await page.waitForTimeout(800);
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(false);
    await app.shot('map-item-buttons');

    const tick = page.waitForRequest((r) => r.url().includes(`/posicao/v2/aovivo/${id}?`) && r.url().includes('hora='));
    // Moves the page's timers on by 20 seconds without waiting that long in real time.
    await page.clock.fastForward(20_000);
    await tick;
    // The map was opened from a card, so Voltar leads to the list and not, as in the first test,
    // to the map of every item.
    await back(page).click();
    await page.waitForURL(/\/list/);
  });
});
