/*
 * Checks the way from the tracked-item list to the Filters screen and back, for both ways of
 * leaving it. The first test takes a client from the service's own answer, narrows the select to
 * it by typing part of the name, and expects its key in the live-feed query and its name on a chip
 * in the list. The second leaves with the back button and expects no request that names a client.
 * Both start from a freshly opened app, which the hook closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

/** Logs in and waits for the list's own entry overlay to pass, so its buttons can be reached. */
async function enter(opened: OpenedApp, login: string) {
  const { page } = opened;
  await loginAs(page, login);
  await page.getByRole('button', { name: 'Filtros' }).first().waitFor();
  await page.waitForTimeout(1500);
}

afterEach(async () => {
  await app?.close();
  app = null;
});

describe('Filters screen', () => {
  it('opens from the list, finds a client by part of its name and hands the record back on "Pesquisar"', async () => {
    app = await openApp();
    const { page } = app;
    await enter(app, 'admin');

    // Started before the tap, because the clients are requested when the screen opens and an early
    // answer would be missed.
    const clients = page.waitForResponse((r) => r.url().includes('/referencia/cliente'));
    await page.getByRole('button', { name: 'Filtros' }).first().click();
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor();
    const offered = (await (await clients).json()) as { key: number; value: string }[];
    const chosen = offered.find((c) => c.value.includes('Horizonte'));
    expect(chosen).toBeTruthy();

    for (const label of ['Cliente', 'Departamento', 'On/Off Line', 'Âncora']) {
      await expect(page.locator('ion-select', { hasText: '' }).filter({ has: page.getByText(label, { exact: true }) }).count()).resolves.toBeGreaterThan(0);
    }
    await page.waitForTimeout(600);
    await app.shot('filters-list-390');
    await page.setViewportSize({ width: 834, height: 1112 });
    await app.shot('filters-list-834');
    const card = await page.locator('.filters-screen ion-card').first().boundingBox();
    expect(card!.width).toBeLessThanOrEqual(600);
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByPlaceholder('Pesquisar Clientes').fill('HORIZ');
    // The choices are narrowed after the typing, and the chooser's labels are read once, so the
    // pause has to cover that. Upper-case input must still find "Horizonte".
    await page.waitForTimeout(1700);
    await page.locator('ion-select').filter({ has: page.getByText('Cliente', { exact: true }) }).click();
    const chooser = page.locator('ion-alert.select-alert');
    await chooser.waitFor();
    const choices = await chooser.locator('.alert-radio-label').allTextContents();
    expect(choices.map((c) => c.trim())).toEqual([chosen!.value]);
    await expect(chooser.getByRole('button', { name: 'Cancelar' }).isVisible()).resolves.toBe(true);
    await page.waitForTimeout(300);
    await app.shot('filters-client-chooser-390');
    await chooser.getByText(chosen!.value).click();
    // Tapping a radio option only marks it; Ok hands the value to the select.
    await chooser.getByRole('button', { name: 'Ok' }).click();
    await chooser.waitFor({ state: 'hidden' });

    // Waits for the request, not its answer: the check is that the chosen client's key reaches the
    // feed's URL.
    const feed = page.waitForRequest((r) => r.url().includes('/posicao/v2/aovivo') && r.url().includes(`cliente=${chosen!.key}`));
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await feed;
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor({ state: 'detached' });

    // The list says which client it shows; a tap on that chip opens Filters again.
    const chip = page.getByRole('group', { name: 'Filtros aplicados' }).getByRole('button', { name: new RegExp(`Cliente: ${chosen!.value}`) });
    await chip.waitFor();
    await page.waitForTimeout(800);
    await app.shot('list-client-chip-390');
    await chip.click();
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor();
  });

  it('back leaves the list as it was, without a new query', async () => {
    app = await openApp();
    const { page } = app;
    await enter(app, 'gerente');
    await page.getByRole('button', { name: 'Filtros' }).first().click();
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor();
    const queries: string[] = [];
    page.on('request', (r) => {
      // Listening starts with Filters already open, and requests without cliente= are ignored, so
      // traffic that names no client cannot fail the test.
      if (r.url().includes('cliente=')) queries.push(r.url());
    });
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor({ state: 'detached' });
    // An empty list proves something only if a late request had time to go out.
    await page.waitForTimeout(500);
    expect(queries).toEqual([]);
  });
});
