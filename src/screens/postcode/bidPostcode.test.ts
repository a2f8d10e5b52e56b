/*
 * Runs bidPostcodeCtrl against canned HTTP replies and fake timers, and reads the results from the
 * scope, the alerts, the history calls and the requests sent. Most cases build the controller,
 * flush the start, fill the form through the cascade and then confirm a bid. Replies set with
 * `once` are used ahead of the standing ones, and a held reply lets a case change the form or
 * leave before the answer comes. The cases pin down stale lists, the amount limits, the hold
 * timing, and the settling of a placement whose reply was unusable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { OUTCOME_NOT_KNOWN, OUTCOME_NOT_SHOWN } from '../../services/unknownOutcome';
import { bidPostcodeCtrl, FILL_ALL_DETAILS, type BidPostcodeScope } from './bidPostcode';

const member = { ID: 71001, user_email: 'bea@olvane.test', meta: { is_agent: '1' } };
/**
 * Keyed by what `level` returns, so the empty key is the country list, which is asked for with no
 * ID. The postcode rows carry their own IDs, but the form and the bid use their names.
 */
const tree: Record<string, unknown[]> = {
  '': [{ ID: 132, name: 'Malaysia', code: 'MY' }, { ID: 199, name: 'Singapore', code: 'SG' }],
  'country_id=132': [{ ID: 1401, name: 'Selangor' }],
  'country_id=199': [{ ID: 2101, name: 'Central' }],
  'state_id=1401': [{ ID: 90311, name: 'Petaling Jaya' }],
  'state_id=2101': [{ ID: 91001, name: 'Downtown Core' }],
  'region_id=90311': [{ ID: 5, name: '47300' }, { ID: 6, name: '47301' }],
  'region_id=91001': [{ ID: 7, name: '018956' }],
};
/**
 * Turns request fields into a tree key: { country_id: '132' } gives 'country_id=132'. Two IDs in
 * one request would join into a key the tree lacks and get an empty list, so the cascade must send
 * one level's ID at a time.
 */
const level = (f: Record<string, string>) => ['country_id', 'state_id', 'region_id'].filter((k) => k in f).map((k) => `${k}=${f[k]}`).join('');

/**
 * The get_user reply echoes the requested ID. The default balance of 5 normal and 3 premium bids
 * is what the limits and the before-and-after sums below rest on.
 */
function http(bids: Record<string, unknown> = { normal: 5, premium: 3 }) {
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: { ...member, ID: Number(f.user_id) } }))
    .on('vorn_get_bids', { status: 'success', data: bids })
    .on('get_postcodes', (f) => ({ status: 'success', data: tree[level(f)] ?? [] }))
    .on('vorn_bid_postcode', { status: 'success' });
}

function build(h: FakeHttp, params: Record<string, string> = {}, platformId: 'browser' | 'android' = 'browser') {
  return buildController<BidPostcodeScope>(bidPostcodeCtrl as never, { http: h, back: { stateName: 'postcode', params: {} }, storage: { userId: '71001' }, params, platform: { id: platformId } });
}

/**
 * Each choice is set after the change handler of the level above, because that handler clears
 * everything below it; the flush lets the next list arrive. The amount is left alone, so it stays
 * 1 unless a case sets it.
 */
async function fill(s: BidPostcodeScope, type: 'Normal' | 'Premium' = 'Normal') {
  s.input.country = '132';
  s.countryChange();
  await flush();
  s.input.state = '1401';
  s.stateChange();
  await flush();
  s.input.region = '90311';
  s.regionChange();
  await flush();
  // The postcode is chosen by its name, unlike the three levels above, which hold row IDs.
  s.input.postcode = '47300';
  s.input.bidType = type;
  s.changeType();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('bidPostcode: the cascade', () => {
  it('opened from a bid, fills the four levels in turn by IDs as text; another country clears the rest for good', async () => {
    const b = build(http(), { country_id: '132', state_id: '1401', region_id: '90311', postcode: '47300' });
    await flush(300);
    expect(b.scope.input).toMatchObject({ country: '132', country_code: 'MY', state: '1401', region: '90311', postcode: '47300' });
    // One request for each level, in order: a list has to arrive and contain the wanted row before
    // the next level is asked for.
    expect(b.http.sent('get_postcodes').map((r) => level(r.fields))).toEqual(['', 'country_id=132', 'state_id=1401', 'region_id=90311']);
    // No user_id: only the level's ID travels.
    expect(b.http.last('get_postcodes').fields.user_id).toBeUndefined();

    b.scope.input.country = '199';
    b.scope.countryChange();
    // Checked before any flush: the clearing happens inside countryChange itself and does not wait
    // for the new list.
    expect(b.scope.input).toMatchObject({ country_code: 'SG', state: '', region: '', postcode: '' });
    expect(b.scope.regions).toEqual([]);
    await flush();
    expect(b.scope.states).toEqual(tree['country_id=199']);
    // The state parameter was spent on the first state list, so the Singapore list selects nothing
    // by itself.
    expect(b.scope.input.state).toBe('');
  });

  it('a state list asked for a country since changed is dropped', async () => {
    const h = http();
    const b = build(h);
    await flush();
    // Holds the Malaysian state list back until releaseHeld, so that it arrives after the one for
    // Singapore.
    h.once('get_postcodes', 'no-reply');
    b.scope.input.country = '132';
    b.scope.countryChange();
    await flush();
    b.scope.input.country = '199';
    b.scope.countryChange();
    await flush();
    // Each countryChange raises the states counter twice, once to clear and once to ask. The held
    // request carries 2 while the counter stands at 4, so its rows are dropped.
    h.releaseHeld({ status: 'success', data: tree['country_id=132'] });
    await flush();
    expect(b.scope.states).toEqual(tree['country_id=199']);
  });

  it('a state change keeps the country and clears region and postcode; a region change only the postcode', async () => {
    const b = build(http());
    await flush();
    await fill(b.scope);
    // Choosing the same state again still clears the levels below; the handler does not compare
    // with the former value.
    b.scope.input.state = '1401';
    b.scope.stateChange();
    expect(b.scope.input).toMatchObject({ country: '132', region: '', postcode: '' });
    await flush();
    b.scope.input.region = '90311';
    b.scope.regionChange();
    await flush();
    b.scope.input.postcode = '47301';
    b.scope.regionChange();
    expect(b.scope.input).toMatchObject({ state: '1401', region: '90311', postcode: '' });
  });
});

describe('bidPostcode: type, amount and stepper', () => {
  it('switching to a smaller balance lowers the amount, switching back keeps it', async () => {
    const b = build(http());
    await flush();
    // Before a type is chosen the limit is 1, so plus leaves the amount at 1.
    expect(b.scope.limit).toBe(1);
    b.scope.plus();
    expect(b.scope.input.total).toBe(1);
    b.scope.input.bidType = 'Normal';
    b.scope.changeType();
    // 5 fits the normal balance. Premium allows 3, so the amount drops to 3; back on Normal the
    // limit is 5 again, but the amount stays 3 because a type change lowers it and does not raise
    // it.
    b.scope.input.total = 5;
    b.scope.input.bidType = 'Premium';
    b.scope.changeType();
    expect(b.scope.input.total).toBe(3);
    b.scope.input.bidType = 'Normal';
    b.scope.changeType();
    expect([b.scope.input.total, b.scope.limit]).toEqual([3, 5]);
  });

  it.each([
    ['browser', 110],
    ['android', 50],
  ] as const)('on %s a mouse hold steps at once, first repeats 800 ms + %i ms later, holds at the limit, stops on release', async (platformId, period) => {
    const b = build(http(), {}, platformId);
    await flush();
    b.scope.input.bidType = 'Normal';
    b.scope.changeType();
    b.scope.plusStepper.press('mouse');
    expect(b.scope.input.total).toBe(2);
    // On the browser this is 909 ms, one short of the first repeat at 910; the next millisecond
    // takes the amount from 2 to 3.
    vi.advanceTimersByTime(800 + period - 1);
    expect(b.scope.input.total).toBe(2);
    vi.advanceTimersByTime(1);
    expect(b.scope.input.total).toBe(3);
    // Ten more periods would carry 3 up to 13 without the limit of 5.
    vi.advanceTimersByTime(period * 10);
    expect(b.scope.input.total).toBe(5);
    b.scope.plusStepper.release();
    b.scope.plusStepper.click();
    expect(b.scope.input.total).toBe(5);
    // A touch press does not step at once: the first step comes after 600 ms, taking 5 to 4.
    b.scope.minusStepper.press('touch');
    vi.advanceTimersByTime(599);
    expect(b.scope.input.total).toBe(5);
    vi.advanceTimersByTime(1);
    expect(b.scope.input.total).toBe(4);
    // The touch is still held here, so it is the leave handler that has to stop the stepper.
    b.leave();
    vi.advanceTimersByTime(5000);
    expect(b.scope.input.total).toBe(4);
  });
});

describe('bidPostcode: placement', () => {
  it('asks for every detail, then sends one placement in field order and shows the success text', async () => {
    const b = build(http());
    await flush();
    b.scope.bidPostcode();
    expect(b.popup.alerts().map((a) => a.template)).toEqual([FILL_ALL_DETAILS]);
    await fill(b.scope);
    b.scope.input.total = 3;
    b.scope.bidPostcode();
    expect(b.scope.confirmationAddBid).toBe(true);
    b.scope.yesConfirmBid();
    // The second call finds the confirmation popup already closed and sends nothing.
    b.scope.yesConfirmBid();
    await flush();
    const sent = b.http.sent('vorn_bid_postcode');
    expect(sent).toHaveLength(1);
    // Property order counts here, so reordering the controller's field object fails this case.
    // Fields after the first eight are not compared.
    expect(Object.keys(sent[0].fields).slice(0, 8)).toEqual(['user_id', 'country', 'country_id', 'state_id', 'region_id', 'postcode', 'bid_amount', 'bid_type']);
    expect(sent[0].fields).toMatchObject({ user_id: '71001', country: 'MY', country_id: '132', state_id: '1401', region_id: '90311', postcode: '47300', bid_amount: '3', bid_type: 'Normal' });
    expect(b.scope.succesfulBid).toBe(true);
    expect(b.scope.successText()).toBe('3 Bids added to this Postcode 47300 (Petaling Jaya)');
    b.scope.closeSuccessPopup();
    expect(b.history.calls).toEqual(['goBack']);
  });

  it('a refusal shows its message and lets the member confirm again', async () => {
    const h = http().once('vorn_bid_postcode', { status: 'fail', msg: 'Not enough bids.' });
    const b = build(h);
    await flush();
    await fill(b.scope);
    b.scope.bidPostcode();
    b.scope.yesConfirmBid();
    await flush();
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', 'Not enough bids.']]);
    expect(b.scope.is_bidding).toBe(false);
  });

  it('a success that comes after the member left is told in a lasting alert and moves no screen', async () => {
    const h = http().once('vorn_bid_postcode', 'no-reply');
    const b = build(h);
    await flush();
    await fill(b.scope);
    b.scope.input.total = 2;
    b.scope.bidPostcode();
    b.scope.yesConfirmBid();
    await flush();
    b.leave();
    // The success arrives with the screen already left, so it takes the alert branch and opens no
    // success popup.
    h.releaseHeld({ status: 'success' });
    await flush();
    expect(b.popup.alerts().map((a) => [a.title, a.template, a.options.lasting])).toEqual([['Bid succesful', '2 Bids added to this Postcode 47300 (Petaling Jaya)', true]]);
    expect(b.scope.succesfulBid).toBe(false);
    expect(b.history.calls).toEqual([]);
  });

  it.each([
    ['the held bids fell by the amount', { normal: 2, premium: 3 }, true],
    ['the held bids did not change', { normal: 5, premium: 3 }, false],
  ] as const)('no usable reply: %s', async (_name, after, tookPlace) => {
    // A 502 with plain text is no usable reply, which sends the controller to the held bids
    // instead of showing a refusal.
    const h = http().once('vorn_bid_postcode', { httpStatus: 502, text: 'Bad gateway' });
    const b = build(h);
    // The member closes the notice that the check does not show the placement yet.
    b.popup.willAnswer(false);
    await flush();
    await fill(b.scope);
    b.scope.input.total = 3;
    b.scope.bidPostcode();
    // Set after the start has loaded 5 normal bids, so only the check sees the new balance. With
    // an amount of 3, a fall from 5 to 2 proves the placement, while 5 to 5 does not.
    h.on('vorn_get_bids', { status: 'success', data: after });
    b.scope.yesConfirmBid();
    await flush();
    // One request from the start and one from the check.
    expect(b.http.sent('vorn_get_bids')).toHaveLength(2);
    const texts = b.popup.shown.map((a) => a.template);
    expect(b.scope.succesfulBid).toBe(tookPlace);
    expect(texts).toEqual(tookPlace ? [OUTCOME_NOT_KNOWN] : [OUTCOME_NOT_KNOWN, OUTCOME_NOT_SHOWN]);
    // The check itself does not send the placement again.
    expect(h.sent('vorn_bid_postcode')).toHaveLength(1);
    if (!tookPlace) {
      // The guard holds 1000 ms more: "Bid This Postcode" opens nothing yet.
      b.scope.bidPostcode();
      expect(b.scope.confirmationAddBid).toBe(false);
      vi.advanceTimersByTime(1000);
      b.scope.bidPostcode();
      expect(b.scope.confirmationAddBid).toBe(true);
      // Confirmed again with the same figures: the same key, so a slow first placement counts once.
      h.once('vorn_bid_postcode', { status: 'success' });
      b.scope.yesConfirmBid();
      await flush();
      const [first, again] = h.sent('vorn_bid_postcode');
      expect(again.fields.idempotency_key).toBe(first.fields.idempotency_key);
      expect(b.scope.succesfulBid).toBe(true);
    }
  });
  it('no usable reply: a refused check of the held bids settles nothing, and the next check finds the placement', async () => {
    const h = http().once('vorn_bid_postcode', { httpStatus: 502, text: 'Bad gateway' });
    const b = build(h);
    await flush();
    await fill(b.scope);
    b.scope.input.total = 3;
    b.scope.bidPostcode();
    // The refusal answers the first check and the standing reply the second, where 5 - 2 = 3
    // covers the amount.
    h.on('vorn_get_bids', { status: 'success', data: { normal: 2, premium: 3 } }).once('vorn_get_bids', { status: 'fail', msg: 'Server busy.' });
    b.scope.yesConfirmBid();
    await flush();
    // The start, the refused check and the check that settles it.
    expect(b.http.sent('vorn_get_bids')).toHaveLength(3);
    expect(b.popup.shown.map((a) => a.template)).not.toContain(OUTCOME_NOT_SHOWN);
    expect(b.scope.succesfulBid).toBe(true);
    expect(h.sent('vorn_bid_postcode')).toHaveLength(1);
  });
});
