/*
 * Checks both colour scales around the points where rounding changes the step: 44.9 gives
 * floor(4.99) - 1 = 3, 45 gives floor(5) - 1 = 4. Values beyond 0 and 100 are clamped, and the
 * scales part only from 95 up.
 */
import { describe, expect, it } from 'vitest';
import { gaugeColour } from './gaugeColourScale';

describe('gaugeColour', () => {
  it.each([
    [0, '#00c101', '#00c101'],
    [14, '#00c101', '#00c101'],
    [15, '#24c902', '#24c902'],
    [44.9, '#a6e408', '#a6e408'],
    [45, '#caeb09', '#caeb09'],
    [84, '#ff7105', '#ff7105'],
    [85, '#ff3e03', '#ff3e03'],
    [94, '#ff3e03', '#ff3e03'],
    [95, '#ff0000', '#ff3e03'],
    [100, '#ff0000', '#ff3e03'],
    [130, '#ff0000', '#ff3e03'],
    [-5, '#00c101', '#00c101'],
  ])('%s %% is %s on a sensor and %s on a peripheral', (p, sensor, peripheral) => {
    expect(gaugeColour(p)).toBe(sensor);
    expect(gaugeColour(p, 'peripheral')).toBe(peripheral);
  });
});
