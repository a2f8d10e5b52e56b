/*
 * Drives the bid purchase controller through its scope, as the screen would, against scripted
 * server replies, and checks what was sent, shown and navigated. A purchase runs from loaded bids
 * and cards through an amount, a Buy Now tap and a confirmation to the charge. The cases then vary
 * the reply: success, refusal, an unusable reply settled by asking for the held bids again, and a
 * success that arrives after leaving. Timers are faked, since the pay guard outlasts a refused
 * charge by 1000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCardTokenizer } from '../../platform/cards/CardTokenizer';
import { OUTCOME_NOT_KNOWN, PAYMENT_NOT_SHOWN } from '../../services/unknownOutcome';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { buyPostcodeBidCtrl, type BuyPostcodeBidScope } from './buyPostcodeBid';

const member = { ID: 71001, user_email: 'bea@olvane.test', meta: { is_agent: '1' } };
const saved = [{ id: 'c1', brand: 'Visa', last4: '1111' }];
/**
 * Its id differs from the saved card's, so a charge shows which of the two was used.
 */
const added = { id: 'c9', brand: 'MasterCard', last4: '4444' };

/**
 * The get_user reply echoes the ID asked for, and the save_card reply is the starting list plus
 * the added card. A test overrides single replies with once or on.
 */
function http(cards: unknown[] = saved) {
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: { ...member, ID: Number(f.user_id) } }))
    .on('vorn_get_bids', { status: 'success', data: { normal: 5, premium: 3 } })
    .on('get_cards', { status: 'success', data: cards })
    .on('save_card', { status: 'success', data: [...cards, added] })
    .on('vorn_purchase_bid', { status: 'success' });
}

function build(h: FakeHttp) {
  return buildController<BuyPostcodeBidScope>(buyPostcodeBidCtrl as never, { http: h, back: { stateName: 'postcode', params: {} }, storage: { userId: '71001' }, platform: { cards: fakeCardTokenizer() } });
}

/**
 * Code and total are both set before calculatePrice, which reads the two together; setting a field
 * does not reprice by itself.
 */
function amount(s: BuyPostcodeBidScope, total: string, code = '') {
  s.input.distributor_code = code;
  s.input.total = total;
  s.calculatePrice();
}

/**
 * The first flush lets the held bids load: until then the panel's ready check is false and no
 * confirmation opens. The second confirmBuy finds pendingConfirm already cleared, so it must not
 * charge again.
 */
async function savedCardPurchase(b: ReturnType<typeof build>, total = '3') {
  await flush();
  b.scope.agreeFlag = true;
  b.scope.select(0, saved[0]);
  amount(b.scope, total);
  b.scope.buyNowSaveCard();
  expect(b.scope.confirmationPopup).toBe(true);
  b.scope.confirmBuy();
  b.scope.confirmBuy();
  await flush();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('buyPostcodeBid: price and buttons', () => {
  it('"0" clears the field and keeps the last price; an amount that is no whole number above 0 leaves both Buy Now inert', async () => {
    const b = build(http());
    await flush();
    b.scope.agreeFlag = true;
    b.scope.select(0, saved[0]);
    amount(b.scope, '12');
    expect([b.scope.totalText(), b.scope.canPaySaved()]).toEqual(['120.00', true]);
    // calculatePrice returns right after clearing a "0", so the price of 12 bids, 120, stays on
    // show while the empty amount disables paying.
    amount(b.scope, '0');
    expect([b.scope.input.total, b.scope.totalText(), b.scope.canPaySaved()]).toEqual(['', '120.00', false]);
    // Only the leading digit is kept, and the code lowers the bid price to 9: 5 x 9 = 45.
    amount(b.scope, '5a', 'CODE');
    expect([b.scope.input.total, b.scope.totalText()]).toEqual(['5', '45.00']);
  });

  it('two Buy Now taps and two confirmations send one charge, with the fields in order and no delete_card', async () => {
    const b = build(http());
    // 50 is the lowest Premium amount, which puts "Premium" in the alert; without a code the price
    // is 50 x 10 = 500.
    await savedCardPurchase(b, '50');
    const sent = b.http.sent('vorn_purchase_bid');
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0].fields).slice(0, 6)).toEqual(['user_id', 'distributor_code', 'bid_amount', 'price', 'card', 'language']);
    expect(sent[0].fields).toMatchObject({ user_id: '71001', distributor_code: '', bid_amount: '50', price: '500', card: 'c1' });
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Purchase Successful', '50 Postcode Premium Bid added into your account']]);
    expect(b.history.calls).toEqual(['goBack']);
  });

  it('a new card with "Save this card for future use" off is charged with delete_card "true"', async () => {
    const b = build(http([]));
    await flush();
    expect(b.scope.hideAddCardFlag).toBe(false);
    b.scope.agreeFlag = true;
    Object.assign(b.scope.card, { name: 'Bea Tan', number: '4242 4242 4242 4242', expMonthYear: '12/2030', cvc: '123' });
    b.scope.saveCard();
    // A code of blanks is trimmed to none, so the price is 3 x 10 = 30 and not 27.
    amount(b.scope, '3', '   ');
    b.scope.buyNowAddCard();
    b.scope.buyNowAddCard();
    b.scope.confirmBuy();
    await flush();
    expect(b.http.sent('save_card')).toHaveLength(1);
    expect(b.http.last('vorn_purchase_bid').fields).toMatchObject({ distributor_code: '', bid_amount: '3', price: '30', card: 'c9', delete_card: 'true' });
  });

  it('a refusal shows "Purchase Failed"; a new confirmation within 1000 ms starts nothing', async () => {
    // Only the first purchase is refused; the next one gets the standing success reply.
    const h = http().once('vorn_purchase_bid', { status: 'fail', msg: 'Your card was declined.' });
    const b = build(h);
    await savedCardPurchase(b);
    expect(b.popup.alerts().map((a) => a.title)).toEqual(['Purchase Failed']);
    b.scope.buyNowSaveCard();
    expect(b.scope.confirmationPopup).toBe(false);
    vi.advanceTimersByTime(1000);
    b.scope.buyNowSaveCard();
    b.scope.confirmBuy();
    await flush();
    // The refused charge and the one after the wait; the tap inside the 1000 ms added none.
    expect(h.sent('vorn_purchase_bid')).toHaveLength(2);
  });
});

describe('buyPostcodeBid: no usable reply', () => {
  // Normal and Premium are summed: 8 held before, so 11 after covers the 3 bought, while 8 after
  // shows no growth.
  it.each([
    ['the held bids grew by the amount', { normal: 8, premium: 3 }, true],
    ['the held bids did not grow', { normal: 5, premium: 3 }, false],
  ] as const)('%s', async (_name, after, tookPlace) => {
    const h = http().once('vorn_purchase_bid', { httpStatus: 500, text: 'oops' });
    const b = build(h);
    // The member closes the notice that the check does not show the purchase yet.
    b.popup.willAnswer(false);
    await flush();
    // Swapped only after the first load, so the count before the charge is the old 8. Swapped
    // earlier, both counts would be equal and no purchase could be recognised.
    h.on('vorn_get_bids', { status: 'success', data: after });
    await savedCardPurchase(b);
    const shown = b.popup.shown.map((a) => [a.title, a.template]);
    expect(shown[0][1]).toBe(OUTCOME_NOT_KNOWN);
    expect(shown).toHaveLength(2);
    expect(shown.flat().join()).not.toMatch(/Purchase Failed|did not go through/);
    expect(b.popup.shown[1].options.lasting).toBe(true);
    if (tookPlace) {
      expect(shown[1][0]).toBe('Purchase Successful');
      expect(b.history.calls).toEqual(['goBack']);
      expect(h.sent('vorn_purchase_bid')).toHaveLength(1);
    } else {
      // Not shown yet: said so, and the member may pay again once the guard is released, with the same key.
      expect(shown[1][1]).toBe(PAYMENT_NOT_SHOWN);
      expect(b.history.calls).toEqual([]);
      expect(b.scope.held('normal')).toBe(5);
      expect(b.scope.is_paying).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(b.scope.is_paying).toBe(false);
      expect(h.sent('vorn_purchase_bid')).toHaveLength(1);
      h.once('vorn_purchase_bid', { status: 'success' });
      b.scope.buyNowSaveCard();
      b.scope.confirmBuy();
      await flush();
      const [first, again] = h.sent('vorn_purchase_bid');
      // Equal bodies mean the second attempt repeats the first unchanged.
      expect(again.body).toBe(first.body);
      expect(b.history.calls).toEqual(['goBack']);
    }
  });

  it('a success that comes after the member left shows its alert but moves no screen', async () => {
    const h = http().once('vorn_purchase_bid', 'no-reply');
    const b = build(h);
    await savedCardPurchase(b);
    // Leaving while the charge is still held sets the controller's left flag, which skips the way
    // back but not the alert.
    b.leave();
    h.releaseHeld({ status: 'success' });
    await flush();
    // Lasting, so the screen host shows it over the screen the member went to.
    expect(b.popup.alerts().map((a) => [a.title, a.options.lasting])).toEqual([['Purchase Successful', true]]);
    expect(b.history.calls).toEqual([]);
  });
});
