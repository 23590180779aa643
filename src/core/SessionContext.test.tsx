/*
 * Checks that SessionProvider shows changed values and leaves no updates waiting in React when a
 * setter gets the value already held. A probe component hands the context value out of its render
 * so the test can call the setters, and heldUpdates climbs from the probe's element to the
 * provider to count what is queued.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SessionProvider, useSession, type SessionValues } from './SessionContext';

/**
 * Just the React internals read here; memoizedState starts the linked list of the provider's
 * hooks.
 */
type Fiber = { type: unknown; return: Fiber | null; memoizedState: Hook | null };
type Hook = { queue?: { pending: { next: unknown } | null } | null; next: Hook | null };

/** Updates React still holds, unapplied, in the hooks of the provider above this element. */
function heldUpdates(inside: HTMLElement): number {
  const key = Object.keys(inside).find((k) => k.startsWith('__reactFiber$'))!;
  let fiber = (inside as unknown as Record<string, Fiber>)[key] as Fiber | null;
  while (fiber && fiber.type !== SessionProvider) fiber = fiber.return;
  let held = 0;
  for (let hook = fiber?.memoizedState ?? null; hook; hook = hook.next) {
    // pending is the last update of a ring and its next is the first: with three updates the count
    // starts at 1 and two steps reach last, giving 3.
    const last = hook.queue?.pending;
    if (!last) continue;
    let update = last.next;
    held += 1;
    while (update !== last) {
      update = (update as { next: unknown }).next;
      held += 1;
    }
  }
  return held;
}

describe('SessionProvider', () => {
  it('shows a changed value, and keeps nothing for sets of the value it already holds', () => {
    let session: SessionValues | undefined;
    function Probe() {
      session = useSession();
      return <p data-testid="probe">{`${session.token}|${session.mapsApiKey}`}</p>;
    }
    render(
      <SessionProvider>
        <Probe />
      </SessionProvider>,
    );
    act(() => {
      session!.setToken('abc');
      session!.setMapsApiKey('key');
    });
    const probe = screen.getByTestId('probe');
    expect(probe).toHaveTextContent('abc|key');
    // Screens set the same token on every list answer; none of those may pile up.
    for (let i = 0; i < 50; i++) {
      act(() => {
        // Built at run time yet equal to 'abc', since Object.is compares strings by content.
        session!.setToken(['a', 'b', 'c'].join(''));
        session!.setMapsApiKey('key');
      });
    }
    expect(heldUpdates(probe)).toBe(0);
    act(() => session!.setToken('def'));
    expect(probe).toHaveTextContent('def|key');
  });
});
