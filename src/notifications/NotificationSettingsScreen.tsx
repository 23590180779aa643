// Which kinds of notification reach this phone: one switch per kind, changed in edit mode and saved to
// the user's profile; the header button applies the switches to the phone again without saving.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, syncOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { listPath, notificationSettingsPath } from '../core/routePaths';
import { useToast } from '../core/ui/toast';
import { useAppNavigation } from '../core/useAppNavigation';
import { usePageShown } from '../core/usePageShown';
import { useNotificationSettings } from './useNotificationSettings';
import './NotificationSettingsScreen.css';

/**
 * The screen keeps no state of its own: the list, the mode and the outcome of the last read come
 * from the hook, and each control only calls back into it.
 */
export function NotificationSettingsScreen() {
  const navigation = useAppNavigation();
  const toast = useToast();
  // The hook's callbacks are built on this function, so it keeps one identity for as long as the
  // toast function does. An inline arrow here would give the hook new load and enter callbacks on
  // each render.
  const showToast = useCallback((m: string) => toast(m), [toast]);
  const settings = useNotificationSettings(showToast);
  const { kinds, editing, loaded, failed, enter } = settings;
  // Every showing drops switches not saved and reads the service's state again.
  usePageShown(notificationSettingsPath(), () => void enter());
  // Opened from the side menu, which starts the stack afresh: back leads home.
  const onBack = () => navigation.root(listPath());

  // The body shows one thing at a time. A filled list wins even after a later read fails, so old
  // switches stay visible and only the toast tells of the failure. With an empty list, the failure
  // text needs a failed read and the "none available" text a successful one; before the first
  // answer the body is blank. The header button works in both modes, and with an empty list it
  // amounts to a plain retry, since the hook then stops after reading. Toggles pass only the key,
  // not the event's value: the hook flips its own copy and ignores calls outside edit mode, in
  // addition to the disabled state here.
  return (
    <IonPage className="notification-settings">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>NOTIFICAÇÕES</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Aplicar definições no aparelho" onClick={() => void settings.reapply()}>
              <IonIcon slot="icon-only" icon={syncOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="notification-settings-body">
          {kinds.length > 0 && (
            <IonList lines="full" className="notification-kinds">
              {kinds.map((kind) => (
                <IonItem key={kind.key}>
                  <IonToggle
                    justify="space-between"
                    checked={kind.ativo}
                    disabled={!editing}
                    onIonChange={() => settings.toggle(kind.key)}
                  >
                    {kind.value ?? kind.key}
                  </IonToggle>
                </IonItem>
              ))}
            </IonList>
          )}
          {kinds.length === 0 && failed && (
            <p className="notification-settings-empty">
              Não foi possível carregar os tipos de notificação. Toque em atualizar, no alto da tela, para tentar de novo.
            </p>
          )}
          {kinds.length === 0 && loaded && !failed && (
            <p className="notification-settings-empty">Nenhum tipo de notificação disponível.</p>
          )}
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar className="notification-settings-footer">
          {editing ? (
            <IonButton expand="block" color="primary" onClick={() => void settings.save()}>
              SALVAR DEFINIÇÕES
            </IonButton>
          ) : (
            <IonButton expand="block" color="primary" fill="outline" className="notification-settings-edit" onClick={settings.edit}>
              ALTERAR DEFINIÇÕES
            </IonButton>
          )}
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
