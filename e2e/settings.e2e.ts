/*
 * Works the Preferences and notification screens as a user would and follows the saved choices to
 * where they take effect. Preferences are picked in dialogs, read back from the controls and from
 * IndexedDB, and then looked for in the list, on the map and in the history request. A
 * notification switch is followed into the PUT request, the service's answer, later visits to the
 * screen and a new login. Screens are reached through the side menu, which needs the tab bar to be
 * showing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { feedItems, isFeed, loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

// The controls' element properties read in the page.
type Toggle = HTMLElement & { checked: boolean; disabled: boolean };
/**
 * The value may be absent or something other than a string, so shown() turns it into text before
 * comparing.
 */
type Select = HTMLElement & { value?: unknown };

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Goes to a screen through the side menu and returns once the address matches `url` and the menu
 * is gone. An open menu would lie over the controls that the caller clicks next.
 */
async function openFromMenu(page: Page, entry: string, url: RegExp): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Menu', { exact: true }).click();
  const menu = page.locator('ion-menu');
  await menu.getByText(entry, { exact: true }).waitFor({ state: 'visible' });
  await menu.getByText(entry, { exact: true }).click();
  await page.waitForURL(url);
  await menu.waitFor({ state: 'hidden' });
}

/** Picks a choice in the chooser dialog of the select labelled `label`, confirming with `ok`. */
async function choose(page: Page, label: string, option: string, ok: string): Promise<void> {
  // `label` matches any part of the select's text, so it must occur in one select alone;
  // Playwright refuses to click when a locator finds several.
  const select = page.locator('.preferences-screen ion-select', { hasText: label });
  await select.scrollIntoViewIfNeeded();
  await select.click();
  const alert = page.locator('ion-alert.select-alert');
  // Exact names are also case-sensitive. That is why `ok` is a parameter: the order dialog has
  // "Ok" where the others used here have "OK".
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: ok, exact: true }).click();
  // Waits until the dialog has left the DOM, so that a following call does not find two of them.
  await alert.waitFor({ state: 'detached' });
}

/** The select's shown choice. */
async function shown(page: Page, label: string): Promise<string> {
  // Reads the element's `value` property in the page, since it is no HTML attribute or text that a
  // locator could be sure to find.
  return (await page.locator('.preferences-screen ion-select', { hasText: label }).evaluate((el) => String((el as Select).value ?? '')));
}

/** The stored preferences record, as the app wrote it. */
async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = indexedDB.open('vesk-rastreio');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('preferences', 'readonly').objectStore('preferences').get('preferencias');
          // The record is kept as JSON text under one key, so it has to be parsed. This helper is
          // meant for use after a save.
          get.onsuccess = () => resolve(JSON.parse(String(get.result)) as Record<string, unknown>);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Phone and tablet screenshots, each in both schemes, with the accessibility check. */
async function shots(app: OpenedApp, name: string): Promise<void> {
  const { page } = app;
  await page.waitForTimeout(400);
  await app.shot(`${name}-390`);
  await page.setViewportSize({ width: 834, height: 1112 });
  await page.waitForTimeout(400);
  await app.shot(`${name}-834`);
  // Puts the phone size back, because the callers go on working in that layout.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

describe('preferences', () => {
  it('a manager is offered the department choice', async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'gerente');
    await openFromMenu(page, 'Preferências', /\/preferencias$/);
    const screen = page.locator('.preferences-screen');
    // Depends on the login: the same option must be absent for the client in the next test.
    await screen.getByText('Mostrar Departamento no Card', { exact: true }).waitFor();
    // The demo login carries no maps key.
    expect(await screen.getByText('Imagem no Card').count()).toBe(0);
    await shots(app, 'preferences');

    // A change not saved is gone at the next showing.
    await choose(page, 'Camada de Preferência Mapa', 'Satelital', 'OK');
    expect(await shown(page, 'Camada de Preferência Mapa')).toBe('Satelital');
    await openFromMenu(page, 'Dashboard', /\/dashboard$/);
    await openFromMenu(page, 'Preferências', /\/preferencias$/);
    // Polled, since the screen may take a moment to read the stored record again. Satelital was
    // never saved, so the choice falls back to Street.
    await expect.poll(() => shown(page, 'Camada de Preferência Mapa')).toBe('Street');
  });

  it('saved choices show at once: the list with the toast, the map with labels and no clusters, the history over 24 hours', async () => {
    app = await openApp();
    const { page } = app;
    // Set up before the login, which sets off the list request it has to catch.
    const feed = page.waitForResponse(isFeed);
    await loginAs(page, 'cliente');
    const items = await feedItems<{ descricao?: string }>(await feed);
    await page.locator('.tracked-list .card-list-row').first().waitFor();

    await openFromMenu(page, 'Preferências', /\/preferencias$/);
    await page.locator('.preferences-screen ion-title', { hasText: 'PREFERENCIAS' }).waitFor();
    const screen = page.locator('.preferences-screen');
    // The last text shows the sharing time, which the saved record further down holds as the
    // number 12.
    for (const text of ['Lista de Rastreáveis', 'Tela de Mapa', 'Filtros', 'Tempo de Compartilhamento Localização: 12hr']) {
      await screen.getByText(text, { exact: true }).first().waitFor();
    }
    expect(await screen.getByText('Mostrar Departamento no Card').count()).toBe(0);
    expect(await shown(page, 'Agrupar Rastreáveis')).toBe('Sim');

    await choose(page, 'Ordem Descrição/Placa', 'Descrição / Placa', 'Ok');
    await choose(page, 'Agrupar Rastreáveis', 'Não', 'OK');
    await choose(page, 'Mostrar Descrição Rastreáveis', 'Sim', 'OK');
    await choose(page, 'Tempo Padrão de Histórico', '24 horas', 'OK');
    expect(await shown(page, 'Tempo Padrão de Histórico')).toBe('24 horas');

    await page.getByRole('button', { name: 'SALVAR' }).click();
    await page.getByText('Preferências Salvas com Sucesso!').waitFor();
    await page.waitForURL(/\/list$/);
    // The cards put the description first without a restart; found by role, so the app is not left
    // hidden from assistive technology by the save's loading overlay.
    const first = items.find((i) => i.descricao)!;
    await page.locator('.tracked-list:not(.ion-page-hidden)').getByRole('button', { name: `Opções de ${first.descricao}`, exact: true }).first().waitFor();
    await page.screenshot({ path: 'e2e/screenshots/preferences-saved-list-390.png' });
    // Compares the whole record: the four choices made above, with Sim and Não stored as true and
    // false, and the untouched fields. A save that lost one of the latter would fail here.
    expect(await storedPreferences(page)).toEqual({
      cardMap: 'Abrir caixa de Opções',
      ordemCard: 'Descrição / Placa',
      showDepartamento: false,
      imagemCard: true,
      agruparMarcadores: false,
      descricaoMarcadores: true,
      camadaMapa: 'Street',
      agruparComandos: false,
      tempoAoVivo: 20000,
      tempoCompartilhamento: 12,
      diferencaData: '24 horas',
    });

    await page.getByRole('tab', { name: /Mapa/ }).click();
    await page.waitForURL(/\/mapa/);
    await page.locator('.live-map .map-label').first().waitFor();
    await page.locator('.live-map .leaflet-marker-icon.map-marker').first().waitFor();
    // Counted after labels and single markers have appeared, so a map not yet drawn cannot pass as
    // one without clusters.
    expect(await page.locator('.live-map .map-cluster').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/preferences-saved-map-390.png' });

    // The history opened from a card asks for the last 24 hours.
    await page.getByRole('tab', { name: /Rastreáveis/ }).click();
    await page.waitForURL(/\/list$/);
    const card = page.locator('.tracked-list:not(.ion-page-hidden) .card-list-row').first();
    await card.waitFor();
    // Set up before the card is touched; the numeric id in the path ties the call to one item.
    const history = page.waitForRequest((r) => /\/posicao\/v2\/historico\/\d+\?/.test(r.url()));
    await card.locator('.swiper-slide-active .item-card').click({ position: { x: 40, y: 40 } });
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Histórico' }).click();
    const asked = new URL((await history).url()).searchParams;
    // Milliseconds to hours: 86,400,000 / 3,600,000 = 24. One decimal in toBeCloseTo accepts a
    // difference below 0.05 hours, which is three minutes.
    const hours = (Date.parse(asked.get('dataFinal')!) - Date.parse(asked.get('dataInicial')!)) / 3_600_000;
    expect(hours).toBeCloseTo(24, 1);
  });
});

describe('notification settings', () => {
  it('a kind switched off and saved is blocked on the service and comes back at the next login', async () => {
    app = await openApp();
    const { page } = app;
    await loginAs(page, 'cliente');

    await openFromMenu(page, 'Notificações', /\/notificacoes$/);
    const screen = page.locator('.notification-settings');
    const toggles = screen.locator('ion-toggle');
    await toggles.first().waitFor();
    const count = await toggles.count();
    // The test saves a change to the second switch and later flips the first, so more than two
    // leaves at least one untouched.
    expect(count).toBeGreaterThan(2);
    // Before ALTERAR DEFINIÇÕES is pressed the switches are locked, and they all start on. The
    // later comparisons count on that starting state.
    expect(await toggles.evaluateAll((els) => els.every((e) => (e as Toggle).disabled && (e as Toggle).checked))).toBe(true);
    await shots(app, 'notifications-viewing');

    await page.getByRole('button', { name: 'ALTERAR DEFINIÇÕES' }).click();
    await page.getByRole('button', { name: 'SALVAR DEFINIÇÕES' }).waitFor();
    const second = toggles.nth(1);
    // The label is kept to recognise the same kind in the request body.
    const label = (await second.textContent())?.trim() ?? '';
    await second.click();
    expect(await second.evaluate((e) => (e as Toggle).checked)).toBe(false);
    await shots(app, 'notifications-editing');

    // Request and response are awaited apart: the first shows what the app sends, the second what
    // the service answers.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/perfil-usuario/notificacao/'));
    const answered = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/perfil-usuario/notificacao/'));
    await page.getByRole('button', { name: 'SALVAR DEFINIÇÕES' }).click();
    const body = (await put).postDataJSON() as { notificacoesBloqueadas: { key: string; value: string; ativo: boolean; check: boolean }[] };
    // The array must hold exactly this one entry, so kinds left on are not sent as blocked. The
    // key is left open here and read in the next line.
    expect(body.notificacoesBloqueadas).toEqual([expect.objectContaining({ value: label, ativo: true, check: false })]);
    const blockedKey = body.notificacoesBloqueadas[0].key;
    expect(((await (await answered).json()) as { notificacoesBloqueadas: { key: string }[] }).notificacoesBloqueadas.map((n) => n.key)).toEqual([blockedKey]);
    await page.getByRole('button', { name: 'ALTERAR DEFINIÇÕES' }).waitFor();

    // Away and back: the service's state is read again, and a switch flipped but not saved is dropped.
    const states = () => toggles.evaluateAll((els) => els.map((e) => ((e as Toggle).checked ? 'on' : 'off')).join());
    // The expected states as one string: with four switches, "on,off,on,on". Index 1 is the one
    // that was saved as off.
    const saved = Array.from({ length: count }, (_, i) => (i === 1 ? 'off' : 'on')).join();
    // The first round just leaves and returns. The second flips the first switch without saving,
    // checks that the states now differ, and expects the saved ones after coming back.
    for (const flipFirst of [false, true]) {
      if (flipFirst) {
        await page.getByRole('button', { name: 'ALTERAR DEFINIÇÕES' }).click();
        await toggles.first().click();
        expect(await states()).not.toBe(saved);
      }
      await page.locator('ion-tab-bar').getByText('Rastreáveis', { exact: true }).click();
      await page.waitForURL(/\/list$/);
      // Waiting for a new read rules out a pass on states left over from the last visit. The poll
      // then covers the time until the switches are redrawn.
      const reread = page.waitForResponse((r) => r.url().includes('/referencia/topicoPush/?'));
      await openFromMenu(page, 'Notificações', /\/notificacoes$/);
      await reread;
      await expect.poll(states).toBe(saved);
      await page.getByRole('button', { name: 'ALTERAR DEFINIÇÕES' }).waitFor();
    }

    // The profile read at the next login carries the block.
    await page.locator('ion-tab-bar').getByText('Menu', { exact: true }).click();
    await page.locator('ion-menu').getByText('Sair', { exact: true }).click();
    await page.getByText('Saida efetuada com Sucesso!').waitFor({ timeout: 15_000 });
    // The message is closed first, since it would otherwise lie over the login form.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // A number must stand directly before the `?`, which keeps the notification address used for
    // saving from matching.
    const profile = page.waitForResponse((r) => /\/perfil-usuario\/\d+\?/.test(r.url()));
    await loginAs(page, 'cliente');
    const read = (await (await profile).json()) as { notificacoesBloqueadas: { key: string }[] };
    // The same key in a freshly read profile shows that the block is held by the service and not
    // just by the screen.
    expect(read.notificacoesBloqueadas.map((n) => n.key)).toEqual([blockedKey]);
  });
});
