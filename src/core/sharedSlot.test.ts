/*
 * Checks how a held overlay, the requests' overlays and dialogs share the one slot. The tests
 * drive time with fake timers and read the slot in two ways: slotContent() for what shows now, and
 * the subscribed list for each change that was published, which reveals a flicker the final state
 * would hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSlot, holdOverlay, holdOverlayUntilReleased, showDialog, showOverlay, slotContent, subscribeSlot, type SlotContent } from './sharedSlot';

const SPINNING = { kind: 'overlay', visible: true };

describe('held overlay', () => {
  let seen: SlotContent[];
  let off: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    clearSlot();
    seen = [];
    // Subscribed after the slot is cleared, so the list starts empty; subscribing does not replay
    // the current content.
    off = subscribeSlot((c) => seen.push(c));
  });
  afterEach(() => {
    off();
    // The hold lives in the module and would leak into the next test, so a pending one runs out
    // here, while the fake clock is still in place.
    vi.advanceTimersByTime(60_000);
    clearSlot();
    vi.useRealTimers();
  });

  it('requests that start and end while it is held share the one overlay, which goes when both are done', () => {
    holdOverlay(1000);
    showOverlay(true); // a request with its overlay
    clearSlot(); // ...done before the hold
    showOverlay(false); // a background request
    expect(slotContent()).toEqual(SPINNING);
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([SPINNING]); // never hidden and shown again
    showOverlay(true); // a request still running when the hold ends
    // The hold ends at 1000 ms, but the request's own overlay is still underneath, so the slot
    // goes on spinning until clearSlot().
    vi.advanceTimersByTime(1);
    expect(slotContent()).toEqual(SPINNING);
    clearSlot();
    expect(slotContent()).toEqual({ kind: 'empty' });
  });

  it('a dialog shows through the hold, and the overlay is back after it while the hold lasts', () => {
    holdOverlay(1000);
    showDialog('Falhou');
    expect(slotContent()).toEqual({ kind: 'dialog', text: 'Falhou', title: undefined });
    clearSlot();
    expect(slotContent()).toEqual(SPINNING);
    vi.advanceTimersByTime(1000);
    expect(slotContent()).toEqual({ kind: 'empty' });
  });

  it('holds until released share the one overlay with requests and with each other; a second release does nothing', () => {
    const first = holdOverlayUntilReleased();
    const second = holdOverlayUntilReleased();
    showOverlay(true);
    clearSlot();
    first();
    // The first call already removed its token, so this one changes nothing and the second hold
    // still keeps the overlay up.
    first();
    expect(slotContent()).toEqual(SPINNING);
    second();
    expect(slotContent()).toEqual({ kind: 'empty' });
    expect(seen).toEqual([SPINNING, { kind: 'empty' }]);
  });

  it('a second hold extends the first from its own start', () => {
    holdOverlay(1000);
    vi.advanceTimersByTime(800);
    holdOverlay(1000);
    // Now at 1700 ms, past the first hold's end at 1000; the second, started at 800, ends at 1800.
    vi.advanceTimersByTime(900);
    expect(slotContent()).toEqual(SPINNING);
    vi.advanceTimersByTime(100);
    expect(slotContent()).toEqual({ kind: 'empty' });
  });
});
