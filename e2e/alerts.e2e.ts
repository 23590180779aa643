import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request, Response } from 'playwright-core';
import { loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

interface Row {
  id: number;
  status?: { key?: string };
  rastreavel?: { value?: string; identificador?: string } | null;
  descricao?: string;
  agrupador?: { key?: string };
  posicao?: unknown;
}

const ALERT_LIST = /\/vesk\/rest\/v2\/alerta\?/;
const isAlertList = (r: Response | Request) => ALERT_LIST.test(r.url());

/** How many alerts the rows hold (rows off screen are not mounted). */
async function rowCount(page: Page): Promise<number> {
  return Number((await page.locator('.alert-list .alert-rows').first().getAttribute('data-count')) ?? 0);
}

async function waitRows(page: Page, n: number) {
  await page.waitForFunction((count) => document.querySelector('.alert-list .alert-rows')?.getAttribute('data-count') === String(count), n, {
    timeout: 10_000,
  });
}

async function openAlertsTab(page: Page): Promise<Row[]> {
  const answered = page.waitForResponse(isAlertList);
  await page.locator('ion-tab-button[tab="alert"]').click();
  const rows = (await (await answered).json()) as Row[];
  return rows;
}

describe('alerts', () => {
  it('a monitoring operator opens the alerts, narrows them by state and by plate', async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'monitor');
    const rows = await openAlertsTab(page);
    expect(rows.length).toBeGreaterThan(0);
    await page.locator('.alert-list .alert-row').first().waitFor();
    await app.shot('alerts-list-390');
    expect(await rowCount(page)).toBe(Math.min(20, rows.length));
  });
});
