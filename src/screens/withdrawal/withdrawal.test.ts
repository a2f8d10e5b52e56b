/*
 * Runs the legacy withdrawal wizard against a fake server, from the typed amount to the final
 * step. `build` opens the screen and `atStep1` carries it past the amount; some tests set `step`
 * directly when the earlier steps don't matter to them. The money cases fix the limits, the
 * rounding and the text that is sent. The last ones cover a reply that is late, refused or lost,
 * where the aim is one withdrawal per confirmation and an outcome the member gets to know.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { pocketLine, withdrawalCtrl, type WithdrawalScope } from './withdrawal';

const META = { first_name: 'Wade', last_name: 'Lim', passport_no: '850314-10-1234', ic_passport_image: 'https://img.test/id.jpg', country: 'MY', overriding_creds: '250.1234567890' };
const account = (meta: Record<string, unknown> = META) => ({ ID: 53001, meta });

/**
 * The default reply is the balance after a withdrawal of 50.15: 250.1234567890 less 50.15 is
 * 199.9734567890.
 */
function build(withdraw: Parameters<ReturnType<typeof fakeHttp>['on']>[1] = () => ({ status: 'success', data: account({ ...META, overriding_creds: '199.9734567890' }) })) {
  const http = fakeHttp().on('get_user', () => ({ status: 'success', data: account() })).on('withdraw_vorn', withdraw);
  return buildController<WithdrawalScope>(withdrawalCtrl, { http, storage: { userId: '53001' } });
}

/**
 * `calculate` is called by hand because no view is there to do it after the fields change.
 */
async function atStep1(type: 'local' | 'paypal', amount = '50.15') {
  const built = build();
  await flush();
  Object.assign(built.scope.withdrawal, { type, origin_amount: amount });
  built.scope.calculate();
  built.scope.proceedAmount();
  return built;
}

/**
 * All five bank fields filled; a test blanks one to make Next inert.
 */
const bank = { bank_account_holder: 'Wade Lim', bank_country: 'MY', bank_name: 'Maybank', bank_account_number: '1234567890', bank_swift: 'MBBEMYKL' };

describe('legacy withdrawal wizard', () => {
  it.each([
    [undefined, '0.0000000000'],
    ['', '0.0000000000'],
    ['12.5', '12.5000000000'],
    ['250.1234567890', '250.1234567890'],
  ])('pocket line of %j is %s', (creds, shown) => expect(pocketLine(creds)).toBe(shown));

  it('Submit needs a method and at least 50; the fees follow the method at once', async () => {
    const { scope, storage, loading } = build();
    await flush();
    expect([storage.getItem('currentUserId'), scope.withdrawal.user_id, loading.visible]).toEqual(['53001', '53001', false]);
    // Exactly the minimum, but with no method chosen yet, so Submit must still refuse.
    scope.withdrawal.origin_amount = '50';
    scope.calculate();
    expect(scope.canSubmitAmount()).toBe(false);
    scope.withdrawal.type = 'local';
    scope.calculate();
    // By bank, 50 loses a 2.50 transfer fee and a 5.00 admin fee, leaving 42.50.
    expect([scope.canSubmitAmount(), scope.withdrawal.transaction_fee, scope.withdrawal.withdraw_amount]).toEqual([true, '2.50', '42.50']);
    scope.withdrawal.type = 'paypal';
    scope.calculate();
    // By PayPal the transfer fee is 3 percent, 1.50, while the admin fee stays 5.00, leaving
    // 43.50.
    expect([scope.withdrawal.transactions_percent, scope.withdrawal.transaction_fee, scope.withdrawal.withdraw_amount]).toEqual([3, '1.50', '43.50']);
    scope.withdrawal.origin_amount = '49.99';
    scope.calculate();
    expect(scope.canSubmitAmount()).toBe(false);
  });

  // A trailing point is accepted, so '60.' is 60. An amount under the minimum still shows its
  // fees: 49.99 less 2.50 and 5.00 is 42.49. Text that isn't a plain amount with at most two
  // decimals, 1e2 included, gives zero fees.
  it.each([
    // typed, Submit active, reason, fees (transfer, admin, gets) by bank
    ['60.', true, '', ['3.00', '6.00', '51.00']],
    ['49.99', false, 'Minimum withdrawal is $50 USD', ['2.50', '5.00', '42.49']],
    ['1e2', false, 'Please enter a valid amount.', ['0.00', '0.00', '0.00']],
    ['60.555', false, 'Please enter a valid amount.', ['0.00', '0.00', '0.00']],
    ['-60', false, 'Please enter a valid amount.', ['0.00', '0.00', '0.00']],
    ['abc', false, 'Please enter a valid amount.', ['0.00', '0.00', '0.00']],
  ])('amount %j: Submit %s, reason %j, fees %j', async (typed, active, reason, [transfer, admin, gets]) => {
    const { scope } = build();
    await flush();
    Object.assign(scope.withdrawal, { type: 'local', origin_amount: typed });
    scope.calculate();
    expect([scope.canSubmitAmount(), scope.amountReason()]).toEqual([active, reason]);
    expect([scope.withdrawal.transaction_fee, scope.withdrawal.admin_fee, scope.withdrawal.withdraw_amount]).toEqual([transfer, admin, gets]);
  });

  it('sends the confirmed figures and `amount` as the same whole cents', async () => {
    // Typed with a trailing point on purpose: the request must carry '60.00' in both amount
    // fields.
    const { scope, http } = await atStep1('local', '60.');
    Object.assign(scope.withdrawal, bank);
    scope.proceedDetails();
    scope.withdraw();
    await flush();
    expect(http.sent('withdraw_vorn')[0].fields).toMatchObject({ amount: '60.00', origin_amount: '60.00', admin_fee: '6.00', transaction_fee: '3.00', withdraw_amount: '51.00' });
  });

  it('a success after the member left is told in a lasting alert', async () => {
    const built = build('no-reply');
    await flush();
    // `calculate` is not called here, because `withdraw` works out the figures itself before
    // sending.
    Object.assign(built.scope.withdrawal, { type: 'paypal', origin_amount: '60', step: 2, paypal_email: 'w@p.test' });
    built.scope.withdraw();
    await flush();
    // The request is still held when the screen is left, so the success comes afterwards and must
    // be shown as a lasting alert.
    built.leave();
    built.http.releaseHeld({ status: 'success', data: account({ ...META, overriding_creds: '190.1234567890' }) });
    await flush();
    expect(built.popup.alerts().map((a) => [a.title, a.template, (a.options as { lasting?: boolean }).lasting])).toEqual([['Success', 'Your withdrawal request has been received.', true]]);
  });

  it('going back to the amount and submitting again empties the details typed', async () => {
    const { scope } = await atStep1('local');
    expect(scope.withdrawal).toMatchObject({ step: 1, full_name: 'Wade Lim', ic_passport: '850314-10-1234', country: 'MY' });
    // One blank among the five fields is enough to keep Next inert.
    Object.assign(scope.withdrawal, { ...bank, bank_swift: '' });
    expect(scope.canProceedDetails()).toBe(false);
    scope.withdrawal.bank_swift = 'MBBEMYKL';
    expect(scope.canProceedDetails()).toBe(true);
    scope.back();
    // Submitting the amount refills the details from the account and blanks the bank fields typed
    // before.
    scope.proceedAmount();
    expect(scope.withdrawal).toMatchObject({ step: 1, bank_name: '', bank_swift: '', bank_country: '' });
  });

  it('by bank: one request with the whole record as text, then step 3 with the new balance', async () => {
    const { scope, http } = await atStep1('local');
    Object.assign(scope.withdrawal, bank);
    scope.proceedDetails();
    expect(scope.withdrawal.step).toBe(2);
    scope.withdraw();
    // The second call falls while the first is being sent and must not become a second withdrawal.
    scope.withdraw();
    await flush();
    const sent = http.sent('withdraw_vorn');
    expect(sent).toHaveLength(1);
    // On 50.15 the transfer fee of 2.5075 rounds to 2.51 and the admin fee of 5.015 to 5.02,
    // leaving 42.62. Booleans and the step travel as text, and the step is '2' because it changes
    // only after the reply.
    expect(sent[0].fields).toMatchObject({ user_id: '53001', type: 'local', amount: '50.15', origin_amount: '50.15', admin_fee: '5.02', transaction_fee: '2.51', withdraw_amount: '42.62', has_paypal: 'true', has_payoneer: 'true', bank_country: 'MY', step: '2' });
    expect([scope.withdrawal.step, scope.pocket()]).toEqual([3, '199.9734567890']);
  });

  it('by PayPal: the e-mail field shows after "Yes", and Next needs a well-formed address', async () => {
    const { scope } = await atStep1('paypal');
    // Before "Yes" is tapped the e-mail isn't asked for, and Next is inert.
    expect([scope.paypalEmailFlag, scope.canProceedDetails()]).toEqual([false, false]);
    scope.paypalEmailTrigger();
    scope.withdrawal.paypal_email = 'wade@';
    expect(scope.canProceedDetails()).toBe(false);
    scope.withdrawal.paypal_email = 'wade@paypal.test';
    scope.proceedDetails();
    expect(scope.withdrawal.step).toBe(2);
  });

  it('a refused request stays at step 2 with everything entered and may be sent again', async () => {
    const { scope, http, popup } = build({ status: 'fail', msg: 'Insufficient pocket balance.' });
    await flush();
    Object.assign(scope.withdrawal, { type: 'paypal', origin_amount: '60' });
    scope.proceedAmount();
    scope.paypalEmailTrigger();
    scope.withdrawal.paypal_email = 'wade@paypal.test';
    scope.proceedDetails();
    scope.withdraw();
    await flush();
    // `sending` must be back to false, or the retry below would be ignored.
    expect([scope.withdrawal.step, scope.withdrawal.paypal_email, scope.sending]).toEqual([2, 'wade@paypal.test', false]);
    expect(popup.alerts().map((a) => a.template)).toEqual(['Insufficient pocket balance.']);
    scope.withdraw();
    await flush();
    expect(http.sent('withdraw_vorn')).toHaveLength(2);
  });

  it('a lost reply keeps Next inert and asks the balance; a lowered balance counts as done', async () => {
    // Changed by the fake `withdraw_vorn`, so `get_user` reports the lowered balance when the
    // screen asks again.
    let balance = '250.1234567890';
    const http = fakeHttp()
      .on('get_user', () => ({ status: 'success', data: account({ ...META, overriding_creds: balance }) }))
      .on('withdraw_vorn', () => {
        // The withdrawal is carried out, 250.1234567890 less 60, and then the reply is lost to a
        // 502.
        balance = '190.1234567890';
        return { httpStatus: 502, text: 'Bad gateway' };
      });
    const { scope } = buildController<WithdrawalScope>(withdrawalCtrl, { http, storage: { userId: '53001' } });
    await flush();
    Object.assign(scope.withdrawal, { type: 'paypal', origin_amount: '60', step: 2, paypal_email: 'w@p.test' });
    scope.calculate();
    scope.withdraw();
    await flush();
    // Step 3 is reached through the balance alone, without sending the request again.
    expect([scope.withdrawal.step, http.sent('withdraw_vorn').length]).toEqual([3, 1]);
    expect(scope.pocket()).toBe('190.1234567890');
  });
});
