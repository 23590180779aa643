// Every position of the period, newest first; only the rows on screen are mounted, so a long period
// opens at once. A tap on a row picks the position.
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { key } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { formatNumber } from '../core/numberFormat';
import { dateTimeText } from './historyData';
import type { PathPosition } from './historyModel';

/**
 * Height of a row in pixels, used both for the virtualizer's estimate and for the slot's style.
 * Rows are not measured after mounting, so the two must agree: row 10 is placed at 440 px, and a
 * different real height would make rows overlap or leave gaps.
 */
export const ROW_HEIGHT = 44;

/**
 * Memoised so that scrolling does not redraw rows that stay mounted. This helps only while p and
 * onPick keep their identity, so callers should pass a stable onPick.
 */
const Row = memo(function Row({ p, odd, onPick }: { p: PathPosition; odd: boolean; onPick(p: PathPosition): void }) {
  const on = p.ignition === true;
  return (
    <button type="button" className={odd ? 'history-row history-row-odd' : 'history-row'} onClick={() => onPick(p)}>
      <span className="history-cell-time">{dateTimeText(p.time)}</span>
      <span className="history-cell-speed">{typeof p.speed === 'number' ? `${formatNumber(p.speed, 1)} Km/h` : ''}</span>
      <span className={on ? 'history-ignition history-ignition-on' : 'history-ignition history-ignition-off'}>
        <IonIcon icon={key} aria-hidden="true" />
        <span className="sr-only">{on ? 'Ignição ligada' : 'Ignição desligada'}</span>
      </span>
      <img className="history-cell-icon" src={p.icon} alt="" aria-hidden="true" loading="lazy" />
    </button>
  );
});

export interface PositionTableProps {
  positions: PathPosition[];
  /**
   * The element that scrolls is the caller's, not the table's own. It is null until the panel has
   * mounted.
   */
  scrollElement: HTMLElement | null;
  onPick(p: PathPosition): void;
}

export function PositionTable({ positions, scrollElement, onPick }: PositionTableProps) {
  // Works out which rows fall inside the visible part, plus 8 on either side. The initial size
  // stands in until the scrolling element has been measured.
  const virtualizer = useVirtualizer({
    count: positions.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    // Keyed by the position's id, with the index as fallback, so a row follows its position when
    // the list changes. Ids must be unique within the list, because two equal ones would share a
    // key.
    getItemKey: (i) => String(positions[i]?.id ?? i),
    initialRect: { width: 390, height: 400 },
  });
  // data-count carries the full number of positions, which cannot be read from the mounted rows.
  return (
    <div className="history-table" role="list" aria-label="Posições do período" data-count={positions.length}>
      <div className="history-table-head" aria-hidden="true">
        <span>Data</span>
        <span>Velocidade</span>
        <span>Ignição</span>
        <span>Tipo</span>
      </div>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const p = positions[row.index];
          // Skips an index the current list has no entry for.
          if (!p) return null;
          return (
            <div
              key={row.key}
              role="listitem"
              className="history-row-slot"
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_HEIGHT, transform: `translateY(${row.start}px)` }}
            >
              <Row p={p} odd={row.index % 2 === 1} onPick={onPick} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
