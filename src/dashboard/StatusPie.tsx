/*
 * Shows the status counts twice: as a pie on a canvas and as a list in words. The chart code is
 * loaded after mounting and drawn once; later counts go to the existing chart through its handle.
 * The list is plain React output from the same counts, so it stands even when loading the chart
 * fails.
 */
import { useEffect, useRef } from 'react';
import { logError } from '../core/log';
import { CHART_STATUSES, formatCount, legendLine } from './dashboardModel';
import type { PieHandle } from './pieChart';

/**
 * ' - Parado. Ignição ligada' becomes 'Parado. Ignição ligada'.
 */
const LABELS = CHART_STATUSES.map((s) => s.text.replace(/^ - /, ''));

/** The pie of the status counts, the total above it and our own legend under it. */
export function StatusPie({ total, counts }: { total: number | undefined; counts: number[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pie = useRef<PieHandle | null>(null);
  // Counts may change while the chart code loads; the mount effect would otherwise draw those of
  // the first render.
  const latest = useRef(counts);
  latest.current = counts;

  useEffect(() => {
    // Keeps a load that ends after unmounting from creating a chart nobody would destroy.
    let alive = true;
    import('./pieChart')
      .then(({ drawPie }) => {
        if (!alive || !canvas.current) return;
        pie.current = drawPie(canvas.current, latest.current, LABELS);
      })
      .catch((e: unknown) => logError(`Gráfico do painel: ${String(e)}`));
    return () => {
      alive = false;
      pie.current?.destroy();
      pie.current = null;
    };
  }, []);

  useEffect(() => {
    // Does nothing before the chart exists; drawPie then starts from latest.
    pie.current?.update(counts);
  }, [counts]);

  const empty = counts.every((n) => n === 0);
  return (
    <section className="dashboard-chart" aria-label="Rastreáveis por status">
      {total !== undefined && <p className="dashboard-total">{formatCount(total)}</p>}
      <div className={empty ? 'dashboard-pie is-empty' : 'dashboard-pie'}>
        {/* The legend below says in words what the slices show. */}
        <canvas ref={canvas} aria-hidden="true" />
      </div>
      <ul className="dashboard-legend">
        {CHART_STATUSES.map((status, i) => (
          <li key={status.key} data-status={status.key}>
            <span
              className="dashboard-swatch"
              aria-hidden="true"
              style={{ background: status.fill, borderColor: status.border }}
            />
            <span>{legendLine(status, counts[i] ?? 0)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
