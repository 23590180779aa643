/*
 * Checks two things in a real browser: that the harness's accessibility check catches a fault, and
 * that keyboard focus is visible. The first test plants text that is unreadable in one colour
 * scheme and reads the resulting error message; the second moves with Tab and compares the
 * computed outline. Each test stores its opened app in the shared variable, from which the hook
 * closes it even after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

describe('accessibility check of the harness', () => {
  it('fails on a serious fault in either scheme and names the scheme and the rule', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    // The untouched page has to pass first, so that a later failure can only come from the planted
    // paragraph.
    await app.checkA11y('login');

    // Readable in light, unreadable in dark only.
    await page.evaluate(() => {
      const style = document.createElement('style');
      // In dark, #333 on #111 has a contrast of about 1.5:1, far below the 4.5:1 that level AA
      // asks of normal text; in light, #111 on white has about 19:1.
      style.textContent =
        '.probe{position:fixed;top:0;left:0;z-index:99999;background:#fff;color:#111}' +
        '@media (prefers-color-scheme: dark){.probe{background:#111;color:#333}}';
      const probe = document.createElement('p');
      probe.className = 'probe';
      probe.textContent = 'Texto de prova';
      document.head.append(style);
      document.body.append(probe);
    });
    // A check that passes turns into an empty text, which the first expectation below then
    // refuses.
    const failure = await app.checkA11y('probe').then(
      () => '',
      (e: Error) => e.message,
    );
    expect(failure).toMatch(/probe \(dark\):\n {2}color-contrast \(serious/);
    expect(failure).not.toMatch(/probe \(light\)/);
    // The page is back in the scheme it opened in.
    await expect(page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).resolves.toBe(false);
  });

  it('draws keyboard focus on "ENTRAR" and on the icon buttons of the blue bar', async () => {
    app = await openApp();
    const { page } = app;
    const focusedOutline = (p: Page) =>
      p.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // The outline is read from the Ionic button around the focused element, or from the
        // element itself when there is none.
        const host = el?.closest('ion-button, ion-menu-button') ?? el;
        const style = host ? getComputedStyle(host) : null;
        return { tag: host?.tagName.toLowerCase(), label: host?.getAttribute('aria-label') ?? host?.textContent?.trim(), outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '' };
      });
    await page.getByPlaceholder('Informe usuário').fill('cliente');
    // Ionic starts telling keyboard focus from pointer focus only once the page has gone idle and its
    // focus code has loaded: a person pressing Tab again then sees the ring.
    await expect
      .poll(async () => {
        // Every attempt starts again from the password field, so two Tabs lead to the same button
        // however often it is repeated.
        await page.getByPlaceholder('Informe senha').focus();
        await page.keyboard.press('Tab'); // the eye button
        await page.keyboard.press('Tab');
        return focusedOutline(page);
      })
      .toEqual({ tag: 'ion-button', label: 'ENTRAR', outline: 'solid 3px' });

    await page.getByPlaceholder('Informe senha').fill('demo123');
    await loginAs(page, 'cliente');
    await page.locator('.tracked-list ion-title').first().click();
    await page.keyboard.press('Tab');
    await expect(focusedOutline(page)).resolves.toEqual({ tag: 'ion-button', label: 'Filtros', outline: 'solid 3px' });
  });
});
