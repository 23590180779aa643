/*
 * Checks that the web app can be installed, opens without a network and refuses commands while cut
 * off. One test waits for the service worker, cuts the network, reloads the page and then goes
 * back online; the other cuts it while an item is open on the map. Both collect the addresses of
 * certain requests in a list that must stay empty while offline. The network is switched through
 * the browser context, so the page itself meets the loss as a real one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { feedItems, isFeedUrl, loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Anchored at both ends, so the banner may hold nothing else; the time may be any, such as 09:05.
 */
const BANNER = /^Sem conexão — mostrando as últimas posições de \d\d:\d\d$/;

describe('installable and offline', () => {
  it('is installable, reopens offline from its service worker with the cached list, and reloads once back online', async () => {
    app = await openApp();
    const { page, context } = app;

    // The manifest is linked and names the app, its start and its icons.
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the page's address before it is fetched.
    const manifest = await (await page.request.get(new URL(href!, page.url()).toString())).json();
    expect(manifest).toMatchObject({ name: 'Vesk Rastreio', start_url: './', display: 'standalone' });
    // Further icon sizes and any order are allowed; these two must be among them.
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

    await loginAs(page, 'cliente');
    await page.locator('.tracked-list .card-list-row').first().waitFor();
    // After the first load a service worker controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

    const serviceCalls: string[] = [];
    // A request is reported when it is issued, not when it succeeds. An empty list therefore means
    // that the app did not even try to call the service.
    page.on('request', (r) => {
      if (/\/(vesk|auth)\/rest\//.test(r.url())) serviceCalls.push(r.url());
    });

    await context.setOffline(true);
    await page.getByRole('status').filter({ hasText: BANNER }).waitFor();
    await page.getByText('Posições guardadas: não estão ao vivo').waitFor();

    // Reopened with no network: the service worker hands out the app, the cached list shows.
    await page.reload();
    await page.locator('.tracked-list .card-list-row').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('offline-banner').filter({ hasText: BANNER }).waitFor();
    // No error dialog for the calls that were held back.
    expect(await page.locator('ion-alert:not(.overlay-hidden)').allTextContents()).toEqual([]);
    expect(serviceCalls).toEqual([]);
    await app.shot('offline-banner-390');
    await page.setViewportSize({ width: 834, height: 1112 });
    await app.shot('offline-banner-834');

    // Another screen's code comes from the service worker too; the map says its positions are not live.
    await page.getByRole('tab', { name: /Mapa/ }).click();
    await page.locator('.not-live-note.on-map').waitFor();
    await app.shot('offline-map-834');
    await page.getByRole('tab', { name: /Rastreáveis/ }).click();
    await page.locator('.tracked-list .card-list-row').first().waitFor();
    expect(serviceCalls).toEqual([]);

    // Back online: the banner goes and the list asks the service again.
    const reload = page.waitForRequest((r) => isFeedUrl(r.url()), { timeout: 20_000 });
    await context.setOffline(false);
    await reload;
    await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
    expect(await page.getByText('Posições guardadas: não estão ao vivo').count()).toBe(0);
  });

  it('refuses a command while offline: nothing is sent and the item stays as it was', async () => {
    app = await openApp();
    const { page, context } = app;
    const live = page.locator('.live-map:not(.ion-page-hidden)');
    const dialog = page.locator('ion-alert:not(.overlay-hidden)');
    await loginAs(page, 'cliente');
    // Catches the positions the map itself loads. The method check leaves out an OPTIONS preflight
    // to the same address.
    const onMap = page.waitForResponse((r) => /\/posicao\/v2\/aovivo\?/.test(r.url()) && r.request().method() === 'GET');
    await page.getByRole('tab', { name: /Mapa/ }).click();
    type Item = { identificador: string; bloqueioHabilitado?: boolean; lock?: boolean };
    // The item must allow blocking and not be blocked yet, or there would be no Bloquear button to
    // press. The test depends on the demo data holding one.
    const item = (await feedItems<Item>(await onMap)).find((i) => i.bloqueioHabilitado === true && !i.lock)!;
    await live.getByPlaceholder('Buscar Rastreável').fill(item.identificador);
    await page.locator(`.live-map .leaflet-marker-icon[title="${item.identificador}"]`).click({ timeout: 15_000 });
    await page.locator('ion-modal.detail-sheet-modal').locator('h2', { hasText: item.identificador.slice(0, 3) }).waitFor();

    const commands: string[] = [];
    page.on('request', (r) => void (r.url().includes('/intervencao/') && commands.push(r.url())));
    // Cut once the item is open, so that what gets refused is the command and not the loading of
    // the item.
    await context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor();
    await live.getByRole('button', { name: 'Bloquear', exact: true }).click();
    await dialog.filter({ hasText: 'Bloqueio de Rastreável' }).getByRole('button', { name: 'Confirmar' }).click();
    const refused = dialog.filter({ hasText: 'Sem conexão: tente novamente quando estiver online.' });
    await refused.waitFor();
    // Checked after the refusal is on screen, when the confirmed command has run its course.
    expect(commands).toEqual([]);
    await refused.getByRole('button').first().click();
    await refused.waitFor({ state: 'hidden' });
    expect(await live.getByRole('button', { name: 'Comando enviado' }).count()).toBe(0);
    // The button still offers to block, so the item was not marked as blocked.
    await live.getByRole('button', { name: 'Bloquear', exact: true }).waitFor();
  });
});
