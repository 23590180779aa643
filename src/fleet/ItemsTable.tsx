// The items of a maintenance; an item is changed by removing it and adding it again.
import { IonButton, IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { Peca } from './maintenanceRecord';
import { formatMoney } from './money';

/**
 * Shows up to three decimals in Brazilian form, without padding: 2 gives "2", 1.5 gives "1,5" and
 * 0.1234 gives "0,123". Only the display is rounded, not the item.
 */
const quantity = (n: number) => new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 }).format(n);

export interface ItemsTableProps {
  items: readonly Peca[];
  /**
   * The index is the position in the items array of the current render, so the owner must remove
   * from that same order.
   */
  onRemove(index: number): void;
}

/**
 * Two items may share a description, so the row key joins the position to it: two "Filtro" rows
 * become 0-Filtro and 1-Filtro. Rows at even positions are dark, starting with the first.
 */
export function ItemsTable({ items, onRemove }: ItemsTableProps) {
  return (
    <table className="items-table">
      <thead>
        <tr>
          <th scope="col">Descrição</th>
          <th scope="col">Qtd</th>
          <th scope="col">Unitário</th>
          <th scope="col">Total</th>
          <th scope="col">Ações</th>
        </tr>
      </thead>
      <tbody>
        {items.map((p, i) => (
          <tr key={`${i}-${p.descricao}`} className={i % 2 === 0 ? 'dark' : 'light'}>
            <td className="item-name">{p.descricao}</td>
            <td>{quantity(p.quantidade)}</td>
            <td>{formatMoney(p.unitario)}</td>
            <td>{formatMoney(p.total)}</td>
            <td>
              <IonButton size="small" fill="clear" color="danger" aria-label={`Remover item ${p.descricao}`} onClick={() => onRemove(i)}>
                <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
              </IonButton>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
