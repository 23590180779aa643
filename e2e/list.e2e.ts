/*
 * Checks the tracked-item list for a client, a group and a manager login, and its layout on a
 * tablet. Expected numbers are worked out from the feed response the page itself received, so the
 * tests do not depend on a fixed set of items. The list shows 20 items at first and grows by 20,
 * which is why counts are compared with the smaller of the feed's length and 20 or 40. Waits for
 * the feed are created before the login or tap that triggers it. Two helpers at the end count
 * loading overlays and imitate a finger.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { feedItems, isFeed, isFeedUrl, loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Only the fields the tests read. The texts are optional, so the search below treats a missing one
 * as empty.
 */
interface FeedItem {
  id: number;
  identificador?: string;
  descricao?: string;
  status?: string;
}

/** How many items the card list holds (rows off screen are not mounted). */
async function listCount(page: Page): Promise<number> {
  // A missing attribute counts as 0, so it fails a comparison with a real number of items.
  const n = await page.locator('.tracked-list .card-list').first().getAttribute('data-count');
  return Number(n ?? 0);
}

describe('tracked-item list', () => {
  it('a CLIENTE user sees the own client at once; search and a pill narrow the list', async () => {
    app = await openApp();
    const { page } = app;
    // Must come before the login, because overlays shown earlier are not counted. The maximum
    // lives on `window`, so a full page load would lose it.
    await watchLoaders(page);
    const initial = page.waitForResponse(isFeed);
    await loginAs(page, 'cliente');
    const first = await initial;
    // A client login sends its own client in the query. The group test below checks that the
    // parameter is absent there.
    expect(first.url()).toMatch(/[?&]cliente=\d+/);
    const items = await feedItems<FeedItem>(first);
    // With 20 items or fewer, the count of 20 below could not tell a first page from the whole
    // feed.
    expect(items.length).toBeGreaterThan(20);

    await page.locator('.tracked-list .card-list-row').first().waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByText('Sem dados para exibir.').count()).toBe(0);
    expect(await listCount(page)).toBe(20);
    // The login, the list's entry and its first load showed one loading overlay, never two at once.
    await expect(page.evaluate(() => (window as unknown as { maxLoaders: number }).maxLoaders)).resolves.toBe(1);
    await app.shot('list-cliente-390');

    // Search: part of a description in another case, applied after the pause.
    const target = items.find((i) => (i.descricao ?? '').length > 4)!;
    // Four characters from the second on, in capitals: "Truck 7" gives "RUCK". The length test
    // above guarantees that all four exist.
    const needle = target.descricao!.slice(1, 5).toUpperCase();
    // Works out the expected result over the whole feed, not just the 20 items on show: the needle
    // may be in either text, whatever the case.
    const matches = items.filter((i) =>
      [i.identificador, i.descricao].some((t) => (t ?? '').toLowerCase().includes(needle.toLowerCase())),
    );
    await page.locator('.tracked-list ion-searchbar input').fill(needle);
    // The field says the search is waiting to apply.
    await page.locator('.tracked-list').getByRole('status', { name: 'Buscando' }).waitFor();
    await page.waitForTimeout(600);
    // Some 600 ms after typing the list must still be unfiltered. Shortening the search delay
    // below that breaks this check.
    expect(await listCount(page)).toBe(20);
    await page.screenshot({ path: 'e2e/screenshots/list-searching-390.png' });
    await page.waitForFunction(
      (n) => document.querySelector('.tracked-list .card-list')?.getAttribute('data-count') === String(n),
      matches.length,
      { timeout: 5000 },
    );
    await app.shot('list-search-390');

    // Pull to refresh clears the search and asks again, with `hora`.
    const reload = page.waitForRequest((r) => isFeedUrl(r.url()) && r.url().includes('&hora='));
    await pullDown(page);
    await reload;
    await page.waitForFunction(() => (document.querySelector('.tracked-list ion-searchbar input') as HTMLInputElement)?.value === '');
    await page.waitForFunction(() => document.querySelector('.tracked-list .card-list')?.getAttribute('data-count') === '20');

    // A pill: only its status, as many as it counts (up to a page).
    const pill = page.locator('.status-pill').first();
    // The pill's text is nothing but its number. A pill reading 35 should leave 20 items on the
    // first page, one reading 7 should leave 7.
    const count = Number(await pill.textContent());
    await pill.click();
    await expect(pill.getAttribute('aria-pressed')).resolves.toBe('true');
    await page.waitForFunction(
      (n) => document.querySelector('.tracked-list .card-list')?.getAttribute('data-count') === String(n),
      Math.min(count, 20),
    );
    await page.waitForTimeout(300);
    await app.shot('list-pill-390');
  });

  it('infinite scroll brings the next page; entering the tab again asks the feed again', async () => {
    app = await openApp();
    const { page } = app;
    const initial = page.waitForResponse(isFeed);
    await loginAs(page, 'cliente');
    const items = await feedItems<FeedItem>(await initial);
    await page.locator('.tracked-list .card-list-row').first().waitFor();
    await page.waitForTimeout(1500);

    await page.evaluate(async () => {
      // `ion-content` scrolls an element inside itself, so scrolling the window would do nothing.
      // The cast adds Ionic's own method to the DOM type.
      const content = document.querySelector('.tracked-list ion-content') as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
      };
      await content.scrollToBottom(0);
    });
    // A second page makes 40, or fewer if the feed runs out: 33 items give 33.
    await page.waitForFunction(
      (n) => document.querySelector('.tracked-list .card-list')?.getAttribute('data-count') === String(n),
      Math.min(items.length, 40),
    );
    // The loading text may lie below the visible part, so being in the DOM is enough.
    await page.getByText('Carregando...').first().waitFor({ state: 'attached' });

    // The ten seconds start before the first tab is tapped, so they have to cover both changes of
    // tab.
    const again = page.waitForRequest((r) => isFeedUrl(r.url()), { timeout: 10_000 });
    await page.getByRole('tab', { name: /Mapa/ }).click();
    await page.waitForURL(/\/mapa/);
    await page.getByRole('tab', { name: /Rastreáveis/ }).click();
    await page.waitForURL(/\/list/);
    await again;

    // The legend lies over the list: back finds the list as it was, scrolled and without a reload.
    await page.waitForTimeout(1500);
    const scrollTop = () =>
      page.evaluate(async () => {
        const content = document.querySelector('.tracked-list ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        return (await content.getScrollElement()).scrollTop;
      });
    await page.evaluate(async () => {
      const content = document.querySelector('.tracked-list ion-content') as HTMLElement & {
        scrollToPoint(x: number, y: number, ms: number): Promise<void>;
      };
      await content.scrollToPoint(0, 600, 0);
    });
    await page.waitForTimeout(300);
    // The position actually reached is kept, since a short list could stop before 600 px. The
    // check after the legend compares with this value.
    const scrolled = await scrollTop();
    expect(scrolled).toBeGreaterThan(0);
    // Counting starts after the pause that follows the return to the tab, so that return's own
    // request is left out.
    let reloads = 0;
    page.on('request', (r) => {
      if (isFeedUrl(r.url())) reloads += 1;
    });
    await page.getByRole('button', { name: 'Legenda' }).first().click();
    const legend = page.locator('ion-modal.legend-modal.show-modal');
    await legend.getByText('Informações da listagem').waitFor();
    await legend.getByRole('button', { name: 'Voltar' }).click();
    await legend.waitFor({ state: 'detached' });
    // The legend is a modal and not a route, so the URL is still the list's.
    expect(page.url()).toMatch(/\/list$/);
    await page.waitForTimeout(1500);
    expect(reloads).toBe(0);
    expect(await scrollTop()).toBe(scrolled);
  });

  it('lays the cards out in two columns on a tablet', async () => {
    app = await openApp({ viewport: { width: 834, height: 1112 } });
    const { page } = app;
    await loginAs(page, 'cliente');
    const row = page.locator('.tracked-list .card-list-row').first();
    await row.waitFor();
    const cells = row.locator('.card-list-cell');
    await expect(cells.count()).resolves.toBe(2);
    // Two boxes side by side: with the left one at x 16 and 395 wide, the right one must start
    // beyond 411. Their tops may differ by less than 2 px, which allows for rounding.
    const [left, right] = [(await cells.nth(0).boundingBox())!, (await cells.nth(1).boundingBox())!];
    expect(right.x).toBeGreaterThan(left.x + left.width);
    expect(Math.abs(right.y - left.y)).toBeLessThan(2);
    expect(left.width).toBeGreaterThan(340);
    await page.waitForTimeout(800);
    await app.shot('list-cliente-834');
  });

  it('a GRUPO user gets the group\'s items at once, without the empty-state card', async () => {
    app = await openApp();
    const { page } = app;
    const initial = page.waitForResponse(isFeed);
    await loginAs(page, 'grupo');
    const first = await initial;
    expect(first.url()).not.toMatch(/[?&]cliente=/);
    const items = await feedItems<FeedItem>(first);
    expect(items.length).toBeGreaterThan(0);
    await page.locator('.tracked-list .card-list-row').first().waitFor();
    expect(await page.getByText('Escolha um Cliente para Listar!.').count()).toBe(0);
    expect(await listCount(page)).toBe(Math.min(items.length, 20));
  });

  it('a GERENCIAL user sees the empty-state card, chooses a client and gets its items', async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'gerente');
    const card = page.getByText('Sem dados para exibir.');
    await card.waitFor();
    await page.getByText('Escolha um Cliente para Listar!.').waitFor();
    await page.waitForTimeout(1200);
    await app.shot('list-empty-gerente-390');

    // The tap on the card opens the filters, which load the clients, so the wait has to exist
    // before it.
    const clients = page.waitForResponse((r) => r.url().includes('/referencia/cliente'));
    await card.click();
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor();
    const offered = (await (await clients).json()) as { key: number; value: string }[];
    // The first client offered serves twice: its `value` is the text to tap, its `key` is what the
    // feed request must carry.
    const chosen = offered[0];
    await page.waitForTimeout(600);
    // The select is found by the label inside it. The exact match keeps out labels that merely
    // contain the word.
    await page.locator('ion-select').filter({ has: page.getByText('Cliente', { exact: true }) }).click();
    // Only a visible alert with radio options qualifies, so a message dialog cannot be taken for
    // the client chooser.
    const chooser = page.locator('ion-alert:not(.overlay-hidden)').filter({ has: page.locator('.alert-radio-label') });
    await chooser.waitFor();
    await chooser.getByText(chosen.value).click();
    await chooser.getByRole('button', { name: 'Ok' }).click();
    // The chooser must be gone before the search button is tapped, or it would lie over it.
    await chooser.waitFor({ state: 'detached' });

    const answer = page.waitForResponse((r) => isFeed(r) && r.url().includes(`cliente=${chosen.key}`));
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const items = await feedItems<FeedItem>(await answer);
    expect(items.length).toBeGreaterThan(0);
    await page.locator('.tracked-list .card-list-row').first().waitFor();
    expect(await page.getByText('Sem dados para exibir.').count()).toBe(0);
    expect(await listCount(page)).toBe(Math.min(items.length, 20));
    await page.waitForTimeout(800);
    await app.shot('list-gerente-client-390');
  });
});


/** Records in window.maxLoaders the most loading overlays shown at the same time from now on. */
async function watchLoaders(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { maxLoaders: number };
    w.maxLoaders = 0;
    // Ionic can leave an overlay in the DOM with `overlay-hidden`, so hidden ones are filtered out
    // before counting.
    const count = () => {
      const shown = [...document.querySelectorAll('ion-loading')].filter((l) => !l.classList.contains('overlay-hidden')).length;
      w.maxLoaders = Math.max(w.maxLoaders, shown);
    };
    // Class changes are watched as well as insertions, because an overlay can appear just by
    // losing its hidden class.
    new MutationObserver(count).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** Drags the list down from its top with a finger, as a pull to refresh. */
async function pullDown(page: Page) {
  const box = await page.locator('.tracked-list ion-content').first().boundingBox();
  // `boundingBox` gives null for an element that is not visible, and there would be nowhere to put
  // the finger.
  if (!box) throw new Error('no list content');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 30);
  // Playwright's touchscreen can only tap, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `dy` is measured from the starting point. The protocol wants an empty list of points when the
  // finger lifts.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // 25 moves of 14 px make a drag of 350 px, about one move per frame, so the page sees a gradual
  // pull instead of a jump.
  for (let i = 1; i <= 25; i++) {
    await touch('touchMove', i * 14);
    await page.waitForTimeout(16);
  }
  // The finger rests before it lifts, so the release is not taken for a fling.
  await page.waitForTimeout(300);
  await touch('touchEnd', 0);
  await cdp.detach();
}
