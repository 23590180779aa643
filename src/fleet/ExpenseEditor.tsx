// Creates (id 0) or edits one expense: driver, tracked item, supplier, day, type, amount, receipt number and photo.
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { PATHS, expenseEditorPath, expenseListPath } from '../core/routePaths';
import { useAppNavigation, useRouteQuery } from '../core/useAppNavigation';
import { usePageShown } from '../core/usePageShown';
import { EXPENSE_TYPES, withoutAll } from '../filters/catalogues';
import { ChoiceSelect } from '../filters/ChoiceSelect';
import { ClientPicker } from '../filters/ClientPicker';
import { DateTimeField } from '../filters/DateTimeField';
import { PageHeader } from '../filters/PageHeader';
import { DriverPicker, TrackedItemPicker } from '../filters/ValuePickers';
import { AmountField } from './AmountField';
import { CurrencyMask } from './masks';
import { ReceiptChoice } from './ReceiptChoice';
import { SupplierChoice } from './SupplierChoice';
import { TextField } from './TextField';
import { useEditorActions } from './useEditorActions';
import { seesClientPicker } from './useEditorGround';
import { useExpenseEditor } from './useExpenseEditor';
import { useUserLevel } from './useUserLevel';
import './FuelEditor.css';

const TYPES = withoutAll(EXPENSE_TYPES);

/**
 * The route's id and the user level go into the editor hook, which holds the field values and
 * lists. The same editor object is then handed to the save actions and to the supplier and receipt
 * parts, so they all work on one state.
 */
export function ExpenseEditor() {
  // A string, or null when the query has no id parameter; "0" stands for a new expense.
  const id = useRouteQuery().get('id');
  const { level, known } = useUserLevel();
  const navigation = useAppNavigation();
  // Counts how often the page has been shown. Zero means it has not been shown yet.
  const [entry, setEntry] = useState(0);
  usePageShown(PATHS.expenseEditor, () => setEntry((n) => n + 1));
  // Loading is held back until the user level is known and the page has been shown at least once.
  // The entry number lets the hook tell one visit from the next even when the id is the same.
  const e = useExpenseEditor({ id, level, ready: known && entry > 0, entry });
  const { fields: f, set } = e;
  // The kind is also the path segment of the requests, as in /gasto/4/. The list path is a
  // finished string, while the editor path is passed as a function because a new record's id is
  // known only after the save.
  const { save, saving, removeReceipt } = useEditorActions({
    kind: 'gasto',
    id,
    listPath: expenseListPath(),
    editorPath: expenseEditorPath,
    editor: e,
  });

  // The client picker appears only for levels that may pick a client, and only a new expense asks
  // it to restore the stored one. Going back replaces the history entry, so the editor is not left
  // behind the list. The save button is disabled while a save runs, which keeps a second tap from
  // sending the record twice.
  return (
    <IonPage className="fuel-editor expense-editor">
      <PageHeader title={`${e.isNew ? 'Novo' : 'Editar'} Gasto`} onBack={() => navigation.replace(expenseListPath())} />
      <IonContent>
        <div className="fuel-editor-body">
          {seesClientPicker(level) && (
            <ClientPicker clients={e.clients} value={e.client} onChange={e.chooseClient} restoreStored={e.isNew} />
          )}
          <DriverPicker list={e.drivers} value={f.motorista} onChange={(k) => set('motorista', k)} />
          <TrackedItemPicker list={e.trackedItems} value={f.rastreavel} onChange={(k) => set('rastreavel', k)} />
          <SupplierChoice editor={e} value={f.fornecedor} onChange={(k) => set('fornecedor', k)} />
          <DateTimeField label="Data" presentation="date" value={f.data} onChange={(t) => set('data', t)} />
          <ChoiceSelect label="Tipo" options={TYPES} value={f.tipo} placeholder="Selecione o Tipo" onChoose={(k) => set('tipo', String(k))} />
          <AmountField label="Valor Total RS:" mask={CurrencyMask} placeholder="R$ 0,00" value={f.total} onChange={(t) => set('total', t)} />
          <TextField label="Comprovante" value={f.comprovante} onChange={(t) => set('comprovante', t)} />
          <ReceiptChoice kind="gasto" editor={e} onRemove={(a) => void removeReceipt(a)} />
          <div className="ion-padding">
            <IonButton expand="block" onClick={() => void save()} disabled={saving}>
              Salvar Gasto
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
