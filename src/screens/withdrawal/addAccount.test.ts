/*
 * Drives the add form's controller with fake HTTP, popup and history, then checks the requests
 * sent, the scope state and the alerts. A case builds the screen and lets the opening load finish
 * with flush before it fills the form. Replies registered as 'no-reply' stay held until
 * releaseHeld, which lets a case make the member leave, or queue a different list, while an
 * addition is still out. The later cases cover additions whose outcome is first unclear or arrives
 * after the member has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { addAccountCtrl, type AddAccountScope } from './addAccount';

/**
 * 52002 is the signed-in member and 52010 a business whose owner_id points back to it, so setting
 * currentUserId to 52010 switches the acting account without changing who is signed in.
 */
const users: Record<string, Record<string, unknown>> = {
  '52002': { ID: 52002, meta: { first_name: 'xia', last_name: 'lim' } },
  '52010': { ID: 52010, meta: { owner_id: '52002', name: 'lim trading' } },
};
/**
 * Compared as an ordered array with the keys of the sent request, so both a dropped field and a
 * changed order fail the case.
 */
const FIELDS = ['user_id', 'owner_id', 'withdraw_type', 'full_name', 'bank_country', 'bank_currency', 'bank_name', 'bank_account_number', 'bank_swift', 'paypal_email', 'transferwise_email'];

/**
 * The override runs before the standing replies are registered; a once reply it adds answers the
 * first request to that endpoint, and later ones fall back to the standing reply.
 */
function build(storage: Record<string, string> = {}, over: (h: FakeHttp) => void = () => {}) {
  const http = fakeHttp();
  over(http);
  http
    .on('get_user', (f) => ({ status: 'success', data: users[f.user_id] }))
    .on('get_pocket_balance', { status: 'success', data: { total: 10, available: 10 } })
    .on('get_withdraw_fee', { status: 'success', data: { bank: { admin: 3, transfer: 2 }, paypal: { admin: 3, transfer: 4.5 }, transferwise: { admin: 2, transfer: 0 } } })
    .on('get_withdrawal_account', { status: 'success', posts: [{ ID: 1, meta: { withdraw_type: 'paypal', verify: '0' } }] })
    .on('add_withdrawal_account', { status: 'success', id: 52200 })
    .on('get_post_by_id', { status: 'success', post: { ID: 52200, meta: { withdraw_type: 'bank', verify: '0', receiver_email: 'xia@olvane.test' } } });
  // Entries passed by a case are spread last and so win over the default userId; without a
  // currentUserId the member acts for itself.
  return buildController<AddAccountScope>(addAccountCtrl as never, { http, storage: { userId: '52002', ...storage } });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the add form', () => {
  it('asks for the list only after the fees, and a PayPal record of any state rules out a second one', async () => {
    const b = build();
    await flush();
    // The list request is made from inside the fee reply, hence its place at the end. A single
    // get_user shows that no separate business was loaded.
    expect(b.http.requests.map((r) => r.endpoint)).toEqual(['get_user', 'get_pocket_balance', 'get_withdraw_fee', 'get_withdrawal_account']);
    // The one PayPal record has verify '0' and still blocks the method, while TransferWise has no
    // record and stays open.
    expect([b.scope.disablePaypal, b.scope.disableTransferwise, b.scope.is_loading]).toEqual([true, false, false]);
    // A transfer fee of 0 must print as "0%", not as an empty percentage.
    expect([b.scope.methodLabel('transferwise'), b.scope.methodLabel('paypal')]).toEqual(['TransferWise : 2% + 0%', 'PayPal : 3% + 4.5%']);
  });

  it('a failed fee request leaves the list unasked, the percentages empty and every method open', async () => {
    const b = build({}, (h) => h.once('get_withdraw_fee', { status: 'fail', msg: 'Down.' }));
    await flush();
    // The list is asked only in the success callback of the fees, so a refusal ends the chain
    // there, and loading must end without it.
    expect(b.http.sent('get_withdrawal_account')).toEqual([]);
    expect([b.scope.is_loading, b.scope.disablePaypal, b.scope.methodLabel('bank')]).toEqual([false, false, 'Bank Account : % + %']);
  });

  it('a member adds for itself in the order it chose; the bank country sets the currency; every field goes along', async () => {
    const b = build();
    await flush();
    b.scope.input.withdraw_type = 'paypal';
    b.scope.paypalText = 'xia@';
    b.scope.emailChanged('paypal');
    // "xia@" is not a well-formed address, so the stored paypal_email stays empty and the form
    // counts as incomplete even though text was typed.
    expect(b.scope.complete()).toBe(false);
    b.scope.input.withdraw_type = 'bank';
    b.scope.input.bank_country = 'Malaysia';
    b.scope.changeCountry();
    expect(b.scope.input.bank_currency).toBe('MYR');
    // The country only proposes a currency: SGD chosen after MYR was filled in must be the value
    // that is sent.
    b.scope.input.bank_currency = 'SGD';
    Object.assign(b.scope.input, { bank_name: 'Maybank', bank_account_number: '1122' });
    // One swap turns the first-name-first order into "lim xia"; the stored name stays lower case
    // and only shownName capitalizes it.
    b.scope.changeName();
    expect([b.scope.input.full_name, b.scope.shownName()]).toEqual(['lim xia', 'Lim Xia']);
    b.scope.accountAdd();
    // The second tap comes before any reply, so only the adding flag can stop it; the single
    // request below proves that it does.
    b.scope.accountAdd();
    await flush();
    const sent = b.http.sent('add_withdrawal_account');
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0].fields).filter((k) => FIELDS.includes(k))).toEqual(FIELDS);
    expect(sent[0].fields).toMatchObject({ user_id: '52002', owner_id: '52002', full_name: 'lim xia', bank_currency: 'SGD', bank_swift: '', paypal_email: '' });
    expect(b.http.last('get_post_by_id').fields.id).toBe('52200');
    expect([b.scope.verifyPopupFlag, b.scope.verifyAccount?.ID]).toEqual([true, 52200]);
    // Closing the verification popup also leaves the form, by exactly one step back.
    b.scope.closeVerify();
    expect(b.history.calls).toEqual(['goBack']);
  });

  it("a business adds in its own name for the signed-in member, with no swap", async () => {
    const b = build({ currentUserId: '52010' });
    await flush();
    expect([b.scope.input.user_id, b.scope.input.owner_id, b.scope.input.full_name, b.scope.actsForSelf()]).toEqual(['52010', '52002', 'lim trading', false]);
    // The swap has no effect for a business, whose name has no first and last part to exchange.
    b.scope.changeName();
    expect(b.scope.input.full_name).toBe('lim trading');
  });

  it('a refused addition alerts "Warning." with its message and leaves the form as filled', async () => {
    const b = build({}, (h) => h.once('add_withdrawal_account', { status: 'fail', msg: 'Bad bank.' }));
    await flush();
    Object.assign(b.scope.input, { withdraw_type: 'bank', bank_country: 'Malaysia', bank_currency: 'MYR', bank_name: 'X', bank_account_number: '1' });
    b.scope.accountAdd();
    await flush();
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning.', 'Bad bank.']]);
    expect([b.scope.input.bank_name, b.scope.verifyPopupFlag, b.scope.adding]).toEqual(['X', false, false]);
  });

  it.each([
    ['the new record is in the list: its verification opens', [{ ID: 52200, meta: { withdraw_type: 'bank', bank_name: 'X', bank_account_number: '1', verify: '0' } }], true, []],
    ['no new record yet: the member hears the outcome is not known, and after Close may add again', [], false, ['We could not confirm the outcome yet. You may check again in a moment. If you confirm again with the same details, it is carried out only once.']],
  ])('an addition without a usable reply is checked on the list; %s', async (_c, posts, opened, told) => {
    // Holds the addition open so that the list reply for the later check can be queued after the
    // opening load has used the standing one.
    const b = build({}, (h) => h.once('add_withdrawal_account', 'no-reply'));
    await flush();
    // Record 1 was already there at the opening load, so it cannot count as the new account; only
    // a fresh ID with the same details can.
    b.http.once('get_withdrawal_account', { status: 'success', posts: [{ ID: 1, meta: { withdraw_type: 'paypal', verify: '0' } }, ...posts] });
    Object.assign(b.scope.input, { withdraw_type: 'bank', bank_country: 'Malaysia', bank_currency: 'MYR', bank_name: 'X', bank_account_number: '1' });
    b.scope.accountAdd();
    await flush();
    b.http.releaseHeld();
    await flush();
    expect(b.http.sent('add_withdrawal_account')).toHaveLength(1);
    // The first popup is the wait message of the check, so slicing it off leaves what the member
    // is told about the result.
    expect(b.popup.shown.slice(1).map((a) => a.template)).toEqual(told);
    // With no record found the closing notice waits for an answer, and the form is free again only
    // after it.
    if (!opened) b.popup.answer(false);
    await flush();
    expect([b.scope.verifyPopupFlag, b.scope.adding]).toEqual([opened, false]);
  });

  it.each([
    ['a success reply', { status: 'success', id: 52200 }, ['Your withdraw method is not verified. Please check your email and verify your payment method details.\nxia@olvane.test']],
    ['a lost reply the list then shows', undefined, ['We could not confirm the outcome yet. Please wait while we check.', 'Your withdraw method is not verified. Please check your email and verify your payment method details.\nxia@olvane.test']],
  ])('an addition that ends after the member left is told in a lasting alert (%s)', async (_c, reply, told) => {
    const b = build({}, (h) => h.once('add_withdrawal_account', 'no-reply'));
    await flush();
    // Used only when the reply is lost: the check then finds this record, whose receiver_email
    // supplies the address line. With a success reply the address comes from get_post_by_id.
    b.http.once('get_withdrawal_account', { status: 'success', posts: [{ ID: 52200, meta: { withdraw_type: 'bank', bank_name: 'X', bank_account_number: '1', verify: '0', receiver_email: 'xia@olvane.test' } }] });
    Object.assign(b.scope.input, { withdraw_type: 'bank', bank_country: 'Malaysia', bank_currency: 'MYR', bank_name: 'X', bank_account_number: '1' });
    b.scope.accountAdd();
    await flush();
    // Leaving comes before the held reply is released, so the reply meets a screen already gone
    // and must not open the popup there.
    b.leave();
    b.http.releaseHeld(reply);
    await flush();
    expect(b.scope.verifyPopupFlag).toBe(false);
    expect(b.popup.alerts().map((a) => [a.template, a.options.lasting])).toEqual(told.map((t) => [t, true]));
  });
});
