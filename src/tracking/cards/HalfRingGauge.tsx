// A half ring from left to right over the top: the value in its step colour, the rest in grey,
// the label in bold in the hollow and the description under it.
import { GAUGE_REST_COLOUR } from './gaugeColourScale';

export interface HalfRingGaugeProps {
  /** 0 to 100; values outside are drawn at the nearest end. */
  percent: number;
  colour: string;
  label: string;
  description?: string | null;
}

// Outer radius 50, thickness 15 (30 % of it): the stroke runs on the middle radius.
const R = 42.5;
const ARC = `M ${50 - R} 50 A ${R} ${R} 0 0 1 ${50 + R} 50`;

export function HalfRingGauge({ percent, colour, label, description }: HalfRingGaugeProps) {
  const p = Math.min(100, Math.max(0, Number(percent) || 0));
  const name = [description, label].filter(Boolean).join(': ');
  return (
    <figure className="gauge" role="img" aria-label={name}>
      <svg viewBox="0 0 100 56" className="gauge-ring" aria-hidden="true">
        <path d={ARC} fill="none" stroke={GAUGE_REST_COLOUR} strokeWidth={15} />
        {p > 0 && (
          <path
            d={ARC}
            fill="none"
            stroke={colour}
            strokeWidth={15}
            pathLength={100}
            strokeDasharray={`${p} 100`}
            data-testid="gauge-value"
          />
        )}
        <text x="50" y="49" textAnchor="middle" className="gauge-label">
          {label}
        </text>
      </svg>
      {description ? <figcaption className="gauge-description">{description}</figcaption> : null}
    </figure>
  );
}
