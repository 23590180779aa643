// The password change of the logged-in user.
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline, personOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useToast } from '../core/ui/toast';
import { PageHeader } from '../filters/PageHeader';
import { usePasswordChange } from './usePasswordChange';
import './account.css';

/**
 * The field keeps no state: text and visibility come from the parent and changes go back through
 * the callbacks. That is how one eye can switch all three fields.
 */
interface PasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  visible: boolean;
  required?: boolean;
  autocomplete: 'current-password' | 'new-password';
  onChange: (value: string) => void;
  onToggle: () => void;
  /**
   * When given, Enter runs it and the on-screen keyboard offers "done"; without it the key reads
   * "next" and Enter calls nothing here.
   */
  onEnter?: () => void;
}

/**
 * Draws one password input with its own eye button. Visibility decides the input type, the icon
 * and the button's label together, so they cannot disagree. An empty input event value is passed
 * on as an empty text, never as null or undefined.
 */
function PasswordField({ label, placeholder, value, visible, required, autocomplete, onChange, onToggle, onEnter }: PasswordFieldProps) {
  return (
    <IonInput
      className="account-field"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      placeholder={placeholder}
      type={visible ? 'text' : 'password'}
      required={required}
      autocomplete={autocomplete}
      autocapitalize="off"
      spellcheck={false}
      value={value}
      enterkeyhint={onEnter ? 'done' : 'next'}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onEnter?.();
      }}
    >
      <IonButton
        slot="end"
        fill="clear"
        color="medium"
        aria-label={visible ? 'Ocultar senhas' : 'Mostrar senhas'}
        aria-pressed={visible}
        onClick={onToggle}
      >
        <IonIcon slot="icon-only" icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}

/**
 * Connects the form state of usePasswordChange to the inputs. The three password fields get the
 * same visible flag and toggle, and both the save button and Enter in the last field run the same
 * save. The read-only user field is marked as the username, which lets a password manager tie the
 * new password to the right account.
 */
export function PasswordScreen() {
  const toast = useToast();
  // Keeps the same identity until toast changes, so the hook is not handed a new function on each
  // render. The void drops whatever toast returns.
  const notify = useCallback((message: string) => void toast(message), [toast]);
  const form = usePasswordChange(notify);

  return (
    <IonPage className="account-page">
      <PageHeader title="Mudar Senha" page="alterar-senha" />
      <IonContent>
        <div className="account-body password-form">
          <IonInput
            className="account-field"
            label="Usuário"
            labelPlacement="stacked"
            fill="outline"
            value={form.user}
            readonly
            autocomplete="username"
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <PasswordField
            label="Senha Atual"
            placeholder="senha"
            value={form.current}
            visible={form.visible}
            required
            autocomplete="current-password"
            onChange={form.setCurrent}
            onToggle={form.toggleVisible}
          />
          <PasswordField
            label="Nova Senha"
            placeholder="Nova Senha"
            value={form.next}
            visible={form.visible}
            autocomplete="new-password"
            onChange={form.setNext}
            onToggle={form.toggleVisible}
          />
          <PasswordField
            label="Confirmar Nova Senha"
            placeholder="Informe senha"
            value={form.confirmation}
            visible={form.visible}
            autocomplete="new-password"
            onChange={form.setConfirmation}
            onToggle={form.toggleVisible}
            onEnter={() => void form.save()}
          />
          <IonButton expand="block" className="password-save" onClick={() => void form.save()}>
            SALVAR
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
