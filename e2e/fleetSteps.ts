// Steps the fleet-record journeys share: opening a list from the side menu, choosing in a select,
// typing into a field, waiting for the loading overlay to pass.
import type { Page } from 'playwright-core';

export async function openFleetList(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: 'Filtros' }).first().waitFor();
  await page.waitForTimeout(1500);
  await page.locator('ion-tab-bar').getByText('Menu', { exact: true }).click();
  await page.locator('ion-menu').getByText(entry).click();
  await page.locator('ion-title', { hasText: title }).first().waitFor();
}

/**
 * Picks an option in the select with the given label (its chooser dialog, then "Ok"): by its text, by its
 * place (a number), or the first one (null).
 */
export async function choose(page: Page, label: string, option: string | number | null) {
  await page.locator('ion-select:visible').filter({ has: page.getByText(label, { exact: true }) }).click();
  const chooser = page.locator('ion-alert.select-alert');
  await chooser.waitFor();
  const labels = chooser.locator('.alert-radio-label');
  const radio = option === null ? labels.first() : typeof option === 'number' ? labels.nth(option) : chooser.locator('.alert-radio-label', { hasText: option });
  const text = (await radio.textContent())?.trim() ?? '';
  await radio.click();
  await chooser.getByRole('button', { name: 'Ok' }).click();
  await chooser.waitFor({ state: 'detached' });
  return text;
}

export async function typeInto(page: Page, label: string, keys: string) {
  await page.getByLabel(label, { exact: true }).click();
  await page.keyboard.type(keys);
}

/** Waits until no loading overlay is shown, so a screenshot shows the screen itself. */
export async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 10_000 });
  await page.waitForTimeout(300);
}

/** Chooses the first client in the list's Filters screen and searches; resolves with the answered rows. */
export async function searchFirstClient(page: Page, listPath: string) {
  await page.locator('.fleet-list').getByRole('button', { name: 'Filtros' }).click();
  await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor();
  await page.waitForTimeout(800);
  const client = await choose(page, 'Cliente', null);
  const list = page.waitForResponse((r) => r.url().includes(`${listPath}?`));
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  const rows = (await (await list).json()) as unknown[];
  return { client, rows };
}
