// The accepted privacy terms: when, which version and where to read them, and the revoke.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCallback, type MouseEvent } from 'react';
import { privacyPath } from '../core/routePaths';
import { useToast } from '../core/ui/toast';
import { usePageShown } from '../core/usePageShown';
import { openWebLink, webAddress } from '../core/webLink';
import { PageHeader } from '../filters/PageHeader';
import { consentDateText, versionText } from './privacy';
import { usePrivacy } from './usePrivacy';
import './account.css';

/**
 * usePrivacy holds the reads and the revoke; the component turns their state into rows. consent
 * and profile arrive independently and either may be missing, so each row copes with undefined by
 * showing an empty text or "Link indisponível".
 */
export function PrivacyScreen() {
  const toast = useToast();
  // Turns a plain number into the toast's options, so ('ok', 3000) becomes toast('ok', { duration:
  // 3000 }). Memoised so that usePrivacy gets the same function between renders.
  const notify = useCallback((message: string, duration: number) => toast(message, { duration }), [toast]);
  const { consent, profile, revoking, load, revoke } = usePrivacy(notify);

  // Read once, when the screen is first shown.
  usePageShown(privacyPath(), (how) => {
    // Later showings are ignored, so coming back to the screen keeps the loaded rows and sends
    // nothing.
    if (how === 'first') load();
  });

  const link = webAddress(consent?.link);
  const open = (e: MouseEvent) => {
    // Without this the anchor's own target="_blank" would open the address as well as openWebLink.
    e.preventDefault();
    openWebLink(link);
  };

  return (
    <IonPage className="account-page">
      <PageHeader title="Política de Privacidade" page="privacidade" />
      <IonContent>
        <div className="account-body">
          <dl className="privacy-rows">
            <div className="privacy-row">
              <dt>Data do aceite LGPD</dt>
              <dd data-testid="privacy-date">{consentDateText(profile?.lgpdDataAlteracao)}</dd>
            </div>
            <div className="privacy-row">
              <dt>Versão aceita da LGPD</dt>
              <dd data-testid="privacy-version">{versionText(consent?.versao)}</dd>
            </div>
            <div className="privacy-row">
              <dt>Link de acesso</dt>
              <dd>
                {link ? (
                  <a href={link} onClick={open} rel="noopener noreferrer" target="_blank">
                    Política de Privacidade
                  </a>
                ) : (
                  'Link indisponível'
                )}
              </dd>
            </div>
          </dl>
          <IonButton expand="block" color="danger" className="privacy-revoke" disabled={revoking} onClick={() => void revoke()}>
            REVOGAR ACEITE DE POLÍTICA DE PRIVACIDADE
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
