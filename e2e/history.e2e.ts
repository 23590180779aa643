/*
 * Drives the history screen in a real browser page and compares what it shows with the answers to
 * the calls it makes. Each test opens its own app into the shared `app`, and the hook after it
 * closes that app. The locators all start from the visible history page, and a wait for a response
 * is set up before the tap that causes the call. The long test is one continuous walk: each step
 * starts from the panel height, period or journey the step before it left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginAs, openApp, type OpenedApp } from './harness';

/**
 * Shared between the running test and the hook below. It goes back to null after closing, so a
 * test whose `openApp` fails leaves nothing for the hook to close a second time.
 */
let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Ionic keeps covered pages in the DOM with `ion-page-hidden`. Without the exclusion a locator
 * could match a page that is no longer on show.
 */
const screen = (page: Page) => page.locator('.history-screen:not(.ion-page-hidden)');
const markers = (page: Page) => screen(page).locator('.leaflet-marker-icon.map-marker');
const rows = (page: Page) => screen(page).getByRole('list', { name: 'Posições do período' }).getByRole('button');
const detail = (page: Page) => screen(page).getByRole('region', { name: 'Detalhe da posição' });
/**
 * Needs a numeric id followed directly by a query, as in
 * `/posicao/v2/historico/12?dataInicial=...`.
 */
const isHistoryCall = (url: string) => /\/posicao\/v2\/historico\/\d+\?/.test(url);

/** The address service is outside this closed network: it answers as Nominatim would. */
async function answerAddresses(page: Page) {
  // Set on the browser context, so it must be in place before a position's detail asks for its
  // address. The road given here is the text the point step waits for.
  await page.context().route(/\/reverse(\.php)?\?/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ address: { road: 'Avenida Paulista', suburb: 'Bela Vista', city: 'São Paulo', state: 'São Paulo', postcode: '01310-100' } }),
    }),
  );
}

/**
 * Opens a card's action sheet and picks one action. It returns only when the sheet has left the
 * DOM, so the sheet cannot catch the caller's next tap.
 */
async function openFromCard(page: Page, action: string) {
  const row = page.locator('.tracked-list .card-list-row').first();
  await row.waitFor();
  await page.waitForTimeout(1200);
  // The card sits in a swiper, so only the active slide is tapped, 40 px in from its top left
  // corner instead of at its centre.
  await row.locator('.swiper-slide-active .item-card').click({ position: { x: 40, y: 40 } });
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: action }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The panel's scroll position, so a shot shows what a person sees after the last tap. */
const sheetHeight = (page: Page) => screen(page).locator('.history-sheet').getAttribute('data-height');

describe('history', () => {
  it('where was it: the path from a card, the summary, a point, the steps, another period, the journeys and back', async () => {
    app = await openApp();
    const { page } = app;
    await answerAddresses(page);
    await loginAs(page, 'cliente');
    // `waitForResponse` sees only what arrives after it is called, so it is created here and
    // awaited after the tap.
    const firstLoad = page.waitForResponse((r) => isHistoryCall(r.url()));
    await openFromCard(page, 'Histórico');
    await page.waitForURL(/\/historico\?id=\d+&dsPage=/);
    const answer = (await (await firstLoad).json()) as { content: { posicoes: unknown[] } };
    const count = answer.content.posicoes.length;
    // The steps below open the second row and move between points, so a path of one or two
    // positions would not do.
    expect(count).toBeGreaterThan(2);

    // The path: its markers and the line, with the panel at a quarter of the screen.
    await markers(page).first().waitFor();
    await screen(page).locator('path.leaflet-interactive').waitFor();
    expect(await sheetHeight(page)).toBe('0.25');
    await screen(page).getByText('Distância Percorrida').waitFor();
    // The label and its number are separate elements, so the parent's text is read. The number is
    // grouped the Brazilian way: 1234 shows as 1.234.
    expect(await screen(page).getByText('Quantidade Posições:').locator('xpath=..').innerText()).toContain(new Intl.NumberFormat('pt-BR').format(count));
    await page.waitForTimeout(600);
    await app.shot('history-map');

    // The summary and the positions, the panel pulled up by a tap on its handle.
    await screen(page).getByRole('button', { name: /Altura do painel/ }).click();
    // The handle takes the panel from 0.25 to 0.5. Choosing a row brings it back to 0.25, which is
    // checked again below.
    expect(await sheetHeight(page)).toBe('0.5');
    await page.waitForTimeout(500);
    await app.shot('history-summary');

    // A row: the detail of that point with its address.
    await rows(page).nth(1).click();
    await detail(page).getByText(/Avenida Paulista/).waitFor();
    expect(await sheetHeight(page)).toBe('0.25');
    await screen(page).getByRole('button', { name: 'Navegar até a posição' }).waitFor();
    await screen(page).getByRole('button', { name: /Altura do painel/ }).click();
    await page.waitForTimeout(500);
    await app.shot('history-point');

    // To the oldest position by the time slider, then one more step: the next button gives out.
    const slider = screen(page).getByRole('slider', { name: 'Linha do tempo do período' });
    // Key presses go to the focused element, so the slider needs the focus before Home can move
    // it.
    await slider.focus();
    await page.keyboard.press('Home');
    const next = screen(page).getByRole('button', { name: 'Próximo ponto' });
    const previous = screen(page).getByRole('button', { name: 'Ponto anterior' });
    const oldest = await detail(page).locator('.history-point-line').first().innerText();
    await next.click();
    expect(await next.isDisabled()).toBe(true);
    await previous.click();
    expect(await next.isEnabled()).toBe(true);
    // This function runs inside the page, where the locators above do not exist. That is why the
    // selector is written out and the earlier text is passed in as an argument.
    await page.waitForFunction(
      (before) => document.querySelector('.history-screen:not(.ion-page-hidden) .history-point-line')?.textContent?.trim() !== before.trim(),
      oldest,
    );

    // Another period: back to the whole path, then "24h".
    await screen(page).getByRole('button', { name: 'Ver percurso completo' }).click();
    await screen(page).getByRole('button', { name: 'Escolher período' }).click();
    const dayLoad = page.waitForResponse((r) => isHistoryCall(r.url()));
    await screen(page).getByRole('button', { name: '24h', exact: true }).click();
    const day = await dayLoad;
    const q = new URL(day.url()).searchParams;
    // Both bounds come from the same request and must lie exactly 86,400,000 ms apart.
    expect(new Date(q.get('dataFinal')!).getTime() - new Date(q.get('dataInicial')!).getTime()).toBe(24 * 3600_000);
    // Checked on the raw URL, because `searchParams` decodes `%3A` to a colon and would hide
    // whether the time was escaped.
    expect(day.url()).toMatch(/dataInicial=[^&]*%3A/);
    const dayCount = ((await day.json()) as { content: { posicoes: unknown[] } }).content.posicoes.length;
    expect(dayCount).toBeGreaterThan(count);
    // Waits for the new number instead of reading it once, since the screen redraws some time
    // after the response arrives.
    await screen(page).getByText('Quantidade Posições:').locator('xpath=..').getByText(new Intl.NumberFormat('pt-BR').format(dayCount)).waitFor();

    // The journeys, and one journey's own path.
    await screen(page).getByRole('button', { name: 'Mostrar Trajetos' }).click();
    const journeys = screen(page).getByRole('list', { name: 'Trajetos do período' });
    await journeys.getByRole('button').first().waitFor();
    await screen(page).getByRole('button', { name: /Altura do painel/ }).click();
    await page.waitForTimeout(500);
    await journeys.getByRole('button').first().scrollIntoViewIfNeeded();
    await app.shot('history-journeys');
    // A journey's path comes from the same history endpoint, so the same matcher serves. Its count
    // must end up below that of the 24 hours it belongs to.
    const tripLoad = page.waitForResponse((r) => isHistoryCall(r.url()));
    await journeys.getByRole('button').first().click();
    const trip = await tripLoad;
    const tripCount = ((await trip.json()) as { content: { posicoes: unknown[] } }).content.posicoes.length;
    await screen(page).getByRole('button', { name: 'Mostrar Trajetos' }).waitFor();
    await screen(page).getByText('Quantidade Posições:').locator('xpath=..').getByText(new Intl.NumberFormat('pt-BR').format(tripCount)).waitFor();
    expect(tripCount).toBeLessThan(dayCount);

    // The tablet.
    await page.setViewportSize({ width: 834, height: 1112 });
    await page.waitForTimeout(800);
    await app.shot('history-journey-path-834');
    await page.setViewportSize({ width: 390, height: 844 });

    // One tap leaves for the list, although the period and the journey changed on the way: those
    // changes add no stops to the way back.
    await screen(page).getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL(/\/list$/);
  }, 120_000);

  it('from the live map: back returns to the item on the map', async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'cliente');
    await openFromCard(page, 'Ir ao Mapa');
    await page.waitForURL(/\/mapa\?.*id=\d+$/);
    // Kept as text and put into both patterns below, so the history and the map after it must be
    // about the same item.
    const id = new URL(page.url()).searchParams.get('id');
    const live = page.locator('.live-map:not(.ion-page-hidden)');
    await live.getByRole('group', { name: 'Ações do rastreável' }).getByRole('button', { name: 'Histórico' }).click();
    // The id ends the URL here, while the way in from a card also carries `dsPage`.
    await page.waitForURL(new RegExp(`/historico\\?id=${id}$`));
    await markers(page).first().waitFor();
    await screen(page).getByRole('button', { name: 'Voltar' }).click();
    // Back does not restore the earlier map URL: it carries a position, a course and `page=hist`.
    // Latitude and longitude may be negative, the course may not.
    await page.waitForURL(new RegExp(`/mapa\\?lat=[-\\d.]+&long=[-\\d.]+&course=[\\d.]+&page=hist&id=${id}$`));
    await live.getByRole('group', { name: 'Ações do rastreável' }).waitFor();
    // Exactly one marker: the map shows the item alone.
    expect(await live.locator('.leaflet-marker-icon.map-marker').count()).toBe(1);
  }, 90_000);
});
