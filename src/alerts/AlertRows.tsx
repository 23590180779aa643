// The shown alerts as coloured cards. Only the rows on screen (and a few around them) are mounted,
// so a chip or a search showing thousands of alerts stays light while every row stays reachable.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { measureRow } from '../tracking/cards/CardList';
import { alertColour, type Alerta } from './alertModel';
import { alertDateText, alertIconUrl, LONG_LIST_ROWS } from './alertFormat';

/** The driver, description and time lines an alert's row and its detail card end with. */
export function AlertTailLines({ alert }: { alert: Alerta }) {
  // Each line appears only when its text is non-empty, so an alert lacking all three adds nothing.
  // The fragment has no wrapper element, so the lines sit directly in whatever the caller puts
  // around them.
  return (
    <>
      {alert.motorista?.value && (
        <span className="alert-row-line">
          Motorista: <strong>{alert.motorista.value}</strong>
        </span>
      )}
      {alert.descricao && <span className="alert-row-line">{alert.descricao}</span>}
      {alert.data && (
        <span className="alert-row-line alert-row-time">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {alertDateText(alert.data)}
        </span>
      )}
    </>
  );
}

export interface AlertRowsProps {
  alerts: Alerta[];
  /** Whether rows carry the client line (no client chosen, and the user is not a client). */
  showClient: boolean;
  /**
   * While this is null the list's offset is not measured and the margin stays at its last value, 0
   * at first.
   */
  scrollElement: HTMLElement | null;
  onOpen(alert: Alerta): void;
}

interface RowProps {
  alert: Alerta;
  long: boolean;
  showClient: boolean;
  onOpen(alert: Alerta): void;
}

/**
 * The memo compares props shallowly, so scrolling re-renders no mounted row as long as the caller
 * passes the same onOpen function each time; a new function per render would redraw them all.
 */
const AlertRow = memo(function AlertRow({ alert, long, showClient, onOpen }: RowProps) {
  const icon = alertIconUrl(alert, long ? 'png' : 'svg');
  const item = alert.rastreavel?.value;
  // Compared with null and undefined rather than by truthiness, so a positionId of 0 still counts
  // as present.
  const withIdentifier = long && alert.positionId !== null && alert.positionId !== undefined;
  return (
    <button type="button" className={`alert-row alert-${alertColour(alert)}`} onClick={() => onOpen(alert)}>
      {icon && (
        <span className={long ? 'alert-row-icon' : 'alert-row-icon alert-row-tile'}>
          <img src={icon} alt="" aria-hidden="true" loading="lazy" />
        </span>
      )}
      <span className="alert-row-text">
        {item && <strong className="alert-row-title">{item}</strong>}
        {item && withIdentifier && alert.rastreavel?.identificador && (
          <span className="alert-row-line">{alert.rastreavel.identificador}</span>
        )}
        {showClient && alert.cliente?.value && <span className="alert-row-line">{alert.cliente.value}</span>}
        {alert.departamento?.value && <span className="alert-row-line">{alert.departamento.value}</span>}
        <AlertTailLines alert={alert} />
      </span>
    </button>
  );
});

/**
 * Scrolling moves el's viewport top by as much as scrollTop changes, so the sum stays constant:
 * tops 150 and 50 with scrollTop 300 give 400, and after 100 more pixels 50 - 50 + 400 is again
 * 400.
 */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

const ROW_GAP = 10;

export function AlertRows({ alerts, showClient, scrollElement, onOpen }: AlertRowsProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const long = alerts.length >= LONG_LIST_ROWS;

  // A layout effect runs before the browser paints, so rows are not seen placed with a stale
  // margin.
  useLayoutEffect(() => {
    if (containerRef.current && scrollElement) setMargin(offsetWithin(containerRef.current, scrollElement));
  }, [scrollElement, alerts.length]);

  const virtualizer = useVirtualizer({
    count: alerts.length,
    getScrollElement: () => scrollElement,
    // Only a first guess, 138 or 130 pixels, used until measureRow gives the mounted row's size.
    estimateSize: () => (long ? 128 : 120) + ROW_GAP,
    overscan: 6,
    scrollMargin: margin,
    // Keying by id keeps a measured height with its alert when a chip or search changes the
    // indexes.
    getItemKey: (i) => String(alerts[i]?.id ?? i),
    initialRect: { width: 390, height: 844 },
    measureElement: measureRow,
  });

  // The container takes the full height of all rows so the scrollbar matches the whole list. Row
  // starts include the scroll margin, which the transform takes off again: with margin 200, a
  // second row starting at 338 is moved down 138.
  return (
    <div
      ref={containerRef}
      className={long ? 'alert-rows alert-rows-long' : 'alert-rows'}
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
      data-count={alerts.length}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const alert = alerts[row.index];
        if (!alert) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="alert-row-slot"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
          >
            <AlertRow alert={alert} long={long} showClient={showClient} onOpen={onOpen} />
          </div>
        );
      })}
    </div>
  );
}
