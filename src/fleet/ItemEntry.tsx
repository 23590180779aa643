// The card where one part or item of a maintenance is typed before it joins the items.
import { useState } from 'react';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import { AmountField } from './AmountField';
import { EMPTY_ITEM, canAddItem, itemOf, itemTotal, type ItemDraft, type Peca } from './maintenanceRecord';
import { CurrencyMask, DecimalMask } from './masks';
import { formatMoney } from './money';
import { TextField } from './TextField';

/**
 * The text for a draft whose button was enabled but for which itemOf built no item; the component
 * passes it to onRefused and shows nothing itself.
 */
export const ZERO_ITEM = 'O total do item não pode ser 0,00.';

export interface ItemEntryProps {
  onAdd(item: Peca): void;
  /** Tells the user why a tap added nothing. */
  onRefused(message: string): void;
}

/**
 * Holds the typed texts in its own state, so a half-typed item belongs to this card and not to the
 * maintenance until onAdd receives it. The shown total is computed from the two amount texts at
 * each render, so it can't drift from them.
 */
export function ItemEntry({ onAdd, onRefused }: ItemEntryProps) {
  const [draft, setDraft] = useState<ItemDraft>(EMPTY_ITEM);
  // Returns a change handler for one field. When the text is unchanged the same draft object is
  // returned, so React sees no new state from a repeated input event.
  const set = (key: keyof ItemDraft) => (text: string) => setDraft((d) => (d[key] === text ? d : { ...d, [key]: text }));

  // A refusal returns before the reset, so the typed texts stay for correction. The draft empties
  // after onAdd has received the item.
  const add = () => {
    const item = itemOf(draft);
    if (!item) {
      onRefused(ZERO_ITEM);
      return;
    }
    onAdd(item);
    setDraft(EMPTY_ITEM);
  };

  return (
    <IonCard className="item-entry">
      <IonCardHeader>
        <IonCardTitle>Dados Novo Item</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <TextField label="Descrição:" value={draft.descricao} onChange={set('descricao')} />
        <div className="field-row">
          <AmountField label="Quantidade:" mask={DecimalMask} placeholder="0,00" value={draft.quantidade} onChange={set('quantidade')} />
          <AmountField label="Unitário R$:" mask={CurrencyMask} placeholder="R$ 0,00" value={draft.unitario} onChange={set('unitario')} />
        </div>
        <AmountField label="Total R$:" value={String(formatMoney(itemTotal(draft.quantidade, draft.unitario)))} onChange={() => {}} readOnly />
        <IonButton expand="block" disabled={!canAddItem(draft)} onClick={add}>
          Adicionar Item
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
