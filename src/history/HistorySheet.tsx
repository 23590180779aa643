// The panel over the map's lower part, resting at 15, 25, 50 or 100 % of the screen: the summary
// with the positions or the journeys, or one picked position's detail.
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { SHEET_HEIGHTS, type SheetHeight } from './useHistory';

export interface HistorySheetProps {
  height: SheetHeight;
  onHeight(h: SheetHeight): void;
  /** Receives the panel's scrolling element (the position table scrolls in it). */
  scrollRef(el: HTMLDivElement | null): void;
  children: ReactNode;
}

const HEIGHT_NAMES: Record<SheetHeight, string> = { 0.15: '15%', 0.25: '25%', 0.5: 'metade', 1: 'tela inteira' };

export function nearestHeight(fraction: number): SheetHeight {
  return SHEET_HEIGHTS.reduce((best, h) => (Math.abs(h - fraction) < Math.abs(best - fraction) ? h : best), SHEET_HEIGHTS[0]);
}

/** The next resting height a tap on the handle goes to: up to the full screen, then down to the lowest. */
export function nextHeight(h: SheetHeight): SheetHeight {
  const i = SHEET_HEIGHTS.indexOf(h);
  return SHEET_HEIGHTS[(i + 1) % SHEET_HEIGHTS.length];
}

export function HistorySheet({ height, onHeight, scrollRef, children }: HistorySheetProps) {
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ y: number; moved: boolean } | null>(null);
  const dragged = useRef(false);

  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    start.current = { y: e.clientY, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (!start.current) return;
    const dy = start.current.y - e.clientY;
    if (Math.abs(dy) > 6) start.current.moved = true;
    if (start.current.moved) setDrag(Math.min(1, Math.max(0.1, height + dy / window.innerHeight)));
  };
  const up = () => {
    const s = start.current;
    start.current = null;
    dragged.current = s?.moved === true;
    if (s?.moved && drag !== null) onHeight(nearestHeight(drag));
    setDrag(null);
  };
  const tapHandle = () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    onHeight(nextHeight(height));
  };

  const shown = drag ?? height;
  return (
    <>
      {height >= 0.5 && <div className="history-backdrop" aria-hidden="true" />}
      <section
        className="history-sheet"
        style={{ height: `${shown * 100}%` }}
        data-height={height}
        aria-label="Painel do histórico"
      >
        <button
          type="button"
          className="history-sheet-handle"
          aria-label={`Altura do painel: ${HEIGHT_NAMES[height]}. Tocar para mudar`}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onClick={tapHandle}
        >
          <span aria-hidden="true" />
        </button>
        <div className="history-sheet-body" ref={scrollRef}>
          {children}
        </div>
      </section>
    </>
  );
}
