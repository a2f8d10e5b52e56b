/*
 * Drives the withdrawal request controller against a fake server, from loading to the tracking
 * screen. `build` registers canned replies and creates the controller, `flush` lets pending
 * replies land, and `type` enters an amount the way the field does. The specs then read the scope,
 * the requests sent, the alerts and the navigation. Timers are faked, so the pause before the
 * income-tax notice passes only when a spec advances it. The later specs concern a request whose
 * outcome is refused, lost or late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { newWithdrawalCtrl, TAX_RECHECK_MS, type NewWithdrawalScope } from './newWithdrawal';

const address = { countryname: 'Malaysia', state: 'Selangor', line1: '1 Jalan', city: 'PJ', zipcode: '47300' };
/**
 * The records differ in what the rules look at: 52002 lacks only the postcode, and 52010 has an
 * `owner_id`, which makes it a business, with no address of its own. Goals come both as texts and
 * as a number.
 */
const users: Record<string, Record<string, unknown>> = {
  '52001': { ID: 52001, spending_goal: '12', meta: address },
  '52002': { ID: 52002, spending_goal: 13, meta: { ...address, zipcode: '' } },
  '52010': { ID: 52010, spending_goal: '0', meta: { owner_id: '52001' } },
};
/**
 * Only account 1 has a `bank_country`, so only it meets the Malaysian tax and address rules.
 */
const posts: Record<string, Record<string, unknown>> = {
  '1': { ID: 1, meta: { withdraw_type: 'bank', bank_country: 'Malaysia', bank_account_number: '1234567890' } },
  '2': { ID: 2, meta: { withdraw_type: 'paypal', paypal_email: 'p@o.test' } },
  '3': { ID: 3, meta: { withdraw_type: 'transferwise', transferwise_email: 't@o.test' } },
};

/**
 * `over` runs before the standing replies are registered and queues one-off replies that are used
 * first. By default `check_withdrawal` names no withdrawal, meaning none is open. `userId` is the
 * signed-in member; a spec adds `currentUserId` to act for another account.
 */
function build(params: Record<string, string>, storage: Record<string, string> = {}, over: (h: FakeHttp) => void = () => {}) {
  const http = fakeHttp();
  over(http);
  http
    .on('get_user', (f) => ({ status: 'success', data: users[f.user_id] }))
    .on('get_pocket_balance', { status: 'success', data: { total: 1000, available: 800 } })
    .on('get_withdraw_fee', { status: 'success', data: { bank: { admin: 10, transfer: 5 }, paypal: { admin: '3.9', transfer: '4.5' }, transferwise: { admin: 2, transfer: 0 } } })
    .on('get_post_by_id', (f) => ({ status: 'success', post: posts[f.id] }))
    .on('withdraw_vorn2', { status: 'success', withdraw_id: 52600 })
    .on('check_withdrawal', { status: 'success', withdraw_id: '' });
  return buildController<NewWithdrawalScope>(newWithdrawalCtrl as never, { http, params, storage: { userId: '52001', ...storage } });
}

/**
 * Setting the text alone computes nothing; the fee rows and the tax timer hang on `calculate`.
 */
const type = (b: ReturnType<typeof build>, amount: string) => {
  b.scope.withdrawal.origin_amount = amount;
  b.scope.calculate();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the withdrawal request', () => {
  it('asks for the account after the fees and computes the fee rows on the rounded fees', async () => {
    const b = build({ post_id: '1', accumulated_withdrawal: '100' });
    await flush();
    // The account comes last because it is requested in the fee reply: its percentages are looked
    // up in the fee table. The exact list also shows that nothing else was asked.
    expect(b.http.requests.map((r) => r.endpoint)).toEqual(['get_user', 'get_pocket_balance', 'get_withdraw_fee', 'get_post_by_id']);
    type(b, '100');
    expect(b.scope.withdrawal).toMatchObject({ transactions_percent: 5, admin_percent: 10, transaction_fee: '5.00', admin_fee: '10.00', withdraw_amount: '85.00' });
    // Each fee is rounded to the cent before it is subtracted: 10% of 50.15 is 5.015, so 5.02; 5%
    // is 2.5075, so 2.51; and 50.15 - 5.02 - 2.51 leaves 42.62.
    type(b, '50.15');
    expect([b.scope.withdrawal.admin_fee, b.scope.withdrawal.withdraw_amount, b.scope.money('1234.5')]).toEqual(['5.02', '42.62', '1,234.50']);
  });

  it('before the account has loaded, typing computes nothing and nothing can be sent', async () => {
    const b = build({ post_id: '2' }, {}, (h) => h.once('get_post_by_id', 'no-reply'));
    await flush();
    // With no account loaded `calculate` returns early and the rows keep their starting texts;
    // `withdraw` stops on the missing account too.
    type(b, '100');
    b.scope.withdraw();
    expect([b.scope.withdrawal.withdraw_amount, b.http.sent('withdraw_vorn2').length]).toEqual(['0.00', 0]);
  });

  it('a Malaysian account with 250 withdrawn: the notice follows only the last change, 500 ms after it', async () => {
    const b = build({ post_id: '1', accumulated_withdrawal: '250.00' });
    await flush();
    // On arrival only the 250 already withdrawn counts, which is below the 300 that opens the
    // notice.
    expect(b.scope.incometax_warning).toBe(false);
    type(b, '49');
    vi.advanceTimersByTime(TAX_RECHECK_MS - 100);
    // 250 + 49 is 299, and 250 + 50 reaches 300. The first timer has 100 ms left here and reads
    // the amount when it fires, so if it were not cancelled it would open the notice early and
    // fail the check at 499 ms.
    type(b, '50');
    vi.advanceTimersByTime(TAX_RECHECK_MS - 1);
    expect(b.scope.incometax_warning).toBe(false);
    vi.advanceTimersByTime(1);
    expect(b.scope.incometax_warning).toBe(true);
    // The threshold is reached and no tax number is entered, so the tap only changes the two
    // warning flags and opens no confirmation.
    expect(b.scope.button()).toEqual({ active: false, tap: 'warn' });
    b.scope.showIconWarn();
    expect([b.scope.hideWarningRed, b.scope.showWarningBlue, b.scope.confirm_popup]).toEqual([false, false, false]);
    // With a number entered the tap goes on to the address check, which member 52001 passes.
    b.scope.withdrawal.incometax = 'SG 1012345678';
    b.scope.showIconWarn();
    expect(b.scope.confirm_popup).toBe(true);
    b.leave();
  });

  it.each([
    ['300 withdrawn opens the notice as the account arrives', '300', true],
    ['299.99 does not', '299.99', false],
  ])('%s', async (_c, accumulated, open) => {
    const b = build({ post_id: '1', accumulated_withdrawal: accumulated });
    await flush();
    // Nothing is typed here: the notice comes from the loading of the account alone, with an
    // amount of 0 added.
    expect(b.scope.incometax_warning).toBe(open);
  });

  // 50 on top of 0 withdrawn stays clear of the tax rule, so the address alone decides. The
  // business passes on the address of 52001, and the PayPal row uses the member without a postcode
  // to show that no address is asked for.
  it.each([
    ['a member without a postcode meets "Address Required"', { currentUserId: '52002' }, '1', 'address_popup'],
    ["a business is checked on the signed-in member's address", { currentUserId: '52010' }, '1', 'confirm_popup'],
    ['a PayPal account confirms at once, without an address', { currentUserId: '52002' }, '2', 'confirm_popup'],
  ])('%s', async (_c, storage, post_id, opened) => {
    const b = build({ post_id, accumulated_withdrawal: '0' }, { userId: '52001', ...storage });
    await flush();
    type(b, '50');
    b.scope.showIconWarn();
    expect(b.scope[opened]).toBe(true);
  });

  // The figure goes up by one but stays at 13 once there.
  it.each([
    ['12', '52001', 13],
    ['13', '52002', 13],
    ['0', '52010', 1],
  ])('spending goal %s shows AFTER %i', async (_g, acting, after) => {
    const b = build({ post_id: '2' }, { currentUserId: acting });
    await flush();
    expect(b.scope.goal_after).toBe(after);
  });

  // The fees follow the amount even below the minimum: 49.99 gives 4.999, so 5.00, and 2.4995, so
  // 2.50, leaving 42.49. A text that is no amount counts as 0 in the rows and still gets its own
  // reason.
  it.each([
    // typed, fee rows (admin, transfer, received), button active, reason shown
    ['', ['0.00', '0.00', '0.00'], false, ''],
    ['49.99', ['5.00', '2.50', '42.49'], false, 'Minimum withdrawal is $50 USD'],
    ['50', ['5.00', '2.50', '42.50'], true, ''],
    ['50.', ['5.00', '2.50', '42.50'], true, ''],
    ['60.55', ['6.06', '3.03', '51.46'], true, ''],
    // Texts the field's mask never keeps, read as no amount rather than as some other figure.
    ['1e3', ['0.00', '0.00', '0.00'], false, 'Please enter a valid amount.'],
    ['60.555', ['0.00', '0.00', '0.00'], false, 'Please enter a valid amount.'],
    ['-60', ['0.00', '0.00', '0.00'], false, 'Please enter a valid amount.'],
    ['abc', ['0.00', '0.00', '0.00'], false, 'Please enter a valid amount.'],
  ])('amount %j on a bank account: fees %j, active %s, reason %j', async (typed, [admin, transfer, received], active, reason) => {
    const b = build({ post_id: '1', accumulated_withdrawal: '0' });
    await flush();
    type(b, typed);
    expect([b.scope.withdrawal.admin_fee, b.scope.withdrawal.transaction_fee, b.scope.withdrawal.withdraw_amount]).toEqual([admin, transfer, received]);
    expect(b.scope.button().active).toBe(active);
    expect(b.scope.reason()).toBe(reason);
    // On an inert button this tap sets `reasonAsked`, which turns the silent empty field into the
    // minimum notice.
    b.scope.showIconWarn();
    expect(b.scope.confirm_popup).toBe(active);
    // An inert tap never does nothing: an empty field now says why too.
    if (!active) expect(b.scope.reason()).toBe(reason || 'Minimum withdrawal is $50 USD');
    // Typing on the Malaysian account started the tax timer; leaving cancels it.
    b.leave();
  });

  it('sends one request per confirmation: the confirmed amount as whole cents, the pre-filled income tax, then the tracking', async () => {
    const b = build({ post_id: '3', incomeTax: 'SG 9' });
    await flush();
    type(b, '60.5');
    expect(b.scope.withdrawal.transaction_fee).toBe('0.00');
    b.scope.withdraw();
    // No confirmation is open yet, so the call sends nothing.
    expect(b.http.sent('withdraw_vorn2')).toHaveLength(0);
    b.scope.showIconWarn();
    // 2% of 60.50 is 1.21 and the transfer fee is 0, which leaves 59.29.
    expect(b.scope.confirmReceived()).toBe('59.29');
    // What the confirmation shows is what is sent, whatever the field holds afterwards.
    type(b, '70');
    b.scope.withdraw();
    // The second call meets `submitting` and sends nothing, so the list below holds a single
    // request, still for 60.50 and not 70.
    b.scope.withdraw();
    await flush();
    expect(b.http.sent('withdraw_vorn2').map((r) => r.fields)).toMatchObject([{ user_id: '52001', post_id: '3', amount: '60.50', income_tax: 'SG 9' }]);
    expect(b.loading.shows).toBeGreaterThan(0);
    expect(b.nav.lastGo()).toMatchObject({ name: 'withdrawalStatus', params: { withdraw_id: '52600' } });
  });

  // Takes a request up to its sending, and through its reply unless that is held back. Its callers
  // use the PayPal account, which needs no address step.
  const confirmed = async (b: ReturnType<typeof build>) => {
    await flush();
    type(b, '60');
    b.scope.showIconWarn();
    b.scope.withdraw();
    await flush();
  };

  it('a refusal with a message: "Warning." and the message; the confirmation stays for another try', async () => {
    const b = build({ post_id: '2' }, {}, (h) => h.once('withdraw_vorn2', { status: 'fail', msg: 'Too much.' }));
    await confirmed(b);
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning.', 'Too much.']]);
    // The popup is still open and `submitting` is released, which is what allows another try.
    expect([b.scope.confirm_popup, b.scope.submitting, b.nav.went]).toEqual([true, false, []]);
    // A refusal that gives its reason is taken as final, so the open withdrawal is not looked up.
    expect(b.http.sent('check_withdrawal')).toHaveLength(0);
  });

  it.each([
    ['no reply', 'no-reply' as const],
    ['a refusal without a message', { status: 'fail', code: 'invalid_app_version' }],
    ['a success without withdraw_id', { status: 'success' }],
  ])('%s: the open withdrawal is asked for, and its tracking opens', async (_c, reply) => {
    const b = build({ post_id: '2' }, {}, (h) => {
      h.once('withdraw_vorn2', reply);
      h.once('check_withdrawal', { status: 'success', withdraw_id: '52601' });
    });
    await confirmed(b);
    b.http.releaseHeld();
    await flush();
    // The lookup goes out once and for the acting account.
    expect(b.http.sent('check_withdrawal').map((r) => r.fields.user_id)).toEqual(['52001']);
    expect(b.nav.lastGo()).toMatchObject({ name: 'withdrawalStatus', params: { withdraw_id: '52601' } });
    // The success without an ID must not open the tracking with an empty one.
    expect(b.nav.went.filter((g) => (g as { params?: { withdraw_id?: string } }).params?.withdraw_id === '')).toEqual([]);
    expect(b.http.sent('withdraw_vorn2')).toHaveLength(1);
  });

  it('no reply and no open withdrawal yet: the outcome is not known, and after Close the member may send again with the same key', async () => {
    const b = build({ post_id: '2' }, {}, (h) => h.once('withdraw_vorn2', 'no-reply'));
    await confirmed(b);
    b.http.releaseHeld();
    await flush();
    const told = b.popup.shown.map((a) => a.template);
    expect(told).toContain('We could not confirm the outcome yet. You may check again in a moment. If you confirm again with the same details, it is carried out only once.');
    expect(told.join(' ')).not.toMatch(/did not go through/);
    // The lock holds while the member is being told; only closing the message releases it.
    expect(b.scope.submitting).toBe(true);
    b.popup.answer(false);
    await flush();
    expect([b.scope.submitting, b.nav.went]).toEqual([false, []]);
    // The confirmation was never closed, so the same 60.00 goes to the same account, and the key
    // has to match for the repeat to count as the same request.
    b.scope.withdraw();
    await flush();
    const [first, again] = b.http.sent('withdraw_vorn2');
    expect(again.fields.idempotency_key).toBe(first.fields.idempotency_key);
  });

  it('a success after the member left moves no screen and says so in a lasting alert', async () => {
    const b = build({ post_id: '2' }, {}, (h) => h.once('withdraw_vorn2', 'no-reply'));
    await confirmed(b);
    // The request is still unanswered here, so its success lands on a screen the member has
    // already left.
    b.leave();
    b.http.releaseHeld({ status: 'success', withdraw_id: '52600' });
    await flush();
    expect(b.nav.went).toEqual([]);
    expect(b.popup.alerts().map((a) => [a.title, a.template, (a.options as { lasting?: boolean }).lasting])).toEqual([['Success', 'Your withdrawal request has been received.', true]]);
  });
});
