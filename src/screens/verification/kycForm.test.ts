/*
 * Drives the first KYC submission and the document resubmission through their controllers, with a
 * fake server in place of the network. A test builds a screen, lets the chain of member, business
 * and owner requests settle, then acts on the scope as a user would. The evidence is in what was
 * recorded: request fields and their order, navigation, alerts and storage. Form filling has to
 * follow loading, because the names it relies on come from the owner record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { KYCVerificationCtrl, type KYCVerificationScope } from './KYCVerification';
import { rejectDocumentCtrl, type RejectDocumentScope } from './rejectDocument';

const member = { ID: 62001, meta: { first_name: 'Kira' } };
/**
 * `owner_id` is what leads the load from the business to its owner. There is no `mailing_country`
 * by default, so the fallback to `country` runs unless a test passes one.
 */
const company = (meta: Record<string, string> = {}) => ({ ID: 62011, meta: { name: 'Kira Print', country: 'MY', registration_id: 'R1', owner_id: '62001', ...meta } });
const owner = (meta: Record<string, string> = {}) => ({ ID: 62001, meta: { first_name: 'Kira', last_name: 'Lim', identity_verify: '', ...meta } });

function http(business: object, ownerRecord: object = owner()) {
  // `get_user` answers by ID: 62011 gets the business, 62001 the member overlaid with the owner
  // record, since both are the same person. The overlay is shallow, so the owner record's `meta`
  // replaces the member's whole. `update_user` echoes the written meta with a numeric ID, which
  // the form accepts as the new record.
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: f.user_id === '62011' ? business : f.user_id === 'owner' ? ownerRecord : { ...member, ...ownerRecord } }))
    .on('update_user', (f) => ({ status: 'success', data: { ID: Number(f.user_id), meta: JSON.parse(f.meta) } }));
}

const storage = { userId: '62001', currentUserId: '62011' };
/**
 * The business comes from the entry's parameter; without it the controller leaves before `init`
 * and nothing loads.
 */
const params = { account_id: '62011' };
/**
 * Month 5 counts from zero, so this is noon on 1 June 2025, local time. A fixed clock keeps the
 * year list and date checks the same on every run.
 */
const now = () => new Date(2025, 5, 1, 12).getTime();

function kyc(h: FakeHttp, store: Record<string, string> = storage) {
  return buildController<KYCVerificationScope>(KYCVerificationCtrl as never, { http: h, storage: store, now, params });
}

/**
 * Fills what the loaded records lack; first and last name are left to the owner record. It writes
 * to the models directly, so it passes by the locks.
 */
function fill(s: KYCVerificationScope | RejectDocumentScope) {
  Object.assign(s.tempOwner, { gender: 'female', country: 'MY', ic_passport_image: 'uploads/u1.jpg' });
  Object.assign(s.dobs, { year: 1990, month: 2, day: 5 });
  // Setting the pickers does not touch `tempOwner.dob`; this call turns 1990, 2, 5 into the stored
  // text for 5 February.
  s.changeDate();
  Object.assign(s.tempCompany, { mailing_state: 'Selangor', mailing_address_1: '3 Jalan', mailing_city: 'PJ', mailing_postal_code: '47300' });
  // A toggle, not a setter: calling `fill` twice on one scope would withdraw the declaration
  // again.
  s.verify();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KYCVerification', () => {
  it('loads member, business, then owner; the registration country stands in for a missing mailing country with its states', async () => {
    const h = http(company());
    const b = kyc(h);
    await flush();
    // Three requests for two accounts: 62001 is asked for first as the member, then again as the
    // business's owner.
    expect(h.sent('get_user').map((r) => r.fields.user_id)).toEqual(['62001', '62011', '62001']);
    expect(b.scope.is_loading).toBe(false);
    expect(b.scope.tempCompany.mailing_country).toBe('MY');
    expect(b.scope.states).toContain('Selangor');
    expect(b.scope.stateAsText()).toBe(false);
    expect(b.scope.tempOwner.last_name).toBe('Lim');
  });

  it('a mailing country without state rows empties the state list and takes the state as text', async () => {
    const b = kyc(http(company()));
    await flush();
    // A state is set first so that its clearing by `countryChange` can be seen.
    b.scope.tempCompany.mailing_state = 'Selangor';
    b.scope.tempCompany.mailing_country = 'VN';
    b.scope.countryChange();
    expect([b.scope.tempCompany.mailing_state, b.scope.states, b.scope.stateAsText()]).toEqual(['', [], true]);
  });

  it('Submit writes the owner, then the business, with their keys in order, and opens kycStatus', async () => {
    const h = http(company());
    const b = kyc(h);
    await flush();
    expect(b.scope.canSubmit()).toBe(false);
    fill(b.scope);
    expect(b.scope.canSubmit()).toBe(true);
    b.scope.submit();
    // The second tap comes before any reply, while `saving` is set, so it returns at once. Two
    // updates in total, one for the owner and one for the business, prove it.
    b.scope.submit();
    await flush();
    const [o, c] = h.sent('update_user');
    expect(h.sent('update_user')).toHaveLength(2);
    expect(o.fields.user_id).toBe('62001');
    const ownerMeta = JSON.parse(o.fields.meta);
    expect(Object.keys(ownerMeta)).toEqual(['first_name', 'last_name', 'gender', 'dob', 'passport_no', 'ic_passport_image', 'country', 'identity_verify']);
    // The unfilled passport number is still sent, as an empty string. The pattern stops after the
    // time because the zone text that follows depends on the machine.
    expect(ownerMeta).toMatchObject({ identity_verify: '1', passport_no: '', dob: expect.stringMatching(/^Mon Feb 05 1990 00:00:00/) });
    expect(c.fields.user_id).toBe('62011');
    const companyMeta = JSON.parse(c.fields.meta);
    expect(Object.keys(companyMeta)).toEqual([
      'name', 'country', 'registration_id', 'mailing_country', 'mailing_state', 'mailing_address_1', 'mailing_address_2', 'mailing_city', 'mailing_postal_code',
      'company_verify', 'reject_kyc', 'reject_doc',
    ]);
    expect(companyMeta).toMatchObject({ name: 'Kira Print', country: 'MY', registration_id: 'R1', company_verify: '1', reject_kyc: '0', reject_doc: '0' });
    expect(b.nav.lastGo()).toMatchObject({ name: 'kycStatus', params: { account_id: '62011' } });
    // Submitting leaves the acting account as it was; the business is passed on in the route's
    // parameters.
    expect(b.storage.getItem('currentUserId')).toBe('62011');
  });

  it('a failed owner update leaves the business alone and Submit usable again', async () => {
    // The one-time failure answers the owner's update. The business's update is sent only from
    // that call's success callback, so it never goes out.
    const h = http(company()).once('update_user', { status: 'fail', msg: 'Try later.' });
    const b = kyc(h);
    await flush();
    fill(b.scope);
    b.scope.submit();
    await flush();
    expect(h.sent('update_user')).toHaveLength(1);
    // The first full stop is dropped from each alert, so the check holds with or without closing
    // punctuation.
    expect(b.popup.alerts().map((a) => a.template.replace('.', ''))).toEqual(['Try later']);
    expect(b.scope.canSubmit()).toBe(true);
    expect(b.nav.went).toEqual([]);
  });

  it('a verified owner: stored values and the photo are locked, an empty last name is not; the stored dob fills the pickers; no identity_verify is sent', async () => {
    // Here `identity_verify` of 2 makes the owner verified, with one field left empty to show that
    // locking goes by field.
    const verified = owner({ identity_verify: '2', last_name: '', dob: 'Mon Feb 05 1990 00:00:00 GMT+0800 (Malaysia Time)', ic_passport_image: 'id.jpg', gender: 'male', country: 'MY' });
    const h = http(company(), verified);
    const b = kyc(h);
    await flush();
    expect([b.scope.locked('first_name'), b.scope.locked('last_name'), b.scope.locked('dob'), b.scope.photoLocked()]).toEqual([true, false, true, true]);
    expect({ ...b.scope.dobs }).toEqual({ year: 1990, month: 2, day: 5 });
    b.scope.deletePassportImage();
    expect(b.scope.tempOwner.ic_passport_image).toBe('id.jpg');
    b.scope.tempOwner.last_name = 'Goh';
    Object.assign(b.scope.tempCompany, { mailing_state: 'Selangor', mailing_address_1: '3 Jalan', mailing_city: 'PJ', mailing_postal_code: '47300' });
    b.scope.verify();
    b.scope.submit();
    await flush();
    const ownerMeta = JSON.parse(h.sent('update_user')[0].fields.meta);
    // A verified owner's status is left out of the update, so the stored 2 is not replaced by 1.
    // The date goes back exactly as stored because `changeDate` was never called.
    expect(ownerMeta.identity_verify).toBeUndefined();
    expect(ownerMeta.dob).toBe('Mon Feb 05 1990 00:00:00 GMT+0800 (Malaysia Time)');
  });

  it('rebuilt from its entry after the home stored the member, it loads the business it was opened for; Back to Dashboard makes the member acting', async () => {
    const h = http(company());
    // Storage names the member as acting account, while the entry's parameter still names the
    // business; the parameter must win.
    const b = kyc(h, { userId: '62001', currentUserId: '62001' });
    await flush();
    expect(h.sent('get_user').map((r) => r.fields.user_id)).toEqual(['62001', '62011', '62001']);
    expect([b.scope.company?.ID, b.scope.is_loading, b.storage.getItem('currentUserId')]).toEqual([62011, false, '62001']);
    b.scope.backButton();
    expect(b.storage.getItem('currentUserId')).toBe('62001');
    expect(b.nav.lastGo().name).toBe('newHome');
  });

  it.each([
    ['a business without an owner', { status: 'success', data: { ID: 62011, meta: { name: 'Kira Print' } } }, 2],
    ['a business reply without an account', { status: 'success' }, 2],
    ['a member reply without an account', { status: 'success', data: {} }, 1],
  ])('%s ends the loading as a failure, asks for no empty ID and offers a retry', async (_, reply, gets) => {
    // The last column is the number of `get_user` requests made before the chain stops. With 1 the
    // bad reply answers the member request; with 2 a good member reply goes first and the bad one
    // answers the business request.
    const h = http(company()).once('get_user', gets === 1 ? reply : { status: 'success', data: member });
    if (gets === 2) h.once('get_user', reply);
    const b = kyc(h);
    await flush();
    expect(h.sent('get_user').map((r) => r.fields.user_id)).toEqual(['62001', '62011'].slice(0, gets));
    expect([b.scope.is_loading, b.scope.loadFailed]).toEqual([false, true]);
  });

  it('a failed business load ends loading, offers a retry and makes no owner request', async () => {
    const h = http(company()).once('get_user', { status: 'success', data: member }).once('get_user', { status: 'fail', msg: 'No such account.' });
    const b = kyc(h);
    await flush();
    expect([b.scope.is_loading, b.scope.loadFailed, h.sent('get_user').length]).toEqual([false, true, 2]);
    // Both one-time replies are used up, so the retry runs the whole chain against the standing
    // handlers and succeeds.
    b.scope.init();
    await flush();
    expect([b.scope.is_loading, b.scope.loadFailed, b.scope.owner?.ID]).toEqual([false, false, 62001]);
  });
});

describe('rejectDocument', () => {
  it('loads reject_doc and company_verify; Submit sends them reset, without reject_kyc, and opens kycStatus', async () => {
    // Only keys already present in `tempCompany` are copied from the business. The resubmission
    // adds `reject_doc` and `company_verify` to them, but not `reject_kyc`.
    const h = http(company({ reject_kyc: '1', reject_doc: '1', company_verify: '0', mailing_country: 'MY' }));
    const b = buildController<RejectDocumentScope>(rejectDocumentCtrl as never, { http: h, storage, now, params });
    await flush();
    expect(b.scope.tempCompany).toMatchObject({ reject_doc: '1', company_verify: '0' });
    fill(b.scope);
    b.scope.submit();
    await flush();
    // Index 1 is the business's update, as the owner's is written first.
    const companyMeta = JSON.parse(h.sent('update_user')[1].fields.meta);
    expect(Object.keys(companyMeta).slice(-3)).toEqual(['mailing_postal_code', 'reject_doc', 'company_verify']);
    expect(companyMeta).toMatchObject({ reject_doc: '0', company_verify: '1' });
    expect('reject_kyc' in companyMeta).toBe(false);
    expect(b.nav.lastGo()).toMatchObject({ name: 'kycStatus', params: { account_id: '62011' } });
  });

  it('the owner controls take no input until the owner has loaded, and Submit does nothing before', async () => {
    // The third request, the owner's, is held open, which freezes the screen between the
    // business's arrival and the owner's.
    const h = http(company()).once('get_user', { status: 'success', data: member }).once('get_user', { status: 'success', data: company() }).once('get_user', 'no-reply');
    const b = buildController<RejectDocumentScope>(rejectDocumentCtrl as never, { http: h, storage, now, params });
    await flush();
    // The resubmission's `canSubmit` does not look at `is_loading`, so the missing owner is what
    // keeps Submit inert here.
    expect([b.scope.locked('first_name'), b.scope.photoLocked(), b.scope.canSubmit()]).toEqual([true, true, false]);
    h.releaseHeld({ status: 'success', data: owner() });
    await flush();
    expect([b.scope.locked('first_name'), b.scope.photoLocked()]).toEqual([false, false]);
  });

  it('back goes one step back; Back to Dashboard makes the member acting again', async () => {
    const b = buildController<RejectDocumentScope>(rejectDocumentCtrl as never, { http: http(company()), storage, now, params, back: { stateName: 'kycStatus', params } });
    await flush();
    b.scope.goBack();
    expect(b.history.calls).toEqual(['goBack']);
    b.scope.goHome();
    expect([b.storage.getItem('currentUserId'), b.nav.lastGo().name]).toEqual(['62001', 'newHome']);
  });

  it('with no earlier screen, back opens the status of its own business', async () => {
    // No `back` entry is given and storage names the member, so 62011 in the target can only come
    // from the screen's own parameter.
    const b = buildController<RejectDocumentScope>(rejectDocumentCtrl as never, { http: http(company()), storage: { userId: '62001', currentUserId: '62001' }, now, params });
    await flush();
    b.scope.goBack();
    expect(b.nav.lastGo()).toMatchObject({ name: 'kycStatus', params: { account_id: '62011' } });
  });
});
