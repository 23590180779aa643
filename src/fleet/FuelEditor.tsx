// Creates (id 0) or edits one fuel record, with an on-the-spot supplier registration and a receipt photo.
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { platform } from '../platform';
import { PATHS, fuelEditorPath, fuelListPath } from '../core/routePaths';
import { useAppNavigation, useRouteQuery } from '../core/useAppNavigation';
import { usePageShown } from '../core/usePageShown';
import { later } from '../core/timers';
import { clearSlot, showOverlay, slotContent } from '../core/sharedSlot';
import { useToast } from '../core/ui/toast';
import { FUEL_TYPES } from '../filters/catalogues';
import { ChoiceSelect } from '../filters/ChoiceSelect';
import { ClientPicker } from '../filters/ClientPicker';
import { DateTimeField } from '../filters/DateTimeField';
import { PageHeader } from '../filters/PageHeader';
import { NEW_SUPPLIER_KEY, SupplierPicker, TrackedItemPicker } from '../filters/ValuePickers';
import { AmountField } from './AmountField';
import { AttachmentPanel } from './AttachmentPanel';
import { pickReceipt } from './attachments';
import { fuelKey } from './fuelRecord';
import { CurrencyMask, DecimalMask } from './masks';
import { formatMoney } from './money';
import { SupplierForm } from './SupplierForm';
import { seesClientPicker, useFuelEditor } from './useFuelEditor';
import { useReceipts } from './useReceipts';
import { useUserLevel } from './useUserLevel';
import './FuelEditor.css';

export const SAVED = 'Salvo com Sucesso!';
const RETURN_LOADING_MS = 3000;
const RETURN_DELAY_MS = 1000;

export function FuelEditor() {
  const id = useRouteQuery().get('id');
  const { level, known } = useUserLevel();
  const navigation = useAppNavigation();
  const toast = useToast();
  const receipts = useReceipts('abastecimento');
  const [entry, setEntry] = useState(0);
  usePageShown(PATHS.fuelEditor, () => setEntry((n) => n + 1));
  const e = useFuelEditor({ id, level, ready: known && entry > 0, entry });
  const { fields: f, set } = e;
  const [supplierFormOpen, setSupplierFormOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  const backToList = () => {
    // The shared overlay rather than a second loading overlay of our own: two at once leave the page
    // hidden from screen readers after both have gone.
    showOverlay(true);
    later(() => slotContent().kind === 'overlay' && clearSlot(), RETURN_LOADING_MS);
    e.clear();
    later(() => navigation.replace(fuelListPath()), RETURN_DELAY_MS);
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const outcome = await e.save();
      if (outcome.kind === 'problem') {
        toast(outcome.message, { duration: 4000 });
        return;
      }
      if (outcome.kind === 'failed') return;
      if (outcome.id !== null && e.pending) {
        const sent = await receipts.upload(outcome.id, e.pending);
        if (sent === 'failed') {
          // The record is saved; the editor stays on it so that the picture can be attached again.
          navigation.replace(fuelEditorPath(outcome.id));
          return;
        }
      } else if (outcome.isNew) {
        toast(SAVED, { position: 'bottom', duration: 1500 });
      }
      backToList();
    } finally {
      setSaving(false);
    }
  };

  const removeReceipt = async (anexo: Parameters<typeof receipts.remove>[1]) => {
    const recordId = id && id !== '0' ? id : null;
    if (recordId === null) return;
    const record = await receipts.remove(recordId, anexo);
    if (record && typeof record === 'object' && !Array.isArray(record)) e.fill(record as Record<string, unknown>);
  };

  return (
    <IonPage className="fuel-editor">
      <PageHeader title={`${e.isNew ? 'Novo' : 'Editar'} Abastecimento`} onBack={() => navigation.replace(fuelListPath())} />
      <IonContent>
        <div className="fuel-editor-body">
          {seesClientPicker(level) && (
            <ClientPicker clients={e.clients} value={e.client} onChange={e.chooseClient} restoreStored={e.isNew} />
          )}
          <TrackedItemPicker list={e.trackedItems} value={f.rastreavel} onChange={(k) => set('rastreavel', k)} />
          <SupplierPicker
            list={e.suppliers}
            value={f.fornecedor}
            onChange={(k) => {
              if (k === NEW_SUPPLIER_KEY) {
                set('fornecedor', null);
                setSupplierFormOpen(true);
              } else set('fornecedor', k);
            }}
          />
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
          <AttachmentPanel
            pending={e.pending}
            anexos={e.anexos}
            platformName={platform().device.platform()}
            onChoose={(files) => e.setPending(pickReceipt('abastecimento', files, e.pending).pending)}
            onDropPending={() => e.setPending(null)}
            onRemove={(a) => void removeReceipt(a)}
          />
          <div className="ion-padding">
            <IonButton expand="block" onClick={() => void save()} disabled={saving}>
              Salvar Abastecimento
            </IonButton>
          </div>
        </div>
      </IonContent>
      <SupplierForm
        isOpen={supplierFormOpen}
        cliente={e.client}
        onClose={() => setSupplierFormOpen(false)}
        onRegistered={e.addSupplier}
      />
    </IonPage>
  );
}
