// Creates (id 0) or edits one maintenance record in three steps: its data, its items and its totals.
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { PATHS, maintenanceEditorPath, maintenanceListPath } from '../core/routePaths';
import { useAppNavigation, useRouteQuery } from '../core/useAppNavigation';
import { usePageShown } from '../core/usePageShown';
import { useToast } from '../core/ui/toast';
import { MAINTENANCE_STATUSES, MAINTENANCE_TYPES, withoutAll } from '../filters/catalogues';
import { ChoiceSelect } from '../filters/ChoiceSelect';
import { ClientPicker } from '../filters/ClientPicker';
import { DateTimeField } from '../filters/DateTimeField';
import { PageHeader } from '../filters/PageHeader';
import { TrackedItemPicker } from '../filters/ValuePickers';
import { AmountField } from './AmountField';
import { ItemEntry } from './ItemEntry';
import { ItemsTable } from './ItemsTable';
import { CurrencyMask } from './masks';
import { formatMoney } from './money';
import { ReceiptChoice } from './ReceiptChoice';
import { readingText } from './readings';
import { StepBar } from './StepBar';
import { SupplierChoice } from './SupplierChoice';
import { TextField } from './TextField';
import { useEditorActions } from './useEditorActions';
import { seesClientPicker } from './useEditorGround';
import { useMaintenanceEditor } from './useMaintenanceEditor';
import { useUserLevel } from './useUserLevel';
import './FuelEditor.css';
import './MaintenanceEditor.css';

/**
 * The order is the step number: the sections below use the indexes 0, 1 and 2, and the save button
 * of a new record waits for index 2. Adding or moving a step means changing those places too.
 */
export const STEPS = ['Dados', 'Itens', 'Totais'] as const;
const STATUSES = withoutAll(MAINTENANCE_STATUSES);
/**
 * Placement and time in milliseconds of the toast shown when the item card refuses an item.
 */
const BOTTOM = { position: 'bottom', duration: 1500 } as const;

/**
 * Keeps only the current step and the count of showings itself; the field values, items and sums
 * come from useMaintenanceEditor. The same editor object goes to the save actions, the supplier
 * choice and the receipt panel, so they all work on one record.
 */
export function MaintenanceEditor() {
  const id = useRouteQuery().get('id');
  const { level, known } = useUserLevel();
  const toast = useToast();
  const navigation = useAppNavigation();
  // Counts the showings of this page, starting at 0 for a page not shown yet. Ionic can keep a
  // page mounted after the user leaves it, so a mount alone doesn't tell that the editor was
  // opened again.
  const [entry, setEntry] = useState(0);
  const [step, setStep] = useState(0);
  // Each showing starts at the first step and raises the count. The functional update adds to the
  // latest count, whatever render this callback was created in.
  usePageShown(PATHS.maintenanceEditor, () => {
    setStep(0);
    setEntry((n) => n + 1);
  });
  // Two conditions hold the editor back: the user level must be known and the page must have been
  // shown once. With known true and entry 0 it isn't ready; the first showing makes entry 1 and
  // ready true. The count is passed as well, so that a later showing differs from the one before
  // even with the same id.
  const e = useMaintenanceEditor({ id, level, ready: known && entry > 0, entry });
  const { fields: f, set } = e;
  // Returns the save and the removal of stored receipts, both bound to this editor. The saving
  // flag disables the button while a save runs, which keeps a second tap from sending the record
  // twice.
  const { save, saving, removeReceipt } = useEditorActions({
    kind: 'manutencao',
    id,
    listPath: maintenanceListPath(),
    editorPath: maintenanceEditorPath,
    editor: e,
  });

  // A new record gets the button on the last step only, after the user has passed the others; an
  // existing one can be saved from any step. So a new record at step 1 shows none, while an edited
  // one at step 1 does.
  const showsSave = !e.isNew || step === 2;
  // Only the class differs between steps: with step 1, section 1 gets "editor-step" and the others
  // also get "fleet-hidden". Rendering them conditionally instead would discard the draft held
  // inside ItemEntry.
  const stepClass = (i: number) => (i === step ? 'editor-step' : 'editor-step fleet-hidden');

  // The items sum and the grand total are derived, so their fields are read-only with an empty
  // change handler; they change through the items and the service value. The item table gives way
  // to a short text while there are no items.
  return (
    <IonPage className="fuel-editor maintenance-editor">
      <PageHeader title={`${e.isNew ? 'Nova' : 'Editar'} Manutenção`} onBack={() => navigation.replace(maintenanceListPath())} />
      <StepBar steps={STEPS} current={step} onStep={setStep} />
      <IonContent>
        <div className="fuel-editor-body">
          {/* Every step stays mounted: moving between them keeps what was typed, the item entry's too. */}
          <section className={stepClass(0)} aria-label="Dados">
            {seesClientPicker(level) && (
              <ClientPicker clients={e.clients} value={e.client} onChange={e.chooseClient} restoreStored={e.isNew} />
            )}
            <TrackedItemPicker list={e.trackedItems} value={f.rastreavel} onChange={e.chooseItem} />
            <SupplierChoice editor={e} value={f.fornecedor} onChange={(k) => set('fornecedor', k)} />
            <DateTimeField label="Data" presentation="date" value={f.data} onChange={(t) => set('data', t)} />
            <ChoiceSelect label="Tipo" options={MAINTENANCE_TYPES} value={f.tipo} placeholder="Selecione o Tipo" onChoose={(k) => set('tipo', String(k))} />
            <ChoiceSelect label="Status" options={STATUSES} value={f.status} placeholder="Selecione o Status" onChoose={(k) => set('status', String(k))} />
            <div className="field-row">
              <AmountField label={`Odômetro(${readingText(e.readings.km)}km)`} value={f.odometro} onChange={(t) => set('odometro', t)} />
              <AmountField label={`Horímetro(${readingText(e.readings.hrs)}hrs)`} value={f.horimetro} onChange={(t) => set('horimetro', t)} />
            </div>
          </section>
          <section className={stepClass(1)} aria-label="Itens">
            <ItemEntry onAdd={e.addItem} onRefused={(m) => toast(m, BOTTOM)} />
            {f.itens.length > 0 ? (
              <ItemsTable items={f.itens} onRemove={e.removeItem} />
            ) : (
              <p className="fleet-empty">Nenhum item adicionado.</p>
            )}
          </section>
          <section className={stepClass(2)} aria-label="Totais">
            <TextField label="Comprovante:" value={f.comprovante} onChange={(t) => set('comprovante', t)} />
            <TextField label="Descrição:" value={f.info} onChange={(t) => set('info', t)} />
            <AmountField label="Valor Itens Manutenção RS:" value={String(formatMoney(e.itemsSum))} onChange={() => {}} readOnly />
            <AmountField label="Valor Serviço RS:" mask={CurrencyMask} placeholder="R$ 0,00" value={f.servico} onChange={(t) => set('servico', t)} />
            <AmountField label="Valor Total RS:" value={String(formatMoney(e.total))} onChange={() => {}} readOnly />
            <ReceiptChoice kind="manutencao" editor={e} onRemove={(a) => void removeReceipt(a)} />
          </section>
          {showsSave && (
            <div className="ion-padding">
              <IonButton expand="block" onClick={() => void save()} disabled={saving}>
                Salvar Manutenção
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
