/*
 * Follows a declined business through paying the resubmission fee: prefilled registration fields,
 * the delayed availability checks, and then a charge with a saved or new card. The http helper
 * answers each endpoint with a normal reply, and a case overrides the one it is about, often
 * holding a reply back to release it at a chosen moment. Time is faked, so waits are advanced by
 * hand. A payment case has to flush the first load, agree, and select or fill in a card before it
 * buys, then reads the requests sent and the screen opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCardTokenizer } from '../../platform/cards/CardTokenizer';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { rejectKYCCtrl, type RejectKYCScope } from './rejectKYC';

const member = { ID: 62001, meta: {} };
const saved = [{ id: 'c1', brand: 'Visa', last4: '4242' }];
/**
 * A declined business that still owes its documents; the argument is spread last, so a case
 * overrides single fields. The phone's dial code 65 deliberately stands beside the country MY,
 * which keeps the two apart in the expected fields.
 */
const business = (meta: Record<string, string> = {}) => ({
  ID: 62016,
  meta: { owner_id: '62001', name: 'Kira Books', registration_id: 'R6', country: 'MY', dialCode: '65', phone_number: '091234567', reject_doc: '1', kyc_pay: '03/05/2026', company_verify: '0', ...meta },
});

/**
 * A later on or a once in a case takes the place of these defaults. save_card returns the given
 * cards plus c9, so the new card can be told from the saved ones, and update_user echoes the
 * company with the posted meta merged over it.
 */
function http(company: object, cards: object[] = saved) {
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: f.user_id === '62016' ? company : member }))
    .on('get_country_code', { status: 'success', data: 'TH' })
    .on('get_cards', { status: 'success', data: cards })
    .on('save_card', { status: 'success', data: [...cards, { id: 'c9', brand: 'Visa', last4: '4444' }] })
    .on('check_business_info', { status: 'success', data: { exist: 0 } })
    .on('update_user', (f) => ({ status: 'success', data: { ...company, meta: { ...(company as { meta: object }).meta, ...JSON.parse(f.meta) } } }))
    .on('upgrade_merchantVorn', { status: 'success' });
}

const storage = { userId: '62001', currentUserId: '62016' };
const params = { account_id: '62016' };
const build = (h: FakeHttp) => buildController<RejectKYCScope>(rejectKYCCtrl as never, { http: h, storage, params, platform: { cards: fakeCardTokenizer() } });

// The availability check waits 500 ms and a refused charge 1000 ms; fake timers let the cases stop
// one millisecond short of a limit.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rejectKYC', () => {
  it('opens with the stored values over the detected country, both marks free without a request, Method 2 open', async () => {
    const h = http(business());
    const b = build(h);
    await flush();
    // The detected country is TH, so MY here shows that the stored value won.
    expect(b.scope.tempCompany).toMatchObject({ reg_country: 'MY', reg_name: 'Kira Books', reg_id: 'R6', dialCode: '65', phone_number: '091234567' });
    // Code 0 is a free value, and the stored name and number get it without being asked about.
    expect([b.scope.errorCode_name, b.scope.errorCode_id, b.scope.mark('reg_name')]).toEqual([0, 0, 'free']);
    expect(h.sent('check_business_info')).toHaveLength(0);
    expect([b.scope.hideAddCardFlag, b.scope.hideChooseCardFlag, b.scope.is_loading]).toEqual([true, false, false]);
  });

  it('the registration fields take input only once the business has loaded, so its stored values never replace typing', async () => {
    const company = business();
    // The business reply is held while the member's arrives, which keeps the screen in the state
    // between the two loads.
    const h = http(company).on('get_user', (f) => (f.user_id === '62016' ? 'no-reply' : { status: 'success', data: member }));
    const b = build(h);
    await flush();
    // With no business yet, the detected country fills the field for the time being.
    expect([b.scope.companyLoaded(), b.scope.tempCompany.reg_country]).toEqual([false, 'TH']);
    h.releaseHeld({ status: 'success', data: company });
    await flush();
    expect([b.scope.companyLoaded(), b.scope.tempCompany.reg_name, b.scope.tempCompany.reg_country]).toEqual([true, 'Kira Books', 'MY']);
  });

  it('a change waits 500 ms after the last keystroke, sends the current country, and the reply sets the mark', async () => {
    const h = http(business()).once('check_business_info', { status: 'success', data: { exist: '1' } });
    const b = build(h);
    await flush();
    b.scope.tempCompany.reg_name = 'Lotus';
    b.scope.checkBusinessName();
    expect(b.scope.mark('reg_name')).toBe('checking');
    await vi.advanceTimersByTimeAsync(300);
    // Typing again restarts the wait: 300 ms plus 499 ms is 799 ms after the first keystroke, and
    // still nothing has been sent.
    b.scope.tempCompany.reg_name = 'Lotus Trading';
    b.scope.checkBusinessName();
    await vi.advanceTimersByTimeAsync(499);
    expect(h.sent('check_business_info')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // The first request's own fields are spread into the expectation, so the comparison fixes just
    // the name, the country and that a single request went out.
    expect(h.sent('check_business_info').map((r) => r.fields)).toEqual([{ ...h.sent('check_business_info')[0].fields, reg_name: 'Lotus Trading', reg_country: 'MY' }]);
    // The reply says exist '1', as text, which counts as taken and gives code 2.
    expect(b.scope.errorCode_name).toBe(2);
    // Back to the stored value: free at once, without a request.
    b.scope.tempCompany.reg_name = 'Kira Books';
    b.scope.checkBusinessName();
    expect(b.scope.errorCode_name).toBe(0);
  });

  it('a reply for a value the field no longer holds is dropped; a waiting check is cancelled by the stored value', async () => {
    const h = http(business()).once('check_business_info', 'no-reply');
    const b = build(h);
    await flush();
    b.scope.tempCompany.reg_id = 'X1';
    b.scope.checkBusinessID();
    await vi.advanceTimersByTimeAsync(500);
    // X1's request is already out when X2 is typed, so its reply is about a value the field has
    // lost. The code has to stay -1, undecided, and not take over X1's result.
    b.scope.tempCompany.reg_id = 'X2';
    b.scope.checkBusinessID();
    h.releaseHeld({ status: 'success', data: { exist: 1 } });
    await flush();
    expect(b.scope.errorCode_id).toBe(-1);
    // R6 is the stored number, so it is free at once and X2's waiting check is dropped: after 1000
    // ms, X1's request is still the only one.
    b.scope.tempCompany.reg_id = 'R6';
    b.scope.checkBusinessID();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sent('check_business_info')).toHaveLength(1);
    expect(b.scope.errorCode_id).toBe(0);
  });

  it('the registration country chooses its dial code', async () => {
    const b = build(http(business()));
    await flush();
    b.scope.tempCompany.reg_country = 'SG';
    b.scope.changeCountry();
    expect(b.scope.tempCompany.dialCode).toBe('65');
    // The record starts with 65, which is also the code of SG, so the move to ID and 62 is where
    // the value visibly changes.
    b.scope.tempCompany.reg_country = 'ID';
    b.scope.changeCountry();
    expect(b.scope.tempCompany.dialCode).toBe('62');
  });

  it('a saved card: corrections are stored first, then one charge with delete_card "false" and the fee fields; reject_doc "1" goes on to rejectDocument', async () => {
    const h = http(business());
    const b = build(h);
    await flush();
    b.scope.tempCompany.reg_name = 'Kira Books & Co';
    b.scope.checkBusinessName();
    b.scope.saveCard(); // the toggle off does not remove the saved card paid with
    b.scope.agree();
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    // The second press comes before any reply, and must not lead to a second charge.
    b.scope.buyNowSaveCard();
    await flush();
    // The order matters: the corrected name is stored before the fee is charged.
    expect(h.requests.map((r) => r.endpoint).filter((e) => e === 'update_user' || e === 'upgrade_merchantVorn')).toEqual(['update_user', 'upgrade_merchantVorn']);
    // Only the changed field is written; the number and country, equal to the stored ones, are
    // left out.
    expect(JSON.parse(h.last('update_user').fields.meta)).toEqual({ name: 'Kira Books & Co' });
    expect(h.sent('upgrade_merchantVorn')).toHaveLength(1);
    // The stored phone '091234567' loses its leading zero, and 65 in front makes '6591234567'. The
    // phone's country SG follows the dial code, not the registration country MY. As reject_doc is
    // '1', company_verify stays '0' while reject_kyc becomes '1'.
    expect(h.last('upgrade_merchantVorn').fields).toMatchObject({
      user_id: '62016', kyc_fee: '15', agent_fee: '0', total: '15', card: 'c1', phone_number: '91234567', dialCode: '65', phone_country_code: 'SG',
      phone: '6591234567', delete_card: 'false', card_contact: '6591234567', reject_kyc: '1', company_verify: '0',
    });
    expect(b.nav.lastGo().name).toBe('rejectDocument');
    expect(b.history.nextOptions).toEqual([{ disableBack: true }]);
  });

  it('a business with no stored registration country: the detected country shown is not written, a country the member picks is', async () => {
    // The first pass leaves the detected TH alone, the second picks SG; both have to end in one
    // charge.
    for (const [picked, written] of [[null, null], ['SG', { country: 'SG' }]] as const) {
      const h = http(business({ country: '' }));
      const b = build(h);
      await flush();
      expect(b.scope.tempCompany.reg_country).toBe('TH');
      if (picked) {
        b.scope.tempCompany.reg_country = picked;
        b.scope.changeCountry();
      }
      b.scope.agree();
      b.scope.select(0, saved[0]);
      b.scope.buyNowSaveCard();
      await flush();
      // An empty list means update_user was not called at all, so a country that was only detected
      // never reaches the record.
      expect(h.sent('update_user').map((r) => JSON.parse(r.fields.meta))).toEqual(written ? [written] : []);
      expect(h.sent('upgrade_merchantVorn')).toHaveLength(1);
    }
  });

  it('a paid fee with the documents still owed is noted from the server\'s record, and the next entry goes on to rejectDocument', async () => {
    const company = business();
    // The charge changes the same company object that get_user returns, so a later read of the
    // business shows the new kyc_pay, as a server would.
    const h = http(company).on('upgrade_merchantVorn', () => {
      company.meta.kyc_pay = '12/27/2026';
      return { status: 'success' };
    });
    const b = build(h);
    await flush();
    b.scope.agree();
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    expect(b.nav.lastGo()).toMatchObject({ name: 'rejectDocument', params });
    // The note is kept by business ID and holds the date from the record, not one made on the
    // device.
    expect(JSON.parse(b.storage.getItem('kycFeePaid')!)).toEqual({ 62016: '12/27/2026' });

    // The second entry shares the server and gets the noted fee through storage. It replaces
    // itself with rejectDocument, and the charge count below stays at one.
    const again = buildController<RejectKYCScope>(rejectKYCCtrl as never, { http: h, storage: { ...storage, kycFeePaid: b.storage.getItem('kycFeePaid')! }, params, platform: { cards: fakeCardTokenizer() } });
    await flush();
    expect(again.nav.lastGo()).toMatchObject({ name: 'rejectDocument', params, options: { replace: true } });
    expect(h.sent('upgrade_merchantVorn')).toHaveLength(1);
  });

  it('a fee reply that comes after the member left moves no screen and tells the payment in a lasting alert', async () => {
    const h = http(business()).once('upgrade_merchantVorn', 'no-reply');
    const b = build(h);
    await flush();
    b.scope.agree();
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    // The member leaves while the charge is still unanswered; the release after it delivers the
    // success to a screen that is gone.
    b.leave();
    h.releaseHeld({ status: 'success' });
    await flush();
    expect(b.nav.went).toHaveLength(0);
    // The alert is the only sign of the payment left to the member, so it has to be a lasting one.
    expect(b.popup.alerts().map((a) => [a.template, (a.options as { lasting?: boolean }).lasting])).toEqual([['Your KYC resubmission fee has been paid.', true]]);
  });

  it('a failed correction starts no payment and frees Buy Now', async () => {
    // The changed number R7 makes a correction necessary, and its refusal has to stop the flow
    // before any money moves.
    const h = http(business()).once('update_user', { status: 'fail', msg: 'Name not allowed.' });
    const b = build(h);
    await flush();
    b.scope.tempCompany.reg_id = 'R7';
    b.scope.agree();
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    expect(h.sent('upgrade_merchantVorn')).toHaveLength(0);
    expect(b.scope.is_paying).toBe(false);
    expect(b.popup.alerts()).toHaveLength(1);
  });

  // The toggle starts on, and one call of saveCard turns it off. On keeps the new card
  // (delete_card 'false'), off has it removed after the payment ('true').
  it.each([
    ['on', 'false'],
    ['off', 'true'],
  ])('a new card with the toggle %s sends delete_card %s; reject_doc "0" goes on to kycStatus with company_verify "1"', async (toggle, deleteCard) => {
    const h = http(business({ reject_doc: '0' }), []);
    const b = build(h);
    await flush();
    // Without saved cards the form for a new card is the one that stands open.
    expect(b.scope.hideAddCardFlag).toBe(false);
    if (toggle === 'off') b.scope.saveCard();
    Object.assign(b.scope.card, { name: 'Kira', number: '4242424242424242', expMonthYear: '12/2030', cvc: '123' });
    b.scope.agree();
    b.scope.buyNowAddCard();
    await flush();
    // No registration field was changed, so there is nothing to store before the charge.
    expect(h.sent('update_user')).toHaveLength(0);
    // c9 comes from the save_card reply, so the new card was stored first and then charged by its
    // ID. With no documents owed, company_verify goes straight to '1'.
    expect(h.last('upgrade_merchantVorn').fields).toMatchObject({ card: 'c9', delete_card: deleteCard, company_verify: '1' });
    expect(b.nav.lastGo().name).toBe('kycStatus');
  });

  it('a refused charge shows its message and frees Buy Now 1000 ms later', async () => {
    const h = http(business()).once('upgrade_merchantVorn', { status: 'fail', msg: 'Card declined' });
    const b = build(h);
    await flush();
    b.scope.agree();
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['Card declined']);
    // The alert comes at once, but Buy Now is freed only after this wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect([b.scope.is_paying, b.nav.went.length]).toEqual([false, 0]);
  });

  it('a charge without a usable reply holds Buy Now, asks the business again and goes on once the charge shows', async () => {
    const h = http(business({ reject_doc: '0' })).once('upgrade_merchantVorn', 'no-reply');
    const b = build(h);
    await flush();
    b.scope.agree();
    b.scope.select(0, saved[0]);
    b.scope.buyNowSaveCard();
    await flush();
    // The record is changed before the release, so the read that follows the lost reply finds the
    // new kyc_pay and company_verify '1'.
    h.on('get_user', { status: 'success', data: business({ reject_doc: '0', kyc_pay: '06/01/2026', company_verify: '1', reject_kyc: '1' }) });
    // Releasing with no reply given ends the charge request without an answer, which leaves open
    // whether the money was taken.
    h.releaseHeld();
    await flush();
    // Buy Now stays held even after the move to kycStatus, and the single charge below shows that
    // the payment was looked up, not repeated.
    expect(b.scope.is_paying).toBe(true);
    expect(h.sent('upgrade_merchantVorn')).toHaveLength(1);
    expect(b.nav.lastGo().name).toBe('kycStatus');
  });

  it('a reply asked for the country before is dropped, and the waiting check is asked again for the new one', async () => {
    const h = http(business()).once('check_business_info', 'no-reply');
    const b = build(h);
    await flush();
    b.scope.tempCompany.reg_name = 'Lotus Trading';
    b.scope.checkBusinessName();
    await vi.advanceTimersByTimeAsync(500);
    // The name is unchanged, but the held request asked about it for MY, so its answer no longer
    // applies once the country is SG.
    b.scope.tempCompany.reg_country = 'SG';
    b.scope.changeCountry();
    h.releaseHeld({ status: 'success', data: { exist: 1 } });
    await flush();
    expect(b.scope.errorCode_name).toBe(-1);
    // The country change starts a new 500 ms wait; the second check gets the default reply, exist
    // 0, and the name turns free.
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(h.sent('check_business_info').map((r) => r.fields.reg_country)).toEqual(['MY', 'SG']);
    expect(b.scope.errorCode_name).toBe(0);
  });
});
