// The first screen of every run: restores a stored login, or lets the user in.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonToggle,
  useIonViewWillEnter,
} from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAppState } from './AppState';
import { acceptConsent, readConsent, type ConsentRecord } from './consent';
import { LoginAlert } from './LoginAlert';
import { setUpPhone, startSessionWork, storeSession } from './loginSteps';
import { APP_VERSION, storeSet } from './localStore';
import { registerPush } from './pushTopics';
import { runGeneration } from './restart';
import { listPath } from './routePaths';
import { useSession } from './SessionContext';
import { forgotPassword, login, logout } from './session';
import { deriveUserLevel, type LoginRecord } from './sessionTypes';
import { showDialog } from './sharedSlot';
import { defineInitMap, runFirstShowing } from './startup';
import { useToast } from './ui/toast';
import { useAppNavigation } from './useAppNavigation';
import { openWebLink, webAddress } from './webLink';
import './LoginScreen.css';

const CONSENT_TEXT =
  'Nossa plataforma respeita todas as regras da Lei Geral de Proteção de Dados (LGPD).Ao aceitar esse termo você estará concordando com nossa ';

/**
 * Lists are ruled out separately because typeof gives 'object' for them too. The fields are not
 * checked, so a record that passes may still lack accessToken or lgpdAgree.
 */
function isRecord(value: unknown): value is LoginRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Two ways lead to the list. A stored login that runFirstShowing restores opens it directly;
 * otherwise enter sends the fields, fills the session and either opens the list or first puts the
 * terms on screen through askConsent, after which accept opens it.
 */
export function LoginScreen() {
  const navigation = useAppNavigation();
  const { setToken, setLevelUser } = useSession();
  const { dispatch } = useAppState();
  const toast = useToast();

  // The fields keep the text as typed; it is trimmed when sent.
  const [user, setUser] = useState('');
  const [pwd, setPwd] = useState('');
  const [showPwd, setShowPwd] = useState(false);
  const [remember, setRemember] = useState(true);
  const [sending, setSending] = useState(false);
  const [loggedIn, setLoggedIn] = useState(false);
  // Holding a record, even an empty one, is what shows the terms alert; null closes it.
  const [consent, setConsent] = useState<ConsentRecord | null>(null);
  const [askingForgot, setAskingForgot] = useState(false);
  // A second tap (or Enter) while the login request runs must not send another one.
  const busy = useRef(false);
  // Releases both locks that enter checks. A successful login leaves busy set as well as loggedIn,
  // so clearing only one would keep enter returning at its first line.
  const giveEnterBack = useCallback(() => {
    busy.current = false;
    setLoggedIn(false);
  }, []);

  const openList = useCallback(() => navigation.push(listPath()), [navigation]);

  useIonViewWillEnter(defineInitMap);

  // Depends on stable identities: a new openList, for instance, would run this again and call
  // runFirstShowing once more.
  useEffect(() => {
    defineInitMap();
    void runFirstShowing().then((first) => {
      if (!first) return;
      const { restored, credentials } = first;
      // This path does not go through enter, so no consent question follows a restored login.
      if (restored) {
        dispatch({ type: 'SET_CONNECTED', payload: true });
        openList();
        setToken(restored.accessToken ?? '');
        setLevelUser(deriveUserLevel(restored.login));
      }
      if (credentials) {
        setRemember(true);
        setUser(credentials.user);
        setPwd(credentials.pwd);
      }
    });
  }, [dispatch, openList, setLevelUser, setToken]);

  // readConsent yields {} when the service answers with something other than an object, and that
  // still opens the alert. Only a failure unlocks ENTRAR from here.
  const askConsent = useCallback(async () => {
    const answer = await readConsent();
    if (answer.ok) {
      setConsent(answer.data);
      return;
    }
    // The service client has shown the message; the user can try again.
    if (answer.message) toast(answer.message);
    giveEnterBack();
  }, [giveEnterBack, toast]);

  // The alert closes before the request goes out, so Aceitar is gone while it runs. After a
  // failure it stays closed: the user gets ENTRAR back and reaches the terms again through a new
  // login.
  const accept = useCallback(async () => {
    const current = consent ?? {};
    setConsent(null);
    const answer = await acceptConsent(current);
    if (answer.ok) {
      openList();
      return;
    }
    if (answer.message) toast(answer.message);
    giveEnterBack();
  }, [consent, giveEnterBack, openList, toast]);

  const refuse = useCallback(() => {
    setConsent(null);
    void logout();
  }, []);

  // The steps run in order: lock, login, push registration, session values, storage, then the list
  // or the terms. The session is filled before the branch on lgpdAgree, so the terms are asked
  // with the token already set.
  const enter = useCallback(async () => {
    // The ref blocks a second call within the same render, where the loggedIn captured by this
    // callback would still be false.
    if (busy.current || loggedIn) return;
    const sentUser = user.trim();
    const sentPwd = pwd.trim();
    // Taken before the first wait, so the comparison after registerPush notices a restart during
    // either wait.
    const run = runGeneration();
    busy.current = true;
    setSending(true);
    const answer = await login(sentUser, sentPwd);
    setSending(false);
    // A failed login gets no dialog here. The one below covers an answer that is ok but not an
    // object, such as a list, which would otherwise be handled as a login.
    if (!answer.ok || !isRecord(answer.data)) {
      busy.current = false;
      if (answer.ok) showDialog('Erro inesperado');
      return;
    }
    const record = answer.data;
    storeSet('logout', false);
    setLoggedIn(true);
    await registerPush();
    // After a restart the remaining steps belong to a run that is over; going on would put the old
    // token and login into the new one.
    if (run !== runGeneration()) return;
    dispatch({ type: 'SET_CONNECTED', payload: true });
    setToken(record.accessToken ?? '');
    setLevelUser(deriveUserLevel(record.login));
    storeSession(record);
    startSessionWork(record, remember, sentUser, sentPwd);
    // Only a real true skips the question: a missing lgpdAgree, null or the text 'true' all lead
    // to askConsent. That call is not awaited, so setUpPhone starts without waiting for the terms.
    if (record.lgpdAgree === true) openList();
    else void askConsent();
    setUpPhone(toast);
  }, [askConsent, dispatch, loggedIn, openList, pwd, remember, setLevelUser, setToken, toast, user]);

  const onEnterKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') void enter();
  };

  // Trims the user as enter does, so ' ana ' is sent and shown as 'ana'. A failure shows nothing
  // from here.
  const sendNewPassword = useCallback(async () => {
    setAskingForgot(false);
    const sentUser = user.trim();
    const answer = await forgotPassword(sentUser);
    if (answer.ok) showDialog(`Nova senha enviada para ${sentUser}`);
  }, [user]);

  // Null when there is no record or webAddress yields none; the alert then shows the policy name
  // in bold rather than as a button.
  const policyLink = consent ? webAddress(consent.link) : null;

  return (
    <IonPage className="login-page">
      <IonContent fullscreen className="login-content">
        <main className="login-wrap">
          <section className="login-card" aria-label="Entrar">
            <img className="login-logo" src="./assets/imgs/logo.svg" alt="Vesk Rastreio" />

            <IonInput
              className="login-field"
              label="Usuário"
              labelPlacement="floating"
              fill="outline"
              placeholder="Informe usuário"
              type="text"
              autocomplete="username"
              autocapitalize="off"
              spellcheck={false}
              enterkeyhint="next"
              value={user}
              onIonInput={(e) => setUser(String(e.detail.value ?? ''))}
              onKeyDown={onEnterKey}
            />

            <IonInput
              className="login-field"
              label="Senha"
              labelPlacement="floating"
              fill="outline"
              placeholder="Informe senha"
              type={showPwd ? 'text' : 'password'}
              autocomplete="current-password"
              autocapitalize="off"
              spellcheck={false}
              enterkeyhint="go"
              value={pwd}
              onIonInput={(e) => setPwd(String(e.detail.value ?? ''))}
              onKeyDown={onEnterKey}
            >
              <IonButton
                slot="end"
                fill="clear"
                color="medium"
                className="login-eye"
                aria-label={showPwd ? 'Ocultar senha' : 'Mostrar senha'}
                aria-pressed={showPwd}
                onClick={() => setShowPwd((v) => !v)}
              >
                <IonIcon slot="icon-only" icon={showPwd ? eyeOutline : eyeOffOutline} aria-hidden="true" />
              </IonButton>
            </IonInput>

            <IonButton
              className="login-enter"
              expand="block"
              size="large"
              disabled={sending || loggedIn}
              onClick={() => void enter()}
            >
              {sending ? <IonSpinner name="crescent" aria-hidden="true" /> : null}
              ENTRAR
            </IonButton>

            <button
              type="button"
              className="login-forgot"
              aria-disabled={user.trim() === ''}
              onClick={() => {
                // aria-disabled only informs assistive technology and does not stop clicks, so the
                // handler repeats the test; a field holding only spaces counts as empty.
                if (user.trim() !== '') setAskingForgot(true);
              }}
            >
              Esqueceu a senha?
            </button>

            <div className="login-remember">
              <IonToggle
                checked={remember}
                justify="space-between"
                labelPlacement="start"
                onIonChange={(e) => setRemember(e.detail.checked)}
              >
                SALVAR USUARIO/SENHA
              </IonToggle>
            </div>
          </section>
          <p className="login-version">{`Versão ${APP_VERSION}`}</p>
        </main>

        {consent && (
          <LoginAlert
            header="Atenção"
            subHeader="Política de Privacidade e Segurança de Dados"
            buttons={[
              { text: 'Não aceito', onClick: refuse },
              { text: 'Aceitar', onClick: () => void accept(), primary: true },
            ]}
          >
            {CONSENT_TEXT}
            {policyLink ? (
              <button type="button" className="login-alert-link" onClick={() => openWebLink(policyLink)}>
                Política de Privacidade
              </button>
            ) : (
              <b>Política de Privacidade</b>
            )}
          </LoginAlert>
        )}

        {askingForgot && (
          <LoginAlert
            subHeader="Esqueceu sua Senha?"
            buttons={[
              { text: 'Cancelar', onClick: () => setAskingForgot(false) },
              { text: 'Enviar Senha', onClick: () => void sendNewPassword(), primary: true },
            ]}
          >
            ATENÇÃO! Deseja realmente refazer sua senha?
          </LoginAlert>
        )}
      </IonContent>
    </IonPage>
  );
}

export default LoginScreen;
