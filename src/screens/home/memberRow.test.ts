/*
 * Checks the pure functions behind a community row with tables of input and expected text: names,
 * second lines, masking, generation labels and the "More" rule. No screen or server is involved,
 * so the cases are independent of each other and of order.
 */
import { describe, expect, it } from 'vitest';
import { displayUsername, downlineHeaderName, memberRow, moreBlock, searchRowGeneration, uplineLabels, type GenealogyMember } from './memberRow';

/**
 * The e-mail is the same for everyone, so seeing it in a result means that the fallback was
 * reached.
 */
const person = (meta: Record<string, unknown>): GenealogyMember => ({ ID: 1, user_email: 'ivy@x.test', meta });

describe('member row', () => {
  // Names fall through in order, and an empty first name counts as not set: its last name Ng is
  // then ignored and the nickname is used. A deletion mark outranks the business kind in the
  // second line but leaves the name alone.
  it.each([
    ['a person by first and last name', person({ first_name: 'Ivy', last_name: 'Ng' }), 'Ivy Ng', 'ivy@x.test'],
    ['a first name alone keeps its blank', person({ first_name: 'Ivy' }), 'Ivy ', 'ivy@x.test'],
    ['an empty first name gives the nickname', person({ first_name: '', last_name: 'Ng', nickname: 'ivy7' }), 'ivy7', 'ivy@x.test'],
    ['nothing set gives the e-mail', person({}), 'ivy@x.test', 'ivy@x.test'],
    ['a merchant business by name', person({ is_company: 1, is_merchant: '1', name: 'Ng Shop', first_name: 'Ivy' }), 'Ng Shop', 'Merchant'],
    ['a business that is no merchant', person({ is_company: '1', is_merchant: '0', name: 'Ng Holdings' }), 'Ng Holdings', 'Business Account'],
    ['a deleted member', person({ first_name: 'Ivy', last_name: 'Ng', deleteAccount: '1700000000' }), 'Ivy Ng', 'Account Deleted by User'],
    ['an empty deletion mark is no deletion', person({ first_name: 'Ivy', last_name: 'Ng', deleteAccount: '' }), 'Ivy Ng', 'ivy@x.test'],
  ])('%s', (_c, m, name, second) => {
    const row = memberRow(m);
    expect([row.name, row.second]).toEqual([name, second]);
    expect(row.deleted).toBe(second === 'Account Deleted by User');
  });

  it('any non-empty is_agent is the Vorn tier; the texts go through the translator', () => {
    // Unlike is_company, which must equal 1, is_agent only has to be non-empty, so '0' counts as
    // well.
    expect([memberRow(person({ is_agent: '1' })).vorn, memberRow(person({ is_agent: '0' })).vorn, memberRow(person({ is_agent: '' })).vorn]).toEqual([true, true, false]);
    expect(memberRow(person({ is_company: '1' }), (s) => `«${s}»`).second).toBe('«Business Account»');
  });

  it('a list without the deleted marking shows a deleted member as any other', () => {
    const row = memberRow(person({ first_name: 'Ivy', deleteAccount: '1700000000' }), (s) => s, { deletedMarking: false });
    expect([row.deleted, row.second]).toEqual([false, 'ivy@x.test']);
  });
});

describe('displayUsername', () => {
  it.each([
    ['alice@example.com', 'alice************'],
    ['kit@home', 'kit*****'],
    ['a@b@c.com', 'a**'],
    ['@x', '**'],
    ['trailing@', 'trailing*'],
    ['no at sign', 'no at sign'],
    ['', ''],
    [undefined, ''],
  ])('%s reads %s', (input, shown) => {
    expect(displayUsername(input)).toBe(shown);
  });

  it('an e-mail with a five-character local part and an eleven-character domain keeps the local part and twelve "*"', () => {
    expect(displayUsername('alice@example.com')).toBe('alice' + '*'.repeat(12));
  });
});

describe('the drill-down header name', () => {
  it.each([
    [{ first_name: 'Gwen', last_name: 'Harper', nickname: 'gh@x' }, 'g@mail.test', 'Gwen Harper'],
    [{ first_name: 'Solo' }, 'solo@mail.test', 'Solo '],
    [{ nickname: 'kit@home' }, 'kit@mail.test', 'kit*****'],
    [{ nickname: 'Kit' }, 'kit@mail.test', 'Kit'],
    [{ name: 'Harbour Coffee', is_company: '1' }, 'shop@mail.test', 'shop**********'],
    [{ first_name: '', nickname: '' }, 'quiet@mail.test', 'quiet**********'],
  ])('%o with e-mail %s is titled %s', (meta, user_email, title) => {
    expect(downlineHeaderName({ ID: 1, user_email, meta })).toBe(title);
  });
});

describe('labels', () => {
  // With 4 rows, index 0 gives 4 - 1 - 0 = 3, hence G3, and the last index gives 0, which reads
  // ME.
  it.each([
    [0, []],
    [1, ['ME']],
    [2, ['G1', 'ME']],
    [4, ['G3', 'G2', 'G1', 'ME']],
  ])('an upline chain of %i rows reads %o', (count, labels) => {
    expect(uplineLabels(count)).toEqual(labels);
  });

  // Anything but a positive whole number falls back to the tab: '0' is all digits but not above
  // zero, and 2.5 is not whole.
  it.each([
    [{ generation: 7 }, 4, 7],
    [{ generation: '7' }, 4, 7],
    [{}, 4, 4],
    [{ generation: '' }, 4, 4],
    [{ generation: '0' }, 4, 4],
    [{ generation: 'x7' }, 4, 4],
    [{ generation: 2.5 }, 4, 4],
  ])('a search result %o on G%i is labelled G%i', (row, tab, shown) => {
    expect(searchRowGeneration(row, tab)).toBe(shown);
  });
});

describe('the "More" block', () => {
  // The count is tested first, so a full list shows nothing whatever next_id says, and an absent
  // levels entry becomes NaN and does the same. Loading is tested before next_id. An undefined
  // next_id still offers a page, because only 0 ends the list.
  it.each([
    // shown, levels entry, next_id, a page loading
    [0, 60, 1, false, 'none'],
    [50, 60, 41050, false, 'more'],
    [50, '60', '41050', false, 'more'],
    [50, 60, 0, false, 'none'],
    [50, 60, '0', false, 'none'],
    [50, 60, 41050, true, 'busy'],
    [60, 60, 41050, false, 'none'],
    [61, 60, 41050, false, 'none'],
    [59, 60, undefined, false, 'more'],
    [50, undefined, 1, false, 'none'],
  ])('%i rows of %s with next_id %s (loading %s): %s', (shown, entry, nextId, loading, block) => {
    expect(moreBlock(shown, entry, nextId, loading)).toBe(block);
  });
});
