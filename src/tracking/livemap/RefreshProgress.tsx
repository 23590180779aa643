// Counts down to the next refresh of the selected item: fills over the interval, empties a
// second after it is full. Drawn by the browser's own transition, so no timer ticks for it.
import { useEffect, useState } from 'react';
import { later } from '../../core/timers';

export const EMPTY_AFTER_FULL_MS = 1000;

export function RefreshProgress({ durationMs }: { durationMs: number }) {
  const [phase, setPhase] = useState<'start' | 'filling' | 'empty'>('start');
  useEffect(() => {
    // One frame at zero, so the transition runs from the start each time the bar is shown.
    const frame = requestAnimationFrame(() => setPhase('filling'));
    const stop = later(() => setPhase('empty'), durationMs + EMPTY_AFTER_FULL_MS);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [durationMs]);
  return (
    <div
      className="map-refresh-progress"
      role="progressbar"
      aria-label="Próxima atualização"
      data-duration={durationMs}
      data-phase={phase}
    >
      <div
        className="map-refresh-progress-fill"
        style={{
          transform: phase === 'filling' ? 'scaleX(1)' : 'scaleX(0)',
          transition: phase === 'filling' ? `transform ${durationMs}ms linear` : 'none',
        }}
      />
    </div>
  );
}
