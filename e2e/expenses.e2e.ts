/*
 * Follows one toll expense through its life in the browser: saving an empty form is refused, the
 * filled form is posted, and the stored record is then edited from the list. Between the two saves
 * the test itself writes a description straight to the service, so the final read from the service
 * shows whether an edit keeps a field the editor does not display. The labels returned by choose
 * tie the steps together, since they are compared with the service's answers and used to find the
 * row again. A second, shorter test captures the new-expense editor at tablet width.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { choose, openFleetList, searchFirstClient, settled, typeInto } from './fleetSteps';
import { loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

describe('expense records', () => {
  it('a fleet owner records a toll with its driver and supplier, then edits it; its description survives', { timeout: 150_000 }, async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'admin');
    await openFleetList(page, 'Gastos', 'GASTOS');
    await page.getByText('Selecione os filtros para visualizar os dados!').waitFor();
    // count does not wait, so the prompt above has to be visible first; otherwise a list still
    // loading would also give 0.
    expect(await page.locator('.fleet-list').getByRole('button', { name: 'Legenda' }).count()).toBe(0);
    await searchFirstClient(page, '/gasto/');
    await page.locator('.record-row').first().waitFor();
    await settled(page);
    await app.shot('expense-list-390');

    await page.getByRole('button', { name: 'Novo gasto' }).click();
    await page.locator('ion-title', { hasText: 'NOVO GASTO' }).first().waitFor();
    // settled returns soon after it finds no loading overlay, so it could pass before one has
    // appeared; the fixed pause gives the overlay time to show.
    await page.waitForTimeout(1200);
    await settled(page);
    await page.getByRole('button', { name: 'Salvar Gasto' }).click();
    await page.locator('ion-toast').getByText('Por favor, preencha o Total!').waitFor();

    const driver = await choose(page, 'Motorista', null);
    const item = await choose(page, 'Rastreável', null);
    // The first entry registers a supplier; the second is the first of the client's.
    const supplier = await choose(page, 'Fornecedor', 1);
    await choose(page, 'Tipo', 'Pedagio');
    await typeInto(page, 'Valor Total RS:', '12,40');
    await typeInto(page, 'Comprovante', 'T-123');
    expect(await page.getByLabel('Valor Total RS:').inputValue()).toBe('R$ 12,40');
    await settled(page);
    await app.shot('expense-editor-new-390');

    // endsWith keeps out the list query, which has a question mark after /gasto/, and updates,
    // which have an id there.
    const created = page.waitForResponse((r) => r.url().endsWith('/gasto/') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Salvar Gasto' }).click();
    const answer = await created;
    const body = answer.request().postDataJSON() as Record<string, unknown>;
    // Compares the keys in the order they were sent, so adding, dropping or moving a field in the
    // request fails here.
    expect(Object.keys(body)).toEqual(['data', 'fornecedor', 'rastreavel', 'comprovante', 'motorista', 'info', 'total', 'tipo']);
    expect(body).toMatchObject({ comprovante: 'T-123', info: '', total: 12.4, tipo: 'PEDAGIO' });
    const saved = (await answer.json()) as { id: number; motorista: { value: string }; fornecedor: { value: string } };
    expect(saved.motorista.value).toBe(driver);
    expect(saved.fornecedor.value).toBe(supplier);
    await page.locator('ion-toast').getByText('Salvo com Sucesso!').waitFor();

    // Another client of the service gives the expense a description, which this editor does not show.
    const service = new URL(answer.url()).origin;
    // page.request does not go through the app, so the login header is copied from the app's own
    // request; Playwright gives header names in lower case.
    const headers = { 'X-qzt-auth': answer.request().headers()['x-qzt-auth'], 'Content-Type': 'application/json' };
    const path = new URL(answer.url()).pathname.replace(/\/$/, '');
    const described = await page.request.put(`${service}${path}/${saved.id}`, { headers, data: { ...saved, info: 'Praça de Jacareí, sentido capital' } });
    expect(described.status()).toBe(200);

    await page.locator('ion-title', { hasText: 'GASTOS' }).first().waitFor();
    // The list writes amounts with a point, R$ 12.40, where the editor has a comma.
    const ours = page.locator('.record-row', { hasText: 'R$ 12.40' }).filter({ hasText: item.slice(0, 8) });
    await ours.first().waitFor();
    await ours.first().click();
    await page.locator('ion-title', { hasText: 'EDITAR GASTO' }).first().waitFor();
    await page.locator('ion-select', { hasText: driver }).first().waitFor();
    await settled(page);
    expect(await page.getByLabel('Comprovante', { exact: true }).inputValue()).toBe('T-123');
    await app.shot('expense-editor-edit-390');

    await page.getByLabel('Valor Total RS:').click();
    await page.keyboard.press('End');
    // "R$ 12,40" is eight characters long, so eight presses from the end clear it.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('15,80');
    const updated = page.waitForResponse((r) => /\/gasto\/\d+\/$/.test(r.url()) && r.request().method() === 'PUT');
    await page.getByRole('button', { name: 'Salvar Gasto' }).click();
    expect((await updated).status()).toBe(200);
    await page.locator('ion-title', { hasText: 'GASTOS' }).first().waitFor();
    await page.locator('.record-row', { hasText: 'R$ 15.80' }).first().waitFor();

    const stored = (await (await page.request.get(`${service}${path}/${saved.id}`, { headers })).json()) as Record<string, unknown>;
    expect(stored).toMatchObject({ total: 15.8, info: 'Praça de Jacareí, sentido capital', comprovante: 'T-123', motorista: { value: driver } });
  });

  it('the editor on a tablet', { timeout: 90_000 }, async () => {
    app = await openApp({ viewport: { width: 834, height: 1112 } });
    const { page } = app;
    await loginAs(page, 'admin');
    await openFleetList(page, 'Gastos', 'GASTOS');
    await searchFirstClient(page, '/gasto/');
    await page.getByRole('button', { name: 'Novo gasto' }).click();
    await page.locator('ion-title', { hasText: 'NOVO GASTO' }).first().waitFor();
    await page.waitForTimeout(1200);
    await settled(page);
    await app.shot('expense-editor-834');
  });
});
