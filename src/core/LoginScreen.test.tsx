/*
 * Drives the login screen through whole runs of the app: start-up, sign-in, consent, restart and
 * forgotten password. Requests, secure storage, push and browser calls land in the fake platform,
 * while toasts go to a spy and dialogs to the shared slot. showLogin starts a run, so a test that
 * needs stored data or a particular service answer must set it up first. After a logout, showLogin
 * is called again to play the part of the shell mounting the next run.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { json, type FakePlatform } from '../platform/fakes';
import { useAppState } from './AppState';
import { storeGet, storeSet } from './localStore';
import { LoginScreen } from './LoginScreen';
import { restartApp, subscribeRestart } from './restart';
import { fetchMobileQuery } from './serviceClient';
import { useSession } from './SessionContext';
import type { LoginRecord } from './sessionTypes';
import { clearSlot, slotContent } from './sharedSlot';
import { startApp } from './startup';
import { LOGIN_PATH } from './routePaths';
import { renderScreen, type ScreenView } from '../testing/renderScreen';

/**
 * vi.mock calls are moved above the imports, so the spy they use has to be created in a hoisted
 * block as well.
 */
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }));

vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
vi.mock('./ui/toast', () => ({ useToast: () => toast }));

/**
 * Expiry far enough ahead that no test depends on the current date; PAST is its counterpart for
 * expired logins.
 */
const FAR = '2999-01-01T00:00:00.000Z';
const PAST = '2000-01-01T00:00:00.000Z';
const USER = { id: 7, perfil: 'CLIENTE', tipo: 'CLIENTE', ancestor: 12, abrangencia: { cliente: 345 }, email: 'c@x.br' };
/**
 * A login answer that leads straight to the list: unexpired, consent given. Tests override single
 * fields, such as lgpdAgree: false to bring up the consent question.
 */
function record(extra: Partial<LoginRecord> = {}): LoginRecord {
  return {
    accessToken: 'tok',
    accessTokenExpireAt: FAR,
    refreshToken: 'ref',
    loginExpireAt: FAR,
    login: USER,
    lgpdAgree: true,
    mapsApiKey: 'maps-key',
    mapsGeocoding: null,
    ...extra,
  };
}

let fake: FakePlatform;

/**
 * Renders session and app state as JSON, so tests can read context values that the login screen
 * itself does not show.
 */
function SessionProbe() {
  const { token, levelUser } = useSession();
  const { state } = useAppState();
  return <output data-testid="probe">{JSON.stringify({ token, CLIENTE: levelUser.CLIENTE, connected: state.isConnected })}</output>;
}

function probe() {
  return JSON.parse(screen.getByTestId('probe').textContent ?? '{}');
}

let view: ScreenView;

/** Mounts one run of the screen, as the shell does at launch and after each restart. */
async function showLogin() {
  // Unmounts the previous run first; otherwise two login screens would be in the document and the
  // label queries would find duplicates.
  cleanup();
  // Start-up has to finish before rendering, since the screen's first showing depends on what it
  // prepared.
  await startApp();
  // The login page stays mounted under the list, as it does in the app's page stack.
  view = renderScreen(
    <>
      <SessionProbe />
      <LoginScreen />
    </>,
    { path: LOGIN_PATH, mountAt: '*' },
  );
  // The first showing reads the store before the form settles.
  await act(async () => {
    // Five turns of the event loop let chained storage reads resolve inside act, so the tests can
    // query the form directly afterwards.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

const enterButton = () => screen.getByRole('button', { name: 'ENTRAR' });

/**
 * Finds the first login request and decodes its Authorization header. With no such request it
 * returns an empty string, so the caller's pattern fails to match instead of throwing.
 */
function decodedAuthorization(): string {
  const login = fake.http.requests.find((r) => r.url.includes('/login/v2/vesk/'));
  return atob(login?.headers?.Authorization ?? '');
}

/**
 * Undefined when the slot holds something other than a dialog, which keeps a loading state from
 * passing as a message.
 */
function dialogText(): string | undefined {
  const c = slotContent();
  return c.kind === 'dialog' ? c.text : undefined;
}

// The slot and the toast spy outlive a single render, so they are emptied here to stop one test's
// messages from satisfying the next.
beforeEach(() => {
  restartApp();
  clearSlot();
  toast.mockClear();
  fake = platform() as FakePlatform;
  // Default answers for two further reads of the service, so that single tests only need to define
  // the login call.
  fake.http.on('GET', '/perfil-usuario/', { notificacoesBloqueadas: [] }).on('GET', '/referencia/topicoPush', []);
});

describe('login screen layout', () => {
  it('shows the form with its texts and toggles the password between masked and plain', async () => {
    await showLogin();
    expect(screen.getByRole('img', { name: 'Vesk Rastreio' })).toHaveAttribute('src', './assets/imgs/logo.svg');
    expect(screen.getByPlaceholderText('Informe usuário')).toHaveAttribute('type', 'text');
    expect(screen.getByText('Esqueceu a senha?')).toBeInTheDocument();
    expect(screen.getByRole('switch')).toBeChecked();
    expect(screen.getByText('SALVAR USUARIO/SENHA')).toBeInTheDocument();
    expect(screen.getByText('Versão 7.0.1')).toBeInTheDocument();

    const pwd = screen.getByPlaceholderText('Informe senha');
    expect(pwd).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(pwd).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(pwd).toHaveAttribute('type', 'password');
  });
});

describe('login', () => {
  it('keeps inner blanks as typed, sends the trimmed texts and sets up the session', async () => {
    // The name must be set before showLogin, because the channel, camera and foreground listener
    // checked below are expected on a phone but not on the web.
    fake.setPlatformName('android');
    fake.http.on('POST', '/login/v2/vesk/', record());
    await showLogin();
    type('Usuário', '  ana maria ');
    type('Senha', ' demo123  ');
    // The field keeps the blanks exactly as typed; trimming happens only in what is sent and
    // remembered.
    expect(screen.getByLabelText('Usuário')).toHaveValue('  ana maria ');

    fireEvent.click(enterButton());
    await waitFor(() => expect(view.location()).toBe('/list'));

    // Outer blanks are gone but the one inside the name stays: '  ana maria ' became 'ana maria'
    // and ' demo123  ' became 'demo123'. The third part is the app identifier.
    expect(decodedAuthorization()).toMatch(/^ana maria&#58;demo123&#58;br\./);
    // The form is still mounted under the list, so the button stays locked after a successful
    // login.
    expect(enterButton()).toBeDisabled();
    expect(probe()).toEqual({ token: 'tok', CLIENTE: true, connected: true });
    expect(fake.push.registered).toBe(true);
    expect(await storeGet('logout')).toBe(false);
    expect(await storeGet('dadosLogin')).toEqual(record());
    expect(await storeGet('dadosUser')).toEqual(USER);
    // The answer carried null for this field, and it is stored as false.
    expect(await storeGet('mapsGeocoding')).toBe(false);
    expect(await storeGet('mapsApiKey')).toBe('maps-key');
    expect(await storeGet('preferencias')).not.toBeNull();
    // Remembered credentials hold the trimmed texts and live in the secure store; the next check
    // makes sure that plain storage has no copy.
    expect(fake.secureStore.map.get('userPwd')).toEqual({ user: 'ana maria', pwd: 'demo123' });
    expect(await storeGet('userPwd')).toBeNull();
    expect(fake.push.channels.map((c) => c.id)).toEqual(['chanellnewid']);
    expect(fake.calls).toContain('camera');
    // Exactly one listener, since a second would handle each foreground message twice.
    expect(fake.push.listenerCounts().foreground).toBe(1);
  });

  it('with the switch off forgets credentials remembered before; on the web installs no push handler', async () => {
    // Remembered credentials from an earlier run, seeded before showLogin so that the form is
    // filled from them.
    fake.secureStore.map.set('userPwd', { user: 'antigo', pwd: 'x' });
    fake.http.on('POST', '/login/v2/vesk/', record());
    await showLogin();
    expect(screen.getByLabelText('Usuário')).toHaveValue('antigo');

    fireEvent.click(screen.getByRole('switch'));
    type('Usuário', 'cliente');
    fireEvent.click(enterButton());
    await waitFor(() => expect(view.location()).toBe('/list'));
    // Waited for separately, because the removal may finish after the list has opened.
    await waitFor(() => expect(fake.secureStore.map.has('userPwd')).toBe(false));
    expect(fake.push.channels).toEqual([]);
    expect(fake.calls).not.toContain('camera');
  });

  it('shows the service message for a wrong password and stays usable', async () => {
    // json wraps a status and a body, which lets the fake answer with a failure instead of a plain
    // success.
    fake.http.on('POST', '/login/v2/vesk/', json(401, { message: 'Usuário ou senha inválidos' }));
    await showLogin();
    type('Usuário', 'cliente');
    type('Senha', 'errada');
    fireEvent.click(enterButton());

    await waitFor(() => expect(dialogText()).toBe('Usuário ou senha inválidos'));
    expect(enterButton()).toBeEnabled();
    expect(view.location()).toBe(LOGIN_PATH);
    // A refused login must leave no record behind, or the next start could try to restore it.
    expect(await storeGet('dadosLogin')).toBeNull();
  });

  it('sends one login for a double tap', async () => {
    fake.http.on('POST', '/login/v2/vesk/', record());
    await showLogin();
    fireEvent.click(enterButton());
    // Enter in the password field is the second way to submit. It fires right after the click,
    // while the first login is still under way.
    fireEvent.keyDown(screen.getByLabelText('Senha'), { key: 'Enter' });
    await waitFor(() => expect(view.location()).toBe('/list'));
    // Reaching the list would not reveal a duplicate, so the requests themselves are counted.
    expect(fake.http.requests.filter((r) => r.url.includes('/login/v2/vesk/'))).toHaveLength(1);
  });

  it('does not wait for a push registration event that never comes', async () => {
    // The register call returns but no registration event follows (web, phones without push services).
    fake.http.on('POST', '/login/v2/vesk/', record());
    await showLogin();
    fireEvent.click(enterButton());
    await waitFor(() => expect(view.location()).toBe('/list'));
  });
});

describe('privacy consent after login', () => {
  // Runs after the outer setup and answers the login with consent not yet given, so each test here
  // stops at the question.
  beforeEach(() => {
    fake.http
      .on('POST', '/login/v2/vesk/', record({ lgpdAgree: false }))
      .on('GET', '/usuario/lgpd/', { versao: '3.1', link: 'https://exemplo.com.br/politica' });
  });

  // Signs in and returns queries limited to the consent dialog, so a button name cannot match
  // something on the form behind it.
  async function loginAndAsk() {
    await showLogin();
    type('Usuário', 'novo');
    type('Senha', 'demo123');
    fireEvent.click(enterButton());
    return within(await screen.findByRole('alertdialog'));
  }

  it('asks with its texts; "Aceitar" records the acceptance and opens the list', async () => {
    // Acceptance is a POST to the same path that the GET above reads the policy from, so each
    // method needs its own answer.
    fake.http.on('POST', '/usuario/lgpd/', json(200, {}));
    const alert = await loginAndAsk();
    expect(alert.getByText('Atenção')).toBeInTheDocument();
    expect(alert.getByText('Política de Privacidade e Segurança de Dados')).toBeInTheDocument();
    // The sentences sit in separate elements, whose texts join without a blank; hence 'LGPD).Ao'
    // in the expected text.
    expect(screen.getByRole('alertdialog')).toHaveTextContent(
      'Nossa plataforma respeita todas as regras da Lei Geral de Proteção de Dados (LGPD).Ao aceitar esse termo você estará concordando com nossa Política de Privacidade',
    );
    // A successful login alone does not open the list while the consent is unanswered.
    expect(view.location()).toBe(LOGIN_PATH);

    fireEvent.click(alert.getByRole('button', { name: 'Política de Privacidade' }));
    // The policy link opens through the platform's browser call, which the fake logs with its
    // address.
    expect(fake.calls).toContain('browser https://exemplo.com.br/politica');

    fireEvent.click(alert.getByRole('button', { name: 'Aceitar' }));
    await waitFor(() => expect(view.location()).toBe('/list'));
    const accept = fake.http.requests.find((r) => r.method === 'POST' && r.url.includes('/usuario/lgpd/'));
    // The version sent back is the one the policy read returned, so the acceptance is tied to the
    // text the user was offered.
    expect(JSON.parse(accept?.body ?? '{}')).toEqual({ versao: '3.1' });
    expect(accept?.headers?.['X-qzt-auth']).toBe('tok');
    // The stored record is updated too, otherwise the next start would still see the consent as
    // missing.
    expect(await storeGet('dadosLogin')).toMatchObject({ accessToken: 'tok', lgpdAgree: true });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"Não aceito" logs out: the message stays over the restarted login screen, which asks again', async () => {
    const restarted = vi.fn();
    // Subscribed before the refusal, since the restart would be missed by a later subscription.
    const off = subscribeRestart(restarted);
    const alert = await loginAndAsk();
    fireEvent.click(alert.getByRole('button', { name: 'Não aceito' }));

    await waitFor(() => expect(restarted).toHaveBeenCalled());
    // Unsubscribes so that this spy does not outlive the test in the shared list of listeners.
    off();
    expect(await storeGet('dadosLogin')).toBeNull();
    expect(view.location()).toBe(LOGIN_PATH);

    // The shell mounts a fresh run; the logout message must still be there.
    await showLogin();
    // The message lives in the shared slot outside the screen's tree, so unmounting the old run
    // does not remove it.
    expect(dialogText()).toBe('Saida efetuada com Sucesso!');
  });

  it('cannot be dismissed without an answer', async () => {
    await loginAndAsk();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Both usual ways out are tried, Escape and a tap on the backdrop, and the dialog must survive
    // the two.
    fireEvent.click(document.querySelector('.login-alert-backdrop')!);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  // The login record is saved before the question is answered, so start-up has to look at
  // lgpdAgree and not merely at whether a record exists.
  it('a stored login that was never accepted is not restored at the next start', async () => {
    await loginAndAsk();
    restartApp();
    await showLogin();
    expect(view.location()).toBe(LOGIN_PATH);
    expect(probe().connected).toBe(false);
  });

  it('a failed consent read shows its message and gives "ENTRAR" back', async () => {
    // Replaces the policy answer from the group's setup with a failure for this test.
    fake.http.on('GET', '/usuario/lgpd/', json(500, { message: 'Serviço indisponível' }));
    await showLogin();
    fireEvent.click(enterButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Serviço indisponível'));
    // Without the policy there is no version to accept, so no question may appear.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(enterButton()).toBeEnabled();
  });

  it('a failed acceptance shows its message and gives "ENTRAR" back', async () => {
    fake.http.on('POST', '/usuario/lgpd/', json(500, { message: 'Não foi possível registrar' }));
    const alert = await loginAndAsk();
    fireEvent.click(alert.getByRole('button', { name: 'Aceitar' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Não foi possível registrar'));
    expect(view.location()).toBe(LOGIN_PATH);
    // The screen must not stay locked after a failed acceptance, as the user has to be able to
    // sign in again.
    expect(enterButton()).toBeEnabled();
    // The stored consent changes only once the service has confirmed it.
    expect(await storeGet('dadosLogin')).toMatchObject({ lgpdAgree: false });
  });

  it('shows a policy address that is not a web page as plain text', async () => {
    // Only the scheme differs from a normal policy answer. The link text must remain readable but
    // must not become a button that opens the address.
    fake.http.on('GET', '/usuario/lgpd/', { versao: '1', link: 'javascript:alert(1)' });
    const alert = await loginAndAsk();
    expect(alert.queryByRole('button', { name: 'Política de Privacidade' })).toBeNull();
    expect(alert.getByText('Política de Privacidade')).toBeInTheDocument();
  });
});

describe('start-up on the login screen', () => {
  it('restores a stored login onto the list without registering for push', async () => {
    // Seeded with the same version the layout test finds on screen, so this run does not look like
    // an app update.
    storeSet('appVersionKey', '7.0.1');
    storeSet('dadosLogin', record());
    await showLogin();
    // No waiting is needed: the restore and the move to the list complete within showLogin.
    expect(view.location()).toBe('/list');
    expect(probe()).toEqual({ token: 'tok', CLIENTE: true, connected: true });
    expect(fake.push.registered).toBe(false);
    // Restoring uses the stored record alone, without any request to the service.
    expect(fake.http.requests).toEqual([]);
  });

  it('an expired stored login opens the list, whose first call logs out back to the login screen', async () => {
    storeSet('appVersionKey', '7.0.1');
    // Only the login's own expiry is past; the access token's date is still ahead, so it is
    // loginExpireAt that ends the session.
    storeSet('dadosLogin', record({ loginExpireAt: PAST }));
    const restarted = vi.fn();
    const off = subscribeRestart(restarted);
    await showLogin();
    expect(view.location()).toBe('/list');

    // What the list does first.
    const answer = await fetchMobileQuery('/posicao/v2/aovivo/', 'a=1', null, false);
    // The call resolves with a failed result instead of throwing, and the logout follows from it
    // as a side effect.
    expect(answer).toEqual({ ok: false, message: 'Usuário não autenticado ou sessão expirada' });
    await waitFor(() => expect(restarted).toHaveBeenCalled());
    off();

    // The second run must stay on the login page, which shows that the logout removed the expired
    // record.
    await showLogin();
    expect(view.location()).toBe(LOGIN_PATH);
    expect(dialogText()).toBe('Saida efetuada com Sucesso!');
  });

  it('fills the fields from credentials an earlier version kept in plain storage', async () => {
    storeSet('userPwd', { user: 'cliente', pwd: 'demo123' });
    await showLogin();
    expect(screen.getByLabelText('Usuário')).toHaveValue('cliente');
    expect(screen.getByLabelText('Senha')).toHaveValue('demo123');
    expect(screen.getByRole('switch')).toBeChecked();
    // The credentials are moved, not copied: the plain entry is gone and the secure store holds
    // the same pair.
    expect(await storeGet('userPwd')).toBeNull();
    expect(fake.secureStore.map.get('userPwd')).toEqual({ user: 'cliente', pwd: 'demo123' });
  });
});

describe('forgotten password', () => {
  it('does nothing while the user field is empty', async () => {
    await showLogin();
    // Blanks alone count as empty, so no question appears.
    type('Usuário', '   ');
    fireEvent.click(screen.getByText('Esqueceu a senha?'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('asks, then sends the request and tells where the new password went', async () => {
    fake.http.on('PUT', '/login/v2/forgot/vesk/', json(200, {}));
    await showLogin();
    type('Usuário', ' ana ');
    fireEvent.click(screen.getByText('Esqueceu a senha?'));
    const alert = within(screen.getByRole('alertdialog'));
    expect(alert.getByText('Esqueceu sua Senha?')).toBeInTheDocument();
    expect(alert.getByText('ATENÇÃO! Deseja realmente refazer sua senha?')).toBeInTheDocument();

    fireEvent.click(alert.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Cancelling sends nothing. The list being empty here also makes requests[0] below the reset
    // request.
    expect(fake.http.requests).toEqual([]);

    fireEvent.click(screen.getByText('Esqueceu a senha?'));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar Senha' }));
    // Both the message and the address use the trimmed name: ' ana ' becomes 'ana'.
    await waitFor(() => expect(dialogText()).toBe('Nova senha enviada para ana'));
    expect(fake.http.requests[0].url).toMatch(/\/login\/v2\/forgot\/vesk\/ana$/);
  });
});
