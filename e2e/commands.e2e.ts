// A fleet owner opens an item on the map, reads its sheet, locks and unlocks it, sets and removes its
// anchor, switches an output and shares its live location; an operator never sees the lock.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { feedItems, loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The feed fields used to choose a fitting item. The optional flags may be missing, so the pick
 * functions treat a missing value as not set.
 */
interface FeedItem {
  id: number;
  identificador: string;
  bloqueioHabilitado?: boolean;
  lock?: boolean;
  ancorado?: boolean;
  listSaidas?: unknown[];
  ultimaPosicao?: { deviceId?: number };
}

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so the class is excluded to reach
 * the map on screen.
 */
const live = (page: Page) => page.locator('.live-map:not(.ion-page-hidden)');
/**
 * exact matters: names otherwise match as substrings regardless of case, and "Bloquear" would also
 * find "Desbloquear".
 */
const action = (page: Page, name: string) => live(page).getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.locator('ion-modal.detail-sheet-modal');
// The app's message dialog stays in the page, hidden, between its showings.
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const isCommand = (r: Request) => r.url().includes('/intervencao/');

/** Logs in, takes the list's items and opens the first that `pick` accepts from its marker on the map. */
async function openItemOnMap(a: OpenedApp, login: string, pick: (i: FeedItem) => boolean): Promise<FeedItem> {
  const { page } = a;
  await loginAs(page, login);
  // The question mark directly after "aovivo" selects the query for the whole list. Refreshes of
  // one item have an id in the path and do not match.
  const onMap = page.waitForResponse((r) => /\/posicao\/v2\/aovivo\?/.test(r.url()) && r.request().method() === 'GET');
  await page.getByRole('tab', { name: /Mapa/ }).click();
  await page.waitForURL(/\/mapa/);
  const item = (await feedItems<FeedItem>(await onMap)).find(pick);
  if (!item) throw new Error('no item fits this test in the demo fleet');
  await live(page).getByPlaceholder('Buscar Rastreável').fill(item.identificador);
  const marker = page.locator(`.live-map .leaflet-marker-icon[title="${item.identificador}"]`);
  await marker.waitFor({ timeout: 10_000 });
  await marker.click();
  // Only the first three characters are compared, "ABC" for "ABC1D23", so the heading may write
  // the rest differently.
  await sheet(page).locator('h2', { hasText: item.identificador.slice(0, 3) }).waitFor();
  return item;
}

/** Pulls the sheet to a resting height, once it has come up, and waits until it rests there. */
async function atBreakpoint(page: Page, at: number) {
  // Measured with the test process's own clock, which the page's fast-forwarding does not move.
  // The loop checks, nudges and checks again until the sheet rests or 15 seconds have passed.
  const until = Date.now() + 15_000;
  for (;;) {
    const resting = await page.evaluate(async (b) => {
      const m = document.querySelector('ion-modal.detail-sheet-modal.show-modal') as (HTMLElement & { getCurrentBreakpoint(): Promise<number>; setCurrentBreakpoint(b: number): Promise<void> }) | null;
      if (!m) return false;
      // The sheet's own animations (its coming up), not the refresh countdown's.
      const inSheet = (a: Animation) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const root = target?.getRootNode();
        // contains() does not look into a shadow root, so parts within the modal's own shadow tree
        // are recognised by their root's host.
        return !!target && (m.contains(target) || (root instanceof ShadowRoot && root.host === m));
      };
      if (document.getAnimations().some((a) => a.playState === 'running' && inSheet(a))) return false;
      // The height is set only when it differs, and the position is then measured, since the
      // reported breakpoint alone does not show where the sheet stands.
      if ((await m.getCurrentBreakpoint()) !== b) await m.setCurrentBreakpoint(b);
      const top = m.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top ?? -1;
      // A sheet at breakpoint b covers that share of the window from below. At 0.15 in a window
      // 844 high its top belongs at 844 × 0.85 = 717.4, and less than 12 pixels off is accepted.
      return Math.abs(top - innerHeight * (1 - b)) < 12;
    }, at);
    if (resting) return;
    if (Date.now() > until) throw new Error(`the sheet never rested at ${at}`);
    await page.waitForTimeout(200);
  }
}

/**
 * Moves the page clock on one refresh at a time, as long as the tracker may take, until `name` shows
 * among the actions.
 */
async function refreshUntil(page: Page, id: number, name: string) {
  // A limit in real time, although the page's clock jumps 20 seconds per round.
  const until = Date.now() + 25_000;
  while (!(await action(page, name).isVisible())) {
    if (Date.now() > until) {
      const shown = await live(page).locator('.map-actions button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
      throw new Error(`"${name}" never showed; the actions: ${shown.join(', ')}`);
    }
    // The waiter comes before the jump, because moving the clock is what sets off the refresh.
    const answered = page.waitForResponse((r) => r.url().includes(`/posicao/v2/aovivo/${id}?`));
    await page.clock.fastForward(20_000);
    await answered;
    await page.waitForLoadState('networkidle');
    // Gives the page up to a second to draw the action. A timeout here is no failure: the loop's
    // condition looks again and starts another round.
    await action(page, name).waitFor({ timeout: 1000 }).catch(() => undefined);
  }
}

async function confirmIn(page: Page, header: string, button: string) {
  // The header is checked first, so that a click never confirms a different dialog.
  await alert(page).filter({ hasText: header }).waitFor();
  await alert(page).getByRole('button', { name: button }).click();
  // Hidden is also met when the locator matches nothing, which happens once the dialog gets its
  // overlay-hidden class.
  await alert(page).waitFor({ state: 'hidden' });
}

describe('commands from the live map', () => {
  it('reads the sheet, locks after confirmation, waits for the tracker, unlocks, anchors, switches an output and shares', async () => {
    app = await openApp();
    const { page, context } = app;
    // Installed before the app's login and map, so that the timers they start run on the
    // controlled clock.
    await page.clock.install();
    const commands: string[] = [];
    // Keeps method and path of each command in order, such as "PUT
    // /vesk/rest/intervencao/bloqueio/12/34", for the checks on what was sent and how often.
    page.on('request', (r) => void (isCommand(r) && commands.push(`${r.method()} ${new URL(r.url()).pathname}`)));

    // The item must start unlocked and without an anchor and have at least one output, because the
    // steps below go through each of these.
    const item = await openItemOnMap(app, 'cliente', (i) => i.bloqueioHabilitado === true && !i.lock && !i.ancorado && (i.listSaidas?.length ?? 0) > 0);
    const device = item.ultimaPosicao?.deviceId;

    // The sheet: address from the geocoder, tiles, rows.
    await sheet(page).getByText(/^(Rua|Avenida) .+, \d+/).waitFor();
    await sheet(page).getByText('Velocidade', { exact: true }).waitFor();
    await sheet(page).getByText('Dispositivo', { exact: true }).waitFor();
    await app.shot('detail-sheet-15');
    await sheet(page).getByRole('button', { name: 'Copiar endereço' }).click();
    await toast(page, 'Endereço Copiado!').waitFor();
    await atBreakpoint(page, 0.5);
    await app.shot('detail-sheet-50');
    await atBreakpoint(page, 1);
    await sheet(page).getByText('Última atualização').waitFor();
    await app.shot('detail-sheet-100');
    // Lowered again before the map's own actions are used.
    await atBreakpoint(page, 0.15);

    // Lock: Cancelar sends nothing; Confirmar sends one.
    await action(page, 'Bloquear').click();
    await alert(page).filter({ hasText: 'ATENÇÃO! Deseja realmente realizar o bloqueio?' }).waitFor();
    await page.waitForTimeout(400);
    await app.shot('lock-confirm');
    await alert(page).getByRole('button', { name: 'Cancelar' }).click();
    await alert(page).waitFor({ state: 'hidden' });
    expect(commands).toEqual([]);
    await action(page, 'Bloquear').click();
    const locked = page.waitForResponse((r) => r.url().includes('/intervencao/bloqueio/'));
    await confirmIn(page, 'Bloqueio de Rastreável', 'Confirmar');
    expect((await (await locked).json()).status.key).toBe('SENT');
    await action(page, 'Comando enviado').waitFor();
    // While the command is pending, the sent mark stands in place of the lock button, so a second
    // lock cannot be started.
    expect(await action(page, 'Bloquear').count()).toBe(0);
    // The new state shows only after the tracker has answered and a refresh has fetched it, so the
    // clock is moved on until the opposite action appears.
    await refreshUntil(page, item.id, 'Desbloquear');
    // Comparing the whole filtered list proves that one confirmation sent one lock command, also
    // across the refreshes, and that it named the right item and device.
    expect(commands.filter((c) => c.startsWith('PUT /vesk/rest/intervencao/bloqueio/'))).toEqual([
      `PUT /vesk/rest/intervencao/bloqueio/${item.id}/${device}`,
    ]);

    await action(page, 'Desbloquear').click();
    await confirmIn(page, 'Desbloqueio de Rastreável', 'Confirmar');
    await action(page, 'Comando enviado').waitFor();
    await refreshUntil(page, item.id, 'Bloquear');

    // Anchor: set at once, removed after its confirmation.
    await action(page, 'Ativar âncora').click();
    await toast(page, 'Âncora criada com sucesso!').waitFor();
    await action(page, 'Desativar âncora').waitFor();
    await action(page, 'Desativar âncora').click();
    await confirmIn(page, 'Desativar âncora', 'Desativar');
    await toast(page, 'Âncora desativada com sucesso!').waitFor();
    await action(page, 'Ativar âncora').waitFor();

    // An own output: the toggle sends at once and gives way to the sent mark. Right after a refresh,
    // so the sheet is not made again while it is pulled up.
    const refreshed = page.waitForResponse((r) => r.url().includes(`/posicao/v2/aovivo/${item.id}?`));
    await page.clock.fastForward(20_000);
    await refreshed;
    await page.waitForLoadState('networkidle');
    await atBreakpoint(page, 1);
    const output = sheet(page).locator('ion-toggle').first();
    await output.click();
    await toast(page, 'Comando enviado!').waitFor();
    // The output's state beforehand is not known, so switching on and switching off both count.
    expect(commands.some((c) => /^PUT \/vesk\/rest\/intervencao\/saida\/(ativar|desativar)\//.test(c))).toBe(true);
    await atBreakpoint(page, 0.15);

    // Share for 2 hours; the guest page shows the item.
    await page.evaluate(() => {
      // Replaces the system's share dialog, which a test cannot operate, with one that stores the
      // data on the window. It has to be in place before the share button is clicked, and the link
      // is read from there later.
      (navigator as unknown as { share: (d: ShareData) => Promise<void> }).share = async (d) => {
        (window as unknown as { shared: ShareData }).shared = d;
      };
    });
    await action(page, 'Compartilhar').click();
    const panel = page.locator('ion-modal.share-panel');
    await panel.getByText('O compartilhamento terá duração de').waitFor();
    await page.waitForTimeout(500);
    const knob = panel.locator('ion-range .range-knob-handle');
    await knob.focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
    // textContent keeps white space as it is, so the expected text holds the non-breaking space
    // and the plain one after it. Polling allows for the text being updated after the last key.
    await expect.poll(() => panel.locator('[data-testid="share-duration"]').textContent()).toBe('O compartilhamento terá duração de \u00a02 horas');
    await app.shot('share-panel');
    const shared = page.waitForResponse((r) => r.url().includes('/convidado') && r.request().method() === 'POST');
    await panel.getByRole('button', { name: 'Compartilhar localização' }).click();
    const body = JSON.parse((await shared).request().postData() ?? '{}');
    // Uses the page's clock, since the expiry was computed from it and the jumps have put it ahead
    // of the test's own. The limits below leave 0.1 hour, six minutes, for the time passed since
    // the click.
    const hoursAhead = (Date.parse(body.dataExpiracao) - (await page.evaluate(() => Date.now()))) / 3_600_000;
    expect(hoursAhead).toBeGreaterThan(1.9);
    expect(hoursAhead).toBeLessThanOrEqual(2);
    // Resolves once the replaced share function has stored a link, and gives a handle whose value
    // is read below.
    const link = await page.waitForFunction(() => (window as unknown as { shared?: ShareData }).shared?.url);
    const guest = await context.newPage();
    await guest.goto(String(await link.jsonValue()));
    await guest.locator('#title', { hasText: item.identificador.slice(0, 3) }).waitFor();
    await guest.close();
  }, 180_000);
});

describe('permissions', () => {
  it('an operator never sees lock, unlock or output switches', async () => {
    app = await openApp({ viewport: { width: 834, height: 1112 } });
    const { page } = app;
    // Picks an item that has both locking and outputs, so the missing buttons come from the user's
    // rights and not from the item.
    await openItemOnMap(app, 'operador', (i) => i.bloqueioHabilitado === true && (i.listSaidas?.length ?? 0) > 0);
    // Either anchor action shows that the buttons have been drawn. Without this wait the counts of
    // zero below would pass on a map that is still loading.
    await action(page, 'Ativar âncora').or(action(page, 'Desativar âncora')).waitFor();
    expect(await action(page, 'Bloquear').count()).toBe(0);
    expect(await action(page, 'Desbloquear').count()).toBe(0);
    await atBreakpoint(page, 0.5);
    expect(await sheet(page).locator('ion-toggle').count()).toBe(0);
    await app.shot('detail-sheet-tablet');
  });
});
