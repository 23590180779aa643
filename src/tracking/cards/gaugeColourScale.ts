// Colour of a gauge by its percentage: ten steps from green to red. Peripheral sensors stop one
// step short of red, so that 85 % and above read as the same orange-red.

export const GAUGE_STEP_COLOURS = [
  '#00c101',
  '#24c902',
  '#80dc06',
  '#a6e408',
  '#caeb09',
  '#fff60b',
  '#ffcf09',
  '#ff7105',
  '#ff3e03',
  '#ff0000',
] as const;

/** The part of the ring above the value. */
export const GAUGE_REST_COLOUR = '#e4e2da';

export type GaugeKind = 'sensor' | 'peripheral';

/** round(p / 10) − 1, halves rounded up, clamped to 0..9 (0..8 for peripherals). */
export function gaugeStep(percent: number, kind: GaugeKind = 'sensor'): number {
  const top = kind === 'peripheral' ? 8 : 9;
  const p = Number(percent);
  if (!Number.isFinite(p)) return 0;
  const i = Math.floor(p / 10 + 0.5) - 1;
  return Math.min(top, Math.max(0, i));
}

export function gaugeColour(percent: number, kind: GaugeKind = 'sensor'): string {
  return GAUGE_STEP_COLOURS[gaugeStep(percent, kind)];
}

export const GaugeColourScale = {
  colours: GAUGE_STEP_COLOURS,
  rest: GAUGE_REST_COLOUR,
  step: gaugeStep,
  colour: gaugeColour,
} as const;
