/*
 * Checks the spending-goal tracker at chosen instants around its two dates, then its fill, its
 * remaining count and its message. The tracker takes the clock as an argument, so no fake timers
 * are needed: each case builds a goal around a fixed end and passes the moment to look at.
 */
import { describe, expect, it } from 'vitest';
import { trackFill, trackMessage, trackTick, transactionsToGo } from './spendingGoal';

const DAY = 86400;
const END = 1_800_000_000;
const goal = (spend: number, total: number | string) => ({ id: '1', end_date: END, expired_date: END + 60 * DAY, total_spend: spend, withdraw_total: total });
const at = (s: number) => s * 1000;

describe('spending-goal tracker', () => {
  // Both dates are inclusive: at the very second the next state already holds. Ten full days left
  // floor to 10 and stay blue; one second less floors to 9 and turns yellow.
  it.each([
    ['goal reached before the end', goal(8, 8), END - 1, 'green'],
    ['spent above the goal', goal(12, 8), END - 20 * DAY, 'green'],
    ['under the goal, 10 days left', goal(3, 8), END - 10 * DAY, 'blue'],
    ['under the goal, a second under 10 days left', goal(3, 8), END - 10 * DAY + 1, 'yellow'],
    ['at the very second of the end', goal(8, 8), END, 'gray'],
    ['a second before expiry', goal(3, 8), END + 60 * DAY - 1, 'gray'],
    ['at the very second of expiry', goal(3, 8), END + 60 * DAY, 'red'],
  ])('%s is %s', (_c, t, nowS, state) => {
    expect(trackTick(t, at(nowS)).state).toBe(state);
  });

  it('counts in whole seconds and holds its text at zero once the end has passed', () => {
    // 3661 seconds are 1 hour, 1 minute and 1 second; the extra 999 ms are floored away.
    expect(trackTick(goal(0, 8), at(END - DAY - 3661) + 999).dateRemain).toBe('1d 1hr 1min 1sec ');
    expect(trackTick(goal(0, 8), at(END + 5)).dateRemain).toBe('0d 0hr 0min 0sec ');
  });

  // An empty total reads as 0, and a goal of 0 counts as reached: the bar is full and nothing is
  // left.
  it.each([
    [3, 8, 37.5, 5],
    [12, 8, 100, 0],
    [0, 0, 100, 0],
    [2, '', 100, 0],
  ])('spend %s of %s fills %s %% and leaves %s to make', (spend, total, fill, left) => {
    expect(trackFill(goal(spend, total))).toBe(fill);
    expect(transactionsToGo(goal(spend, total))).toBe(left);
  });

  it('names the transactions still to make, never fewer than 0', () => {
    expect(trackMessage('yellow', goal(3, 8), (s) => s)).toBe('Keep your reward account active, spend 5 more transactions');
    expect(trackMessage('gray', goal(10, 8), (s) => s)).toBe('Keep your reward account active, spend 0 more transactions');
  });
});
