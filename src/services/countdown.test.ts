/*
 * Checks the remaining-time text on its own, then the ticking countdown under a fake clock. The
 * countdown tests take their interval from real screen timers and pass Date.now as the clock, so
 * advancing the fake time moves both together. Fake timers must be on before a countdown starts,
 * hence the hook before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenTimers } from '../shell/screenServices';
import { remainingText, startCountdown } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('remaining-time text', () => {
  // 90 061 000 ms is one day, one hour, one minute and one second. Part seconds are dropped, so
  // 999 ms reads as zero, as do negative values and NaN.
  it.each([
    [90_061_000, '1d 1hr 1min 1sec '],
    [86_399_999, '0d 23hr 59min 59sec '],
    [1000, '0d 0hr 0min 1sec '],
    [999, '0d 0hr 0min 0sec '],
    [0, '0d 0hr 0min 0sec '],
    [-1000, '0d 0hr 0min 0sec '],
    [NaN, '0d 0hr 0min 0sec '],
  ])('%i ms reads %j', (ms, text) => {
    expect(remainingText(ms)).toBe(text);
  });
});

describe('countdown tick', () => {
  it('ticks each second from now truncated to seconds, holds at zero past the moment and ends once', async () => {
    // The start lies 400 ms into a second. The first tick comes at 12:00:01.400, is truncated to
    // 12:00:01 and leaves 2 seconds to the target.
    const t0 = Date.UTC(2024, 2, 8, 12, 0, 0, 400);
    vi.setSystemTime(t0);
    const timers = screenTimers();
    const ticks: string[] = [];
    const ended = vi.fn();
    startCountdown({ timeout: timers.timeout, now: Date.now, target: Date.UTC(2024, 2, 8, 12, 0, 3), onTick: (_ms, t) => ticks.push(t), onEnd: ended });
    expect(ticks).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    // Zero appears twice: the tick at exactly 0 left does not end the countdown, the next one at
    // -1000 does. The fifth second brings no tick.
    expect(ticks).toEqual(['0d 0hr 0min 2sec ', '0d 0hr 0min 1sec ', '0d 0hr 0min 0sec ', '0d 0hr 0min 0sec ']);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('stops when cancelled or when the screen is left', async () => {
    const timers = screenTimers();
    const onTick = vi.fn();
    const c = startCountdown({ timeout: timers.timeout, now: Date.now, target: Date.now() + 60_000, onTick });
    await vi.advanceTimersByTimeAsync(2000);
    c.cancel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(onTick).toHaveBeenCalledTimes(2);
    startCountdown({ timeout: timers.timeout, now: Date.now, target: Date.now() + 60_000, onTick });
    // Disposing the screen's timers ends the second countdown before its first tick, so the count
    // stays at 2.
    timers.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(onTick).toHaveBeenCalledTimes(2);
  });
});
