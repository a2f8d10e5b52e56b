/*
 * Walks the identity check from its stored status to a submitted pair of pictures, with fake
 * camera, action sheet and server. The status in the member's meta decides which view opens. From
 * the closed view, `verifyButton` opens the form, two uploads supply the image addresses, and
 * `verify` posts them and moves on to pending.
 */
import { describe, expect, it } from 'vitest';
import { fakeCamera } from '../../platform/camera/Camera';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { identityVerificationCtrl, type IdentityVerificationScope } from './identityVerification';

/**
 * Uploads are numbered in the order they arrive, so a swapped pair would show in the posted meta.
 * The update reply lays the posted meta over the old one and then sets the status to the text "1",
 * as a later read would see it.
 */
function build(meta: Record<string, unknown>, camera = fakeCamera()) {
  let n = 0;
  const record = { ID: 61004, meta };
  const http = fakeHttp()
    .on('get_user', () => ({ status: 'success', data: record }))
    .on('upload_base64_img', () => ({ status: 'success', url: `https://img.test/${++n}.jpg` }))
    .on('update_user', (f) => ({ status: 'success', data: { ...record, meta: { ...meta, ...JSON.parse(f.meta), identity_verify: '1' } } }));
  return buildController<IdentityVerificationScope>(identityVerificationCtrl, { http, platform: { camera }, storage: { userId: '61004', currentUserId: '61007' } });
}

describe('identity verification', () => {
  it.each([
    [undefined, 'closed'],
    ['', 'closed'],
    ['0', 'closed'],
    ['1', 'pending'],
    [1, 'pending'],
    ['2', 'verified'],
  ])('status %j shows %s', async (status, view) => {
    // The undefined row builds a meta without the key at all, which is a different case from an
    // empty status.
    const { scope } = build(status === undefined ? {} : { identity_verify: status });
    // Read before `flush`, while the member's reply is still pending.
    expect(scope.view()).toBe('loading');
    await flush();
    expect(scope.view()).toBe(view);
  });

  it('Submit waits for both pictures, then sends the three keys for the signed-in member and shows the pending state', async () => {
    const { scope, http, actionSheet } = build({ identity_verify: '0' }, fakeCamera('IDDATA', 'SELFIE'));
    await flush();
    scope.verifyButton();
    expect([scope.view(), scope.canSubmit()]).toEqual(['open', false]);
    // Calling `verify` directly shows that the method itself refuses without pictures, not just a
    // disabled button.
    scope.verify();
    expect(http.sent('update_user')).toHaveLength(0);

    scope.uploadPassportImage();
    actionSheet.tap(1);
    await flush();
    expect(scope.canSubmit()).toBe(false);
    scope.uploadSelfieImage();
    // The second sheet, for the selfie, has a single button, so the tap below uses index 0 where
    // the first sheet used 1.
    expect(actionSheet.sheets[1].buttons).toHaveLength(1);
    actionSheet.tap(0);
    await flush();
    scope.verify();
    // The second call comes before any reply; the list below has one entry, so it was ignored.
    scope.verify();
    await flush();
    const sent = http.sent('update_user');
    // The meta is compared as JSON text, so the order of its keys and the numeric 1 matter too.
    expect(sent.map((r) => [r.fields.user_id, r.fields.meta])).toEqual([
      ['61004', JSON.stringify({ ic_passport_image: 'https://img.test/1.jpg', selfie_image: 'https://img.test/2.jpg', identity_verify: 1 })],
    ]);
    expect([scope.view(), scope.triggerUpload]).toEqual(['pending', false]);
  });

  // The addresses already in the meta satisfy `canSubmit` with no new upload, once the form is
  // open.
  it('pictures of an earlier submission count as received at once', async () => {
    const { scope } = build({ identity_verify: '0', ic_passport_image: 'https://img.test/a.jpg', selfie_image: 'https://img.test/b.jpg' });
    await flush();
    scope.verifyButton();
    expect(scope.canSubmit()).toBe(true);
  });
});
