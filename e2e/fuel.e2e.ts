/*
 * Takes a fuel record through its whole life as an administrator, then looks at the same screens
 * as a client user. The first test carries state from step to step: the client picked in Filters
 * must reappear in the new record, a supplier registered on the way must end up selected, and the
 * amounts entered must come back in the request, the list row and the editor. It finishes by
 * removing the receipt, changing the price and sorting the list that now holds the edited record.
 * The steps build on one another, so a failure early on leaves the later ones unrun.
 */
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { choose, openFleetList, settled, typeInto } from './fleetSteps';
import { loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * contains e2e.
 */
const RECEIPT = resolve('e2e/fixtures/recibo.png');

const openFuelList = (page: Page) => openFleetList(page, 'Abastecimentos', 'ABASTECIMENTOS');

const rowTexts = (page: Page) => page.locator('.record-row').allTextContents();

describe('fuel records', () => {
  it('an administrator picks a client, adds a record with a new supplier and a receipt, opens it again, removes the receipt, edits and sorts', { timeout: 120_000 }, async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'admin');
    await openFuelList(page);
    await page.getByText('Selecione os filtros para visualizar os dados!').waitFor();
    await settled(page);
    await app.shot('fuel-list-empty-390');

    await page.locator('.fleet-list').getByRole('button', { name: 'Filtros' }).click();
    await page.locator('ion-title', { hasText: 'FILTROS' }).first().waitFor();
    await page.waitForTimeout(800);
    const client = await choose(page, 'Cliente', null);
    const list = page.waitForResponse((r) => r.url().includes('/abastecimento/?&cliente='));
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const answer = await list;
    const records = (await answer.json()) as unknown[];
    expect(records.length).toBeGreaterThan(0);
    await page.locator('.record-row').first().waitFor();
    expect(await page.locator('.record-row').count()).toBe(records.length);
    await settled(page);
    await app.shot('fuel-list-390');

    // A new record.
    await page.getByRole('button', { name: 'Novo abastecimento' }).click();
    await page.locator('ion-title', { hasText: 'NOVO ABASTECIMENTO' }).first().waitFor();
    await page.waitForTimeout(1200);
    expect(await page.locator('ion-select', { hasText: client }).count()).toBeGreaterThan(0);
    await settled(page);
    await app.shot('fuel-editor-new-390');
    await page.getByRole('button', { name: 'Salvar Abastecimento' }).click();
    await page.locator('ion-toast').getByText('Por favor, selecione o tipo de combustível.').waitFor();

    const item = await choose(page, 'Rastreável', null);
    // This entry is an action among the suppliers: choosing it opens the registration sheet
    // instead of selecting a supplier.
    await choose(page, 'Fornecedor', 'Cadastrar Fornecedor');
    const sheet = page.locator('ion-modal.supplier-form');
    await sheet.getByText('Cadastrar Fornecedor').first().waitFor();
    // Digits go in bare and the field adds the punctuation. The last two, 61, are the correct
    // check digits for the twelve before them; keep that true if the number is changed.
    await sheet.getByLabel('CNPJ').fill('11444777000161');
    expect(await sheet.getByLabel('CNPJ').inputValue()).toBe('11.444.777/0001-61');
    await sheet.getByLabel('Razão Social').fill('Posto Estrela do Sul');
    await page.waitForTimeout(400);
    await settled(page);
    await app.shot('fuel-supplier-form-390');
    await sheet.getByRole('button', { name: 'Salvar' }).click();
    await page.locator('ion-toast').getByText('Fornecedor cadastrado com sucesso!').waitFor();
    await sheet.waitFor({ state: 'hidden' });
    await page.locator('ion-select', { hasText: 'POSTO ESTRELA DO SUL' }).waitFor();

    await choose(page, 'Combustível:', 'Diesel S10');
    await typeInto(page, 'Quantidade', '10,5');
    await typeInto(page, 'Valor Unitário R$', '5,90');
    // Moves the focus out of the price field before the values are read. The total is the form's
    // own work: 10.5 × 5.90 = 61.95.
    await page.getByLabel('Odômetro(km)').click();
    expect(await page.getByLabel('Quantidade').inputValue()).toBe('10,50');
    expect(await page.getByLabel('Valor Unitário R$').inputValue()).toBe('R$ 5,90');
    expect(await page.getByLabel('Valor Total R$').inputValue()).toBe('61,95');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Anexar Comprovante' }).click();
    await (await chooser).setFiles(RECEIPT);
    await page.getByRole('button', { name: 'recibo.png' }).waitFor();
    await settled(page);
    await app.shot('fuel-editor-filled-390');

    // One save leads to two requests: a POST with the record and a PUT with the receipt under its
    // file name. Both waits begin before the tap, so it does not matter which answer arrives
    // first.
    const created = page.waitForResponse((r) => r.url().endsWith('/abastecimento/') && r.request().method() === 'POST');
    const uploaded = page.waitForResponse((r) => r.url().includes('/anexo/base64/recibo.png') && r.request().method() === 'PUT');
    await page.getByRole('button', { name: 'Salvar Abastecimento' }).click();
    const body = (await (await created).request().postDataJSON()) as Record<string, unknown>;
    expect(body).toMatchObject({ combustivel: { key: 'DIESEL_S10' }, quantidade: 10.5, unitario: 5.9, total: 61.95 });
    expect((await uploaded).status()).toBe(200);
    await page.locator('ion-toast').getByText('Abastecimento salvo com Sucesso!').waitFor();
    await page.locator('ion-title', { hasText: 'ABASTECIMENTOS' }).first().waitFor();
    // Without first(), the locator must match exactly one row, since Playwright refuses to act on
    // several; no other listed record may show this amount.
    const ours = page.locator('.record-row', { hasText: 'R$ 61.95' });
    await ours.waitFor();
    expect(await ours.textContent()).toContain(item.slice(0, 8));

    // Opened again: the receipt is listed and its link shows the stored picture.
    await ours.click();
    await page.locator('ion-title', { hasText: 'EDITAR ABASTECIMENTO' }).first().waitFor();
    const link = page.locator('.attachment-card a', { hasText: 'recibo.png' });
    await link.waitFor();
    expect(await page.getByLabel('Quantidade').inputValue()).toBe('10,50');
    await page.waitForTimeout(500);
    await settled(page);
    await app.shot('fuel-editor-attachments-390');
    const href = (await link.getAttribute('href'))!;
    // page.request sends none of the headers the app adds itself, so the link has to work on its
    // own, as it must in a new tab.
    const picture = await page.request.get(href);
    expect(picture.headers()['content-type']).toMatch(/^image\//);
    // latin1 turns each byte into one character, so the pattern tests raw bytes: a PNG has the
    // letters PNG at bytes two to four, a JPEG starts with FF D8.
    expect((await picture.body()).subarray(0, 4).toString('latin1')).toMatch(/PNG|\xff\xd8/);
    const popup = page.waitForEvent('popup');
    await link.click();
    expect((await popup).url()).toBe(href);

    await page.getByRole('button', { name: 'Remover anexo recibo.png' }).click();
    const confirm = page.locator('ion-alert', { hasText: 'Confirmar exclusão de anexo!' });
    await confirm.getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('ion-toast').getByText('Anexo removido com sucesso!').waitFor();
    await page.locator('.attachment-card').waitFor({ state: 'detached' });

    // Edited: a new unit price; the update carries the whole record, in the body and its header.
    await page.getByLabel('Valor Unitário R$').click();
    await page.keyboard.press('End');
    // "R$ 5,90" has seven characters, so eight presses are enough to clear it. With the new price
    // the total becomes 10.5 × 6.10 = 64.05.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('6,10');
    await page.getByLabel('Odômetro(km)').click();
    expect(await page.getByLabel('Valor Total R$').inputValue()).toBe('64,05');
    const updated = page.waitForResponse((r) => /\/abastecimento\/\d+\/$/.test(r.url()) && r.request().method() === 'PUT');
    await page.getByRole('button', { name: 'Salvar Abastecimento' }).click();
    expect((await updated).status()).toBe(200);

    // Back in the list, sorted by value: first descending, then ascending.
    await page.locator('ion-title', { hasText: 'ABASTECIMENTOS' }).first().waitFor();
    await page.locator('.record-row', { hasText: 'R$ 64.05' }).waitFor();
    await settled(page);
    await page.getByRole('button', { name: 'Ordenar por Valor' }).click();
    // Takes what follows "R$ ", so a row ending in "R$ 64.05" gives 64.05; the amount has to be
    // the last text in the row, or Number yields NaN.
    const values = (await rowTexts(page)).map((t) => Number(t.split('R$ ')[1]));
    // sort works in place, so a copy is sorted; sorting values itself would compare the array with
    // itself.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    await page.getByRole('button', { name: /^Valor, ordem/ }).click();
    const again = (await rowTexts(page)).map((t) => Number(t.split('R$ ')[1]));
    expect(again).toEqual([...values].sort((a, b) => a - b));
  });

  it('a CLIENTE user sees the own client\'s records at once, on a tablet too', async () => {
    app = await openApp({ viewport: { width: 834, height: 1112 } });
    const { page } = app;
    await loginAs(page, 'cliente');
    // A client user's list is requested on entry, without a search in Filters, so the wait must
    // start before the list is opened.
    const list = page.waitForResponse((r) => r.url().includes('/abastecimento/?&cliente='));
    await openFuelList(page);
    const rows = (await (await list).json()) as unknown[];
    expect(rows.length).toBeGreaterThan(0);
    await page.locator('.record-row').first().waitFor();
    expect(await page.locator('.record-row').count()).toBe(rows.length);
    await settled(page);
    await app.shot('fuel-list-cliente-834');
    await page.locator('.record-row').first().click();
    await page.locator('ion-title', { hasText: 'EDITAR ABASTECIMENTO' }).first().waitFor();
    expect(await page.locator('ion-select').filter({ has: page.getByText('Cliente', { exact: true }) }).count()).toBe(0);
    // The placeholder goes away once the record's fuel is filled in, so the screenshot shows a
    // loaded form.
    await page.locator('ion-select', { hasText: 'Selecione um tipo de Combustível' }).waitFor({ state: 'detached' });
    await settled(page);
    await app.shot('fuel-editor-cliente-834');
  });
});
