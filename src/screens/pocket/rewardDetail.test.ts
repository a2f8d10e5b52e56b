/*
 * Pins the exact texts the reward detail shows by feeding small literal details to its functions.
 * The holiday list is state the calendar service keeps between calls, so it is reset after each
 * case; otherwise one row's holiday would shift the next row's estimate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetHolidays, setHolidays } from '../../services/calendar';
import { rewardDate, rewardStatus, shareLine, trackedDate } from './rewardDetail';

afterEach(() => resetHolidays());

describe('reward timeline', () => {
  // 8 March 2024 is a Friday. Once `day_rebate` is above 0, `rebate_days` no longer counts: 10
  // March less 3 calendar days is 7 March.
  it.each([
    ['Friday plus one business day is the Monday', { date: '2024-03-08', day_rebate: 0, rebate_days: 1 }, [], '11 Mar 2024'],
    ['a holiday on that Monday moves it a day', { date: '2024-03-08', day_rebate: 0, rebate_days: 1 }, ['11-03-2024'], '12 Mar 2024'],
    ['no business days gives the tracked day', { date: '2024-03-08', day_rebate: 0, rebate_days: 0 }, [], '8 Mar 2024'],
    ['a started reward counts calendar days back', { date: '2024-03-01', current_date: '2024-03-10', day_rebate: 3, rebate_days: 1 }, [], '7 Mar 2024'],
    ['an unreadable date gives no text', { date: 'soon', day_rebate: 0, rebate_days: 1 }, [], ''],
  ])('%s', (_c, detail, holidays, want) => {
    if (holidays.length) setHolidays(holidays);
    expect(rewardDate(detail)).toBe(want);
  });

  it('shows the tracked day without a leading zero', () => {
    expect(trackedDate({ date: '2024-03-05' })).toBe('5 Mar 2024');
  });
});

describe('share line and status', () => {
  // The point divided by the generation's share gives the purchase: 0.5 / 0.05 = 10. Generation 11
  // has no share, so the line is empty.
  it.each([
    ['0.5', 1, '$ 10.00000000 x 5 %'],
    ['0.5', 0, '$ 0.50000000 x 100 %'],
    ['0.01', 10, '$ 1.00000000 x 1 %'],
    ['0.1', 2, '$ 3.33333333 x 3 %'],
    ['0.5', 11, ''],
  ])('%s in generation %i reads %s', (point, generation, want) => {
    expect(shareLine({ point, generation })).toBe(want);
  });

  // Statuses match in any letter case; one without a colour of its own gets the red.
  it.each([
    ['In Progress', 12, '12 Days Left', '#ffffff'],
    ['Completed', 0, 'Completed', '#1acb50'],
    ['Pending', 0, 'Pending', '#ff9d00'],
    ['cancelled by merchant', 0, 'Cancelled By Merchant', '#ee1e45'],
  ])('%s', (status, days_left, text, colour) => {
    expect(rewardStatus({ status, days_left })).toEqual({ text, colour });
  });
});
