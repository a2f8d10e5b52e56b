/*
 * Drives the stepper through its press, release and click calls on fake time, without a button or
 * pointer events. Each test counts the steps taken at exact moments, so the start delay, the
 * repeat period and the end of a hold are all pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenTimers } from '../shell/screenServices';
import { createStepper, stepRepeatMs } from './stepper';

function counter(limit = Infinity, platform = 'browser') {
  const timers = screenTimers();
  const c = { value: 0, timers };
  const stepper = createStepper({
    timeout: timers.timeout,
    step: () => void c.value++,
    canStep: () => c.value < limit,
    repeatMs: stepRepeatMs(platform),
  });
  // Object.assign returns c itself, so the count read from the result is the one the step callback
  // raises.
  return Object.assign(c, { stepper });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hold-to-repeat stepper', () => {
  // The first repeat comes one period after the start delay: 800 + 110 = 910 ms.
  it('a mouse hold steps at the press, then every 110 ms on the browser from 800 ms on, until release', () => {
    const c = counter();
    c.stepper.press('mouse');
    expect(c.value).toBe(1);
    vi.advanceTimersByTime(909);
    expect(c.value).toBe(1);
    vi.advanceTimersByTime(591);
    // 910, 1020, ..., 1460 ms: six repeats.
    expect(c.value).toBe(7);
    c.stepper.release();
    // The browser sends a click after the release; the press has already stepped, so this one must
    // add nothing.
    c.stepper.click();
    vi.advanceTimersByTime(2000);
    expect(c.value).toBe(7);
  });

  // The second step is due 800 + 50 = 850 ms after the first, so 849 ms still shows one.
  it('a finger on a phone steps first at 600 ms, then every 50 ms from 800 ms after that step', () => {
    const c = counter(Infinity, 'android');
    c.stepper.press('touch');
    vi.advanceTimersByTime(599);
    expect(c.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.value).toBe(1);
    vi.advanceTimersByTime(849);
    expect(c.value).toBe(1);
    vi.advanceTimersByTime(1);
    expect(c.value).toBe(2);
    vi.advanceTimersByTime(100);
    expect(c.value).toBe(4);
    c.stepper.release();
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(4);
  });

  // The tap is released before its 600 ms are up, so its step comes from the click; the mouse has
  // stepped at the press.
  it.each([
    ['a mouse click', (s: ReturnType<typeof counter>['stepper']) => (s.press('mouse'), s.release(), s.click(true))],
    ['a tap', (s: ReturnType<typeof counter>['stepper']) => (s.press('touch'), s.release(), s.click(true))],
    ['a keyboard click', (s: ReturnType<typeof counter>['stepper']) => s.click(false)],
  ])('%s moves by one step', (_c, gesture) => {
    const c = counter();
    gesture(c.stepper);
    vi.advanceTimersByTime(3000);
    expect(c.value).toBe(1);
  });

  it('a hold ends at the bound, when the pointer leaves, and when the screen is left', () => {
    const atBound = counter(3);
    atBound.stepper.press('mouse');
    vi.advanceTimersByTime(5000);
    expect(atBound.value).toBe(3);
    // Nothing is left running once the bound was reached.
    atBound.value = 0;
    // With the count back at 0 stepping is allowed again, so a leftover interval would show here.
    vi.advanceTimersByTime(5000);
    expect(atBound.value).toBe(0);

    const left = counter();
    left.stepper.press('mouse');
    vi.advanceTimersByTime(1000);
    left.stepper.release();
    const at = left.value;
    vi.advanceTimersByTime(1000);
    expect(left.value).toBe(at);

    const gone = counter();
    gone.stepper.press('mouse');
    // No release comes first: disposing of the screen's timers has to end the hold alone.
    gone.timers.dispose();
    vi.advanceTimersByTime(2000);
    expect(gone.value).toBe(1);
  });
});
