/*
 * Records a maintenance through the three-step editor, then follows it through the list, an update
 * and the legend; a second test covers the editor on a tablet. The helpers find a field by its
 * step first and its label second, because a label such as `Descrição:` appears in more than one
 * step. Values are typed the Brazilian way, with a decimal comma, and checked twice: as formatted
 * text on screen and as numbers in the request sent. Later steps rely on the totals built up
 * earlier, so the order matters.
 */
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { choose, openFleetList, searchFirstClient, settled } from './fleetSteps';
import { loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const RECEIPT = resolve('e2e/fixtures/recibo.png');

const step = (page: Page, name: string) => page.locator(`section[aria-label="${name}"]`);
/**
 * The name becomes a pattern, so the button's label only has to contain it.
 */
const goTo = (page: Page, name: string) => page.locator('.step-bar').getByRole('button', { name: new RegExp(name) }).click();

async function typeIn(page: Page, stepName: string, label: string, keys: string) {
  // Focuses the field and then types key by key, so the field handles each key as it would a
  // person's typing. `fill` would set the whole value at once.
  await step(page, stepName).getByLabel(label, { exact: true }).click();
  await page.keyboard.type(keys);
}

/**
 * Gives the formatted text on screen, such as 51,00, not a number.
 */
const value = (page: Page, stepName: string, label: string) => step(page, stepName).getByLabel(label, { exact: true }).inputValue();

async function addItem(page: Page, descricao: string, quantidade: string, unitario: string) {
  await typeIn(page, 'Itens', 'Descrição:', descricao);
  await typeIn(page, 'Itens', 'Quantidade:', quantidade);
  await typeIn(page, 'Itens', 'Unitário R$:', unitario);
  // Moves the focus out of the price field before the button is used.
  await step(page, 'Itens').getByLabel('Descrição:', { exact: true }).click();
  await page.getByRole('button', { name: 'Adicionar Item' }).click();
  // Waiting for the new row keeps the next item's typing from starting before this one has been
  // added.
  await page.locator('.items-table td', { hasText: descricao }).waitFor();
}

describe('maintenance records', () => {
  it('a fleet owner records a maintenance over the three steps, finds it in the list, marks it done and reads the legend', { timeout: 150_000 }, async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'admin');
    await openFleetList(page, 'Manutenções', 'MANUTENÇÕES');
    await page.getByText('Selecione os filtros para visualizar os dados!').waitFor();
    await searchFirstClient(page, '/manutencao/');
    await page.locator('.fleet-list ion-content').waitFor();
    await settled(page);
    await app.shot('maintenance-list-390');

    await page.getByRole('button', { name: 'Nova manutenção' }).click();
    await page.locator('ion-title', { hasText: 'NOVA MANUTENÇÃO' }).first().waitFor();
    await page.waitForTimeout(1200);
    // A new record offers no save button on the first step. A stored one does, which the second
    // half of this test relies on.
    expect(await page.getByRole('button', { name: 'Salvar Manutenção' }).count()).toBe(0);

    // Step 1: the item (its readings come into the labels), the type and the status.
    const readings = page.waitForResponse((r) => /\/rastreavel\/\d+\/?(\?|$)/.test(r.url()));
    // No particular option is asked for. The text returned is kept to recognise the record's row
    // in the list.
    const item = await choose(page, 'Rastreável', null);
    const { quilometragem } = (await (await readings).json()) as { quilometragem: number };
    // The label shows whole kilometres with Brazilian grouping: 48210.7 becomes 48.210, so the
    // field is called `Odômetro(48.210km)`. From here on the field is found only under that name.
    const km = new Intl.NumberFormat('pt-BR').format(Math.trunc(quilometragem));
    await step(page, 'Dados').getByLabel(`Odômetro(${km}km)`).waitFor();
    await choose(page, 'Tipo', 'Troca de óleo');
    await choose(page, 'Status', 'Agendado');
    await typeIn(page, 'Dados', `Odômetro(${km}km)`, '12345');
    await settled(page);
    await app.shot('maintenance-step1-390');

    // Step 2: two items, the second removed again.
    await goTo(page, 'Itens');
    // Nothing has been typed yet, so there is no item to add.
    expect(await page.getByRole('button', { name: 'Adicionar Item' }).isDisabled()).toBe(true);
    await addItem(page, 'Filtro de óleo', '2', '25,50');
    // This item is worth 3 × 0,10 = 0,30. If its removal failed to reach the totals, they would
    // read 51,30 and 131,30.
    await addItem(page, 'Arruela', '3', '0,10');
    expect(await page.locator('.items-table tbody tr').count()).toBe(2);
    await settled(page);
    await app.shot('maintenance-step2-390');
    await page.getByRole('button', { name: 'Remover item Arruela' }).click();
    expect(await page.locator('.items-table tbody tr').count()).toBe(1);

    // Step 3: labour, receipt number, description, the totals and a receipt photo.
    await goTo(page, 'Totais');
    await typeIn(page, 'Totais', 'Comprovante:', 'NF 4521');
    await typeIn(page, 'Totais', 'Descrição:', 'Troca de óleo e filtro');
    await typeIn(page, 'Totais', 'Valor Serviço RS:', '80');
    // Takes the focus out of the labour field before the totals are read.
    await step(page, 'Totais').getByLabel('Comprovante:', { exact: true }).click();
    // One item is left, 2 × 25,50 = 51,00. With 80 of labour the total is 131,00.
    expect(await value(page, 'Totais', 'Valor Itens Manutenção RS:')).toBe('51,00');
    expect(await value(page, 'Totais', 'Valor Total RS:')).toBe('131,00');
    // The event fires during the tap, so the wait must already exist by then.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Anexar Comprovante' }).click();
    await (await chooser).setFiles(RECEIPT);
    await page.getByRole('button', { name: 'recibo.png' }).waitFor();
    await settled(page);
    await app.shot('maintenance-step3-390');

    // Moving back and forth loses nothing.
    await goTo(page, 'Dados');
    // Leaving a step and coming back must keep what was typed in it.
    expect(await value(page, 'Dados', `Odômetro(${km}km)`)).toBe('12345');
    await goTo(page, 'Totais');
    expect(await value(page, 'Totais', 'Valor Total RS:')).toBe('131,00');

    // Reading the list also calls `/manutencao/`, so the method is checked too. The receipt goes
    // out in a request of its own, and both waits are set up before the one tap that saves.
    const created = page.waitForResponse((r) => r.url().endsWith('/manutencao/') && r.request().method() === 'POST');
    const uploaded = page.waitForResponse((r) => r.url().includes('/anexo/base64/recibo.png') && r.request().method() === 'PUT');
    await page.getByRole('button', { name: 'Salvar Manutenção' }).click();
    const sent = (await (await created).request().postDataJSON()) as Record<string, unknown>;
    // The request carries numbers and codes instead of the texts on screen: 25,50 becomes 25.5 and
    // `Agendado` becomes `SCHEDULED`. `toMatchObject` compares array lengths, so a leftover second
    // item would fail here.
    expect(sent).toMatchObject({
      listPeca: [{ descricao: 'Filtro de óleo', quantidade: 2, unitario: 25.5, total: 51 }],
      pecas: 51,
      servico: 80,
      total: 131,
      odometro: 12345,
      status: 'SCHEDULED',
      tipo: 'OLEO',
      comprovante: 'NF 4521',
      info: 'Troca de óleo e filtro',
    });
    // The test never enters a date, so this one is filled in by the editor. It goes out as a plain
    // day, without a time.
    expect(sent.data).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect((await uploaded).status()).toBe(200);
    await page.locator('ion-toast').getByText('Manutencao salvo com Sucesso!').waitFor();

    // In the list with its status icon.
    await page.locator('ion-title', { hasText: 'MANUTENÇÕES' }).first().waitFor();
    // The list writes the total with a point, unlike the editor's comma. The row is recognised by
    // this amount.
    const ours = page.locator('.record-row', { hasText: 'R$ 131.00' });
    await ours.waitFor();
    expect(await ours.textContent()).toContain(item.slice(0, 8));
    expect(await ours.getByRole('img', { name: 'Status Agendado' }).count()).toBe(1);
    await settled(page);
    await app.shot('maintenance-list-rows-390');

    // Opened again: done, saved from step 1; the update keeps the items and the stored fields.
    await ours.click();
    await page.locator('ion-title', { hasText: 'EDITAR MANUTENÇÃO' }).first().waitFor();
    // The receipt belongs to another step and may not be visible, so its presence in the DOM is
    // enough to show that the stored record has loaded.
    await page.locator('.attachment-card a', { hasText: 'recibo.png' }).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Salvar Manutenção' }).waitFor();
    await settled(page);
    await choose(page, 'Status', 'Realizado');
    // An update goes to the record's own address with PUT, while the creation above was a POST to
    // the collection.
    const updated = page.waitForResponse((r) => /\/manutencao\/\d+\/$/.test(r.url()) && r.request().method() === 'PUT');
    await page.getByRole('button', { name: 'Salvar Manutenção' }).click();
    const put = await updated;
    expect(put.status()).toBe(200);
    // Only the status was changed, yet the items, the total and the `lockKey` must all go back
    // with it. The key's value is not known beforehand, so any string will do.
    expect(put.request().postDataJSON()).toMatchObject({ status: 'DONE', total: 131, listPeca: [{ descricao: 'Filtro de óleo' }], lockKey: expect.any(String) });
    await page.locator('ion-title', { hasText: 'MANUTENÇÕES' }).first().waitFor();
    // Found by the same total, the row must now carry the other icon.
    await page.locator('.record-row', { hasText: 'R$ 131.00' }).getByRole('img', { name: 'Status Realizado' }).waitFor();

    // The legend of the status icons, over the list.
    await page.locator('.fleet-list').getByRole('button', { name: 'Legenda' }).click();
    const legend = page.locator('ion-modal.legend-modal.show-modal');
    await legend.getByText('Manutenção Agendada.').waitFor();
    await settled(page);
    await app.shot('maintenance-legend-390');
  });

  it('the editor on a tablet', { timeout: 90_000 }, async () => {
    app = await openApp({ viewport: { width: 834, height: 1112 } });
    const { page } = app;
    await loginAs(page, 'admin');
    await openFleetList(page, 'Manutenções', 'MANUTENÇÕES');
    await searchFirstClient(page, '/manutencao/');
    await page.getByRole('button', { name: 'Nova manutenção' }).click();
    await page.locator('ion-title', { hasText: 'NOVA MANUTENÇÃO' }).first().waitFor();
    await page.waitForTimeout(1200);
    await goTo(page, 'Itens');
    // Stops at the second step without saving, so this test leaves no record behind.
    await addItem(page, 'Pastilha de freio', '4', '89,90');
    await settled(page);
    await app.shot('maintenance-step2-834');
  });
});
