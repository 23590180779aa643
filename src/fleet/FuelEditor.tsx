// Creates (id 0) or edits one fuel record, with an on-the-spot supplier registration and a receipt photo.
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { PATHS, fuelEditorPath, fuelListPath } from '../core/routePaths';
import { useAppNavigation, useRouteQuery } from '../core/useAppNavigation';
import { usePageShown } from '../core/usePageShown';
import { FUEL_TYPES } from '../filters/catalogues';
import { ChoiceSelect } from '../filters/ChoiceSelect';
import { ClientPicker } from '../filters/ClientPicker';
import { DateTimeField } from '../filters/DateTimeField';
import { PageHeader } from '../filters/PageHeader';
import { TrackedItemPicker } from '../filters/ValuePickers';
import { AmountField } from './AmountField';
import { fuelKey } from './fuelRecord';
import { CurrencyMask, DecimalMask } from './masks';
import { formatMoney } from './money';
import { ReceiptChoice } from './ReceiptChoice';
import { SupplierChoice } from './SupplierChoice';
import { seesClientPicker } from './useEditorGround';
import { useFuelEditor } from './useFuelEditor';
import { useEditorActions } from './useEditorActions';
import { useUserLevel } from './useUserLevel';
import './FuelEditor.css';


/**
 * Passes the route's id and the user's level to the editor hook and binds its fields to the
 * inputs. Saving and receipt removal come from a second hook that receives the same editor object,
 * so it acts on exactly what is on screen.
 */
export function FuelEditor() {
  // Stays a string: "0" opens an empty record, and a missing parameter gives null.
  const id = useRouteQuery().get('id');
  const { level, known } = useUserLevel();
  // Starts at zero and grows by one each time the page is shown.
  const [entry, setEntry] = useState(0);
  // The updater form counts from the latest value, so the callback does not depend on the render
  // in which it was made.
  usePageShown(PATHS.fuelEditor, () => setEntry((n) => n + 1));
  // Both conditions guard the first load: the level decides which client the lists are for, and an
  // entry of zero means the page is not on screen yet. A changed entry marks a new visit even when
  // the id stays the same.
  const e = useFuelEditor({ id, level, ready: known && entry > 0, entry });
  const { fields: f, set } = e;
  const navigation = useAppNavigation();
  // The kind selects the service path, as in /abastecimento/9/. The editor path is a function,
  // since after a failed upload the actions reopen the record under an id that only the service's
  // answer supplies.
  const { save, saving, removeReceipt } = useEditorActions({
    kind: 'abastecimento',
    id,
    listPath: fuelListPath(),
    editorPath: fuelEditorPath,
    editor: e,
  });

  // The total is derived in the hook, so its field is read-only and its change handler does
  // nothing. The fuel passes through fuelKey because it can be an object with a key or the bare
  // key, and the select needs the key. Only a new record asks the client picker to restore the
  // stored client. The save button stays disabled during a save, so a double tap sends one
  // request.
  return (
    <IonPage className="fuel-editor">
      <PageHeader title={`${e.isNew ? 'Novo' : 'Editar'} Abastecimento`} onBack={() => navigation.replace(fuelListPath())} />
      <IonContent>
        <div className="fuel-editor-body">
          {seesClientPicker(level) && (
            <ClientPicker clients={e.clients} value={e.client} onChange={e.chooseClient} restoreStored={e.isNew} />
          )}
          <TrackedItemPicker list={e.trackedItems} value={f.rastreavel} onChange={(k) => set('rastreavel', k)} />
          <SupplierChoice editor={e} value={f.fornecedor} onChange={(k) => set('fornecedor', k)} />
          <DateTimeField label="Data" presentation="date" value={f.data} onChange={(t) => set('data', t)} />
          <ChoiceSelect
            label="Combustível:"
            options={FUEL_TYPES}
            value={fuelKey(f.combustivel)}
            placeholder="Selecione um tipo de Combustível"
            onChoose={(k) => set('combustivel', String(k))}
          />
          <div className="field-row">
            <AmountField label="Odômetro(km)" value={f.odometro} onChange={(t) => set('odometro', t)} />
            <AmountField label="Horímetro(hrs)" value={f.horimetro} onChange={(t) => set('horimetro', t)} />
          </div>
          <div className="field-row">
            <AmountField label="Quantidade" mask={DecimalMask} value={f.quantidade} onChange={(t) => set('quantidade', t)} />
            <AmountField label="Valor Unitário R$" mask={CurrencyMask} value={f.unitario} onChange={(t) => set('unitario', t)} />
            <AmountField label="Valor Total R$" value={String(formatMoney(e.total))} onChange={() => {}} readOnly />
          </div>
          <ReceiptChoice kind="abastecimento" editor={e} onRemove={(a) => void removeReceipt(a)} />
          <div className="ion-padding">
            <IonButton expand="block" onClick={() => void save()} disabled={saving}>
              Salvar Abastecimento
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
