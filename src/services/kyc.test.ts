/*
 * Checks the rules of the business KYC screens and the postcode form by calling them as plain
 * functions, with no screen or server behind them. Clock times and stored notes are passed in as
 * arguments, so results depend on neither today's date nor a real browser storage. Most groups
 * spread one valid record and change a field per row, which ties a changed result to that field.
 * The fee tests chain several calls: a note is written, perhaps forgotten, then read back, and the
 * answer is handed to the router.
 */
import { describe, expect, it } from 'vitest';
import {
  afterResubmit,
  changeDate,
  kycCanSubmit,
  KYC_MONTHS,
  kycYears,
  nextNoShow,
  ownerLocked,
  postcodeCanSubmit,
  postcodeRequest,
  resubmitChargeFields,
  resubmitRoute,
  feePaidForDecline,
  forgetFeeOnceAnswered,
  noteFeePaid,
  type Dobs,
  type PostcodeForm,
} from './kyc';
import { readDob } from './dob';

/**
 * Takes a month counted from 1, while `new Date` counts from 0, hence `m - 1`. Noon keeps the
 * moment well away from a change of day.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

describe('date-of-birth pickers', () => {
  // 2025 - 12 gives 2013 for the first entry, and the last, at index 137, is 2013 - 137 = 1876.
  it('the year list of 2025 runs from 2013 down to 1876 (138 entries); the third month reads "Mac"', () => {
    const years = kycYears(at(2025, 6, 1));
    expect([years.length, years[0], years[years.length - 1]]).toEqual([138, 2013, 1876]);
    expect(KYC_MONTHS.map((m) => m.label).slice(0, 4)).toEqual(['Jan', 'Feb', 'Mac', 'Apr']);
  });

  // Columns: the pickers, the current year, the day left afterwards ("" when cleared) and the
  // length of the day list. February 2024 has 29 days, so 31 is cleared, not lowered to 29.
  // Without a year the current one decides: 29 days in 2024, 28 in 2025.
  it.each([
    ['day 31, then Feb of 2024', { year: 2024, month: 2, day: 31 }, 2025, '', 29],
    ['day 31, then Feb of 2025', { year: 2025, month: 2, day: 31 }, 2025, '', 28],
    ['day 31, then Feb, no year in a leap current year', { year: '', month: 2, day: 31 }, 2024, '', 29],
    ['day 31, then Feb, no year in 2025', { year: '', month: 2, day: 31 }, 2025, '', 28],
    ['day 29 of Feb 2024 stays', { year: 2024, month: 2, day: 29 }, 2025, 29, 29],
    ['a day before any month', { year: '', month: '', day: 31 }, 2025, 31, 31],
    ['a year before any month', { year: 1990, month: '', day: '' }, 2025, '', 31],
    ['day 31 of April', { year: 1990, month: 4, day: 31 }, 2025, '', 30],
  ] as [string, Dobs, number, number | '', number][])('%s', (_c, dobs, currentYear, day, count) => {
    // `changeDate` clears the day on the object it is given, so `dobs.day` below is read after the
    // call and not from a returned copy.
    const { days, dob } = changeDate(dobs, at(currentYear, 6, 1));
    expect([dobs.day, days.length, days[0]]).toEqual([day, count, 1]);
    // The date text is empty exactly while a picker is empty, counting a day that was just
    // cleared. Here the 29 February 2024 row alone has all three left and yields a text.
    expect(dob === '').toBe([dobs.year, dobs.month, dobs.day].includes(''));
  });

  // The offset pattern accepts whatever zone the tests run in, and reading the text back must not
  // move the day.
  it('all three chosen give the text of that local day, which reads back as the same day', () => {
    const { dob } = changeDate({ year: 1990, month: 2, day: 5 }, at(2025, 6, 1));
    expect(dob).toMatch(/^Mon Feb 05 1990 00:00:00 GMT[+-]\d{4}/);
    expect(readDob(dob)).toEqual({ year: 1990, month: 2, day: 5 });
  });
});

describe('KYC Submit rule and locks', () => {
  // `passport_no` and `mailing_address_2` are deliberately empty in these otherwise complete
  // records, so the first test also proves that neither blocks Submit.
  const owner = { first_name: 'Kira', last_name: 'Lim', gender: 'female', dob: 'Mon Feb 05 1990', passport_no: '', ic_passport_image: 'u.jpg', country: 'MY' };
  const company = { mailing_country: 'MY', mailing_state: 'Selangor', mailing_address_1: '3 Jalan', mailing_address_2: '', mailing_city: 'PJ', mailing_postal_code: '47300' };

  it('is active with every required value and the declaration; passport number and line 2 are optional', () => {
    expect(kycCanSubmit(owner, company, true)).toBe(true);
    expect(kycCanSubmit(owner, company, false)).toBe(false);
  });

  // Two spaces stand for a blank entry: `fieldText` trims before comparing, so typed blanks count
  // as missing.
  it.each(['first_name', 'last_name', 'dob', 'gender', 'country', 'ic_passport_image'])('owner %s empty or blank keeps it inert', (key) => {
    expect(kycCanSubmit({ ...owner, [key]: '  ' }, company, true)).toBe(false);
  });

  it.each(['mailing_country', 'mailing_state', 'mailing_address_1', 'mailing_city', 'mailing_postal_code'])('address %s empty keeps it inert', (key) => {
    expect(kycCanSubmit(owner, { ...company, [key]: '' }, true)).toBe(false);
  });

  // The lock needs both a verified owner and a stored value. A verified owner whose last name is
  // empty can therefore still fill it in, and an unverified owner can edit everything tested here.
  it.each([
    ['verified owner, stored value', '2', 'Kira', true],
    ['verified owner (number), stored value', 2, 'Kira', true],
    ['verified owner, empty stored value', '2', '', false],
    ['owner under review', '1', 'Kira', false],
    ['owner not started', '', 'Kira', false],
  ])('%s: locked %s', (_c, status, stored, locked) => {
    expect(ownerLocked({ ID: 1, meta: { identity_verify: status, last_name: stored } }, 'last_name')).toBe(locked);
  });
});

describe('Edit & Resubmit router', () => {
  // The order of the checks matters. A missing `kyc_pay` leads to `rejectKYC` even when just the
  // documents were declined, and `reject_kyc` is read before `reject_doc`, so two flags of "1"
  // also give `rejectKYC`. Two flags of "0" fall through to the same answer.
  it.each([
    ['no kyc_pay, documents declined', { reject_kyc: '0', reject_doc: '1' }, 'rejectKYC'],
    ['fee paid, both flags 1', { kyc_pay: '03/05/2026', reject_kyc: '1', reject_doc: '1' }, 'rejectKYC'],
    ['fee paid, documents only', { kyc_pay: '03/05/2026', reject_kyc: '0', reject_doc: '1' }, 'rejectDocument'],
    ['fee paid, documents only (numbers)', { kyc_pay: '03/05/2026', reject_kyc: 0, reject_doc: 1 }, 'rejectDocument'],
    ['fee paid, both flags 0', { kyc_pay: '03/05/2026', reject_kyc: '0', reject_doc: '0' }, 'rejectKYC'],
  ])('%s → %s', (_c, meta, route) => {
    expect(resubmitRoute({ ID: 1, meta })).toBe(route);
  });
});

describe('the fee of a decline, noted once paid', () => {
  const memory = () => {
    const m = new Map<string, string>();
    return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) };
  };
  // Both flags are "1" by default, which alone would route to `rejectKYC`, so reaching
  // `rejectDocument` proves that the fee note decided it. Overrides are spread last and win.
  const declined = (meta: Record<string, unknown> = {}) => ({ ID: 62016, meta: { company_verify: '0', reject_kyc: '1', reject_doc: '1', kyc_pay: '12/27/2026', ...meta } });

  // After the first row, each one breaks a single condition of a paid decline. In the
  // later-payment row the note holds 12/27/2026 but the business holds 01/02/2027, so the old note
  // does not cover the new decline.
  it.each([
    ['noted with the kyc_pay the business holds', declined(), true],
    ['another business', { ...declined(), ID: 62017 }, false],
    ['a later payment replaced the server record', declined({ kyc_pay: '01/02/2027' }), false],
    ['the documents are not owed', declined({ reject_doc: '0' }), false],
    ['under review again', declined({ company_verify: '1' }), false],
  ])('%s → paid %s', (_c, business, paid) => {
    const storage = memory();
    noteFeePaid(storage, '62016', '12/27/2026');
    expect(feePaidForDecline(business, storage)).toBe(paid);
    expect(resubmitRoute(business, paid)).toBe(paid ? 'rejectDocument' : 'rejectKYC');
  });

  it('no server record notes nothing; a business out of its decline forgets its note; a broken note reads as none', () => {
    const storage = memory();
    // An empty `kyc_pay` returns before anything is written, so the key itself stays absent.
    noteFeePaid(storage, '62016', '');
    expect(storage.getItem('kycFeePaid')).toBeNull();
    noteFeePaid(storage, '62016', '12/27/2026');
    // `company_verify` is still "0" here, so the note must survive; the "1" further down removes
    // it.
    forgetFeeOnceAnswered(storage, declined());
    expect(feePaidForDecline(declined(), storage)).toBe(true);
    forgetFeeOnceAnswered(storage, declined({ company_verify: '1' }));
    // Asked with the declined record again, so the false answer comes from the deleted note and
    // not from the review status.
    expect(feePaidForDecline(declined(), storage)).toBe(false);
    // The text cannot be parsed; `feeNotes` catches the error and returns no notes, so the fee
    // reads as unpaid instead of the screen failing.
    storage.setItem('kycFeePaid', '[not json');
    expect(feePaidForDecline(declined(), storage)).toBe(false);
  });
});

describe('resubmission charge', () => {
  // `rejectDoc` is left out because each row supplies its own. `phone` is the dial code 65
  // followed by the number 91234567.
  const base = { companyId: '62016', card: 'c1', phone_number: '91234567', dialCode: '65', phone_country_code: 'SG', phone: '6591234567', delete_card: 'false' as const };

  // The sent `company_verify` is the reverse of the flag: "1" or the number 1 sends "0" and goes
  // on to the documents, while empty, undefined or "2" sends "1" and goes to the status screen.
  it.each([
    ['1', '0', 'rejectDocument'],
    ['0', '1', 'kycStatus'],
    [1, '0', 'rejectDocument'],
    ['', '1', 'kycStatus'],
    [undefined, '1', 'kycStatus'],
    ['2', '1', 'kycStatus'],
  ])('reject_doc %j sends company_verify %s and goes on to %s', (rejectDoc, verify, next) => {
    const f = resubmitChargeFields({ ...base, rejectDoc });
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(f)).toEqual([
      'user_id', 'kyc_fee', 'agent_fee', 'total', 'card', 'phone_number', 'dialCode', 'phone_country_code', 'phone', 'delete_card', 'card_contact', 'reject_kyc', 'company_verify',
    ]);
    expect(f).toMatchObject({ kyc_fee: '15', agent_fee: '0', total: '15', reject_kyc: '1', card_contact: '6591234567', company_verify: verify });
    expect(afterResubmit(rejectDoc)).toBe(next);
  });
});

describe('postcode form', () => {
  const form = (over: Partial<PostcodeForm> = {}): PostcodeForm => ({ user_id: '62101', country: 'MY', postcode: '50450', postcode_doc_ic: 'ic.jpg', postcode_doc_bill: '', ...over });

  // The bill document counts only while the tick is on: missing, it blocks Submit there, and held
  // with the tick off it changes nothing. A blank postcode, a running load or an empty `user_id`
  // blocks Submit in either case.
  it.each([
    ['everything, tick off', form(), false, false, true],
    ['no country', form({ country: '' }), false, false, false],
    ['no ID picture', form({ postcode_doc_ic: '' }), false, false, false],
    ['blank postcode', form({ postcode: '  ' }), false, false, false],
    ['loading', form(), false, true, false],
    ['no acting account', form({ user_id: '' }), false, false, false],
    ['tick on, no document', form(), true, false, false],
    ['tick on, document held', form({ postcode_doc_bill: 'bill.jpg' }), true, false, true],
    ['tick off, document still held', form({ postcode_doc_bill: 'bill.jpg' }), false, false, true],
  ])('%s: active %s', (_c, f, noShow, loading, active) => {
    expect(postcodeCanSubmit(f, noShow, loading)).toBe(active);
  });

  it('the tick turns on only over an ID picture; with it off no document is sent, even one still held', () => {
    // Three taps: off without a picture stays off, off with a picture turns on, and on turns off
    // although the picture is still held.
    expect([nextNoShow(false, form({ postcode_doc_ic: '' })), nextNoShow(false, form()), nextNoShow(true, form())]).toEqual([false, true, false]);
    expect(postcodeRequest(form({ postcode_doc_bill: 'bill.jpg' }), false)).toEqual({ user_id: '62101', country: 'MY', postcode: '50450', postcode_doc_ic: 'ic.jpg', postcode_doc_bill: '' });
    expect(postcodeRequest(form({ postcode_doc_bill: 'bill.jpg' }), true).postcode_doc_bill).toBe('bill.jpg');
  });
});
