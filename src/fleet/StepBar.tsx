// The numbered steps of a multi-step editor; a tap shows the step, the current one is highlighted.
import './StepBar.css';

export interface StepBarProps {
  steps: readonly string[];
  /** 0-based. */
  current: number;
  onStep(index: number): void;
}

export function StepBar({ steps, current, onStep }: StepBarProps) {
  return (
    <nav className="step-bar" aria-label="Etapas">
      {steps.map((label, i) => (
        <button
          key={label}
          type="button"
          className={i === current ? 'step current' : 'step'}
          aria-current={i === current ? 'step' : undefined}
          onClick={() => onStep(i)}
        >
          <span className="step-number" aria-hidden="true">
            {i + 1}
          </span>
          <span>{label}</span>
        </button>
      ))}
    </nav>
  );
}
