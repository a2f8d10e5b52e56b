/*
 * Pins the rules for withdrawal accounts and the add form by calling the pure helpers of
 * `withdrawalAccount` on small literal records. The first group covers stored accounts: which ones
 * show, which are unverified, and the wording of the verification notice. The second follows a new
 * account from holder fields to completeness and the e-mail pattern. Only the language test reads
 * outside data, the table from `languageTable`; the other notice test passes its text through
 * untranslated.
 */
import { describe, expect, it } from 'vitest';
import { languageTable } from '../../standin/routes/realtime';
import { firebase_key_replace } from './translation';
import { capitalizeWords, emptyInput, formComplete, holderFields, isEmail, isUnverified, shownAccounts, verifyNotice, type WithdrawalAccount } from './withdrawalAccount';

const acc = (ID: number, meta: Record<string, unknown>) => ({ ID, meta }) as WithdrawalAccount;

describe('withdrawal accounts', () => {
  it('shows the three kinds in the order sent, and tells no list from an empty one', () => {
    // The crypto record and the null both drop out, since neither is one of the three known kinds,
    // leaving IDs 1 and 3.
    const posts = [acc(1, { withdraw_type: 'paypal' }), acc(2, { withdraw_type: 'crypto' }), acc(3, { withdraw_type: 'bank' }), null];
    expect(shownAccounts(posts)?.map((a) => a.ID)).toEqual([1, 3]);
    expect(shownAccounts([])).toEqual([]);
    // Null means the reply held no list, so a caller can tell that from a member with no accounts.
    expect(shownAccounts(undefined)).toBeNull();
  });

  // Only 0 or "0" is unverified; a missing or empty value becomes '' and so counts as verified.
  it.each([
    ['0', true],
    [0, true],
    ['1', false],
    ['2', false],
    [undefined, false],
    ['', false],
  ])('verify %s is unverified: %s', (verify, unverified) => {
    expect(isUnverified(acc(1, { verify }))).toBe(unverified);
  });

  it.each([
    ['bank', 'Your withdraw method is not verified. Please check your email and verify your payment method details.'],
    ['paypal', 'Please check your PayPal email and verify your payment details.'],
    ['transferwise', 'Please check your TransferWise email and verify your payment details.'],
  ])('the %s verification message ends in one full stop', (withdraw_type, message) => {
    expect(verifyNotice(acc(1, { withdraw_type }), (t) => t).message).toBe(message);
  });

  it.each(['en', 'zh', 'ms'] as const)('in %s, every verification message ends in one stop of its language', (lang) => {
    const table = languageTable();
    // A missing entry falls back to the English text, whose "." fails the zh pattern below.
    const lookup = (t: string) => table[firebase_key_replace(t)]?.[lang] || t;
    for (const withdraw_type of ['bank', 'paypal', 'transferwise']) {
      const message = verifyNotice(acc(1, { withdraw_type }), lookup).message;
      // The character before the final stop must not be a stop itself, so a doubled one fails.
      expect(message, withdraw_type).toMatch(lang === 'zh' ? /[^。.]。$/ : /[^.。]\.$/);
    }
  });

  it('capitalises each word and keeps the rest as stored', () => {
    expect(capitalizeWords('nina  van SATO')).toBe('Nina  Van SATO');
  });
});

describe('the add form', () => {
  const member = { ID: 52001, meta: { first_name: 'nina', last_name: 'sato' } };
  const business = { ID: 52010, meta: { owner_id: '52001', name: 'sato studio' } };

  // The business row takes `owner_id` from the signed-in member and ignores `nameFlag`.
  it.each([
    ['a member, first name first', member, true, { user_id: '52001', owner_id: '52001', full_name: 'nina sato' }],
    ['a member after one swap', member, false, { user_id: '52001', owner_id: '52001', full_name: 'sato nina' }],
    ['a business in its own name for its owner', business, true, { user_id: '52010', owner_id: '52001', full_name: 'sato studio' }],
  ])('%s', (_c, acting, nameFlag, fields) => {
    expect(holderFields(acting, member, nameFlag)).toEqual(fields);
  });

  it.each([
    ['paypal with an address', { withdraw_type: 'paypal', paypal_email: 'a@b.co' }, true],
    ['paypal without one', { withdraw_type: 'paypal', transferwise_email: 'a@b.co' }, false],
    ['transferwise with an address', { withdraw_type: 'transferwise', transferwise_email: 'a@b.co' }, true],
    ['bank without a SWIFT code', { withdraw_type: 'bank', bank_country: 'Malaysia', bank_currency: 'MYR', bank_name: 'Maybank', bank_account_number: '1' }, true],
    ['bank without a number', { withdraw_type: 'bank', bank_country: 'Malaysia', bank_currency: 'MYR', bank_name: 'Maybank' }, false],
    ['no method', { paypal_email: 'a@b.co' }, false],
  ])('%s: complete %s', (_c, fields, complete) => {
    // Fields a row leaves out stay '' from `emptyInput`, which is what makes the incomplete rows
    // fail.
    expect(formComplete({ ...emptyInput(), ...fields })).toBe(complete);
  });

  // A domain without a dot passes because the pattern's dotted part is optional.
  it.each([
    ['nina@olvane.test', true],
    ['nina@olvane', true],
    ['nina@', false],
    ['nina olvane.test', false],
    ['', false],
  ])('%s is an e-mail address: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});
