/*
 * Checks what the Pocket changes on top of the shared row rules: the day line, the upgrade and
 * merchant texts, and what a tap opens. The picture lookups are checked with unknown input too,
 * since their result is an image path.
 */
import { describe, expect, it } from 'vitest';
import { flagOf, labelOf, pocketRow } from './pocketRows';

const NOW = new Date(2026, 2, 10, 12).getTime();
/**
 * Marks translated text, so a line that bypasses the translator is recognisable by its missing
 * quotes.
 */
const tr = (s: string) => `«${s}»`;
const row = (type: string, extra: Record<string, unknown> = {}) => pocketRow({ id: '9', type, gc_date: '2026-03-01', gc_time: '8:00 AM', total: '2', name: 'Lee', status: '', ...extra }, '50100', NOW, '1 Mar 2026', tr);

describe('the Pocket\'s rows', () => {
  it('take the day line of their group and translate only the upgrade line', () => {
    expect(row('Agent Upgrade')).toMatchObject({ layout: 'upgrade', day: '1 Mar 2026, 8:00 AM', line: '«Upgraded to Vorn»' });
    expect(row('Agent Presale')).toMatchObject({ layout: 'upgrade', line: '«Upgraded to Vorn»', preload: '' });
    expect(row('Merchant Top Up')).toMatchObject({ layout: 'merchant', line: 'Serviced Merchant' });
  });

  it.each([
    ['Transactions', 'pending', 'reward'],
    ['Transactions', 'In Progress', 'reward'],
    ['Transactions', 'completed', 'reward'],
    ['Transactions', 'rejected', null],
    ['Withdrawal', 'failed', 'withdrawal'],
    ['Top Up', '', 'withdrawal'],
    ['Agent Upgrade', 'pending', null],
  ])('a %s row with status "%s" opens %s', (type, status, opens) => {
    // A hidden row would give undefined here, which is not null, so the null cases also prove that
    // the row exists.
    expect(row(type, { status })?.opens).toBe(opens);
  });

  it.each(['Postcode Earn', 'Gift Card'])('a %s row shows nothing', (type) => {
    expect(row(type)).toBeNull();
  });

  it('flags and label pictures come from a fixed set', () => {
    expect(flagOf('my')).toBe('img/newFlags/MY.svg');
    expect(flagOf('ZZ')).toBe('');
    // This fails the two-letter pattern, whereas ZZ passes it and is refused by the country table.
    expect(flagOf('../x')).toBe('');
    expect(labelOf('Big')).toBe('img/label_big.svg');
    expect(labelOf('mega')).toBeNull();
  });
});
