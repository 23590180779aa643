/*
 * Drives the dashboard in a browser and checks that what it shows equals the JSON the app itself
 * was sent. A test opens the app through opened, enters from the side menu through enterDashboard,
 * which captures the two answers behind the screen, and hands the captured summary to
 * expectLegend. The running app sits in a module variable so that the hook after a test can close
 * it, even when the test failed halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { isFeed, loginAs, openApp, type OpenedApp, type OpenOptions } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The order is part of the check: expectLegend compares the whole list position by position. The
 * texts begin with a space and a dash because the count is put straight in front, so 3 under
 * MOVING_ON becomes "3 - Em movimento. Ignição ligada".
 */
const STATUSES = [
  ['MOVING_ON', ' - Em movimento. Ignição ligada'],
  ['STOPPED_ON', ' - Parado. Ignição ligada'],
  ['STOPPED_OFF', ' - Parado. Ignição desligada'],
  ['MOVING_OFF', ' - Em movimento. Ignição desligada'],
  ['MOVING_NO_IGNITION', ' - Em movimento. Sem Ignição'],
  ['STOPPED_NO_IGNITION', ' - Parado. Sem Ignição'],
  ['NO_SPEED_INFO', ' - Sem informação de velocidade'],
  ['OFF_LINE', ' - Off-line. Sem comunicação'],
] as const;

const number = new Intl.NumberFormat('pt-BR');

function isDashboardFeed(r: Response): boolean {
  return isFeed(r) && /\?ativo=true&newstatus=true&hora=/.test(r.url());
}

async function openMenuEntry(page: Page, entry: string) {
  await page.locator('ion-tab-bar').getByText('Menu', { exact: true }).click();
  const menu = page.locator('ion-menu');
  await menu.getByText(entry, { exact: true }).waitFor({ state: 'visible' });
  await menu.getByText(entry, { exact: true }).click();
  await menu.waitFor({ state: 'hidden' });
}

/** Enters the dashboard from the menu; the figures and the feed's summary it was sent. */
async function enterDashboard(page: Page) {
  // Both waits start before the menu is touched, since waitForResponse sees only answers that
  // arrive after it was called.
  const figures = page.waitForResponse((r) => r.url().includes('/relatorio/dashboard'));
  const feed = page.waitForResponse(isDashboardFeed);
  await openMenuEntry(page, 'Dashboard');
  await page.waitForURL(/\/dashboard$/);
  const { content } = (await (await feed).json()) as { content: { items: unknown[]; summary: Record<string, number> } };
  return { figures: (await (await figures).json()) as Record<string, number>, summary: content.summary, items: content.items.length };
}

async function expectLegend(page: Page, summary: Record<string, number>) {
  const legend = page.locator('.dashboard-legend li');
  // Polled because the legend may still be rendering when the answer is in. A status absent from
  // the summary must show as 0.
  await expect.poll(() => legend.allTextContents(), { timeout: 15_000 }).toEqual(
    STATUSES.map(([key, text]) => `${number.format(summary[key] ?? 0)}${text}`),
  );
}

async function opened(options: OpenOptions = {}) {
  app = await openApp(options);
  await loginAs(app.page, 'cliente');
  return app;
}

describe('dashboard', () => {
  it("shows a client user the own client's figures and the live statuses, again on a second entry", async () => {
    const { page, shot } = await opened();
    const first = await enterDashboard(page);
    // The own client only: one client, and as many tracked items as the user's live feed holds.
    expect(first.figures.qtdCliente).toBe(1);
    expect(first.figures.qtdRastreavel).toBe(first.items);

    const tiles = page.locator('.dashboard-tile');
    await tiles.first().waitFor();
    // allInnerTexts reads once without waiting, hence the wait for the first tile. Number and
    // label are on two lines, and pt-BR grouping turns 1234 into "1.234".
    expect(await tiles.allInnerTexts()).toEqual(
      [
        ['qtdRastreavel', 'Rastreáveis'],
        ['qtdRastreavelOnline', 'Rastreáveis Online'],
        ['qtdRastreavelOffline', 'Rastreáveis Offline'],
        ['qtdCliente', 'Clientes'],
        ['qtdDispositivoAtivo', 'Dispositivos Ativos'],
        ['qtdDispositivoEstoque', 'Dispositivos Estoque'],
      ].map(([field, label]) => `${number.format(first.figures[field])}\n${label}`),
    );
    await expect(page.locator('.dashboard-total').innerText()).resolves.toBe(number.format(first.figures.qtdRastreavel));
    await expectLegend(page, first.summary);
    // The pie has been drawn: its canvas holds coloured pixels.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.dashboard-pie canvas');
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx || canvas.width === 0) return false;
      // One pixel at the centre is read as red, green, blue and alpha; a canvas not yet painted
      // has alpha 0, so the wait goes on until the pie covers its middle.
      const { data } = ctx.getImageData(canvas.width / 2, canvas.height / 2, 1, 1);
      return data[3] > 0;
    });
    await page.waitForTimeout(500); // the pie's drawing animation
    await shot('dashboard-390');

    // Out to a screen that asks nothing of the feed and straight back in: the counts are asked
    // for and shown again.
    await openMenuEntry(page, 'Alterar Senha');
    await page.waitForURL(/\/alterar-senha$/);
    const second = await enterDashboard(page);
    await expectLegend(page, second.summary);
    // Missing statuses count as 0 in expectLegend, so an empty summary could match a legend of
    // zeros; a positive sum rules that out.
    expect(Object.values(second.summary).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  });

  it('reads well on a tablet', async () => {
    const { page, shot } = await opened({ viewport: { width: 834, height: 1112 } });
    const { summary } = await enterDashboard(page);
    await expectLegend(page, summary);
    await page.waitForTimeout(600);
    await shot('dashboard-834');
    const body = await page.locator('.dashboard-body').boundingBox();
    expect(body!.width).toBeLessThanOrEqual(760);
  });
});
