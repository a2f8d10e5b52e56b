/*
 * Checks the timeline built from a withdrawal record and a given "today", without the real clock.
 * The first group fixes the four dates, the second the flags, rows, dots and status text that
 * follow from them, and a last table the text of the received amount. Holidays live in the
 * calendar module, not in the record, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetHolidays, setHolidays, type CalendarDate } from './calendar';
import { payoutTimeline, withdrawValue, type WithdrawalRecord } from './payoutTimeline';

/**
 * Months are passed on as written, so "2021-02-11" gives month 2, not the zero-based month of a
 * JavaScript Date.
 */
const day = (text: string): CalendarDate => {
  const [year, month, d] = text.split('-').map(Number);
  return { year, month, day: d };
};
/**
 * Gives the four dates in step order. The default "today" lies long before every record, which
 * does no harm because the dates depend on the record and the calendar; only the flags and what is
 * drawn from them look at today.
 */
const dates = (r: WithdrawalRecord, today = '2000-01-01') => {
  const t = payoutTimeline(r, day(today));
  return [t.setupDate, t.receivedDate, t.verifyDate, t.paidDate];
};
const pending = (datetime: string, over: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({ datetime, status: 'pending', ...over });

// Without this, a holiday set in one case would move the dates expected in later ones.
afterEach(() => resetHolidays());

describe('payout dates', () => {
  // For 28 Feb 2021 the day is not above 28, so the payout month is March; 1 March is a Monday,
  // two business days on is the 3rd and six is the 9th. From the 29th two months are added instead
  // of one. 1 January counts as a business day here, since no holiday is set.
  it.each([
    ['the 28th is paid next month', '2021-02-28 23:10:00', ['28 Feb 2021', '1 Mar 2021', '3 Mar 2021', '9 Mar 2021']],
    ['the 29th is paid the month after', '2021-01-29', ['29 Jan 2021', '1 Mar 2021', '3 Mar 2021', '9 Mar 2021']],
    ['the 28th of January stays in February', '2021-01-28', ['28 Jan 2021', '1 Feb 2021', '3 Feb 2021', '9 Feb 2021']],
    ['31 July gives September', '2026-07-31', ['31 Jul 2026', '1 Sep 2026', '3 Sep 2026', '9 Sep 2026']],
    ['29 December rolls over to February', '2021-12-29', ['29 Dec 2021', '1 Feb 2022', '3 Feb 2022', '9 Feb 2022']],
    ['31 December too', '2021-12-31', ['31 Dec 2021', '1 Feb 2022', '3 Feb 2022', '9 Feb 2022']],
    ['29 November gives January of the next year', '2026-11-29', ['29 Nov 2026', '1 Jan 2027', '5 Jan 2027', '11 Jan 2027']],
    ['15 December, the 1st and 2nd a weekend', '2021-12-15', ['15 Dec 2021', '3 Jan 2022', '5 Jan 2022', '11 Jan 2022']],
  ])('%s', (_c, datetime, expected) => {
    expect(dates(pending(datetime))).toEqual(expected);
  });

  // Holidays are written day-month-year, so "01-03-2021" is 1 March. The verified and paid days
  // are both counted from the received day, two and six business days on, and not from each other.
  // With 8 March off, the sixth business day after 1 March is the 10th, while the second is still
  // the 3rd.
  it.each([
    ['a holiday on the 1st moves the received day', ['01-03-2021'], ['2 Mar 2021', '4 Mar 2021', '10 Mar 2021']],
    ['a holiday after the 1st moves the later steps only', ['02-03-2021'], ['1 Mar 2021', '4 Mar 2021', '10 Mar 2021']],
    ['a holiday past the verified day moves the paid day only', ['08-03-2021'], ['1 Mar 2021', '3 Mar 2021', '10 Mar 2021']],
  ])('%s', (_c, holidays, expected) => {
    setHolidays(holidays);
    // The setup date is cut off because it is the request date itself, which holidays do not move.
    expect(dates(pending('2021-02-10')).slice(1)).toEqual(expected);
  });

  it('takes the server dates as written when they are set', () => {
    expect(dates(pending('2021-02-10', { validation_date: '2021-03-02', finalize_date: '2021-03-05' })).slice(2)).toEqual(['2 Mar 2021', '5 Mar 2021']);
  });
});

// A validation date, a finalize date or the status "Completed" sets both flags whatever today is.
// Otherwise each flag turns true on its day, that day included. The highlight sits on the latest
// step reached while the withdrawal is pending.
describe('where the withdrawal stands', () => {
  const rec = pending('2021-02-10');
  // R = 1 Mar 2021, V = 3 Mar 2021.
  it.each([
    ['before R', rec, '2021-02-28', false, false, [true, false, false]],
    ['on R', rec, '2021-03-01', true, false, [false, true, false]],
    ['on V', rec, '2021-03-03', true, true, [false, false, true]],
    ['validation_date set before R', { ...rec, validation_date: '2021-02-20' }, '2021-02-21', true, true, [false, false, true]],
    ['finalize_date set', { ...rec, finalize_date: '2021-02-20' }, '2021-02-21', true, true, [false, false, true]],
    ['completed early', { ...rec, status: 'Completed' }, '2021-02-11', true, true, [false, false, false]],
    ['today in January, R the December before', pending('2021-11-10'), '2022-01-04', true, true, [false, false, true]],
  ])('%s', (_c, record, today, received, verified, emphasised) => {
    const t = payoutTimeline(record, day(today));
    expect([t.receivedFlag, t.verifyFlag]).toEqual([received, verified]);
    // Step 4 is left out because it is never emphasised; a completed withdrawal therefore
    // highlights nothing.
    expect(t.rows.slice(0, 3).map((r) => r.emphasised)).toEqual(emphasised);
    expect(t.rows.map((r) => r.dot)).toEqual(['green', received ? 'green' : 'grey', verified ? 'green' : 'grey', record.status === 'Completed' ? 'green' : 'grey']);
  });

  // Only the row hides the date here; `paidDate` still holds the estimate of 9 March.
  it('a pending withdrawal before R shows no paid date and is on the way', () => {
    const t = payoutTimeline(rec, day('2021-02-11'));
    expect([t.statusText, t.rows[3].date, t.rows[3].label, t.rows[3].emphasised]).toEqual(['On the way to you', '', 'We paid out your withdraw', false]);
  });

  it.each([
    ['without finalize_date: the estimate, approximate', undefined, '9 Mar 2021', true],
    ['with finalize_date: that date', '2021-03-04', '4 Mar 2021', false],
  ])('completed %s', (_c, finalize_date, date, approximate) => {
    const t = payoutTimeline({ ...rec, status: 'Completed', finalize_date, full_name: 'nina van sato' }, day('2021-03-20'));
    expect([t.statusText, t.rows[3].date, t.rows[3].dot, t.approximate, t.holder]).toEqual(['Completed', date, 'green', approximate, 'Nina Van Sato']);
    expect(t.rows.every((r) => r.dot === 'green')).toBe(true);
  });

  it('an empty holder name gives no holder line', () => {
    expect(payoutTimeline({ ...rec, status: 'Completed', full_name: '' }, day('2021-03-20')).holder).toBe('');
  });

  // The cut-off is the 29th of the request month, even in February 2021, which has no such day. A
  // paid date before it drops steps 2 and 3, leaving the setup row and the failed row.
  it.each([
    // finalize_date, beforeFlag, rows shown
    ['the 10th of the request month', '2021-02-10', true, 2],
    ['the 28th of the request month', '2021-02-28', true, 2],
    ['the 1st of the next month', '2021-03-01', false, 4],
  ])('cancelled with a finalize_date of %s', (_c, finalize_date, before, rows) => {
    const t = payoutTimeline({ ...rec, status: 'Cancelled', finalize_date }, day('2021-03-20'));
    expect([t.beforeFlag, t.rows.length]).toEqual([before, rows]);
    // The failed row is taken from the end because its index is 1 or 3, depending on `beforeFlag`.
    expect(t.rows.at(-1)).toMatchObject({ label: 'FAILED', dot: 'red', failed: true, date: t.paidDate });
    expect(t.statusText).toBe('Failed');
  });

  // The comparison is strict: the 29th is not earlier than the 29th.
  it('a request on the 29th cancelled on the 29th is not before the cut-off', () => {
    expect(payoutTimeline({ datetime: '2021-01-29', status: 'Cancelled', finalize_date: '2021-01-29' }, day('2021-02-01')).beforeFlag).toBe(false);
  });

  // Any status other than exactly "pending" or "Completed" counts as failed, so the lower-case
  // "completed" fails as well. The estimate still fills `paidDate`, but the row shows a date only
  // when the withdrawal is completed or has a finalize date.
  it.each(['Cancelled', 'Rejected', 'completed'])('%s without finalize_date: failed on the estimate, no date beside step 4', (status) => {
    const t = payoutTimeline({ ...rec, status }, day('2021-02-11'));
    expect([t.statusText, t.paidDate, t.rows[3].date, t.beforeFlag, t.rows.length]).toEqual(['Failed', '9 Mar 2021', '', false, 4]);
  });

  // With no request date there is nothing to count from, so the dates stay empty and the flags
  // false, while the status text depends on the status alone.
  it('a record without a readable request date still tells its status', () => {
    const t = payoutTimeline({ status: 'pending', datetime: 'soon' }, day('2021-02-11'));
    expect([t.setupDate, t.receivedDate, t.receivedFlag, t.statusText]).toEqual(['', '', false, 'On the way to you']);
  });
});

// 0.005 lies exactly on the half and rounds up to 0.01. Values that are no decimal give an empty
// text instead of the RangeError that rounding them would throw.
it.each([
  [1234.5, '1234.50'],
  ['80', '80.00'],
  [0.005, '0.01'],
  [undefined, ''],
  ['n/a', ''],
])('received amount %s shows as "%s"', (amount, text) => {
  expect(withdrawValue(amount)).toBe(text);
});
