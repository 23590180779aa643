/*
 * Renders StatusBar with counters built from a summary, then checks which pills appear, how they
 * are named and what a click reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { StatusBar } from './StatusBar';
import { countersFromSummary } from './statusModel';

it('shows a named pill per counter above 0, in status order, and toggles its key', () => {
  const onToggle = vi.fn();
  render(
    <StatusBar
      counters={countersFromSummary({ OFF_LINE: 12, MOVING_ON: 5, STOPPED_OFF: 0 })}
      selection={['OFF_LINE']}
      onToggle={onToggle}
    />,
  );
  const pills = screen.getAllByRole('button');
  // MOVING_ON comes first although the summary lists OFF_LINE first; 5 is padded to 05, the picked
  // pill carries the tick, and STOPPED_OFF at 0 gets none.
  expect(pills.map((p) => p.textContent)).toEqual(['05', '✓12']);
  expect(pills[0]).toHaveAccessibleName('Em movimento, ignição ligada: 5');
  expect(pills[0]).toHaveAttribute('aria-pressed', 'false');
  expect(pills[1]).toHaveAttribute('aria-pressed', 'true');
  fireEvent.click(pills[0]);
  expect(onToggle).toHaveBeenCalledWith('MOVING_ON');
});

it('renders nothing before any count arrives', () => {
  const { container } = render(<StatusBar counters={countersFromSummary({})} selection={[]} onToggle={() => {}} />);
  expect(container).toBeEmptyDOMElement();
});
