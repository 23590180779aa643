// Every way back to the list shows it whole: its cards and pills, on top, with no Ionic error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginAs, openApp, type OpenedApp } from './harness';

/**
 * One session serves the whole file, so the tests depend on their order: those before the logout
 * start on the list and must end there, and the logout comes after everything that needs a login.
 */
let app: OpenedApp;
const errors: string[] = [];

beforeAll(async () => {
  app = await openApp({ mapsApiKey: 'e2e-key' });
  // The listener is attached before the login, so messages from the first screens count too.
  // Ionic's own messages are kept whatever their console level, since some may not be logged as
  // errors.
  app.page.on('console', (m) => {
    if (m.type() === 'error' || m.text().includes('[Ionic Error]')) errors.push(m.text());
  });
  await loginAs(app.page, 'cliente');
  await listShown(app.page);
}, 60_000);

afterAll(async () => {
  await app?.close();
});

/**
 * A regular expression matches part of the accessible name, so extra text in the tab, such as a
 * badge, does not matter.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/** The list is the page a person sees: a card row and a pill are on top at their places. */
async function listShown(page: Page) {
  await page.waitForURL(/\/list$/);
  // Polls in the browser until the first match has a size and a hit test at its place lands in the
  // list page. Being in the DOM is not enough, because an overlay or another page could still
  // cover it.
  const onTop = (selector: string) =>
    page.waitForFunction(
      (sel) => {
        const el = document.querySelector(`.tracked-list:not(.ion-page-hidden) ${sel}`);
        const box = el?.getBoundingClientRect();
        if (!el || !box || box.width === 0 || box.height === 0) return false;
        // Probes the horizontal middle, at most 20 pixels down: a card 300 high is tested at 20, a
        // pill 24 high at 12. A tall card's centre could lie below the viewport, where
        // `elementFromPoint` gives null.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
        // Another element of the visible list page also counts as a hit; something outside that
        // page does not.
        return !!hit && (el.contains(hit) || !!hit.closest('.tracked-list:not(.ion-page-hidden)'));
      },
      selector,
      { timeout: 10_000 },
    );
  await onTop('.card-list-row');
  await onTop('.status-pill');
}

/** The back button a person sees: pages kept in the outlet behind the shown one have theirs too. */
const shownBack = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [aria-label="Voltar"]').filter({ visible: true }).first();

/** The list's tab; where a page hides the tab bar (the live map on an item), its back button first. */
async function backByTab(page: Page) {
  // Goes back at most three times, so a page that never shows the tab bar ends in a failure
  // instead of an endless loop. The pause lets the page transition finish before visibility is
  // read again.
  for (let step = 0; step < 3 && !(await tab(page, 'Rastreáveis').isVisible()); step++) {
    await shownBack(page).click();
    await page.waitForTimeout(500);
  }
  // Going back may already have reached the list, and then the tab needs no click.
  if (!page.url().endsWith('/list')) await tab(page, 'Rastreáveis').click();
  try {
    await listShown(page);
  } catch (e) {
    // The picture is taken before rethrowing, while the page still shows the failed state.
    await app.shot('ways-back-failed');
    throw e;
  }
}

async function openSheetAction(page: Page, action: string) {
  const row = page.locator('.tracked-list .card-list-row').first();
  await row.locator('.swiper-slide-active .item-card').click({ position: { x: 40, y: 40 } });
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: action }).click();
  // Waits until the sheet has left the DOM, so that it cannot cover the page the caller checks
  // next.
  await sheet.waitFor({ state: 'detached' });
}

describe('ways back to the list', () => {
  it('from the map tab', async () => {
    const { page } = app;
    await tab(page, 'Mapa').click();
    await page.waitForURL(/\/mapa/);
    await backByTab(page);
  });

  it('from each side-menu page, by the tab', async () => {
    const { page } = app;
    await tab(page, 'Menu').click();
    const menu = page.locator('ion-menu');
    await menu.locator('ion-item').first().waitFor();
    // Titles are read from the menu itself, so a new entry is covered without a change here.
    // `Sair` is left out because it would end the session the later tests share.
    const titles = (await menu.locator('ion-item ion-label').allInnerTexts()).filter((t) => t !== 'Sair');
    // An empty list would let the loop below pass without testing anything.
    expect(titles.length).toBeGreaterThan(3);
    for (const [i, title] of titles.entries()) {
      // The menu is already open for the first title; later rounds start from the list and must
      // open it again.
      if (i > 0) await tab(page, 'Menu').click();
      try {
        await menu.getByText(title, { exact: true }).click({ timeout: 5000 });
      } catch (e) {
        await app.shot('ways-back-failed-menu');
        throw e;
      }
      await page.waitForURL((u) => !u.pathname.endsWith('/list'));
      await page.waitForTimeout(400);
      await backByTab(page);
    }
  }, 90_000);

  it.each(['Ir ao Mapa', 'Histórico', 'Alertas'])('from the options sheet\'s "%s", by the tab', async (action) => {
    const { page } = app;
    await openSheetAction(page, action);
    await page.waitForURL((u) => !u.pathname.endsWith('/list'));
    await page.waitForTimeout(400);
    await backByTab(page);
  });

  it('back from the legend', async () => {
    const { page } = app;
    await page.locator('.tracked-list').getByRole('button', { name: 'Legenda' }).first().click();
    const legend = page.locator('ion-modal.legend-modal.show-modal');
    await legend.getByText('Informações da listagem').waitFor();
    await legend.getByRole('button', { name: 'Voltar' }).click();
    await legend.waitFor({ state: 'detached' });
    await listShown(page);
  });

  it('back from Street View', async () => {
    const { page } = app;
    await openSheetAction(page, 'Street View');
    await page.waitForURL(/\/street-view/);
    await shownBack(page).click();
    await listShown(page);
  });

  it('the logout from the side menu reaches the login screen', async () => {
    const { page } = app;
    await tab(page, 'Menu').click();
    await page.locator('ion-menu').getByText('Sair', { exact: true }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Saida efetuada com Sucesso!').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    expect(page.url()).toMatch(/\/login$/);
  });

  // Stands last so that `errors` holds the messages of all the tests above. Only those mentioning
  // Ionic fail it; other console errors are ignored.
  it('no Ionic error reached the console', () => {
    expect(errors.filter((e) => e.includes('Ionic'))).toEqual([]);
  });
});
