/**
 * Registers a supplier on the spot, from a fleet editor's supplier picker:
 *
 *   <SupplierForm isOpen={open} cliente={client} onClose={() => setOpen(false)} onRegistered={add} />
 *
 * The back button closes it and clears it; a swipe down or a tap outside closes it and keeps what was
 * typed for the next opening.
 */
import { useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { Id } from '../core/sessionTypes';
import { later } from '../core/timers';
import { useToast } from '../core/ui/toast';
import { OptionSelect } from '../filters/OptionSelect';
import { DOCUMENT_RULES, PERSON_TYPES, documentChange, type PersonType } from './documents';
import { registerSupplier, supplierBody } from './supplierService';
import { TextField } from './TextField';
import type { StoredFornecedor } from './types';

export const SUPPLIER_SAVED = 'Fornecedor cadastrado com sucesso!';
export const FILL_REQUIRED = 'Por favor, preencha todos os campos obrigatórios.';
/**
 * As long as the success toast lasts, so the form closes when the message goes away.
 */
export const HAND_OVER_MS = 2000;

export interface SupplierFormProps {
  isOpen: boolean;
  cliente: Id | null | undefined;
  onClose(): void;
  onRegistered(supplier: StoredFornecedor): void;
}

/**
 * Holds the typed values itself rather than in the modal's content, so a dismissal alone does not
 * lose them.
 */
export function SupplierForm({ isOpen, cliente, onClose, onRegistered }: SupplierFormProps) {
  const toast = useToast();
  const [tipo, setTipo] = useState<PersonType>('JURIDICA');
  const [documento, setDocumento] = useState('');
  const [nome, setNome] = useState('');
  // True from the request until it is refused or the supplier has been handed over; it blocks a
  // second save meanwhile.
  const [sending, setSending] = useState(false);
  const rule = DOCUMENT_RULES[tipo];

  const reset = () => {
    setTipo('JURIDICA');
    setDocumento('');
    setNome('');
  };

  const changeDocument = (text: string) => {
    const next = documentChange(tipo, text);
    setDocumento(next.text);
    // Warns just when the shown text changes. A 12th digit after the complete CPF 111.111.111-11
    // is cut off by the mask, the text stays the same, and the toast is not repeated.
    if (next.invalid && next.text !== documento) toast(next.invalid, { position: 'bottom', duration: 2000, color: 'danger' });
  };

  const changeType = (key: string) => {
    // The select hands over a plain string; this check narrows it to the two person types and
    // ignores anything else.
    if (key !== 'JURIDICA' && key !== 'FISICA') return;
    // A CPF and a CNPJ differ in length and punctuation, so a new type empties the document.
    // Picking the same type again keeps it.
    if (key !== tipo) setDocumento('');
    setTipo(key);
  };

  // Checks for empty fields, then for a client, and sends after that. A document with wrong check
  // digits does not stop the save, since that warning belongs to typing.
  const save = async () => {
    if (sending) return;
    if (documento === '' || nome.trim() === '') {
      toast(FILL_REQUIRED, { position: 'bottom', duration: 1500, color: 'warning' });
      return;
    }
    // Compares with null and undefined rather than testing for a falsy value, so an id of 0 would
    // pass.
    if (cliente === null || cliente === undefined) {
      toast('Selecione um Cliente antes de cadastrar o fornecedor.', { position: 'bottom', duration: 2000, color: 'warning' });
      return;
    }
    setSending(true);
    const result = await registerSupplier(supplierBody(tipo, cliente, documento, nome));
    if (!result.ok) {
      // Unlocks the button and leaves the fields as they are, so the user can correct them and try
      // again.
      setSending(false);
      toast(result.message, { position: 'bottom', duration: 2000, color: 'warning' });
      return;
    }
    toast(SUPPLIER_SAVED, { position: 'bottom', duration: 2000, color: 'success' });
    // The button stays disabled during the wait, so the same supplier can't be sent twice. The
    // parent receives the record before the form is cleared and closed.
    later(() => {
      setSending(false);
      onRegistered(result.data);
      reset();
      onClose();
    }, HAND_OVER_MS);
  };

  // Ionic also reports a dismissal after isOpen turns false, so onClose can run a second time and
  // must tolerate that.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} initialBreakpoint={0.75} breakpoints={[0, 0.75, 1]} className="supplier-form">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton
              aria-label="Voltar"
              onClick={() => {
                // Clearing happens here and not in onClose, which the swipe shares and which must
                // keep the values.
                reset();
                onClose();
              }}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Cadastrar Fornecedor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding-vertical">
        <OptionSelect label="Tipo de Pessoa" value={tipo} options={PERSON_TYPES} onChange={changeType} />
        <TextField label={rule.label} value={documento} onChange={changeDocument} inputMode="numeric" maxLength={rule.length} />
        <TextField label={rule.nameLabel} value={nome} onChange={setNome} autoCapitalize="characters" />
        <div className="ion-padding">
          <IonButton expand="block" onClick={() => void save()} disabled={sending}>
            Salvar
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
