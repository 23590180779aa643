/*
 * Walks one tracked item through all its card slides, on phone and tablet widths, and then opens
 * the options sheet and the legend. The item is chosen from the feed answer that the login
 * triggers, and the list is narrowed to it, so the first row is the subject of the later steps.
 * After each slide change the layout is measured in the page, to show that the row fits its card
 * and that the hidden slides cannot be reached by keyboard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { feedItems, isFeed, loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

interface FeedItem {
  id: number;
  identificador?: string;
  ultimaAtualizacaoSensor?: unknown[];
  eventoPerifericoId?: number | null;
}

const firstRow = (page: Page) => page.locator('.tracked-list .card-list-row').first();

async function slideCount(page: Page): Promise<number> {
  return firstRow(page).locator('.swiper-slide').count();
}

/**
 * The shown slide of the first row: how much empty space its card leaves under its content, how far
 * the row's height is from the card's, and whether the hidden slides are out of the tab order.
 */
async function slideFit(page: Page) {
  return firstRow(page).evaluate((row) => {
    const slide = row.querySelector('.swiper-slide-active')!;
    const card = slide.querySelector('.item-card')!;
    // Hidden children and the .card-open element are left out, so that they do not count as
    // content. Were nothing left, Math.max would return -Infinity and the empty space would come
    // out infinite, which fails the limit.
    const parts = [...card.children].filter((c) => !c.classList.contains('card-open') && (c as HTMLElement).offsetHeight > 0);
    const contentBottom = Math.max(...parts.map((c) => c.getBoundingClientRect().bottom));
    const swiper = row.querySelector('.swiper')!;
    // The pagination lies inside the swiper but outside the card, so its height is taken off. With
    // a swiper of 330, a card of 300 and a pagination of 20, rowOverCard is 10, within the 24
    // allowed.
    const pagination = swiper.querySelector('.swiper-pagination')!.getBoundingClientRect().height;
    return {
      emptyBelow: Math.round(card.getBoundingClientRect().bottom - contentBottom),
      rowOverCard: Math.round(swiper.getBoundingClientRect().height - card.getBoundingClientRect().height - pagination),
      othersInert: [...row.querySelectorAll('.swiper-slide:not(.swiper-slide-active)')].every((s) => (s as HTMLElement).inert),
    };
  });
}

async function expectFitted(page: Page) {
  // The row's height follows the shown slide once its transition ends.
  await page.waitForTimeout(400);
  const fit = await slideFit(page);
  expect(fit.emptyBelow).toBeLessThanOrEqual(20);
  expect(Math.abs(fit.rowOverCard)).toBeLessThanOrEqual(24);
  expect(fit.othersInert).toBe(true);
}

describe('tracked-item cards', () => {
  it('swipes through every card of an item, opens its options and the legend', async () => {
    app = await openApp();
    const { page } = app;
    // Registered before the login, because the list's feed is requested in the course of it.
    const feed = page.waitForResponse(isFeed);
    await loginAs(page, 'cliente');
    const items = await feedItems<FeedItem>(await feed);
    // The richest item: sensors and a peripheral list, so every kind of card shows.
    const rich =
      items.find((i) => (i.ultimaAtualizacaoSensor?.length ?? 0) > 0 && i.eventoPerifericoId) ??
      items.find((i) => i.eventoPerifericoId) ??
      items[0];
    // An empty feed leaves even the last fallback undefined, and the test stops here instead of at
    // a confusing later step.
    expect(rich).toBeTruthy();

    await firstRow(page).waitFor();
    await page.waitForTimeout(800);
    await app.shot('cards-list');

    // Set up before the search and awaited only after the swipe, so the answer is caught whenever
    // between the two it arrives.
    const history = page.waitForResponse((r) => r.url().includes('/relatorio/historico-posicao/'));
    await page.locator('.tracked-list ion-searchbar input').fill(rich.identificador ?? '');
    await page.waitForFunction(
      () => document.querySelector('.tracked-list .card-list')?.getAttribute('data-count') === '1',
      undefined,
      { timeout: 6000 },
    );
    await page.waitForTimeout(600);
    // Before the swipe, one card of the row still shows its loading text.
    expect(await firstRow(page).getByText('Carregando...').count()).toBe(1);
    await app.shot('cards-slide-1-main');
    await expectFitted(page);

    // A real swipe to the second card, then the rest.
    const box = (await firstRow(page).locator('.swiper').boundingBox())!;
    // From 85% to 15% of the width: on a box 390 wide that is a pull of 273 pixels to the left.
    // The steps send moves in between, so the gesture arrives as a drag and not as a single jump.
    await page.mouse.move(box.x + box.width * 0.85, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.15, box.y + 125, { steps: 8 });
    await page.mouse.up();
    expect((await history).status()).toBe(200);
    await page.waitForTimeout(700);
    await app.shot('cards-slide-2-telemetry');
    await expectFitted(page);

    const slides = await slideCount(page);
    // The third bullet is clicked again further down, so fewer than three slides would break the
    // later steps.
    expect(slides).toBeGreaterThanOrEqual(3);
    // i is the slide's number counted from 1, while nth counts from 0, so slide 3 is bullet
    // nth(2). The first two slides were already checked above.
    for (let i = 3; i <= slides; i++) {
      await firstRow(page).locator('.swiper-pagination-bullet').nth(i - 1).click();
      await page.waitForTimeout(600);
      await app.shot(`cards-slide-${i}`);
      await expectFitted(page);
    }
    // The same slides on a tablet, where the one matching item sits in the first of two columns.
    await page.setViewportSize({ width: 834, height: 1112 });
    // Starts again at 1, because the new width lays out every card anew, including the two already
    // seen.
    for (let i = 1; i <= slides; i++) {
      await firstRow(page).locator('.swiper-pagination-bullet').nth(i - 1).click();
      await page.waitForTimeout(600);
      await app.shot(`cards-slide-${i}-834`);
      await expectFitted(page);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await firstRow(page).locator('.swiper-pagination-bullet').nth(2).click();
    await page.waitForTimeout(500);
    expect(await firstRow(page).getByText(/^Dados referentes à /).count()).toBe(1);

    // Options sheet.
    await firstRow(page).locator('.swiper-slide-active .item-card').click({ position: { x: 40, y: 40 } });
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Histórico' }).waitFor();
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(
      expect.arrayContaining(['Ir ao Mapa', 'Histórico', 'Alertas', 'Cancelar']),
    );
    await page.waitForTimeout(400);
    await app.shot('cards-options');
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await page.waitForTimeout(500);

    // Legend of the list.
    await page.locator('.tracked-list').getByRole('button', { name: 'Legenda' }).first().click();
    const legend = page.locator('ion-modal.legend-modal.show-modal');
    await legend.getByText('Informações da listagem').waitFor();
    // The legend is a modal over the list, so the address must stay the same while it is open and
    // after it has closed.
    expect(page.url()).toMatch(/\/list$/);
    await page.waitForTimeout(500);
    await app.shot('legend-list');
    await page.getByText('Padrão de Cores').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.shot('legend-list-colours');
    await page.setViewportSize({ width: 834, height: 1112 });
    await page.waitForTimeout(300);
    await app.shot('legend-list-834');
    await page.setViewportSize({ width: 390, height: 844 });
    await legend.getByRole('button', { name: 'Voltar' }).click();
    await legend.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/list$/);
  }, 90_000);
});
