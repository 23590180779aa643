/*
 * Checks restartApp together with the timers and the shared slot it affects: pending timers are
 * dropped, registered callbacks run, the generation rises by one, and a dialog stays while an
 * overlay goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onRestart, restartApp, runGeneration, subscribeRestart } from './restart';
import { clearSlot, showDialog, showOverlay, slotContent } from './sharedSlot';
import { delay, every, later, pendingTimerCount } from './timers';

afterEach(() => {
  vi.useRealTimers();
  clearSlot();
});

describe('restart', () => {
  it('cancels every pending timer, resets module memory and tells the root', () => {
    // Has to come before the three timers are created, or they would run on the real clock.
    vi.useFakeTimers();
    const fired: string[] = [];
    later(() => fired.push('once'), 3000);
    every(() => fired.push('tick'), 1000);
    void delay(600).then(() => fired.push('delay'));
    const reset = vi.fn();
    const root = vi.fn();
    const stopReset = onRestart(reset);
    const stopRoot = subscribeRestart(root);
    const before = runGeneration();

    restartApp();
    // Well past the due times of 3000, 1000 and 600 ms, so a surviving timer would have fired.
    vi.advanceTimersByTime(10_000);

    expect(fired).toEqual([]);
    expect(pendingTimerCount()).toBe(0);
    expect(reset).toHaveBeenCalledOnce();
    expect(root).toHaveBeenCalledOnce();
    expect(runGeneration()).toBe(before + 1);
    // The registrations live in module-level sets; left in place, they would run at the restarts
    // of later tests.
    stopReset();
    stopRoot();
  });

  it('keeps a message dialog put up right before it, and drops an overlay', () => {
    showDialog('Saida efetuada com Sucesso!');
    restartApp();
    expect(slotContent()).toEqual({ kind: 'dialog', text: 'Saida efetuada com Sucesso!', title: undefined });

    showOverlay(true);
    restartApp();
    expect(slotContent()).toEqual({ kind: 'empty' });
  });

  it('a cancelled timer does not fire and leaves nothing pending', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const cancel = later(fn, 100);
    cancel();
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
    expect(pendingTimerCount()).toBe(0);
  });
});
