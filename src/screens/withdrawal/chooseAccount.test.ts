/*
 * Drives the choice screen's controller against fake replies and checks which accounts it lists,
 * what it hands to the withdrawal screen and how a removal ends. Each case builds the screen,
 * flushes the opening load and then calls the scope actions as taps would. Removals are followed
 * through success, refusal, a lost reply and a member who has left, with held requests released
 * when the case needs them. The list request is counted as well, because both the check after a
 * lost reply and the reload after a removal ask for it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { chooseAccountCtrl, type ChooseAccountScope } from './chooseAccount';

/**
 * The business 52010 has no income_tax, unlike its owner 52001; the case with unset parameters
 * relies on that gap.
 */
const users: Record<string, Record<string, unknown>> = {
  '52001': { ID: 52001, meta: { first_name: 'wren', income_tax: 'SG 1' } },
  '52010': { ID: 52010, meta: { owner_id: '52001', name: 'wren works' } },
};
/**
 * The four records differ in what the screen must tell apart: a verified bank, a PayPal account
 * with verify '0', a TransferWise account with no verify at all, and a kind the list does not
 * show.
 */
const bank = { ID: 52101, meta: { withdraw_type: 'bank', verify: '1', bank_name: 'Maybank' } };
const paypal = { ID: 52103, meta: { withdraw_type: 'paypal', verify: '0', paypal_email: 'p@o.test' } };
const wise = { ID: 52104, meta: { withdraw_type: 'transferwise', transferwise_email: 't@o.test' } };
const crypto = { ID: 52105, meta: { withdraw_type: 'crypto', verify: '1' } };

/**
 * A case's once replies are used first and the standing replies after them, so a second request in
 * the same case gets the normal answer.
 */
function build(storage: Record<string, string> = {}, over: (h: FakeHttp) => void = () => {}) {
  const http = fakeHttp();
  over(http);
  http
    .on('get_user', (f) => ({ status: 'success', data: users[f.user_id] }))
    .on('get_pocket_balance', { status: 'success', data: { total: 1000, available: 800, accumulated_withdrawal: '250.00' } })
    .on('get_withdraw_fee', { status: 'success', data: { transferwise: { admin: 2, transfer: 0 } } })
    .on('get_withdrawal_account', { status: 'success', posts: [bank, paypal, wise, crypto] })
    .on('delete_withdrawal_account', { status: 'success' })
    .on('resend_withdrawal_verify', { status: 'success' });
  return buildController<ChooseAccountScope>(chooseAccountCtrl as never, { http, storage: { userId: '52001', ...storage } });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the choice of withdrawal account', () => {
  it('asks for the acting account only, and lists the known kinds in the order sent', async () => {
    const b = build({ currentUserId: '52010' });
    await flush();
    // The member is loaded first and then the business; the balance and the list carry the
    // business's ID, and the fee request carries no account.
    expect(b.http.requests.map((r) => [r.endpoint, r.fields.user_id ?? ''])).toEqual([
      ['get_user', '52001'],
      ['get_user', '52010'],
      ['get_pocket_balance', '52010'],
      ['get_withdraw_fee', ''],
      ['get_withdrawal_account', '52010'],
    ]);
    // 52105 is dropped although it is verified, since its kind is not one the screen knows; the
    // other three keep the order of the reply.
    expect(b.scope.accounts?.map((a) => a.ID)).toEqual([52101, 52103, 52104]);
    // Pending is the part of the total not yet available: 1000 - 800 = 200. The offer shows
    // because the TransferWise transfer fee is 0.
    expect([b.scope.is_loading, b.scope.showOffer(), b.scope.pocket.pending]).toEqual([false, true, '200']);
  });

  // A reply without posts and one with an empty list must stay distinct, as null and [], because
  // each leads to a different display.
  it.each([
    ['no posts: the note', { status: 'success' }, null],
    ['an empty list: the heading alone', { status: 'success', posts: [] }, []],
  ])('%s', async (_c, reply, accounts) => {
    const b = build({}, (h) => h.once('get_withdrawal_account', reply));
    await flush();
    expect(b.scope.accounts).toEqual(accounts);
  });

  it('an unverified card opens its popup and leaves the choice; Next hands on the choice, income tax and accumulated withdrawal', async () => {
    const b = build();
    await flush();
    b.scope.selectAccount(b.scope.accounts![0]);
    // The tap on the unverified PayPal card opens its popup but must not replace the bank account
    // chosen just before.
    b.scope.selectAccount(b.scope.accounts![1]);
    expect([b.scope.selectedAccount?.ID, b.scope.verifyPopupFlag, b.scope.verifyAccount?.ID]).toEqual([52101, true, 52103]);
    b.scope.resendEmail();
    await flush();
    expect(b.http.sent('resend_withdrawal_verify').map((r) => r.fields.id)).toEqual(['52103']);
    // Resending closes the popup and clears its account, while the earlier choice survives for
    // Next.
    expect([b.scope.verifyPopupFlag, b.scope.verifyAccount]).toEqual([false, null]);
    b.scope.goToWithdrawal();
    // post_id is handed on as text although the record's ID is a number; the other two values come
    // from the account's meta and the balance reply.
    expect(b.nav.lastGo()).toMatchObject({ name: 'newWithdrawal', params: { post_id: '52101', incomeTax: 'SG 1', accumulated_withdrawal: '250.00' } });
  });

  it('leaves the income tax and accumulated withdrawal unset while the account has none and the balance has not answered', async () => {
    // The balance request is never released in this case, so the accumulated withdrawal is still
    // unknown when Next is tapped.
    const b = build({ currentUserId: '52010' }, (h) => h.once('get_pocket_balance', 'no-reply'));
    await flush();
    b.scope.selectAccount(b.scope.accounts![0]);
    b.scope.goToWithdrawal();
    // toEqual ignores keys whose value is undefined, so the two parameters may be absent or
    // undefined, but not empty strings.
    expect(b.nav.lastGo().params).toEqual({ post_id: '52101' });
  });

  it('"Yes, Remove" sends one removal however often it is tapped, then reloads and keeps the choice', async () => {
    const b = build({}, (h) => h.once('delete_withdrawal_account', 'no-reply'));
    await flush();
    b.scope.selectAccount(b.scope.accounts![0]);
    b.scope.triggerDelete(b.scope.accounts![1]);
    b.scope.confirmDelete();
    // The first removal is still held here, so the second tap must be stopped by the screen and
    // not by a reply.
    b.scope.confirmDelete();
    await flush();
    expect(b.http.sent('delete_withdrawal_account').map((r) => r.fields)).toMatchObject([{ user_id: '52001', post_id: '52103' }]);
    b.http.releaseHeld();
    await flush();
    // No reply: the list is asked; the record is still there, so the outcome is not known yet, and
    // after Close the member may tap again, which sends the same key.
    expect(b.http.sent('get_withdrawal_account')).toHaveLength(2);
    expect(b.popup.shown.map((a) => a.template).at(-1)).toBe('We could not confirm the outcome yet. You may check again in a moment. If you confirm again with the same details, it is carried out only once.');
    // The removal stays locked while the notice is open; only closing it clears removing, and the
    // popup stays so that the member can try again.
    expect([b.scope.deletePopupFlag, b.scope.removing]).toEqual([true, true]);
    b.popup.answer(false);
    await flush();
    expect([b.scope.deletePopupFlag, b.scope.removing]).toEqual([true, false]);
    b.http.once('delete_withdrawal_account', { status: 'success' });
    b.scope.confirmDelete();
    await flush();
    const [first, again] = b.http.sent('delete_withdrawal_account');
    // The same key on both requests is what lets a repeated removal count once, even if the first
    // had gone through unseen.
    expect(again.fields.idempotency_key).toBe(first.fields.idempotency_key);
    expect(b.scope.deletePopupFlag).toBe(false);
    // One request for the opening load, one for the check after the lost reply and one for the
    // reload after the success.
    expect(b.http.sent('get_withdrawal_account')).toHaveLength(3);
    expect(b.scope.isChosen(b.scope.accounts![0])).toBe(true);
    // The choice must outlive the reload, since the removed record was not the chosen one.
    expect(b.scope.selectedAccount?.ID).toBe(52101);
  });

  // A refusal without a message raises no alert, yet in both rows the popup stays open because
  // nothing was removed.
  it.each([
    ['with a message', { status: 'fail', msg: 'Not allowed.' }, [['Warning.', 'Not allowed.']]],
    ['without one', { status: 'fail' }, []],
  ])('a refused removal %s keeps the popup open', async (_c, reply, alerts) => {
    const b = build({}, (h) => h.once('delete_withdrawal_account', reply));
    await flush();
    b.scope.triggerDelete(b.scope.accounts![1]);
    b.scope.confirmDelete();
    await flush();
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual(alerts);
    expect(b.scope.deletePopupFlag).toBe(true);
  });

  it('a removal refused after the member left is still told, in a lasting alert', async () => {
    const b = build({}, (h) => h.once('delete_withdrawal_account', 'no-reply'));
    await flush();
    b.scope.triggerDelete(b.scope.accounts![1]);
    b.scope.confirmDelete();
    await flush();
    // Leaving while the removal is held makes the refusal arrive with no screen to show it, so the
    // alert must be lasting.
    b.leave();
    b.http.releaseHeld({ status: 'fail', msg: 'Not allowed.' });
    await flush();
    expect(b.popup.alerts().map((a) => [a.template, (a.options as { lasting?: boolean }).lasting])).toEqual([['Not allowed.', true]]);
  });

  it('a failed list alerts "Warning." and ends the loading with a retry; a "0.00" transfer fee shows no offer', async () => {
    const b = build({}, (h) => {
      h.once('get_withdrawal_account', { status: 'fail', msg: 'Try later.' });
      // The fee comes as the text "0.00" here, and unlike the number 0 in the first case it must
      // not show the offer.
      h.once('get_withdraw_fee', { status: 'success', data: { transferwise: { admin: 2, transfer: '0.00' } } });
    });
    await flush();
    // After a failure the list is [] and not null, so the note for missing posts does not appear
    // beside the retry.
    expect([b.scope.is_loading, b.scope.failed, b.scope.accounts, b.scope.showOffer()]).toEqual([false, true, [], false]);
    expect(b.popup.alerts().map((a) => a.title)).toEqual(['Warning.']);
    b.scope.retry();
    await flush();
    // The failing reply was used up by the first load, so the retry gets the standing list: four
    // records, of which three are of a known kind.
    expect(b.scope.accounts).toHaveLength(3);
  });
});
