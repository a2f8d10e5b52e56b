/*
 * Exercises the personal details form against a fake server that remembers what is saved. An edit
 * goes through user_profile and triggerChange(), save() writes it, and verifyUser() leads on to
 * the identity check or warns. The tests cover when the form is locked, what exactly a save sends,
 * and how a birthday survives a change of time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { personaldetailsCtrl, type PersonalDetailsScope } from './personaldetails';

const zone = process.env.TZ;
afterEach(() => void (process.env.TZ = zone));

const six = { first_name: 'Rosa', last_name: 'de Vries', gender: 'female', dob: 'Mon Feb 05 1990 00:00:00 GMT+0800 (Malaysia Time)', passport_no: 'X1', country: 'NL' };
/**
 * Values the form does not show but sends with every save, so they have to come back as they were
 * loaded.
 */
const carried = { nickname: 'Rosa', phone: '31612345678', dialCode: '31', phone_number: '612345678' };

/**
 * An update is merged into the same record that get_user returns, so a load after a save sees the
 * saved values. The acting account, 61007, differs from the member, which lets a test prove that
 * the write goes to 61003.
 */
function build(meta: Record<string, unknown>) {
  const record = { ID: 61003, user_email: 'rosa@olvane.test', meta };
  const http = fakeHttp()
    .on('get_user', () => ({ status: 'success', data: record }))
    .on('update_user', (f) => {
      Object.assign(record.meta, JSON.parse(f.meta));
      return { status: 'success', data: record };
    });
  return buildController<PersonalDetailsScope>(personaldetailsCtrl, { http, storage: { userId: '61003', currentUserId: '61007' } });
}

describe('personal details', () => {
  it('a pending or passed identity check locks the form, yet the row still opens identity verification', async () => {
    // One status as text and one as a number, since both forms must lock.
    for (const status of ['1', 2]) {
      const { scope, nav } = build({ ...six, ...carried, identity_verify: status });
      await flush();
      scope.user_profile.first_name = 'Other';
      scope.triggerChange();
      expect([scope.locked(), scope.canSave()]).toEqual([true, false]);
      // The edit flag is cleared by hand, because an unsaved edit would make verifyUser() warn
      // instead of navigate.
      scope.triggerFlag = false;
      scope.verifyUser();
      expect(nav.lastGo().name).toBe('identityVerification');
    }
  });

  it('a save sends the ten keys in order, the unshown four as loaded, for the signed-in member', async () => {
    const { scope, http, loading } = build({ ...six, passport_no: '', ...carried, identity_verify: '0' });
    await flush();
    expect(scope.allFilled).toBe(false);
    scope.user_profile.passport_no = '  X9 ';
    scope.triggerChange();
    expect(scope.canSave()).toBe(true);
    scope.verifyUser();
    scope.save();
    // Ignored while the first save is under way, hence the single update below.
    scope.save();
    await flush();
    const sent = http.sent('update_user');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields.user_id).toBe('61003');
    // Compared as text, so key order counts too. '  X9 ' goes out trimmed as 'X9', and
    // identity_verify is not among the keys.
    expect(sent[0].fields.meta).toBe(
      JSON.stringify({ nickname: 'Rosa', first_name: 'Rosa', last_name: 'de Vries', gender: 'female', dob: six.dob, passport_no: 'X9', country: 'NL', phone: '31612345678', dialCode: '31', phone_number: '612345678' }),
    );
    expect([scope.triggerFlag, scope.allFilled, loading.visible]).toEqual([false, true, false]);
    // One load at the start and one after the save.
    expect(http.sent('get_user')).toHaveLength(2);
  });

  it.each([
    ['an unsaved edit', true, true, 'Please save all changes before proceeding.'],
    ['five of six stored', false, false, 'Please fill up all the above information before proceeding.'],
  ])('the identity row answers %s with a warning', async (_what, edit, full, message) => {
    const { scope, popup, nav } = build(full ? { ...six } : { ...six, gender: '' });
    await flush();
    if (edit) {
      // The same name as stored: triggerChange() alone marks the form as edited, without comparing
      // values.
      scope.user_profile.first_name = 'Rosa';
      scope.triggerChange();
    }
    scope.verifyUser();
    expect(popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', message]]);
    expect(nav.went).toEqual([]);
  });

  it('a birthday written at GMT+0800 shows the same day at GMT-0500; a new pick writes local midnight there', async () => {
    // Set before the controller is built, so its dates are worked out in this zone.
    process.env.TZ = 'America/New_York';
    const { scope } = build({ ...six });
    await flush();
    // Midnight on 5 February at GMT+0800 is 11:00 on the 4th in New York. Reading the text as an
    // instant would show day 4; the written calendar day gives 5.
    expect(scope.user_dob).toEqual({ year: 1990, month: 2, day: 5 });
    scope.changeDOB({ year: 1991, month: 3, day: 9 });
    expect(scope.user_profile.dob.startsWith('Sat Mar 09 1991 00:00:00 GMT-0500')).toBe(true);
    scope.changeDOB(null);
    // Clearing the birthday empties one of the six fields, so the form cannot be saved.
    expect([scope.user_profile.dob, scope.canSave()]).toEqual(['', false]);
  });
});
