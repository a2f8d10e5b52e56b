/*
 * Runs the bidders controller against a fake server and reads what the view would show. `build`
 * starts the screen for a chosen acting account, `flush` lets the pending replies arrive, and the
 * tests then compare title, account row and cards. They cover the split between the acting account
 * and the grid, the wording for business accounts, and a reload after a failure.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { BUSINESS_PICTURE, PERSON_PICTURE, biddersCtrl, type BiddersScope } from './bidders';

/**
 * The two businesses differ on purpose: 70020 has `first_topup` and shows as a merchant, while
 * 70021 has no name and falls back to its e-mail.
 */
const accounts: Record<string, unknown> = {
  '70003': { ID: 70003, user_email: 'rosa@olvane.test', meta: { name: 'Rosa Chen' } },
  '70020': { ID: 70020, user_email: 'kitchen@biz.test', meta: { name: 'Rosa Kitchen', owner_id: '70003', first_topup: '1' } },
  '70021': { ID: 70021, user_email: 'studio@biz.test', meta: { name: '', owner_id: '70003', profile_image: 'img/studio.png' } },
};

/**
 * The first ID is text and the others are numbers. The row without a name must appear under its
 * masked e-mail.
 */
const five = [
  { user_id: '70003', name: 'Rosa Chen', user_email: 'rosa@olvane.test', profile_image: '', is_company: '' },
  { user_id: 70010, name: 'Lumen Works', user_email: 'lumen@biz.test', profile_image: '', is_company: '1' },
  { user_id: 70011, name: 'Ivan Goh', user_email: 'ivan@olvane.test', profile_image: '', is_company: '' },
  { user_id: 70012, name: '', user_email: 'jade@olvane.test', profile_image: '', is_company: '' },
  { user_id: 70013, name: 'Kai', user_email: 'kai@olvane.test', profile_image: 'img/kai.png', is_company: '' },
];

/**
 * Passing 'fail' as `bidders` makes the list request fail while the accounts still load.
 */
function build(acting: string, bidders: unknown) {
  const http = fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: accounts[f.user_id] }))
    .on('get_bidders', bidders === 'fail' ? { status: 'fail', msg: 'Busy' } : { status: 'success', data: bidders });
  return buildController<BiddersScope>(biddersCtrl, { http, storage: { userId: '70003', currentUserId: acting }, params: { country: 'MY', postcode: '50450' } });
}

describe('bidders', () => {
  it('counts every bidder and leaves the acting account, sent as text, out of the grid', async () => {
    const b = build('70003', five);
    // Before the list arrives there is no count, so the brackets are empty instead of showing 0.
    expect(b.scope.title()).toBe('Bidders ()');
    await flush();
    expect(b.http.last('get_bidders').fields).toMatchObject({ user_id: '70003', country: 'MY', postcode: '50450' });
    // The title counts all five rows, though the grid below has four cards.
    expect(b.scope.title()).toBe('Bidders (5)');
    expect(b.scope.cards().map((c) => [c.label, c.picture])).toEqual([
      ['Lumen Works', BUSINESS_PICTURE],
      ['Ivan Goh', PERSON_PICTURE],
      ['jade •••••', PERSON_PICTURE],
      ['Kai', 'img/kai.png'],
    ]);
    expect([b.scope.tempProfileImage, b.scope.accountName(), b.scope.accountLine()]).toEqual([PERSON_PICTURE, 'Rosa Chen', 'rosa@olvane.test']);
  });

  it.each([
    ['a merchant business', '70020', [BUSINESS_PICTURE, 'Rosa Kitchen', 'Merchant']],
    ['a business with its own picture and no name', '70021', ['img/studio.png', 'studio@biz.test', 'Business Account']],
  ])('acting for %s', async (_n, acting, row) => {
    // The row's ID is a number while the acting ID is kept as text, so the row drops out of the
    // grid only if both are compared as text.
    const b = build(acting, [{ user_id: Number(acting), name: 'x', user_email: 'x@x' }]);
    await flush();
    expect([b.scope.tempProfileImage, b.scope.accountName(), b.scope.accountLine()]).toEqual(row);
    expect([b.scope.title(), b.scope.cards()]).toEqual(['Bidders (1)', []]);
  });

  // After a failure the list is still undefined, which keeps "no answer" apart from "no bidders".
  it('a failed list leaves the brackets and the grid empty and loads again on request', async () => {
    const b = build('70003', 'fail');
    await flush();
    expect([b.scope.is_loading, b.scope.title(), b.scope.cards()]).toEqual([false, 'Bidders ()', []]);
    expect(b.popup.alerts()).toHaveLength(1);
    expect(b.scope.load_failed).toBe(true);
    b.http.on('get_bidders', { status: 'success', data: five });
    b.scope.reload();
    expect(b.scope.is_loading).toBe(true);
    await flush();
    expect([b.scope.load_failed, b.scope.is_loading, b.scope.title(), b.scope.cards().length]).toEqual([false, false, 'Bidders (5)', 4]);
    // Both account requests belong to the first start. The acting account is known by then, so
    // `reload` asks for the list alone.
    expect(b.http.sent('get_user')).toHaveLength(2);
  });
});
