/*
 * Pins how server transaction rows become display rows, with tables of cases for the rules. Cases
 * override a few fields of one base row, and the clock and the viewer are passed in as constants,
 * so the results do not depend on the day the tests run. The date, name and preload cases look
 * mainly at normaliseRow, whose output transactionRow then lays out. The reward and status groups
 * read the finished view, and the last group sends a whole list through transactionRows.
 */
import { describe, expect, it } from 'vitest';
import { csList, dayLabel, normaliseRow, transactionRow, transactionRows, type TransactionRow } from './transactionRows';

// Friday 8 Mar 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0).getTime();
/**
 * A number on purpose of comparison: rows may carry the buyer's ID as text or as a number, and
 * sameId compares both as text, so '31050' and 31050 are one account.
 */
const VIEWER = 31050;

/**
 * A completed first-generation reward whose buyer (777) is neither the viewer (31050) nor the
 * merchant (500), so no special title applies until a case asks for it. The overrides are spread
 * last and win even when they are undefined, which is how a row without a type is made.
 */
const reward = (over: TransactionRow = {}): TransactionRow => ({
  id: '1',
  type: 'Transactions',
  source: 'Shop',
  gc_date: '2024-03-08',
  gc_time: '10:22',
  name: 'Purchase from buyer@shop.test',
  merchant_name: 'Kopi Place',
  merchant_id: '500',
  purchase_user_id: '777',
  user_id: '31050',
  status: 'Completed',
  total: '12.5',
  generation: '1',
  bonus_type: 'big',
  ...over,
});

describe('row classes', () => {
  it.each([
    ['Transactions', 'reward'],
    ['Agent Upgrade', 'upgrade'],
    ['Agent Presale', 'merchant'],
    ['Merchant Top Up', 'merchant'],
    ['Top Up', 'amount'],
    ['Withdrawal', 'amount'],
    ['Postcode Earn', null],
    ['Something New', null],
    [undefined, null],
  ])('%s rows lay out as %s', (type, layout) => {
    // A type without a class makes transactionRow return null, and a missing layout is folded into
    // that same null, so hidden types and shown ones fit one table.
    expect(transactionRow(reward({ type }), VIEWER, NOW)?.layout ?? null).toBe(layout);
  });
});

describe('dates and day labels', () => {
  it.each([
    ['today', '2024-03-08', 'Today, 10:22', '8 Mar 2024'],
    ['tomorrow', '2024-03-09', 'Today, 10:22', '9 Mar 2024'],
    ['yesterday', '7 Mar 2024', 'Yesterday, 10:22', '7 Mar 2024'],
    ['two days ago', '2024-03-06 09:10:00', '6 Mar 2024, 10:22', '6 Mar 2024'],
    ['the fifth of January, sent as YYYY-MM-DD', '2024-01-05', '5 Jan 2024, 10:22', '5 Jan 2024'],
    ['a date in neither form', 'sometime', 'Today, 10:22', 'sometime'],
    ['a day that does not exist', '2024-02-30', 'Today, 10:22', '2024-02-30'],
  ])('%s', (_c, gc_date, label, shown) => {
    // A day in the "7 Mar 2024" form is kept as sent, while a YYYY-MM-DD day is rewritten to that
    // form. Text that gives no real day stays untouched and leaves diff undefined.
    const row = normaliseRow(reward({ gc_date }), NOW);
    expect(row.gc_date).toBe(shown);
    // Only a diff above 1 prints the date. Tomorrow gives -1 and an unreadable day gives
    // undefined, and both fall through to "Today".
    expect(dayLabel(row)).toBe(label);
  });

  it('counts calendar days, so the short day of a clock change moves no label', () => {
    // Just after midnight: yesterday is still 1 day back, whatever the hours between.
    const early = new Date(2024, 2, 8, 0, 5).getTime();
    expect(normaliseRow(reward({ gc_date: '2024-03-07' }), early).diff).toBe(1);
    // Only the word goes through the translator; the time is appended afterwards as it was sent.
    expect(dayLabel({ diff: 0, gc_time: '1:00' }, (s) => `[${s}]`)).toBe('[Today], 1:00');
  });
});

describe('names and preloads', () => {
  it.each([
    ['own purchase without merchant: the whole address becomes name and merchant', { type: 'Transactions', merchant_name: '', purchase_user_id: '31050', user_id: '31050' }, 'buyer@shop.test', 'buyer@shop.test'],
    ['any other row keeps the part before "@"', { type: 'Transactions' }, 'buyer', 'Kopi Place'],
    ['a Top Up row keeps its name as sent', { type: 'Top Up' }, 'Purchase from buyer@shop.test', 'Kopi Place'],
    ['prefixes go in any letter case', { name: 'AGENT UPGRADE FOR purchase from jo@x.test' }, 'jo', 'Kopi Place'],
  ])('%s', (_c, over, name, merchant) => {
    const row = normaliseRow(reward(over), NOW);
    expect([row.name, row.merchant_name]).toEqual([name, merchant]);
  });

  it.each([
    ['Big 500 shows the amount (50 is below 100)', 'Big Merchant - 500 [Kopi Place]', 'Preload Big: $500 ', 'Kopi Place'],
    ['Big 2000 shows the quotient', 'Big Merchant - 2000[Kopi]', 'Preload Big: $200', 'Kopi'],
    ['Big 1000 shows 100', 'Big Merchant - 1000', 'Preload Big: $100', 'Big Merchant - 1000'],
    ['Nano 8004 shows 100.05', 'Nano Merchant - 8004', 'Preload Nano: $100.05', 'Nano Merchant - 8004'],
    ['another kind shows its amount text', 'Gold Merchant - 9000', 'Preload Gold: $9000', 'Gold Merchant - 9000'],
    ['an amount that is no number shows its text', 'Big Merchant - soon', 'Preload Big: $soon', 'Big Merchant - soon'],
    ['a name that begins with "Merchant - " has no preload', 'Merchant - 500', undefined, 'Merchant - 500'],
    ['a head without " Merchant - " has no preload but keeps its name', 'BigMerchant - 500[Shop]', undefined, 'Shop'],
  ])('%s', (_c, name, preload, shownName) => {
    // The amount is divided by the kind's divisor, and the quotient is shown only from 100
    // upwards: 2000 / 10 gives 200, but 500 / 10 gives 50, so the text "500 " stays, with the
    // space that stood before the bracket. The name comes from inside the brackets, or is the
    // whole text when there are none.
    const row = normaliseRow(reward({ type: 'Agent Presale', name, merchant_name: 'X' }), NOW);
    expect(row.preload).toBe(preload);
    expect(row.name).toBe(shownName);
    // The normalised row leaves preload undefined when there is none; the view turns that into an
    // empty string.
    expect(transactionRow(reward({ type: 'Agent Presale', name, merchant_name: 'X' }), VIEWER, NOW)?.preload).toBe(preload ?? '');
  });
});

describe('reward rows', () => {
  it.each([
    ['generation 1: the purchase is total ÷ 0.05, with its share', {}, 'G1 - buyer', '$ 250.00000000 x 5%', 'Earned: $12.50000000'],
    ['generation 2: 3 %', { generation: 2, total: '0.03' }, 'G2 - buyer', '$ 1.00000000 x 3%', 'Earned: $0.03000000'],
    ['a share rounds once to 8 decimals', { generation: '2', total: '1' }, 'G2 - buyer', '$ 33.33333333 x 3%', 'Earned: $1.00000000'],
    ['generation 0: the total, no share part', { generation: '0', total: '8' }, 'buyer', '$ 8.00000000', 'Earned: $8.00000000'],
    ['generation 10: 1 %', { generation: '10', total: '0.5' }, 'G10 - buyer', '$ 50.00000000 x 1%', 'Earned: $0.50000000'],
    ['the buyer is the merchant: its name', { purchase_user_id: '500' }, 'G1 - Kopi Place', '$ 250.00000000 x 5%', 'Earned: $12.50000000'],
    ['the viewer bought: ME', { purchase_user_id: 31050 }, 'ME', '$ 250.00000000 x 5%', 'Earned: $12.50000000'],
    ['an empty name gives the merchant', { name: '' }, 'G1 - Kopi Place', '$ 250.00000000 x 5%', 'Earned: $12.50000000'],
    ['a generation outside 0 to 10 leaves out the purchase', { generation: '12' }, 'G12 - buyer', '', 'Earned: $12.50000000'],
    ['a total that is no number leaves out both amounts', { total: 'n/a' }, 'G1 - buyer', '', ''],
  ])('%s', (_c, over, title, line, earned) => {
    // The purchase is worked back from the reward: 12.5 / 0.05 = 250, and the percentage is the
    // share times 100. Generation 0 skips the division and prints the total itself. Generation 12
    // has no share, so the middle line is empty although the title still gets its "G12" prefix.
    const row = transactionRow(reward(over), VIEWER, NOW)!;
    expect([row.title, row.line, row.earned]).toEqual([title, line, earned]);
    // The two amount lines are joined so that one check covers both: an unreadable number must
    // give an empty string, not a broken amount.
    expect(row.line + row.earned).not.toMatch(/NaN|undefined/);
  });

  it('shows the merchant under the title of the viewer\'s own purchase only', () => {
    // The merchant sits here because the title of such a row is just "ME" and would not name it.
    expect(transactionRow(reward({ purchase_user_id: '31050' }), VIEWER, NOW)!.subtitle).toBe('Kopi Place');
    expect(transactionRow(reward(), VIEWER, NOW)!.subtitle).toBe('');
  });

  it.each([
    ['big', 'Completed', 'shop', 'img/label_big.svg'],
    ['nano', 'Completed', 'shop', 'img/label_nano.svg'],
    ['small', 'Pending', 'InvolveAsia', 'img/label_pending.svg'],
    ['small', 'Pending', 'shop', 'img/label_small.svg'],
    ['gold', 'Completed', 'shop', null],
  ])('the icon of a %s reward, status %s, source %s', (bonus_type, status, source, icon) => {
    // The pending picture needs both the pending status and the involveasia source, and then
    // replaces the bonus picture. The source is lowercased first, so "InvolveAsia" matches. An
    // unknown bonus type has no picture.
    expect(transactionRow(reward({ bonus_type, status, source }), VIEWER, NOW)!.icon).toBe(icon);
  });

  it.each([
    ['a pending conversion is orange', '{"origin_reward":"small"}', 'Pending', 'Boost SMALL', '#FF9D00'],
    ['a done conversion is teal', { origin_reward: 'micro' }, 'Completed', 'Boost MICRO', '#00D5D5'],
    ['a conversion whose data is no JSON keeps its reward line', '{oops', 'Completed', '', '#00D5D5'],
  ])('%s', (_c, data, status, line, colour) => {
    // Conversion data may arrive as JSON text or as a ready object. Unreadable text empties only
    // the middle line; the reward amount comes from total and still shows, without a dollar sign.
    const row = transactionRow(reward({ source: 'PointConvert', data, status, total: '3' }), VIEWER, NOW)!;
    expect(row).toMatchObject({ title: 'ZiduriVizo', line, earned: 'Reward: 3.00000000', earnedColour: colour });
  });
});

describe('statuses and colours', () => {
  it.each([
    ['Transactions', 'In Progress', 'Rewarding', '#1ACB50'],
    ['Agent Upgrade', 'In Progress', 'In Progress', '#1ACB50'],
    ['Agent Upgrade', '', 'Successful', '#00D5D5'],
    ['Withdrawal', undefined, 'Successful', '#00D5D5'],
    ['Transactions', '', '', ''],
    ['Top Up', 'processing', 'Processing', '#FF9D00'],
    ['Withdrawal', 'REJECTED', 'Rejected', '#C43469'],
    ['Withdrawal', 'cancelled', 'Cancelled', '#C43469'],
    ['Merchant Top Up', 'failed', 'Failed', '#EE1E45'],
    ['Withdrawal', 'sent', 'Sent', '#FFFFFF'],
    ['Withdrawal', 'on hold', 'On Hold', ''],
  ])('%s with status %j shows %j', (type, status, word, colour) => {
    // "In Progress" turns into "Rewarding" for Transactions rows only. An empty status counts as
    // successful in the other classes but stays empty there. A word without an entry in the colour
    // table, such as "on hold", gets '' and so keeps the row's ordinary text colour.
    const row = transactionRow(reward({ type, status }), VIEWER, NOW)!;
    expect([row.status, row.statusColour]).toEqual([word, colour]);
  });

  it('lays out upgrade, merchant and amount rows', () => {
    expect(transactionRow(reward({ type: 'Agent Upgrade', name: 'Agent Upgrade for jo@x.test', generation: 3 }), VIEWER, NOW)).toMatchObject({
      title: 'G3 - jo',
      line: 'Upgraded to Vorn',
      earned: 'Earned: $12.50000000',
    });
    // The marking translator shows which text is translated: the service line is, while the title
    // and the preload text are not.
    expect(transactionRow(reward({ type: 'Merchant Top Up', name: 'Big Merchant - 2000[Kopi]' }), VIEWER, NOW, (s) => `t:${s}`)).toMatchObject({
      title: 'Kopi',
      line: 't:Serviced Merchant',
      preload: 'Preload Big: $200',
    });
    // An amount row prints its total in the middle line, so the earned line is blanked rather than
    // showing the same figure twice.
    expect(transactionRow(reward({ type: 'Withdrawal', name: 'Withdrawal to bank', total: 50 }), VIEWER, NOW)).toMatchObject({
      title: 'Withdrawal to bank',
      line: '$ 50.00000000',
      earned: '',
    });
  });
});

describe('lists', () => {
  it('keeps the server order, leaves out hidden and broken rows, never throws', () => {
    // Row b has a hidden type, and null and 'junk' are not objects, so these three are skipped.
    // Row c has a number as its date and must still come through.
    const rows = transactionRows(
      [reward({ id: 'a' }), reward({ id: 'b', type: 'Postcode Earn' }), null, 'junk', reward({ id: 'c', type: 'Withdrawal', gc_date: 5 })],
      VIEWER,
      NOW,
    );
    expect(rows.map((r) => r.key)).toEqual(['a', 'c']);
    // Anything but an array gives an empty list, so a caller can pass a reply's field before it
    // has arrived.
    expect(transactionRows(undefined, VIEWER, NOW)).toEqual([]);
  });

  it('holds the share list of generations 0 to 10', () => {
    // The position is the generation, and shareOf accepts 0 to 10, so the list must keep eleven
    // entries. A changed entry changes both the purchase worked back from a reward and the
    // percentage beside it.
    expect(csList).toEqual(['1', '0.05', '0.03', '0.02', '0.02', '0.02', '0.01', '0.01', '0.01', '0.01', '0.01']);
  });
});
