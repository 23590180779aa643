/*
 * Drives the alert screens in a real browser and checks them against the answers the page itself
 * receives. Each test opens an app through the harness, logs in as a different kind of user, and
 * computes its expected counts, ids and states from the JSON of the list query, so little depends
 * on fixed demo data. Waiters are registered before the click that causes the request and awaited
 * after it, an order that keeps fast answers from being missed. The opened app sits in a module
 * variable so that the hook after each test can close it, even when the test failed midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request, Response } from 'playwright-core';
import { loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  // The optional call covers a test whose openApp threw before the variable was set. Resetting to
  // null afterwards keeps a later hook from closing the same app twice.
  await app?.close();
  app = null;
});

/**
 * Only the fields these tests read. All but the id are optional, so filters and lookups have to
 * guard against missing values.
 */
interface Row {
  id: number;
  status?: { key?: string };
  rastreavel?: { value?: string; identificador?: string } | null;
  descricao?: string;
  posicao?: unknown;
}

/**
 * The question mark must follow "alerta" directly, so calls for one alert, such as a PUT to
 * /v2/alerta/12, do not match. Without a global flag, test() keeps no position between calls and
 * the pattern can be reused.
 */
const ALERT_LIST = /\/vesk\/rest\/v2\/alerta\?/;
/**
 * Takes a request or a response, since both have url(). The order parameter narrows the match to
 * newest-first list queries.
 */
const isAlertList = (r: Response | Request) => ALERT_LIST.test(r.url()) && r.url().includes('order=-time');

/** How many alerts the rows hold (rows off screen are not mounted). */
function waitRows(page: Page, n: number) {
  // The callback runs inside the page and cannot see n, so n travels as an argument. The attribute
  // is text, hence String(count): 20 is compared as "20". While the element is missing the value
  // is undefined, which never equals, and the wait goes on until the timeout.
  return page.waitForFunction((count) => document.querySelector('.alert-list .alert-rows')?.getAttribute('data-count') === String(count), n, {
    timeout: 15_000,
  });
}

/** No loading overlay on screen (it fades out after its request), so a picture shows the page itself. */
async function shot(opened: OpenedApp, name: string) {
  // every() is true for an empty list, so a page that has no loading element passes at once.
  await opened.page.waitForFunction(() => [...document.querySelectorAll('ion-loading')].every((l) => l.classList.contains('overlay-hidden')));
  await opened.shot(name);
}

const chip = (page: Page, word: RegExp) => page.locator('.alert-list .alert-chip', { hasText: word });

/** Logs in, lets the list's entry spinner pass, and opens the alerts tab. */
async function openAlerts(page: Page, login: string): Promise<Row[]> {
  await loginAs(page, login);
  await page.getByRole('button', { name: 'Filtros' }).first().waitFor();
  await page.waitForTimeout(1500);
  // Registered before the tab is clicked; a waiter set up after the click could miss a quick
  // answer and then time out.
  const answered = page.waitForResponse(isAlertList);
  await page.locator('ion-tab-button[tab="alert"]').click();
  const rows = (await (await answered).json()) as Row[];
  // Needs at least one row: a login whose list is empty would time out here rather than return an
  // empty array.
  await page.locator('.alert-list .alert-row').first().waitFor();
  return rows;
}

async function chooseOption(page: Page, label: string, option: string) {
  // The select is found through the exact label inside it, because several selects may share the
  // panel.
  await page.locator('ion-select').filter({ has: page.getByText(label, { exact: true }) }).click();
  const chooser = page.locator('ion-alert.select-alert');
  await chooser.waitFor();
  await chooser.getByText(option, { exact: true }).click();
  await chooser.getByRole('button', { name: 'Ok' }).click();
  // Waits until the chooser is gone, so that the caller's next click does not land on its overlay.
  await chooser.waitFor({ state: 'hidden' });
}

describe('alert list', () => {
  it('a monitoring operator counts by state, narrows by chip, plate and event type, and sees the long-list rows', async () => {
    app = await openApp();
    const { page } = app;
    const rows = await openAlerts(page, 'monitor');
    // With more than 20 alerts in the answer, the wait for 20 below shows that the list first
    // holds only a part of them, while the chip still names the full number.
    expect(rows.length).toBeGreaterThan(20);
    await waitRows(page, 20);
    const newOnes = rows.filter((r) => r.status?.key === 'NEW').length;
    await expect(chip(page, /Todos$/).textContent()).resolves.toBe(`${rows.length} Todos`);
    await shot(app, 'alerts-list-390');

    // The red chip: every open alert at once.
    await chip(page, /Aberto/).click();
    await waitRows(page, newOnes);
    await expect(chip(page, /Aberto/).getAttribute('aria-pressed')).resolves.toBe('true');

    // A plate, typed in lower case, finds that item's alerts after the pause.
    const plate = rows.find((r) => r.rastreavel?.value)!.rastreavel!.value!;
    // Mirrors the search: the text may occur in the plate or in the description, in either case.
    // It counts over the whole answer and not only the NEW rows, although the Aberto chip was
    // pressed just before.
    const ofPlate = rows.filter(
      (r) => (r.rastreavel?.value ?? '').toLowerCase().includes(plate.toLowerCase()) || (r.descricao ?? '').toLowerCase().includes(plate.toLowerCase()),
    );
    await page.locator('.alert-list ion-searchbar input').fill(plate.toLowerCase());
    await waitRows(page, ofPlate.length);
    await expect(page.locator('.alert-list .alert-row-title').first().textContent()).resolves.toBe(plate);

    // The event type PANIC over the last 24 hours: exactly one tipo goes out.
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor();
    await page.waitForTimeout(600);
    await chooseOption(page, 'Tipo de Evento', 'Botão de pânico');
    await page.getByRole('button', { name: '24 horas' }).click();
    // A request is enough here, because only the query that goes out is checked, not its answer.
    const panic = page.waitForRequest(isAlertList);
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const sent = new URL((await panic).url());
    // getAll returns each occurrence of the parameter, so a second tipo would fail the comparison;
    // get would show only the first.
    expect(sent.searchParams.getAll('tipo')).toEqual(['PANIC']);
    // The panel must leave the DOM before it is opened again, or the next wait for its title could
    // be met by the old one.
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor({ state: 'detached' });

    // The same day for every type: more than 100 alerts under "Todos" switch to the long-list rows.
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor();
    await page.waitForTimeout(600);
    await chooseOption(page, 'Tipo de Evento', 'Todos os Eventos');
    await page.getByRole('button', { name: '24 horas' }).click();
    const dayAnswer = page.waitForResponse(isAlertList);
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const day = (await (await dayAnswer).json()) as Row[];
    expect(new URL((await dayAnswer).url()).searchParams.getAll('tipo')).toEqual([]);
    expect(day.length).toBeGreaterThanOrEqual(100);
    await waitRows(page, 20);
    expect(await page.locator('.alert-list .alert-row-tile').count()).toBeGreaterThan(0);
    await chip(page, /Todos$/).click();
    await waitRows(page, day.length);
    // count() reads once and does not retry, so the long-list container has to be there before the
    // absence of tiles means anything.
    await page.locator('.alert-rows-long').waitFor();
    expect(await page.locator('.alert-list .alert-row-tile').count()).toBe(0);
    await expect(page.locator('.alert-list .alert-row img').first().getAttribute('src')).resolves.toMatch(/\/images\/alertas\/PNG\/\w+\.png$/);
    await shot(app, 'alerts-list-long-390');
  });
});

describe('alert detail', () => {
  it('opens an alert, takes a comment with the writer\'s name, and resolves it', async () => {
    app = await openApp();
    const { page } = app;
    const rows = await openAlerts(page, 'operador');
    // The alert must be NEW, to start red and be resolvable, and must have a position, for the map
    // button used later. The exclamation mark only satisfies the compiler; the next line is what
    // fails when none fits.
    const target = rows.find((r) => r.status?.key === 'NEW' && r.posicao)!;
    expect(target).toBeTruthy();
    // Two alerts may share a description, and first() then takes the upper one. The wait on the
    // URL catches a wrong pick, and its closing $ keeps id=12 from matching id=123.
    await page.locator('.alert-list .alert-row', { hasText: target.descricao }).first().click();
    await page.waitForURL(new RegExp(`/detail-push\\?id=${target.id}$`));
    const card = page.locator('.alert-detail .alert-card');
    await card.waitFor();
    await expect(card.getAttribute('class')).resolves.toContain('alert-danger');

    const include = page.getByRole('button', { name: 'INCLUIR COMENTÁRIO' });
    // The button has to be disabled while the text is empty and enabled once it is filled, so both
    // states are awaited around the fill.
    await page.locator('.alert-treatment ion-button.button-disabled', { hasText: 'INCLUIR COMENTÁRIO' }).waitFor();
    await page.getByRole('textbox', { name: 'Descreva tratamento' }).fill('Central ligou para o motorista');
    await page.locator('.alert-treatment ion-button:not(.button-disabled)', { hasText: 'INCLUIR COMENTÁRIO' }).waitFor();
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(`/v2/alerta/${target.id}`));
    await include.click();
    // The body is a bare JSON string, so the quotation marks are part of what is sent.
    expect((await put).postData()).toBe('"Central ligou para o motorista"');
    const comment = page.locator('.alert-detail .alert-comment', { hasText: 'Central ligou para o motorista' });
    await comment.waitFor();
    await expect(comment.textContent()).resolves.toContain('Olga Operadora');
    await expect(page.getByRole('textbox', { name: 'Descreva tratamento' }).inputValue()).resolves.toBe('');
    // Commented on, the alert is in treatment.
    await page.locator('.alert-detail .alert-card.alert-warning').waitFor();
    await shot(app, 'alert-detail-open-390');

    // The map button offers the navigation apps; without a maps key no Street View.
    await page.getByRole('button', { name: 'Ver no mapa' }).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor();
    const offered = (await sheet.locator('button').allTextContents()).map((t) => t.trim());
    // arrayContaining ignores order and further entries, so the absence of Street View needs its
    // own check.
    expect(offered).toEqual(expect.arrayContaining(['Google Maps', 'Waze', 'Cancelar']));
    expect(offered).not.toContain('Street View');
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await sheet.waitFor({ state: 'detached' });

    const close = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(`/v2/alerta/fechar/${target.id}`));
    await page.getByRole('button', { name: 'RESOLVIDO' }).click();
    // Resolving sends a fixed text to its own path with "fechar" in it. The same text must then
    // appear among the comments, which is checked below.
    expect((await close).postData()).toBe('"Alerta Resolvido"');
    await page.locator('.alert-detail .alert-card.alert-success').waitFor();
    await page.getByRole('button', { name: 'RESOLVIDO' }).waitFor({ state: 'detached' });
    // Read only after the button has gone, since count() does not wait for the card to be redrawn.
    await expect(page.getByRole('textbox', { name: 'Descreva tratamento' }).count()).resolves.toBe(0);
    await page.locator('.alert-detail .alert-comment', { hasText: 'Alerta Resolvido' }).waitFor();
    await shot(app, 'alert-detail-resolved-390');

    // Back to the list, where the alert now counts as resolved.
    const again = page.waitForResponse(isAlertList);
    await page.getByRole('button', { name: 'Voltar' }).click();
    const after = (await (await again).json()) as Row[];
    // If the alert were absent from the new answer, the optional chain would give undefined and
    // the comparison would fail too.
    expect(after.find((r) => r.id === target.id)?.status?.key).toBe('CLOSED');
  });
});

describe('alerts of one item', () => {
  it("from the live map's item mode: that item's day, and back to the map at the same position", async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'cliente');
    await page.locator('.tracked-list .card-list-row').first().waitFor();
    await page.waitForTimeout(1500);
    await page.locator('.tracked-list .card-list-row .swiper-slide-active .item-card').first().click({ position: { x: 40, y: 40 } });
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Ir ao Mapa' }).click();
    await page.waitForURL(/\/mapa\?lat=[-\d.]+&long=[-\d.]+&id=\d+$/);
    const actions = page.getByRole('group', { name: 'Ações do rastreável' });
    await actions.waitFor();
    await page.waitForTimeout(800);

    const query = page.waitForRequest(isAlertList);
    await actions.getByRole('button', { name: 'Alertas' }).click();
    await page.waitForURL(/\/alert\?id=\d+&page=mapa&lat=[-\d.]+&long=[-\d.]+$/);
    const route = new URL(page.url()).searchParams;
    const sent = new URL((await query).url()).searchParams;
    // Exactly one item id goes out, and it is the one in the page's own address.
    expect(sent.getAll('rastreavel')).toEqual([route.get('id')]);
    // The range spans 24 × 3,600,000 = 86,400,000 ms. A missing date would parse to NaN and fail.
    expect(Date.parse(sent.get('dataFinal')!) - Date.parse(sent.get('dataInicial')!)).toBe(24 * 3600_000);
    // An item may have had no alerts that day, so the empty notice is accepted as well as a row.
    await page.locator('.alert-list .alert-row, .alert-list .alert-empty').first().waitFor();
    await expect(page.locator('.alert-list ion-title').textContent()).resolves.toBe('ALERTAS');
    // A client user's rows carry no client line: every row of the item shows its plate first.
    await shot(app, 'alerts-item-from-map-390');

    await page.locator('.alert-list').getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL(/\/mapa\?/);
    const back = new URL(page.url()).searchParams;
    // Comparing the entries as a list checks order and completeness: an extra, missing or moved
    // parameter fails, which single lookups would not show.
    expect([...back.entries()]).toEqual([
      ['lat', route.get('lat')],
      ['long', route.get('long')],
      ['page', 'mapa'],
      ['id', route.get('id')],
    ]);
  });
});

describe('alerts on a tablet', () => {
  it('lays the list and an alert out at 834 x 1112', async () => {
    app = await openApp({ viewport: { width: 834, height: 1112 } });
    const { page } = app;
    const rows = await openAlerts(page, 'monitor');
    // A short answer is shown whole: 7 alerts give 7, while 35 give 20.
    await waitRows(page, Math.min(20, rows.length));
    await shot(app, 'alerts-list-834');

    // The legend lies over the list; closing it finds the list as it was, with no new query.
    const asked: string[] = [];
    // Attached only after the first list has loaded, so the array collects just the queries made
    // from here on. It must still be empty once the legend has closed.
    page.on('request', (r) => {
      if (isAlertList(r)) asked.push(r.url());
    });
    await page.locator('.alert-list').getByRole('button', { name: 'Legenda' }).click();
    const legend = page.locator('ion-modal.legend-modal.show-modal');
    for (const text of ['Novo alerta, em aberto.', 'Alerta em atendimento.', 'Alerta resolvido.']) {
      await legend.getByText(text).waitFor();
    }
    await page.waitForTimeout(400);
    await shot(app, 'alerts-legend-834');
    await legend.getByRole('button', { name: 'Voltar' }).click();
    await legend.waitFor({ state: 'detached' });
    await waitRows(page, Math.min(20, rows.length));
    expect(asked).toEqual([]);
    await page.locator('.alert-list .alert-row').first().click();
    await page.locator('.alert-detail .alert-card').waitFor();
    await shot(app, 'alert-detail-834');
  });
});
