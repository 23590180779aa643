/*
 * Checks the login screen from a freshly opened app: a successful login, one that first needs the
 * privacy terms accepted, a refused one, and the tablet layout. `fillLogin` only fills the two
 * fields, and each test taps the button itself. Success is read from the URL reaching the list,
 * refusal from the URL staying put and the fields keeping their text. The first test also reads
 * the page's own storage to see what a login leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Does not submit, so a caller can still take a shot or set up a wait for the response before
 * tapping the button.
 */
async function fillLogin(a: OpenedApp, login: string, password: string) {
  await a.page.getByPlaceholder('Informe usuário').fill(login);
  await a.page.getByPlaceholder('Informe senha').fill(password);
}

describe('login', () => {
  it('a client user logs in and lands on the list', async () => {
    app = await openApp();
    const { page } = app;
    await page.waitForURL(/\/login$/);
    // The version is written out, so this wait, and the one in the tablet test, must change along
    // with the version shown.
    await page.getByText('Versão 7.0.1').waitFor();
    // Waits until the logo has finished loading, so the shot does not catch the card without it. A
    // missing image keeps the wait going.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img.login-logo');
      return !!img && img.complete;
    });
    await app.shot('login-390');

    await fillLogin(app, 'cliente', 'demo123');
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    await app.shot('login-filled-390');
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await page.waitForURL(/\/list$/, { timeout: 20_000 });

    // The login is kept; the remembered password never lands in plain page storage.
    const plain = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const open = indexedDB.open('vesk-rastreio');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const names = [...open.result.objectStoreNames];
            // Opening a database that does not exist creates one without stores. The result then
            // holds no `accessToken`, so the first check below fails instead of the password check
            // passing on nothing.
            if (names.length === 0) return resolve('');
            const all = open.result.transaction(names).objectStore(names[0]).getAll();
            all.onsuccess = () => resolve(JSON.stringify(all.result) + JSON.stringify(localStorage));
            all.onerror = () => reject(all.error);
          };
        }),
    );
    // This check gives the next one its meaning: it proves the text read really holds the stored
    // login.
    expect(plain).toContain('accessToken');
    expect(plain).not.toContain('demo123');
  });

  it('a user who has not accepted the privacy terms accepts them and lands on the list', async () => {
    app = await openApp();
    const { page } = app;
    await fillLogin(app, 'novo', 'demo123');
    await page.getByRole('button', { name: 'ENTRAR' }).click();

    const alert = page.getByRole('alertdialog');
    await alert.getByText('Política de Privacidade e Segurança de Dados').waitFor();
    await page.waitForTimeout(600); // the alert's fade-in and the topic reads' overlay
    await app.shot('login-consent-390');
    // The dialog is open but nothing has been accepted, so the app must not have moved on yet.
    expect(page.url()).toMatch(/\/login$/);

    await alert.getByRole('button', { name: 'Aceitar' }).click();
    await page.waitForURL(/\/list$/, { timeout: 20_000 });
  });

  it('a wrong password shows the service message and stays on the login screen', async () => {
    app = await openApp();
    const { page } = app;
    await fillLogin(app, 'cliente', 'senha-errada');
    const answer = page.waitForResponse((r) => r.url().includes('/login/v2/vesk/'));
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    const body = (await (await answer).json()) as { message?: string };
    // Makes sure there is a message before it is looked for on screen. The text comes from the
    // response, so the test holds no copy of it.
    expect(body.message).toBeTruthy();

    await page.locator('ion-alert').getByText(body.message!).waitFor();
    await page.waitForTimeout(500); // the dialog's entrance animation
    await app.shot('login-wrong-password-390');
    expect(page.url()).toMatch(/\/login$/);
    // The message dialog hides the page from the accessibility tree, so look at the button itself.
    expect(await page.locator('ion-button.login-enter').evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(false);

    // A refused login ends no session: past the 3 s after which other refusals log out, nothing restarts.
    await page.locator('ion-alert').getByRole('button').first().click();
    await page.locator('ion-alert').waitFor({ state: 'hidden' });
    // Half a second beyond the 3 s, so a delayed logout would have had time to show its message.
    await page.waitForTimeout(3500);
    expect(await page.getByText('Saida efetuada com Sucesso!').count()).toBe(0);
    // A restart of the app would have emptied both fields.
    await expect(page.getByPlaceholder('Informe usuário').inputValue()).resolves.toBe('cliente');
    await expect(page.getByPlaceholder('Informe senha').inputValue()).resolves.toBe('senha-errada');
  });

  it('fits a tablet screen', async () => {
    app = await openApp({ viewport: { width: 834, height: 1112 } });
    await app.page.getByText('Versão 7.0.1').waitFor();
    await app.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img.login-logo');
      return !!img && img.complete;
    });
    await app.shot('login-834');
    const card = await app.page.locator('.login-card').boundingBox();
    // On a screen 834 px wide the card must stay within 440 px instead of stretching across it.
    expect(card!.width).toBeLessThanOrEqual(440);
  });
});
