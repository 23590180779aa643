/*
 * Drives the privacy and password screens as a signed-in user and compares what they show with
 * what the service answered. Each test opens an app of its own through one helper, which leaves it
 * in a shared variable for the hook to close. Waits for a response are set up before the click
 * that causes it, and the status is checked together with the message the user sees.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginAs, openApp, type OpenedApp, type OpenOptions } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

async function opened(login: string, options: OpenOptions = {}) {
  // Stored before the login is tried, so the hook still closes the app when logging in fails.
  app = await openApp(options);
  await loginAs(app.page, login);
  return app;
}

async function openMenuEntry(page: Page, entry: string) {
  await page.locator('ion-tab-bar').getByText('Menu', { exact: true }).click();
  const menu = page.locator('ion-menu');
  await menu.getByText(entry, { exact: true }).waitFor({ state: 'visible' });
  await menu.getByText(entry, { exact: true }).click();
  // The side menu lies over the page while it slides away; waiting for it to go keeps the next
  // click from landing on it.
  await menu.waitFor({ state: 'hidden' });
}

/** The date as the phone shows it: local time of the browser's zone. */
function localDate(iso: string): string {
  // The zone is fixed because the machine running the tests may be in another: 02:30 UTC reads
  // 23:30 of the day before in São Paulo. The parts are picked by name, so the locale's own order
  // and separators do not matter, and h23 writes midnight as 00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'America/Sao_Paulo',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/**
 * Waits for the expected text before pressing OK, so a dialog with another message fails the test
 * instead of being dismissed.
 */
async function closeDialog(page: Page, text: string) {
  const dialog = page.locator('ion-alert');
  await dialog.getByText(text).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

async function openPrivacy(page: Page) {
  // Both listeners precede the menu click, as the screen may ask for its data before the address
  // has changed. The parsed answers go back to the caller as the expected values.
  const consent = page.waitForResponse((r) => r.url().includes('/usuario/lgpd/'));
  const profile = page.waitForResponse((r) => r.url().includes('/usuario/perfil/'));
  await openMenuEntry(page, 'Privacidade');
  await page.waitForURL(/\/privacidade$/);
  return {
    consent: (await (await consent).json()) as { versao: string; link: string },
    profile: (await (await profile).json()) as { lgpdDataAlteracao: string },
  };
}

describe('privacy', () => {
  it('shows the accepted terms; revoking ends at the login screen and the next login asks again', async () => {
    const { page, shot } = await opened('cliente');
    const { consent, profile } = await openPrivacy(page);
    // Polled, because the answer reaches the test before the screen has necessarily drawn it.
    await expect.poll(() => page.getByTestId('privacy-date').innerText()).toBe(localDate(profile.lgpdDataAlteracao));
    await expect(page.getByTestId('privacy-version').innerText()).resolves.toBe(consent.versao);
    const link = page.getByRole('link', { name: 'Política de Privacidade' });
    await expect(link.getAttribute('href')).resolves.toBe(consent.link);
    await shot('privacy-390');

    // The toast is up before the logout's restart takes the page away: note each toast as it is shown.
    await page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { toastsShown: string[] }).toastsShown = shown;
      // Ionic's event bubbles up to the document, so one listener notes every toast, even one that
      // has gone before the test looks.
      document.addEventListener('ionToastDidPresent', (e) => shown.push(String((e.target as { message?: unknown }).message)));
    });
    // Reading the consent uses the same address, so the method is what singles out the revocation.
    const revoked = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().includes('/usuario/lgpd/'));
    await page.getByRole('button', { name: 'REVOGAR ACEITE DE POLÍTICA DE PRIVACIDADE' }).click();
    expect((await revoked).status()).toBe(200);
    await page.waitForFunction(() =>
      (window as unknown as { toastsShown: string[] }).toastsShown.includes('Aceite de política excluído com sucesso!'),
    );
    await closeDialog(page, 'Saida efetuada com Sucesso!');
    expect(page.url()).toMatch(/\/login$/);

    await page.getByPlaceholder('Informe usuário').fill('cliente');
    await page.getByPlaceholder('Informe senha').fill('demo123');
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    // The test ends here on purpose of the check: the terms must be asked for again, not just the
    // login accepted.
    await page.getByRole('alertdialog').getByText('Política de Privacidade e Segurança de Dados').waitFor();
  });

  it('reads well on a tablet', async () => {
    const { page, shot } = await opened('cliente', { viewport: { width: 834, height: 1112 } });
    await openPrivacy(page);
    await page.getByRole('link', { name: 'Política de Privacidade' }).waitFor();
    // An empty date means the profile is not drawn yet; the picture waits for it.
    await expect.poll(() => page.getByTestId('privacy-date').innerText()).not.toBe('');
    await shot('privacy-834');
  });
});

/**
 * Types the same new password twice, sends the form and returns the answer whatever its status, so
 * that refused and accepted changes share one path.
 */
async function changePassword(page: Page, current: string, next: string) {
  await page.getByLabel('Senha Atual').fill(current);
  // The exact match is needed because this label is also contained in that of the confirmation
  // field.
  await page.getByLabel('Nova Senha', { exact: true }).fill(next);
  await page.getByLabel('Confirmar Nova Senha').fill(next);
  const answer = page.waitForResponse((r) => r.url().includes('/login/v2/pass/'));
  await page.locator('ion-button.password-save').click();
  return answer;
}

describe('password change', () => {
  it('a wrong current password keeps the user in; a real change makes the new password the login', async () => {
    const { page, shot } = await opened('cliente');
    await openMenuEntry(page, 'Alterar Senha');
    await page.waitForURL(/\/alterar-senha$/);
    // The user name appears only after loading, and it is the full account name rather than the
    // short one typed at login.
    await expect.poll(() => page.getByLabel('Usuário').inputValue()).toBe('cliente@demo.example');
    await shot('password-390');

    // A refusal must show in three places: the status, a dialog to close and a toast.
    const wrong = await changePassword(page, 'errada', 'NovaSenha 1');
    expect(wrong.status()).toBe(400);
    await closeDialog(page, 'Senha atual incorreta');
    await page.locator('ion-toast').getByText('Senha atual incorreta').waitFor();

    // The same three eyes show all three fields at once, and the fields keep what was typed.
    // Found by role: after the message dialog the page is back in the accessibility tree.
    await page.getByRole('button', { name: 'Mostrar senhas' }).first().click();
    // One press has to turn all three buttons, and the next check makes sure no field is still
    // masked.
    await expect.poll(() => page.getByRole('button', { name: 'Ocultar senhas' }).count()).toBe(3);
    await expect.poll(() => page.locator('.password-form input[type="password"]').count()).toBe(0);
    await expect(page.getByLabel('Nova Senha', { exact: true }).inputValue()).resolves.toBe('NovaSenha 1');
    await page.locator('ion-toast').waitFor({ state: 'hidden' }); // the picture is of the fields, not the fading toast
    await shot('password-filled-390');

    // Uses the new password that was just refused alongside a wrong current one, so only the
    // current password makes the difference.
    const right = await changePassword(page, 'demo123', 'NovaSenha 1');
    expect(right.status()).toBe(200);
    await page.locator('ion-toast').getByText('Senha alterada com Sucesso!').waitFor();
    expect(page.url()).toMatch(/\/alterar-senha$/);

    await openMenuEntry(page, 'Sair');
    await closeDialog(page, 'Saida efetuada com Sucesso!');
    // The old password has to fail before the new one is tried; otherwise a service that accepted
    // both would pass.
    const old = page.waitForResponse((r) => r.url().includes('/login/v2/vesk/'));
    await page.getByPlaceholder('Informe usuário').fill('cliente');
    await page.getByPlaceholder('Informe senha').fill('demo123');
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    expect((await old).status()).toBe(401);
    await closeDialog(page, 'Usuário ou senha inválidos');
    await loginAs(page, 'cliente', 'NovaSenha 1');
  });

  it('refuses a new password the phone cannot send, without asking the service', async () => {
    const { page } = await opened('cliente');
    await openMenuEntry(page, 'Alterar Senha');
    await page.waitForURL(/\/alterar-senha$/);
    let sent = false;
    // Listens before anything is typed, so a request at any point of the form would be noticed.
    page.on('request', (r) => {
      if (r.url().includes('/login/v2/pass/')) sent = true;
    });
    await page.getByLabel('Senha Atual').fill('demo123');
    // The euro sign is the only character here outside plain ASCII, and both fields hold the same
    // text, so a mismatch cannot be the cause of the refusal.
    await page.getByLabel('Nova Senha', { exact: true }).fill('senha€123');
    await page.getByLabel('Confirmar Nova Senha').fill('senha€123');
    await page.getByRole('button', { name: 'SALVAR' }).click();
    await page.locator('ion-toast').getByText(/caractere que não pode ser usado/).waitFor();
    // Checked after the toast, when the app has already decided; any earlier, a false would prove
    // nothing.
    expect(sent).toBe(false);
  });

  it('reads well on a tablet', async () => {
    const { page, shot } = await opened('cliente', { viewport: { width: 834, height: 1112 } });
    await openMenuEntry(page, 'Alterar Senha');
    // Waits for the loaded user name so that the picture does not show an empty field.
    await expect.poll(() => page.getByLabel('Usuário').inputValue()).toBe('cliente@demo.example');
    await shot('password-834');
  });
});
