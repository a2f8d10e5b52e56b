/*
 * Pins down the pure rules behind the checkout's card panel by calling them directly, with no
 * scope, request or fake platform. The tables pair raw input with an exact result, so a changed
 * rule shows up as one named row. Nothing is shared except four sample cards that no test mutates.
 */
import { describe, expect, it } from 'vitest';
import { cardToCharge, cvcFilter, kycPaidText, kycTotal, prepareContactPhone, splitExpiry } from './cardPayment';

describe('contact phone preparation', () => {
  // Only one leading zero goes: "0012" becomes "012", and the phone is "60" + "012". An unlisted
  // dial code leaves the country empty but still builds the phone.
  it.each([
    ['60', '012', { phone_country_code: 'MY', phone_number: '12', phone: '6012' }],
    ['60', '0012', { phone_country_code: 'MY', phone_number: '012', phone: '60012' }],
    ['1', '2025550100', { phone_country_code: 'CA', phone_number: '2025550100', phone: '12025550100' }],
    ['65', ' 91234567 ', { phone_country_code: 'SG', phone_number: '91234567', phone: '6591234567' }],
    ['999', '5', { phone_country_code: '', phone_number: '5', phone: '9995' }],
  ])('dial code %s and number %j', (dial, number, want) => {
    expect(prepareContactPhone(dial, number)).toEqual(want);
  });
});

describe('CVC filter', () => {
  // Only the last character is tested for being a digit, so "1a2" passes unchanged; the cut to
  // four comes before the trim.
  it.each([
    ['12a', '12'],
    ['12345', '1234'],
    ['1a2', '1a2'],
    ['a', ''],
    [' 12', '12'],
    ['', ''],
  ])('%j shows %j', (typed, shown) => expect(cvcFilter(typed)).toBe(shown));
});

describe('expiry split', () => {
  it.each([
    ['12/2025', { expMonth: '12', expYear: '2025' }],
    ['12/2', { expMonth: '12', expYear: '2' }],
    ['12', { expMonth: '12', expYear: '' }],
    ['12/', { expMonth: '12', expYear: '' }],
  ])('%j', (text, want) => expect(splitExpiry(text)).toEqual(want));
});

describe('the card a save added', () => {
  const a = { id: 'a', brand: 'Visa', last4: '1111' };
  const b = { id: 'b', brand: 'Visa', last4: '2222' };
  const n = { id: 'n', brand: 'MasterCard', last4: '4444' };
  const m = { id: 'm', brand: 'Visa', last4: '4242' };
  // A card is named only when exactly one id is new. From [a, b] to [b, n] that is n, although the
  // length stays 2; with n and m both new the result is null, so no charge follows.
  it.each([
    ['one new card after the others', [a, b], [a, b, n], n],
    ['one new card placed first by the server', [a, b], [n, a, b], n],
    ['the first account card', [], [n], n],
    ['one removed elsewhere meanwhile, one new', [a, b], [b, n], n],
    ['one removed elsewhere meanwhile, none new', [a, b], [b], null],
    ['none new', [a, b], [a, b], null],
    ['two new', [a], [a, n, m], null],
    ['ids compared as text', [{ ...a, id: 7 }], [{ ...a, id: '7' }, n], n],
  ])('%s', (_c, before, after, want) => expect(cardToCharge(before, after)).toEqual(want));
});

describe('KYC total', () => {
  // Whole totals drop their cents (120 + 15 gives "135"), others keep both digits ("114.90"). Zero
  // is a usable price, unlike a negative one.
  it.each([
    [120, '135'],
    ['120', '135'],
    ['99.90', '114.90'],
    [99.9, '114.90'],
    ['0', '15'],
    ['', null],
    [undefined, null],
    ['abc', null],
    ['-5', null],
  ])('price %j gives %j', (price, total) => expect(kycTotal(price)).toBe(total));
});

describe('"Paid on" date', () => {
  it.each([
    ['03/05/2025', '5 Mar 2025'],
    ['3/5/2025', '5 Mar 2025'],
    ['12/31/2024', '31 Dec 2024'],
    ['02/30/2024', ''],
    ['2025-03-05', ''],
    ['', ''],
  ])('%j reads %j', (kycPay, text) => expect(kycPaidText(kycPay)).toBe(text));
});
