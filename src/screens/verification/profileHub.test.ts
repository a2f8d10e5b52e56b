/*
 * Checks what the profile hub and the business details screen show, and which records they ask for
 * on the way. The pure functions hubRows and ownerName are fed meta tables directly, while the
 * controllers run against a scripted get_user endpoint whose recorded requests show the order of
 * loads. The hub asks for the signed-in member alone; business details chains member, business and
 * owner, and a failed step ends the chain until init runs again.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { businessDetailsCtrl, ownerName, type BusinessDetailsScope } from './businessDetails';
import { hubRows, newProfileCtrl, type NewProfileScope } from './newProfile';

describe('profile hub rows', () => {
  // Only status 2, as text or number, gives a true badge; 1 and 0 both give false, and the address
  // row has null for no badge. Account and phone values are withheld until verified, so '60123'
  // with sms_verify 1 reads ''. The country needs a zipcode: the pending row stores Malaysia but
  // shows ''.
  it.each([
    ['all verified', { identity_verify: '2', email_verify: 2, sms_verify: '2', nickname: 'Pia', phone: '60123', zipcode: '01000', countryname: 'Malaysia' }, [true, true, true, null], ['Pia', 'pia@olvane.test', '60123', 'Malaysia']],
    ['all pending', { identity_verify: '1', email_verify: '1', sms_verify: 1, nickname: '', phone: '60123', zipcode: '', countryname: 'Malaysia' }, [false, false, false, null], ['', '', '', '']],
    ['declined', { identity_verify: '0', email_verify: '0', sms_verify: '0', phone: '60123', zipcode: '9401 AB', countryname: 'Netherlands' }, [false, false, false, null], ['', '', '', 'Netherlands']],
    ['nothing stored', {}, [false, false, false, null], ['', '', '', '']],
  ])('%s', (_what, meta, badges, values) => {
    const rows = hubRows({ ID: 1, user_email: 'pia@olvane.test', meta });
    expect(rows.map((r) => r.verified)).toEqual(badges);
    expect(rows.map((r) => r.value)).toEqual(values);
    expect(rows.map((r) => r.target)).toEqual(['personaldetails', 'emailVerification', 'phoneVerification', 'address']);
  });

  it('loads only the signed-in member, also while acting for a business, and a failed load offers a retry', async () => {
    const http = fakeHttp().once('get_user', { status: 'fail', msg: 'Busy.' }).on('get_user', { status: 'success', data: { ID: 61001, meta: {} } });
    const { scope, popup, storage } = buildController<NewProfileScope>(newProfileCtrl, { http, storage: { userId: '61001', currentUserId: '61007' } });
    expect(scope.is_loading).toBe(true);
    await flush();
    // The failed reply leaves the user without an ID, and failed() is true only once loading has
    // ended, so both flags are read together.
    expect([scope.is_loading, scope.failed(), popup.alerts()[0].template]).toEqual([false, true, 'Busy.']);
    scope.load();
    await flush();
    // Both the first load and the retry ask for userId 61001, though 61007 is the acting account.
    expect(http.sent('get_user').map((r) => r.fields.user_id)).toEqual(['61001', '61001']);
    expect(scope.failed()).toBe(false);
    expect(storage.getItem('currentUserId')).toBe('61007');
  });
});

describe('business details', () => {
  // The nickname wins. Without one, a first name is joined to the last name by a space, which
  // stays when the last name is missing ('Ulla '). A last name alone is not used, and the email
  // stands in.
  it.each([
    [{ nickname: 'Ulla', first_name: 'U', last_name: 'B' }, 'Ulla'],
    [{ nickname: '', first_name: 'Ulla' }, 'Ulla '],
    [{ nickname: '', first_name: 'Ulla', last_name: 'Berg' }, 'Ulla Berg'],
    [{ nickname: '', first_name: '', last_name: 'Berg' }, 'ulla@olvane.test'],
    [{}, 'ulla@olvane.test'],
  ])('an owner with %j reads %j', (meta, name) => {
    expect(ownerName({ user_email: 'ulla@olvane.test', meta })).toBe(name);
  });

  const records: Record<string, unknown> = {
    '61006': { ID: 61006, user_email: 'ulla@olvane.test', meta: { first_name: 'Ulla', nickname: '' } },
    '61007': { ID: 61007, meta: { name: 'Ulla Crafts', registration_id: '2024', owner_id: '61006' } },
  };

  it('loads member, business, then owner', async () => {
    const http = fakeHttp().on('get_user', (f) => ({ status: 'success', data: records[f.user_id] ?? { ID: f.user_id, meta: {} } }));
    const { scope } = buildController<BusinessDetailsScope>(businessDetailsCtrl, { http, storage: { userId: '61006', currentUserId: '61007' }, params: { account_id: '61007' } });
    await flush();
    // The owner is the signed-in member here, yet is still asked for as a third request, through
    // the business's owner_id.
    expect(http.sent('get_user').map((r) => r.fields.user_id)).toEqual(['61006', '61007', '61006']);
    expect([scope.businessName(), scope.registrationNo(), scope.ownerName(), scope.is_loading]).toEqual(['Ulla Crafts', '2024', 'Ulla ', false]);
  });

  it('a failed step stops the chain, ends the loading look and offers a retry that loads the rest', async () => {
    const http = fakeHttp()
      .once('get_user', { status: 'success', data: records['61006'] })
      .once('get_user', { status: 'fail', msg: 'User not found.' })
      .on('get_user', (f) => ({ status: 'success', data: records[f.user_id] }));
    const failed = buildController<BusinessDetailsScope>(businessDetailsCtrl, { http, storage: { userId: '61006', currentUserId: '61007' }, params: { account_id: '61007' } });
    await flush();
    // Two requests mean the owner was not asked for after the business failed.
    expect(http.requests.length).toBe(2);
    expect([failed.scope.is_loading, failed.scope.loadFailed]).toEqual([false, true]);
    // The one-time replies are spent by now, so the second run is answered by user_id from the
    // records.
    failed.scope.init();
    await flush();
    expect([failed.scope.is_loading, failed.scope.loadFailed, failed.scope.businessName(), failed.scope.ownerName()]).toEqual([false, false, 'Ulla Crafts', 'Ulla ']);
  });

  it('a business without an owner shows alone: no request for an empty ID, no loading look', async () => {
    // Any ID but 61007 gets a good record, so a stray owner request would raise no error; the
    // request list below is what rules it out.
    const http = fakeHttp().on('get_user', (f) => ({ status: 'success', data: f.user_id === '61007' ? { ID: 61007, meta: { name: 'Ulla Crafts' } } : records['61006'] }));
    const b = buildController<BusinessDetailsScope>(businessDetailsCtrl, { http, storage: { userId: '61006' }, params: { account_id: '61007' } });
    await flush();
    expect(http.sent('get_user').map((r) => r.fields.user_id)).toEqual(['61006', '61007']);
    expect([b.scope.is_loading, b.scope.loadFailed, b.scope.businessName()]).toEqual([false, false, 'Ulla Crafts']);
  });
});
