// The row of status pills: one per counter above 0, in the status table's order.
// Each pill says its status in words to assistive technology; the colour is never the only cue.
import type { CSSProperties } from 'react';
import { STATUS_TABLE, isPicked, pillCount } from './statusModel';
import type { StatusCounters, StatusKey, StatusSelection } from './types';
import './StatusBar.css';

export interface StatusBarProps {
  counters: StatusCounters;
  selection: StatusSelection;
  onToggle(key: StatusKey): void;
}

export function StatusBar({ counters, selection, onToggle }: StatusBarProps) {
  const pills = STATUS_TABLE.filter((s) => (counters[s.counter] ?? 0) > 0);
  if (pills.length === 0) return null;
  return (
    <div className="status-bar" role="toolbar" aria-label="Filtrar por status">
      {pills.map((s) => {
        const picked = isPicked(selection, s.key);
        const count = counters[s.counter];
        return (
          <button
            key={s.key}
            type="button"
            className={picked ? 'status-pill picked' : 'status-pill'}
            style={{ '--pill-colour': s.colour } as CSSProperties}
            aria-pressed={picked}
            aria-label={`${s.label}: ${count}`}
            title={s.label}
            onClick={() => onToggle(s.key)}
          >
            {picked && (
              <span className="status-pill-mark" aria-hidden="true">
                ✓
              </span>
            )}
            {pillCount(count)}
          </button>
        );
      })}
    </div>
  );
}
