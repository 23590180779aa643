// One alert: its card in the state's colour, the treatment comments, and while it is open the field
// to comment on it or resolve it. The map button hands its position to Street View or a navigation app.
import { useEffect, useRef } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, mapOutline, personOutline, timeOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { alertPath, PATHS } from '../core/routePaths';
import { useAppNavigation, useRouteQuery } from '../core/useAppNavigation';
import { usePageShown } from '../core/usePageShown';
import { useReloadOnReconnect } from '../core/connectivity';
import { useToast } from '../core/ui/toast';
import { useNavigationChoices } from '../mapservices/useNavigationChoices';
import { alertColour } from './alertModel';
import { alertDateText, alertIconUrl } from './alertFormat';
import { AlertTailLines } from './AlertRows';
import { useAlertDetail } from './useAlertDetail';
import './alerts.css';

/**
 * Decides when the alert is loaded and draws what useAlertDetail holds. A load has three triggers:
 * the page being shown, the connection coming back, and the id changing while the page stays in
 * view. Until an alert arrives only the header is drawn.
 */
export function AlertDetailScreen() {
  const navigation = useAppNavigation();
  const query = useRouteQuery();
  const toast = useToast();
  const d = useAlertDetail({ toast: (m) => toast(m) });
  const openChoices = useNavigationChoices();
  // The two callbacks below read the id from this ref when they run, so they load the alert of the
  // latest render and not the one from when they were created.
  const idRef = useRef<string | null>(null);
  // Both a missing id and an empty one (?id=) become null, so load has one value for "no alert".
  idRef.current = query.get('id') || null;

  // Taken out of d so that the effect below depends on this function alone and not on the whole
  // object.
  const { load } = d;
  const id = idRef.current;
  // The component can stay mounted while another route is in front, and that route's query may
  // carry an id of its own; this tells the two situations apart.
  const here = useLocation().pathname === PATHS.alertDetail;
  usePageShown(PATHS.alertDetail, () => void load(idRef.current));
  useReloadOnReconnect(PATHS.alertDetail, () => void load(idRef.current));
  // Another alert while shown (a tapped notification over an open alert): load that one.
  const shownId = useRef<string | null | undefined>(undefined);
  // undefined means "not in view", and is kept apart from null, which is a page in view without an
  // id. Opening 31 only records 31, because usePageShown already loads it. A tap on 58 then finds
  // 31 !== 58 and loads 58.
  useEffect(() => {
    // Forgetting the id on leaving hands the next arrival back to usePageShown; a remembered 31
    // would make a return with 58 load twice.
    if (!here) shownId.current = undefined;
    else if (shownId.current === undefined) shownId.current = id;
    else if (shownId.current !== id) {
      // Recorded before the load, so a rerun of the effect with the same id does not load again.
      shownId.current = id;
      void load(id);
    }
  }, [here, id, load]);

  const alert = d.alert;
  // Without a position the toolbar has no map button, so openChoices is never called with
  // undefined.
  const position = alert?.posicao;
  // Null before the alert arrives and when the alert has no image; the card then leaves the
  // picture out.
  const icon = alert ? alertIconUrl(alert, 'png') : null;
  // The identifier line depends on item.value too: an item with an identifier but no value shows
  // neither line.
  const item = alert?.rastreavel;

  return (
    <IonPage className="alert-detail">
      <IonHeader>
        <IonToolbar className="brand">
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => navigation.replace(alertPath())}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Alertas</IonTitle>
          {position && (
            <IonButtons slot="end">
              <IonButton aria-label="Ver no mapa" onClick={() => void openChoices('alert', position)}>
                <IonIcon slot="icon-only" icon={mapOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="alert-detail-content">
        {alert && (
          <div className="alert-detail-body">
            <section className={`alert-card alert-${alertColour(alert)}`} aria-label="Alerta">
              {icon && <img className="alert-card-icon" src={icon} alt="" aria-hidden="true" />}
              <div className="alert-row-text">
                {item?.value && <strong className="alert-row-title">{item.value}</strong>}
                {item?.value && item.identificador && <span className="alert-row-line">{item.identificador}</span>}
                <AlertTailLines alert={alert} />
              </div>
            </section>

            {d.comments.length > 0 && (
              <ul className="alert-comments" aria-label="Comentários">
                {d.comments.map((c, i) => (
                  <li key={c.id ?? `c${i}`} className="alert-comment">
                    {c.comentario && <strong className="alert-comment-text">{c.comentario}</strong>}
                    {c.data && (
                      <span className="alert-comment-line">
                        <IonIcon icon={timeOutline} aria-hidden="true" />
                        {alertDateText(c.data)}
                      </span>
                    )}
                    {c.usuario?.nome && (
                      <span className="alert-comment-line">
                        <IonIcon icon={personOutline} aria-hidden="true" />
                        {c.usuario.nome}
                      </span>
                    )}
                  </li>
                ))}
              </ul>
            )}

            {!d.closed && (
              <div className="alert-treatment">
                <IonTextarea
                  className="alert-treatment-text"
                  aria-label="Descreva tratamento"
                  placeholder="Descreva tratamento"
                  fill="outline"
                  autoGrow
                  rows={3}
                  maxlength={2000}
                  value={d.text}
                  onIonInput={(e) => d.setText(e.detail.value ?? '')}
                />
                <IonButton expand="block" disabled={d.text.trim() === ''} onClick={() => void d.addComment()}>
                  INCLUIR COMENTÁRIO
                </IonButton>
                <IonButton expand="block" className="alert-resolve" onClick={() => void d.resolve()}>
                  RESOLVIDO
                </IonButton>
              </div>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
