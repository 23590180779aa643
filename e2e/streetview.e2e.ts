/*
 * Drives the real app in a browser through the Street View screen's failure path. It opens the
 * options sheet from the first item of the list, picks Street View, waits for the load error,
 * retries into the same error and leaves for the list. The browser session lives in the module
 * variable `app`, which the test fills and the hook after it closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  // `app` is still null when opening failed, so the optional call keeps the cleanup from hiding
  // the first error.
  await app?.close();
  app = null;
});

describe('Street View', () => {
  it('says when the maps script cannot load, offers to try again and a way back', async () => {
    // The key is handed out, but the maps host cannot be reached (the harness allows no outside network).
    app = await openApp({ mapsApiKey: 'CHAVE-DEMO' });
    const { page } = app;
    await loginAs(page, 'cliente');
    const row = page.locator('.tracked-list .card-list-row').first();
    await row.waitFor();
    await page.waitForTimeout(1500); // the list's entry overlay
    await row.locator('.swiper-slide-active .item-card').click({ position: { x: 40, y: 40 } });
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Street View' }).click();
    await page.waitForURL(/\/street-view\?/);

    await page.getByText('Não foi possível carregar o Street View.').waitFor({ timeout: 30_000 });
    // `isVisible` reads the state once without waiting, so this check has to follow the wait for
    // the error message.
    await expect(page.locator('ion-tab-bar').isVisible()).resolves.toBe(false);
    await page.waitForTimeout(400); // the page's entrance
    await app.shot('street-view-failed-390');
    await page.setViewportSize({ width: 834, height: 1112 });
    await app.shot('street-view-failed-834');

    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByText('Não foi possível carregar o Street View.').waitFor({ timeout: 30_000 });
    // `last` picks one match in document order, as Playwright refuses to click a locator that
    // matches several elements.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.waitForURL(/\/list$/);
    await page.locator('ion-tab-bar').waitFor();
  });
});
