/*
 * Drives the two review status screens against a scripted get_user endpoint and checks which look
 * each stored flag gives and where the buttons lead. A case builds the controller, lets the
 * waiting replies settle with flush, then reads the scope and the navigation, storage and popup
 * fakes. In the kycStatus cases member and business come through the same endpoint and are told
 * apart by user_id, and the account_id param names the business.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { kycStatusCtrl, type KycStatusScope } from './kycStatus';
import { roboVerifyStatusCtrl, type RoboVerifyStatusScope } from './roboVerifyStatus';

const member = { ID: 62001, meta: {} };

/**
 * Only user_id 62017 gets the record with the flags under test; the member's record has empty
 * meta, so a look read from it would be 'none'.
 */
function status(meta: Record<string, unknown>, storage: Record<string, string> = { userId: '62001', currentUserId: '62017' }) {
  const h = fakeHttp().on('get_user', (f) => ({ status: 'success', data: f.user_id === '62017' ? { ID: 62017, meta } : member }));
  return { h, b: buildController<KycStatusScope>(kycStatusCtrl as never, { http: h, storage, params: { account_id: '62017' } }) };
}

describe('kycStatus', () => {
  it.each([
    [{ company_verify: '1' }, 'processing'],
    [{ company_verify: 1 }, 'processing'],
    [{ company_verify: '0' }, 'declined'],
    [{ company_verify: '2' }, 'none'],
    [{ company_verify: '' }, 'none'],
    [{}, 'none'],
  ])('%j shows %s', async (meta, look) => {
    const { b } = status(meta);
    // Neither a business nor a failure is there before the first reply, so the look is 'loading'
    // whatever the flag.
    expect(b.scope.look()).toBe('loading');
    await flush();
    expect(b.scope.look()).toBe(look);
    expect(b.loading.shows).toBe(2);
  });

  it('Edit & Resubmit routes a declined business; the header back makes the member acting, the dashboard keeps the business', async () => {
    const { b } = status({ company_verify: '0', kyc_pay: '03/05/2026', reject_kyc: '0', reject_doc: '1' });
    await flush();
    // verify does nothing unless the look is 'declined', so the flush has to come first.
    b.scope.verify();
    expect(b.nav.lastGo()).toMatchObject({ name: 'rejectDocument', params: { account_id: '62017' } });
    b.scope.dashboard();
    expect([b.nav.lastGo().name, b.storage.getItem('currentUserId')]).toEqual(['newHome', '62017']);
    b.scope.goHome();
    expect(b.storage.getItem('currentUserId')).toBe('62001');
  });

  it('a failed business load ends the loading look, and Try again shows the business', async () => {
    // The one-time replies are used up in order: the member loads, the business fails, and the
    // retry meets the lasting handler.
    const h = fakeHttp()
      .once('get_user', { status: 'success', data: member })
      .once('get_user', { status: 'fail', msg: 'User not found.' })
      .on('get_user', (f) => ({ status: 'success', data: f.user_id === '62017' ? { ID: 62017, meta: { company_verify: '0' } } : member }));
    const b = buildController<KycStatusScope>(kycStatusCtrl as never, { http: h, storage: { userId: '62001' }, params: { account_id: '62017' } });
    await flush();
    expect([b.scope.look(), b.loading.visible, b.popup.alerts().map((a) => a.template)]).toEqual(['failed', false, ['User not found.']]);
    b.scope.init();
    await flush();
    expect(b.scope.look()).toBe('declined');
  });
});

describe('roboVerifyStatus', () => {
  it.each([
    [{ postcode_verify: '1' }, 'processing'],
    [{ postcode_verify: 0 }, 'declined'],
    [{ postcode_verify: '2' }, 'none'],
    [{}, 'none'],
  ])('%j shows %s; Edit & Resubmit opens the form', async (meta, look) => {
    const h = fakeHttp().on('get_user', { status: 'success', data: { ID: 62102, meta } });
    const b = buildController<RoboVerifyStatusScope>(roboVerifyStatusCtrl as never, { http: h, storage: { userId: '62102' } });
    await flush();
    expect(b.scope.look()).toBe(look);
    // This runs for each row, so the form opens from 'processing' and 'none' as well as from
    // 'declined'.
    b.scope.resubmit();
    expect(b.nav.lastGo().name).toBe('robotVerify');
  });
});
