// Stand-in rows until the card list lands: one plain row per shown item.
import { statusColour, statusInfo } from './statusModel';
import type { Rastreavel } from './types';

export interface ItemRowsProps {
  items: Rastreavel[];
  onRefresh(): void;
  scrollElement: HTMLElement | null;
}

/**
 * A missing identificador or descricao, or a status that statusInfo has no entry for, leaves that
 * cell empty and the row still shows. Each item.id is a React key, so ids must be unique within
 * items.
 */
export function ItemRows({ items }: ItemRowsProps) {
  return (
    <div className="item-rows">
      {items.map((item) => (
        <div key={item.id} className="item-row" data-testid="item-row" style={{ borderLeftColor: statusColour(item.status) }}>
          <strong>{item.identificador ?? ''}</strong>
          <span>{item.descricao ?? ''}</span>
          <small>{statusInfo(item.status)?.label ?? ''}</small>
        </div>
      ))}
    </div>
  );
}
