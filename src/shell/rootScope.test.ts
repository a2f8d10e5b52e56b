/*
 * Drives the countdown with a fake clock and in-memory storage, checking both the text shown and
 * the seconds stored. The cases cover the starting values, the stop at zero, a manual stop, a
 * logout in mid-count and a restart. A `userId` is stored in each case because a tick without one
 * ends the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import { countdownText, createRootScope } from './rootScope';

describe('Redeem Fast timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts used seconds into <id>-usedtime once a second and shows the smaller time left', () => {
    const storage = memoryStorage({ userId: '42' });
    const root = createRootScope(() => storage);
    // 100 seconds are used, so the member has min(500, 600 - 100) = 500 left, but the campaign's
    // 90 is smaller and shows as 01:30.
    root.startTimer(42, null, 600, 100, 500, 90);
    expect(root.dateRemain).toBe('01:30');
    vi.advanceTimersByTime(3000);
    expect(storage.getItem('42-usedtime')).toBe('103');
    expect(root.dateRemain).toBe('01:27');
  });

  it('continues from a stored count larger than the server count', () => {
    const storage = memoryStorage({ userId: '42' });
    const root = createRootScope(() => storage);
    // The stored 150 is 50 more than the server's 100, so the time left is min(500 - 50, 600 -
    // 150) = 450.
    root.startTimer(7, '150', 600, 100, 500, 10_000);
    expect(root.dateRemain).toBe(countdownText(450));
    vi.advanceTimersByTime(1000);
    expect(storage.getItem('7-usedtime')).toBe('151');
  });

  it('stops by itself at zero, and stopTimer keeps the stored seconds', () => {
    const storage = memoryStorage({ userId: '42' });
    const root = createRootScope(() => storage);
    // Starts at 8 used with 2 left: two ticks store 9 and 10, then the timer ends itself, so the
    // remaining three seconds add nothing.
    root.startTimer(1, null, 10, 8, 2, 100);
    vi.advanceTimersByTime(5000);
    expect(storage.getItem('1-usedtime')).toBe('10');
    expect(root.dateRemain).toBe('00:00');
    root.startTimer(2, null, 100, 0, 100, 100);
    vi.advanceTimersByTime(2000);
    root.stopTimer();
    // A second stop does nothing, as no ticker is left to clear.
    root.stopTimer();
    vi.advanceTimersByTime(5000);
    expect(storage.getItem('2-usedtime')).toBe('2');
  });

  it('counts nothing more once the member is signed out', () => {
    const storage = memoryStorage({ userId: '5' });
    const root = createRootScope(() => storage);
    root.startTimer(5, null, 100, 0, 100, 100);
    vi.advanceTimersByTime(2000);
    // Clearing removes both the `userId` and the stored count; the next tick finds no member and
    // stops before writing.
    storage.clear();
    vi.advanceTimersByTime(3000);
    expect(storage.getItem('5-usedtime')).toBeNull();
    // Signing in again does not revive the countdown, because its interval is already cleared.
    storage.setItem('userId', '5');
    vi.advanceTimersByTime(3000);
    expect(storage.getItem('5-usedtime')).toBeNull();
  });

  it('never runs two countdowns at once', () => {
    const storage = memoryStorage({ userId: '42' });
    const root = createRootScope(() => storage);
    root.startTimer(3, null, 100, 0, 100, 100);
    // Starting again stops the running interval first, and the count begins anew from the values
    // passed in.
    root.startTimer(3, null, 100, 0, 100, 100);
    vi.advanceTimersByTime(1000);
    expect(storage.getItem('3-usedtime')).toBe('1');
  });
});
