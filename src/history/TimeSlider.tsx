// A slider over the period: it shows where the cursor is and, dragged, jumps to the nearest position.
import { useMemo } from 'react';
import { formatNumber } from '../core/numberFormat';
import { dateTimeText } from './historyData';
import type { PathPosition } from './historyModel';

/**
 * The position's time in milliseconds, or null when it cannot be read as a date, so that callers
 * can skip it.
 */
const timeOf = (p: PathPosition) => {
  const t = new Date(p.time as string).getTime();
  return Number.isFinite(t) ? t : null;
};

/** The position whose time is nearest to t; null without timed positions. */
export function nearestByTime(positions: readonly PathPosition[], t: number): PathPosition | null {
  let best: PathPosition | null = null;
  let gap = Infinity;
  for (const p of positions) {
    const at = timeOf(p);
    if (at === null) continue;
    const d = Math.abs(at - t);
    // Strictly smaller, so on a tie the earlier entry in the list wins: with times 20 and 10 in
    // that order and t = 15, both gaps are 5 and the entry at 20 is kept.
    if (d < gap) {
      gap = d;
      best = p;
    }
  }
  return best;
}

export interface TimeSliderProps {
  positions: PathPosition[];
  picked: PathPosition | null;
  onPick(p: PathPosition): void;
}

export function TimeSlider({ positions, picked, onPick }: TimeSliderProps) {
  const range = useMemo(() => {
    let min = Infinity;
    let max = -Infinity;
    for (const p of positions) {
      const t = timeOf(p);
      if (t === null) continue;
      if (t < min) min = t;
      if (t > max) max = t;
    }
    // Without a timed position min stays Infinity and max -Infinity, so the test fails and no
    // slider is drawn. A single one gives min equal to max.
    return min <= max ? { min, max } : null;
  }, [positions]);
  if (!range) return null;
  // With nothing picked, or a pick without a readable time, the cursor rests at the newest end.
  const at = (picked && timeOf(picked)) ?? range.max;
  const shown = picked ?? nearestByTime(positions, at);
  const speed = typeof shown?.speed === 'number' ? ` · ${formatNumber(shown.speed, 1)} km/h` : '';
  return (
    <div className="history-slider">
      <input
        type="range"
        aria-label="Linha do tempo do período"
        min={range.min}
        max={range.max}
        step={1000}
        value={at}
        aria-valuetext={shown ? dateTimeText(shown.time) : undefined}
        onChange={(e) => {
          // The slider moves in steps of one second and rarely lands on a recorded time, so the
          // nearest position is picked and the cursor then takes that position's time.
          const p = nearestByTime(positions, Number(e.target.value));
          if (p) onPick(p);
        }}
      />
      <span className="history-slider-text">{shown ? `${dateTimeText(shown.time)}${speed}` : ''}</span>
    </div>
  );
}
