/*
 * Runs the two business checkout controllers against scripted server replies and checks what they
 * show, send and navigate to. The `http` helper holds the standing replies, and a test overrides
 * one with `once` to fail or delay it. Each payment test follows the same path: build the
 * controller, flush so that accounts, price and cards arrive, set the agreement and a card, tap
 * Buy Now, flush again. The first flush matters, since a tap before a usable price sends no
 * charge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCardTokenizer } from '../../platform/cards/CardTokenizer';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { activateVornNoKYCCtrl, type ActivateVornNoKYCScope } from './activateVornNoKYC';
import { activateVornWithKYCCtrl, type ActivateVornWithKYCScope } from './activateVornWithKYC';

const owner = { ID: 60010, meta: { is_agent: '1' } };
/**
 * The caller's `meta` is spread last, so it adds to these defaults or overrides them. No contact
 * is stored unless a test passes one.
 */
const business = (meta: Record<string, string>) => ({ ID: 60011, meta: { owner_id: '60010', company_verify: '2', is_agent: '', ...meta } });
const saved = [{ id: 'c1', brand: 'Visa', last4: '1111' }];

/**
 * `get_user` answers by id: 60010 gives the owner, any other id the company. `next: 0` means the
 * price has no step time, so no reload timer is set. `save_card` lists one card more than
 * `get_cards`, which makes `c9` the newly added one.
 */
function http(company: object, price: unknown = 120, country = 'MY') {
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: f.user_id === '60010' ? owner : company }))
    .on('get_next_update', { status: 'success', price, next: 0 })
    .on('get_country_code', { status: 'success', data: country })
    .on('get_cards', { status: 'success', data: saved })
    .on('save_card', { status: 'success', data: [...saved, { id: 'c9', brand: 'Visa', last4: '4242' }] })
    .on('upgrade_merchantVorn', { status: 'success' })
    .on('upgrade_agent', { status: 'success', data: { ...company, meta: { is_agent: '1' } } });
}

const storage = { userId: '60010', currentUserId: '60011' };
/**
 * The business is taken from the entry's parameter, not from storage; without it the controller
 * leaves before it loads anything.
 */
const params = { account_id: '60011' };

function noKyc(h: FakeHttp) {
  return buildController<ActivateVornNoKYCScope>(activateVornNoKYCCtrl as never, { http: h, storage, params, platform: { cards: fakeCardTokenizer() } });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('activateVornNoKYC', () => {
  // A number and a string price are both covered: 120 + 15 gives '135', and '99.90' + 15 gives
  // 9990 + 1500 = 11490 cents, so '114.90'.
  it.each([
    [120, '135'],
    ['99.90', '114.90'],
  ])('price %j: the total %s in exact cents is shown and sent with the fields in order', async (price, total) => {
    const h = http(business({ dialCode: '65', phone_number: '91234567' }), price);
    const b = noKyc(h);
    await flush();
    expect(b.loading.shows).toBeGreaterThan(0);
    expect(b.scope.totalAmount).toBe(total);
    b.scope.agreeFlag = true;
    b.scope.select(0, saved[0]);
    b.scope.saveCard(); // the toggle off: a saved card is still never removed by paying with it
    b.scope.buyNowSaveCard();
    await flush();
    const f = h.last('upgrade_merchantVorn').fields;
    // Key order is insertion order, so this pins the order of the fields; keys after the eleventh
    // are not compared.
    expect(Object.keys(f).slice(0, 11)).toEqual([
      'user_id', 'kyc_fee', 'agent_fee', 'total', 'card', 'phone_number', 'dialCode', 'phone_country_code', 'phone', 'delete_card', 'card_contact',
    ]);
    // The business stores only 65 and 91234567. The full phone is the two joined, and SG follows
    // from the dial code, not from the detected country MY.
    expect(f).toMatchObject({
      user_id: '60011', kyc_fee: '15', agent_fee: String(price), total, card: 'c1',
      phone_number: '91234567', dialCode: '65', phone_country_code: 'SG', phone: '6591234567', delete_card: 'false', card_contact: '6591234567',
    });
    expect(b.popup.alerts()).toEqual([]);
    expect(b.nav.lastGo()).toMatchObject({ name: 'KYCVerification', params: { account_id: '60011' }, options: { replace: true } });
    expect(b.storage.getItem('currentUserId')).toBe('60011');
  });

  it('both Buy Now stay inert until a usable price has arrived; a failed price keeps them inert', async () => {
    // Only the first price request fails; the later `loadPrice` gets the standing reply of 120.
    const h = http(business({ dialCode: '65', phone_number: '91234567' })).once('get_next_update', { status: 'fail', msg: 'Busy.' });
    const b = noKyc(h);
    await flush();
    b.scope.agreeFlag = true;
    b.scope.select(0, saved[0]);
    // A failed load never reaches the callback that adds the price to the fee, so the total stays
    // at 15.
    expect([b.scope.priceFailed, b.scope.canPaySaved(), b.scope.totalAmount]).toEqual([true, false, 15]);
    b.scope.buyNowSaveCard();
    await flush();
    expect(h.sent('upgrade_merchantVorn')).toHaveLength(0);
    b.scope.loadPrice();
    await flush();
    expect(b.scope.canPaySaved()).toBe(true);
  });

  it.each([
    ['a stored dial code stands when the country comes last', business({ dialCode: '65', phone_number: '91234567' }), 'MY', false, '65', '91234567'],
    ['a stored dial code stands when the country comes first', business({ dialCode: '65', phone_number: '91234567' }), 'MY', true, '65', '91234567'],
    ['no stored contact: the detected country’s dial code and an empty number', business({}), 'MY', false, '60', ''],
    ['a country with no table row changes nothing', business({}), 'XK', false, '', ''],
  ])('%s', async (_c, company, country, countryFirst, dial, number) => {
    const h = http(company, 120, country);
    // Holding the country reply lets the business arrive first. Both orders must end at 65: either
    // the late country is ignored, or its 60 is overwritten by the stored code.
    if (!countryFirst) h.once('get_country_code', 'no-reply');
    const b = noKyc(h);
    await flush();
    if (!countryFirst) {
      h.releaseHeld({ status: 'success', data: country });
      await flush();
    }
    expect([b.scope.tempCompany.dialCode, b.scope.tempCompany.phone_number]).toEqual([dial, number]);
  });

  it('a refused charge shows its message when it has one and releases the guard 1000 ms later', async () => {
    const h = http(business({ dialCode: '65', phone_number: '91234567' })).once('upgrade_merchantVorn', { status: 'fail', msg: 'Invalid amount.' });
    const b = noKyc(h);
    await flush();
    b.scope.agreeFlag = true;
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['Invalid amount.']);
    // The paying flag outlasts the refusal by a second, so the fake clock has to be moved before
    // it is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.scope.is_paying).toBe(false);
    expect(b.nav.went).toEqual([]);
  });

  it('a new-card charge carries the toggle: off sends delete_card "true"', async () => {
    const h = http(business({ dialCode: '65', phone_number: '91234567' }));
    const b = noKyc(h);
    await flush();
    b.scope.hideAddCard();
    Object.assign(b.scope.card, { name: 'Koh', number: '4242424242424242', expMonthYear: '12/2030', cvc: '123' });
    b.scope.agreeFlag = true;
    b.scope.saveCard();
    b.scope.buyNowAddCard();
    await flush();
    // `c9` is the card that the `save_card` reply added. The toggle acts here, whereas paying with
    // a saved card sends 'false' whatever its state.
    expect(h.last('upgrade_merchantVorn').fields).toMatchObject({ card: 'c9', delete_card: 'true' });
  });
});

describe('activateVornWithKYC', () => {
  it('shows the date the KYC was paid, charges the tier price with upgrade_agent and goes home', async () => {
    const h = http(business({ kyc_pay: '03/05/2025' }));
    const b = buildController<ActivateVornWithKYCScope>(activateVornWithKYCCtrl as never, { http: h, storage, params, platform: { cards: fakeCardTokenizer() } });
    await flush();
    // The stored date is read month first, so 03/05/2025 shows as 5 Mar. With no stored contact,
    // the dial code 60 comes from the detected country.
    expect([b.scope.kycDate, b.scope.agentPrice, b.scope.is_loading, b.scope.tempCompany.dialCode]).toEqual(['5 Mar 2025', 120, false, '60']);
    b.scope.agreeFlag = true;
    b.scope.tempCompany.phone_number = '0123';
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    // The leading zero of the typed number is dropped before the dial code goes in front: 0123
    // becomes 60123.
    expect(h.last('upgrade_agent').fields).toEqual(expect.objectContaining({ user_id: '60011', card: 'c1', card_contact: '60123' }));
    expect(h.last('upgrade_agent').fields.delete_card).toBeUndefined();
    expect(b.popup.alerts().map((a) => a.title)).toEqual(['Success']);
    expect(b.nav.lastGo()).toMatchObject({ name: 'newHome', options: { replace: true } });
  });
});

describe('a business checkout rebuilt after the home switched accounts', () => {
  it.each([
    ['activateVornNoKYC', activateVornNoKYCCtrl, 'upgrade_merchantVorn', {}],
    ['activateVornWithKYC', activateVornWithKYCCtrl, 'upgrade_agent', { kyc_pay: '03/05/2025' }],
  ] as const)('%s loads, lists the cards of and charges the business of its entry; the stored account stays', async (_n, ctrl, charge, meta) => {
    const h = http(business({ dialCode: '65', phone_number: '91234567', ...meta }));
    // Storage names the owner as the acting account while the entry names the business, so a
    // controller that read storage would load and charge 60010.
    const b = buildController<ActivateVornNoKYCScope>(ctrl as never, { http: h, storage: { userId: '60010', currentUserId: '60010' }, params, platform: { cards: fakeCardTokenizer() } });
    await flush();
    expect(h.sent('get_user').map((r) => r.fields.user_id)).toEqual(['60010', '60011']);
    expect(h.sent('get_cards').map((r) => r.fields.user_id)).toEqual(['60011']);
    b.scope.agreeFlag = true;
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    expect(h.last(charge).fields.user_id).toBe('60011');
    expect(b.storage.getItem('currentUserId')).toBe('60010');
  });
});
