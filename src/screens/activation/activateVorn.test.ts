/*
 * Drives the checkout controller against fake HTTP, popup, navigation and card tokenizer, on a
 * clock that moves only when a case advances it. Each case builds a controller, flushes the first
 * loads, fills in a new card or selects a saved one, pays, then checks the requests sent, the
 * alerts shown and the screen reached. Replies queued with `once` are used before the standing
 * `on` replies, and a 'no-reply' entry holds its request until `releaseHeld`, which ends it
 * without an answer or with the reply passed in. That hold lets a case put a price step, a
 * departure or a second tap between sending and answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCardTokenizer } from '../../platform/cards/CardTokenizer';
import { CARD_REMOVED, CARD_STILL_SAVED, SAVED_NOT_CHARGED } from '../../services/cardPayment';
import { noteServerDate, resetServerClock } from '../../services/serverClock';
import { PAYMENT_NOT_SHOWN } from '../../services/unknownOutcome';
import { PRICE_CHANGED } from './checkout';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { activateVornCtrl, type ActivateVornScope } from './activateVorn';

/**
 * The empty `is_agent` makes this a free-tier account. Cases that need the upgrade to show answer
 * the same record with `is_agent: '1'`.
 */
const member = { ID: 60001, user_email: 'fiona@olvane.test', meta: { is_agent: '' } };
const saved = [
  { id: 'c1', brand: 'Visa', last4: '1111' },
  { id: 'c2', brand: 'Visa', last4: '2222' },
];
/**
 * Its id is in neither `saved` nor the default empty list, so comparing the list before and after
 * a save singles out c9 as the new card.
 */
const added = { id: 'c9', brand: 'MasterCard', last4: '4444' };

/**
 * Default server where everything succeeds. `get_user` echoes the requested id as a number, so a
 * request for another account would answer that account. `next: 0` names no step to come, so the
 * price of 120 stays payable however far the clock moves. `cards` feeds both the list and the save
 * reply, which keeps the two consistent.
 */
function http(cards: unknown[] = []) {
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: { ...member, ID: Number(f.user_id) } }))
    .on('get_next_update', { status: 'success', price: 120, next: 0 })
    .on('get_cards', { status: 'success', data: cards })
    .on('save_card', { status: 'success', data: [...cards, added] })
    .on('upgrade_agent', { status: 'success', data: { ...member, meta: { is_agent: '1' } } });
}

/**
 * Hands the tokenizer back with the controller, because card details are checked in its recorded
 * calls and not in any HTTP request.
 */
function build(h: FakeHttp, tokenizer = fakeCardTokenizer()) {
  const b = buildController<ActivateVornScope>(activateVornCtrl as never, { http: h, storage: { userId: '60001' }, platform: { cards: tokenizer } });
  return { ...b, tokenizer };
}

/**
 * Fills all that a new-card payment needs from the member. The spaces in the card number and the
 * leading 0 of the phone number are deliberate: the controller has to normalise both before
 * sending.
 */
function fillNewCard(s: ActivateVornScope) {
  s.agreeFlag = true;
  s.tempUser.dialCode = '60';
  s.tempUser.phone_number = '0123456789';
  Object.assign(s.card, { name: 'Fiona Chew', number: '4242 4242 4242 4242', expMonthYear: '12/2030', cvc: '123' });
}

// The fake clock must be in place before a controller is built, since price steps and the payment
// guard are timed from its start.
beforeEach(() => vi.useFakeTimers());
// The server clock offset lives in a module and outlasts a controller. Without the reset, the 2 s
// offset noted by one case would shift the price steps of later ones.
afterEach(() => {
  vi.useRealTimers();
  resetServerClock();
});

describe('activateVorn: a new card', () => {
  it('tokenizes, saves, then charges the saved card with the fields in order, and moves on to robotVerify', async () => {
    const b = build(http());
    await flush();
    expect(b.scope.is_loading).toBe(false);
    fillNewCard(b.scope);
    b.scope.buyNowAddCard();
    await flush();
    // The number loses its spaces and '12/2030' is split into month '12' and year '2030' before
    // the tokenizer sees them.
    expect(b.tokenizer.calls.cards).toEqual([{ number: '4242424242424242', expMonth: '12', expYear: '2030', cvc: '123', name: 'Fiona Chew' }]);
    expect(b.http.last('save_card').fields).toMatchObject({ user_id: '60001', source: 'tok_fake1' });
    const charge = b.http.last('upgrade_agent');
    // Key order is part of the request, so it is checked apart from the values. The slice stops at
    // four to leave the fields that follow, such as the amount and the key, out of this check.
    expect(Object.keys(charge.fields).slice(0, 4)).toEqual(['user_id', 'card', 'card_contact', 'delete_card']);
    // The charge names the saved card c9, not the token tok_fake1. The contact is '60' followed by
    // '0123456789' without its leading 0, giving '60123456789'.
    expect(charge.fields).toMatchObject({ user_id: '60001', card: 'c9', card_contact: '60123456789', delete_card: 'false' });
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Success', 'You have upgraded to Vorn.']]);
    expect(b.nav.lastGo()).toMatchObject({ name: 'robotVerify', options: { replace: true } });
    // The card's details went to the tokenizer only.
    for (const r of b.http.requests) expect(r.body).not.toMatch(/4242424242424242|cvc=123/);
  });

  // Each row gives the request that loses its reply, the tokenizer calls expected over both
  // presses, and the resulting request order. A lost save is repeated with the token already
  // obtained; a lost charge is repeated alone, since the card is saved by then. Either way one
  // token is enough.
  it.each([
    ['the save', 'save_card', 1, ['save_card', 'save_card', 'upgrade_agent']],
    ['the charge', 'upgrade_agent', 1, ['save_card', 'upgrade_agent', 'upgrade_agent']],
  ] as const)('the same card paid again after %s got no reply sends that same request again, with its key', async (_n, lost, tokens, order) => {
    const h = http().once(lost, 'no-reply');
    const b = build(h);
    // The check does not show it yet; the member closes the notice.
    b.popup.willAnswer(false);
    await flush();
    fillNewCard(b.scope);
    b.scope.buyNowAddCard();
    await flush();
    h.releaseHeld();
    await flush();
    expect(b.popup.shown.map((a) => a.template)).toContain(PAYMENT_NOT_SHOWN);
    // Waits out the 1000 ms guard; a press before that would be ignored and no second request
    // would go out.
    await vi.advanceTimersByTimeAsync(1000);
    // The expiry empties at every press and is typed again.
    b.scope.card.expMonthYear = '12/2030';
    b.scope.buyNowAddCard();
    await flush();
    expect(b.tokenizer.calls.cards).toHaveLength(tokens);
    expect(h.requests.map((r) => r.endpoint).filter((e) => e === 'save_card' || e === 'upgrade_agent')).toEqual(order);
    // Comparing whole bodies covers the key along with every other field, so a repeat that changed
    // the token, card or amount would fail here.
    const [first, again] = h.sent(lost);
    expect(again.body).toBe(first.body);
    expect(b.nav.lastGo().name).toBe('robotVerify');
  });

  // The second tap lands while the first payment is in flight, the third after it has finished but
  // with the clock not advanced, so the guard is still held. Neither may reach the tokenizer.
  it('two quick taps start one payment', async () => {
    const b = build(http());
    await flush();
    fillNewCard(b.scope);
    b.scope.buyNowAddCard();
    b.scope.buyNowAddCard();
    await flush();
    b.scope.buyNowAddCard();
    await flush();
    expect([b.tokenizer.calls.cards.length, b.http.sent('save_card').length, b.http.sent('upgrade_agent').length]).toEqual([1, 1, 1]);
  });

  it('before the saved cards arrive, the payment loads them first and charges only the card the save added', async () => {
    // The first list request is held, so the card list is still null when the member pays. The
    // payment then needs its own list: without knowing c1 and c2, it could not tell that c9 is the
    // one the save added.
    const h = http(saved).once('get_cards', 'no-reply');
    const b = build(h);
    await flush();
    expect(b.scope.cards).toBeNull();
    fillNewCard(b.scope);
    b.scope.buyNowAddCard();
    await flush();
    expect(h.sent('get_cards')).toHaveLength(2);
    expect(h.last('upgrade_agent').fields.card).toBe('c9');
    h.releaseHeld();
    await flush();
    // The screen's own late list answer does not replace the newer list.
    expect(b.scope.cards?.map((c) => c.id)).toEqual(['c1', 'c2', 'c9']);
  });

  it('a save that answers no new card charges nothing, says the card was saved but not charged, and releases the guard', async () => {
    // The save succeeds but answers the same two cards, so no id is new. Charging c1 or c2 instead
    // would bill a card the member did not enter.
    const h = http(saved).on('save_card', { status: 'success', data: saved });
    const b = build(h);
    await flush();
    fillNewCard(b.scope);
    b.scope.buyNowAddCard();
    await flush();
    expect(h.sent('upgrade_agent')).toHaveLength(0);
    expect(b.popup.alerts().map((a) => a.template)).toEqual([SAVED_NOT_CHARGED]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.scope.is_paying).toBe(false);
  });

  it('a refused card shows the service error and saves nothing; an incomplete card sends nothing; both release after 1000 ms', async () => {
    const refusing = fakeCardTokenizer(() => ({ type: 'card_error', code: 'card_declined', message: 'Your card was declined.' }));
    const b = build(http(), refusing);
    await flush();
    fillNewCard(b.scope);
    b.scope.buyNowAddCard();
    await flush();
    expect(b.popup.alerts()[0]).toMatchObject({ title: 'Warning.' });
    expect(b.popup.alerts()[0].template).toContain('Card add error');
    expect(b.popup.alerts()[0].template).toContain('card_declined');
    expect(b.http.sent('save_card')).toHaveLength(0);
    expect(b.scope.card.expMonthYear).toBe('');
    // 999 ms and then 1 ms pin the release to exactly 1000 ms after the press, even though the
    // refusal itself came at once.
    await vi.advanceTimersByTimeAsync(999);
    expect(b.scope.is_paying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.scope.is_paying).toBe(false);

    // A month without a year is incomplete. The tokenizer count stays at 1 from the refused card,
    // and the expiry is emptied on this path too.
    b.scope.card.expMonthYear = '12';
    b.scope.buyNowAddCard();
    await flush();
    expect(refusing.calls.cards).toHaveLength(1);
    expect(b.scope.card.expMonthYear).toBe('');
  });

  it('a failed charge shows the server message, keeps the new card listed, and a payment can start 1000 ms later', async () => {
    const h = http().once('upgrade_agent', { status: 'fail', msg: 'Card declined by bank.' });
    const b = build(h);
    await flush();
    fillNewCard(b.scope);
    b.scope.buyNowAddCard();
    await flush();
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['Card declined by bank.']);
    // The save came before the failed charge, so c9 exists on the server and stays listed. The
    // next attempt can pay with it as a saved card, with no second save.
    expect(b.scope.cards?.map((c) => c.id)).toEqual(['c9']);
    expect(b.nav.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    b.scope.hideChooseCard();
    b.scope.select(0, b.scope.cards![0]);
    b.scope.buyNowSaveCard();
    await flush();
    expect(h.sent('upgrade_agent')).toHaveLength(2);
    // `delete_card` goes with the charge of a newly entered card only; a charge on the saved-card
    // path must leave the key out altogether, not send it as 'false'.
    expect(h.last('upgrade_agent').fields).toEqual(expect.not.objectContaining({ delete_card: expect.anything() }));
  });

  it('a charge whose reply is lost is neither failed nor done: the account is loaded again and, now Vorn, the screen goes on', async () => {
    const h = http(saved).once('upgrade_agent', 'no-reply');
    const b = build(h);
    await flush();
    b.scope.agreeFlag = true;
    Object.assign(b.scope.tempUser, { dialCode: '60', phone_number: '12' });
    b.scope.select(1, saved[1]);
    b.scope.buyNowSaveCard();
    await flush();
    // The account turns Vorn after the first load and before the held charge is released. Set
    // earlier, the screen would open on an upgraded account; set later, the check after the lost
    // reply would still read free tier.
    h.on('get_user', { status: 'success', data: { ...member, meta: { is_agent: '1' } } });
    h.releaseHeld();
    await flush();
    expect(b.popup.alerts()[0].template).toMatch(/not confirm the outcome/);
    // The outcome is settled by reading the account again, so the charge itself must not have been
    // repeated.
    expect(h.sent('upgrade_agent')).toHaveLength(1);
    expect(b.nav.lastGo().name).toBe('robotVerify');
  });
});

it('a lost reply whose account is still free tier releases the guard once the member closes the notice, and stays on the screen', async () => {
  const h = http(saved).once('upgrade_agent', 'no-reply');
  const b = build(h);
  b.popup.willAnswer(false);
  await flush();
  b.scope.agreeFlag = true;
  Object.assign(b.scope.tempUser, { dialCode: '60', phone_number: '12' });
  b.scope.select(0, saved[0]);
  b.scope.buyNowSaveCard();
  await flush();
  h.releaseHeld();
  await flush();
  // The notice is closed by now, but the minimum of 1000 ms since the press has not passed, so the
  // guard still holds.
  expect(b.scope.is_paying).toBe(true);
  await vi.advanceTimersByTimeAsync(1000);
  expect([b.scope.is_paying, b.nav.went.length, h.sent('upgrade_agent').length]).toEqual([false, 0, 1]);
});

describe('activateVorn: loading and sections', () => {
  it('opens on the saved cards when there are some, with none selected, and both Buy Now wait for the account', async () => {
    const h = http(saved).once('get_user', 'no-reply');
    const b = build(h);
    // The form is complete before the account arrives, which leaves the missing account as the
    // only reason `canPayNew` is false.
    fillNewCard(b.scope);
    expect(b.scope.canPayNew()).toBe(false);
    await flush();
    h.releaseHeld();
    await flush();
    expect(b.scope.loadFailed).toBe(true);
    // The held `get_user` was used up by the first load, so this second load gets the standing
    // success reply and recovers from the failure.
    b.scope.init();
    await flush();
    expect([b.scope.hideAddCardFlag, b.scope.hideChooseCardFlag, b.scope.myCard.id]).toEqual([true, false, '']);
    expect(b.scope.canPayNew()).toBe(true);
    // The account is in, but no saved card is selected, as the empty `myCard.id` shows.
    expect(b.scope.canPaySaved()).toBe(false);
  });

  it('removing the selected card clears the selection after Confirm only', async () => {
    const h = http(saved).on('delete_card', { status: 'success', data: [saved[1]] });
    const b = build(h);
    // Answers are used in order: the first prompt is declined and must send nothing, the second is
    // confirmed.
    b.popup.willAnswer(false, true);
    await flush();
    b.scope.select(0, saved[0]);
    b.scope.deleteCard();
    await flush();
    expect(h.sent('delete_card')).toHaveLength(0);
    b.scope.deleteCard();
    await flush();
    // The removal carries the card id in `source`, the field that carries the token in a save.
    expect(h.last('delete_card').fields).toMatchObject({ user_id: '60001', source: 'c1' });
    expect([b.scope.cards?.length, b.scope.myCard.id]).toEqual([1, '']);
  });
});

describe('activateVorn: the price steps while the checkout is open', () => {
  const step = 5000;
  // The first price, 210, steps after 5 s; later requests get 220, which holds for six hours more,
  // so no second step falls inside a case. The times come from the fake clock at the moment of the
  // call.
  function stepping(h: FakeHttp) {
    const t0 = Date.now();
    return h
      .once('get_next_update', { status: 'success', price: 210, next: t0 + step })
      .on('get_next_update', { status: 'success', price: 220, next: t0 + step + 6 * 3600_000 });
  }

  it('once the step time passes, Buy Now is inert until the new price is loaded and shown', async () => {
    // Queued after the 210 reply, this holds the second price request, which opens the gap between
    // the step and the new price.
    const h = stepping(http()).once('get_next_update', 'no-reply');
    const b = build(h);
    await flush();
    fillNewCard(b.scope);
    expect([b.scope.agentPrice, b.scope.canPayNew()]).toEqual([210, true]);
    await vi.advanceTimersByTimeAsync(step);
    // The new price is asked for; until it is in, nothing can be paid.
    expect(h.sent('get_next_update')).toHaveLength(2);
    expect([b.scope.priceStale, b.scope.canPayNew()]).toEqual([true, false]);
    // The form is still complete, so only the stale price can stop this press. It must stop it
    // before the save, not just before the charge.
    b.scope.buyNowAddCard();
    await flush();
    expect(h.sent('save_card')).toHaveLength(0);
    h.releaseHeld({ status: 'success', price: 220, next: Date.now() + 6 * 3600_000 });
    await flush();
    expect([b.scope.agentPrice, b.scope.priceStale, b.scope.canPayNew()]).toEqual([220, false, true]);
  });

  it('a step between the tap and the charge sends no charge: the member is told and sees the new price', async () => {
    const h = stepping(http()).once('save_card', 'no-reply');
    const b = build(h);
    await flush();
    fillNewCard(b.scope);
    b.scope.buyNowAddCard();
    await flush();
    // The step passes while the save is in flight. The price was current at the tap, so it has to
    // be checked again just before the charge; otherwise the member would pay on a price of 210
    // that has ended.
    await vi.advanceTimersByTimeAsync(step);
    h.releaseHeld({ status: 'success', data: [added] });
    await flush();
    expect(h.sent('upgrade_agent')).toHaveLength(0);
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['The price has changed. Please check the new price and pay again.']);
    expect(b.scope.agentPrice).toBe(220);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.scope.is_paying).toBe(false);
  });
});

describe('activateVorn: outcomes the member must hear', () => {
  it('a charge reply that comes after the member left moves no screen and is told in a lasting alert', async () => {
    const h = http(saved).once('upgrade_agent', 'no-reply');
    const b = build(h);
    await flush();
    Object.assign(b.scope, { agreeFlag: true });
    Object.assign(b.scope.tempUser, { dialCode: '60', phone_number: '12' });
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    // Leaving before the release makes the reply arrive on another screen. The alert must then be
    // a lasting one, and no navigation may pull the member away from where they are.
    b.leave();
    h.releaseHeld({ status: 'success', data: { ...member, meta: { is_agent: '1' } } });
    await flush();
    expect(b.nav.went).toHaveLength(0);
    expect(b.popup.alerts().map((a) => [a.template, (a.options as { lasting?: boolean }).lasting])).toEqual([['You have upgraded to Vorn.', true]]);
  });

  it('a lost charge the account does not show is not known yet, never "did not go through"; paying again sends the same key', async () => {
      const h = http(saved).once('upgrade_agent', 'no-reply');
    const b = build(h);
    b.popup.willAnswer(false);
    await flush();
    Object.assign(b.scope, { agreeFlag: true });
    Object.assign(b.scope.tempUser, { dialCode: '60', phone_number: '12' });
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    h.releaseHeld();
    await flush();
    const told = b.popup.shown.map((a) => a.template);
    expect(told).toContain(PAYMENT_NOT_SHOWN);
    expect(told.join(' ')).not.toMatch(/did not go through/);
    expect(b.nav.went).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    b.scope.buyNowSaveCard();
    await flush();
    const [first, again] = h.sent('upgrade_agent');
    // An equal key marks the second request as a repeat of the first payment, not a new one, which
    // matters because the first may have gone through.
    expect(again.fields.idempotency_key).toBe(first.fields.idempotency_key);
  });
});

/**
 * Pairs each alert's text with its lasting flag. A missing flag reads as false, so an ordinary
 * alert cannot pass for a lasting one.
 */
const lasting = (b: { popup: { alerts(): { template: string; options: unknown }[] } }) =>
  b.popup.alerts().map((a) => [a.template, (a.options as { lasting?: boolean }).lasting ?? false]);

describe('activateVorn: the price step on the server\'s clock', () => {
  it('a device 2 s ahead asks for the new price at the server\'s step, not its own, and the charge carries the price shown', async () => {
    const server = Date.now() - 2000;
    // The server wrote its Date on a whole second while the reply was out.
    noteServerDate(new Date(Math.floor(server / 1000) * 1000).toUTCString(), Date.now() - 50, Date.now());
    // The step lies 4001 to 5000 ms ahead on the server's clock, depending on the fraction of a
    // second dropped, but only 2001 to 3000 ms ahead on the device's. At 3200 ms the device is
    // past it and the server is not; at 6200 ms both are, with over a second to spare for the
    // whole-second Date.
    const next = Math.floor(server / 1000) * 1000 + 5000;
    const h = http(saved)
      .once('get_next_update', { status: 'success', price: 210, next })
      .on('get_next_update', { status: 'success', price: 220, next: next + 6 * 3600_000 });
    const b = build(h);
    await flush();
    await vi.advanceTimersByTimeAsync(3200);
    // Past the step on the device's clock, not yet on the server's: still the first price, payable.
    expect([h.sent('get_next_update').length, b.scope.agentPrice]).toEqual([1, 210]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(b.scope.agentPrice).toBe(220);
    Object.assign(b.scope, { agreeFlag: true });
    Object.assign(b.scope.tempUser, { dialCode: '60', phone_number: '12' });
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    // The amount is the number on the button, sent as text, so the server can compare what the
    // member saw with its own price.
    expect(h.last('upgrade_agent').fields).toMatchObject({ card: 'c1', amount: '220' });
  });

  it('a reply whose step is already past is not payable and is asked again', async () => {
    // One millisecond in the past is enough: 210 is shown but stale from the start. The second
    // request follows within the next second and makes the screen payable.
    const h = http(saved)
      .once('get_next_update', { status: 'success', price: 210, next: Date.now() - 1 })
      .on('get_next_update', { status: 'success', price: 220, next: Date.now() + 6 * 3600_000 });
    const b = build(h);
    await flush();
    Object.assign(b.scope, { agreeFlag: true });
    Object.assign(b.scope.tempUser, { dialCode: '60', phone_number: '12' });
    b.scope.select(0, saved[0]);
    expect([b.scope.agentPrice, b.scope.priceStale, b.scope.canPaySaved()]).toEqual([210, true, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.sent('get_next_update').length, b.scope.agentPrice, b.scope.canPaySaved()]).toEqual([2, 220, true]);
  });

  it('a charge the server refuses as a changed price charges nothing: the member is told and sees the new price', async () => {
    const h = http(saved)
      .once('get_next_update', { status: 'success', price: 210, next: 0 })
      .on('get_next_update', { status: 'success', price: 220, next: 0 })
      .once('upgrade_agent', { status: 'fail', msg: PRICE_CHANGED });
    const b = build(h);
    await flush();
    Object.assign(b.scope, { agreeFlag: true });
    Object.assign(b.scope.tempUser, { dialCode: '60', phone_number: '12' });
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    expect(h.last('upgrade_agent').fields.amount).toBe('210');
    expect(lasting(b)).toEqual([[PRICE_CHANGED, true]]);
    expect([b.scope.agentPrice, b.nav.went.length]).toEqual([220, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.scope.canPaySaved()).toBe(true);
  });
});

describe('activateVorn: left while the new card is being saved', () => {
  it.each([
    ['a success', { status: 'success', data: { ...member, meta: { is_agent: '1' } } }, 'You have upgraded to Vorn.'],
    ['a refusal', { status: 'fail', msg: 'Card declined by bank' }, 'Card declined by bank'],
  ])('the charge hears of the leave: %s moves no screen and is told in a lasting alert', async (_c, reply, told) => {
    const h = http().once('save_card', 'no-reply').once('upgrade_agent', reply as never);
    const b = build(h);
    await flush();
    fillNewCard(b.scope);
    b.scope.buyNowAddCard();
    await flush();
    b.leave();
    // Counted after the leave, so overlays shown earlier do not matter and a single new one, even
    // if hidden again at once, would raise the count.
    const shows = b.loading.shows;
    h.releaseHeld({ status: 'success', data: [added] });
    await flush();
    // Leaving does not cancel the payment: once the held save is answered, the charge still goes
    // out and its result has to be told.
    expect(h.sent('upgrade_agent')).toHaveLength(1);
    expect(b.nav.went).toHaveLength(0);
    expect(lasting(b)).toEqual([[told, true]]);
    // No overlay over the screen the member went to.
    expect([b.loading.shows, b.loading.visible]).toEqual([shows, false]);
  });
});

describe('activateVorn: a card removal whose reply is lost', () => {
  // Each row gives the list the server shows after the lost removal, the message it leads to, and
  // the selection left. The selection is cleared only if c1 is really gone.
  it.each([
    ['gone from the list', [saved[1]], CARD_REMOVED, ''],
    ['still in the list', saved, CARD_STILL_SAVED, 'c1'],
  ])('the card list tells: %s', async (_c, list, told, selected) => {
    const h = http(saved).once('delete_card', 'no-reply');
    const b = build(h);
    b.popup.willAnswer(true);
    await flush();
    b.scope.select(0, saved[0]);
    b.scope.deleteCard();
    await flush();
    // Changed before the release, because the lost reply is what makes the screen read the list
    // again.
    h.on('get_cards', { status: 'success', data: list });
    h.releaseHeld();
    await flush();
    expect(b.scope.cards).toEqual(list);
    expect(b.scope.myCard.id).toBe(selected);
    // Said as what the list showed, never as a failure.
    const said = b.popup.shown.map((a) => a.template);
    expect(said).toContain(told);
    expect(said.join(' ')).not.toMatch(/did not go through|Network error/);
  });
});

describe('activateVorn: the account it acts for', () => {
  it('rebuilt after the home switched to a business, it loads and charges the account of its entry', async () => {
    const h = http(saved);
    const b = buildController<ActivateVornScope>(activateVornCtrl as never, {
      http: h,
      storage: { userId: '60001', currentUserId: '60005' },
      params: { account_id: '60001' },
      platform: { cards: fakeCardTokenizer() },
    });
    await flush();
    expect(h.sent('get_user').map((r) => r.fields.user_id)).toEqual(['60001', '60001']);
    expect(h.sent('get_cards').map((r) => r.fields.user_id)).toEqual(['60001']);
    b.scope.agreeFlag = true;
    Object.assign(b.scope.tempUser, { dialCode: '60', phone_number: '12' });
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    expect(h.last('upgrade_agent').fields.user_id).toBe('60001');
    // Acting for the entry's account must not undo the member's switch to the business.
    expect(b.storage.getItem('currentUserId')).toBe('60005');
  });
});
