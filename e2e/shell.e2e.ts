/*
 * Checks the frame around the screens: the login page at the start, the tab bar, the side menu and
 * the way out again. The longer test walks through them in one session, so its steps depend on one
 * another, from login to logout. The shared `app` is closed after each test, so the next one
 * starts with a new app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

describe('application shell', () => {
  it('shows the login screen first, without the tab bar', async () => {
    app = await openApp();
    await app.page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    expect(app.page.url()).toMatch(/\/login$/);
    // isVisible answers at once, so this is asked after the login button has shown that the page
    // is drawn.
    await expect(app.page.locator('ion-tab-bar').isVisible()).resolves.toBe(false);
  });

  it('offers the four shortcuts, the side menu and logout back to the login screen', async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'cliente');

    const tabs = page.locator('ion-tab-bar');
    await tabs.waitFor();
    for (const name of ['Rastreáveis', 'Mapa', 'Alertas', 'Menu']) {
      await expect(tabs.getByText(name, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await page.waitForTimeout(1500);
    await app.shot('shell-list-390');

    await tabs.getByText('Alertas', { exact: true }).click();
    await page.waitForURL(/\/alert$/);

    await tabs.getByText('Menu', { exact: true }).click();
    const menu = page.locator('ion-menu');
    // Waits for one entry to show, since the checks in the loop do not wait for the menu to open.
    await menu.getByText('Abastecimentos').waitFor({ state: 'visible' });
    for (const entry of ['Dashboard', 'Manutenções', 'Gastos', 'Preferências', 'Notificações', 'Privacidade', 'Alterar Senha', 'Sair']) {
      await expect(menu.getByText(entry, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await page.waitForTimeout(400);
    await app.shot('shell-menu-390');

    await menu.getByText('Dashboard', { exact: true }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.locator('ion-title', { hasText: 'DASHBOARD' }).first().waitFor();

    // The menu is opened again, because choosing Dashboard led away from it.
    await tabs.getByText('Menu', { exact: true }).click();
    await menu.getByText('Sair', { exact: true }).click();
    // Allows more time than a usual step, as the logout has to finish before the message comes.
    await page.getByText('Saida efetuada com Sucesso!').waitFor({ timeout: 15_000 });
    expect(page.url()).toMatch(/\/login$/);
    await page.waitForTimeout(300);
    await app.shot('shell-logout-390');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // Found again after the dialog is closed, so the login form is ready for another user.
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
  });
});
