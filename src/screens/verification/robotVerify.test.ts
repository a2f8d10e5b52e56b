/*
 * Runs the postcode screen's controller against a fake server that knows one agent and accepts the
 * check. The tests go the way a member would: flush so the load fills in the user ID, write the
 * form fields straight into user_profile, call verify(), flush again and read the request that was
 * sent. What the form holds and what is sent are checked apart, since the request is trimmed and
 * may leave a picture out.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { robotVerifyCtrl, type RobotVerifyScope } from './robotVerify';

const agent = { ID: 62101, meta: { is_agent: '1' } };

/**
 * The default storage has the signed-in ID but no currentUserId, so the load itself must settle
 * who acts.
 */
function build(storage: Record<string, string> = { userId: '62101' }) {
  const h = fakeHttp().on('get_user', { status: 'success', data: agent }).on('postcode_verify', { status: 'success' });
  return { h, b: buildController<RobotVerifyScope>(robotVerifyCtrl as never, { http: h, storage }) };
}

describe('robotVerify', () => {
  it('with no acting account stored the member acts, loading ends and its ID is sent', async () => {
    const { h, b } = build();
    await flush();
    expect([b.scope.is_loading, b.scope.user_profile.user_id, b.storage.getItem('currentUserId')]).toEqual([false, '62101', '62101']);
    Object.assign(b.scope.user_profile, { country: 'MY', postcode: ' 50450 ', postcode_doc_ic: 'ic.jpg' });
    b.scope.verify();
    // The second call comes while the first request is out; saving is true by then, so one request
    // is expected below.
    b.scope.verify();
    await flush();
    expect(h.sent('postcode_verify').map((r) => r.fields)).toEqual([
      expect.objectContaining({ user_id: '62101', country: 'MY', postcode: '50450', postcode_doc_ic: 'ic.jpg', postcode_doc_bill: '' }),
    ]);
    // objectContaining ignores key order, so the order of the first five fields gets its own
    // check.
    expect(Object.keys(h.last('postcode_verify').fields).slice(0, 5)).toEqual(['user_id', 'country', 'postcode', 'postcode_doc_ic', 'postcode_doc_bill']);
    expect(b.nav.lastGo().name).toBe('roboVerifyStatus');
  });

  it('the tick: off without an ID; on over an ID, which then stays; the preview follows; off again sends no document', async () => {
    const { h, b } = build();
    await flush();
    // No ID picture is there yet, so the tick stays off.
    b.scope.changeNoShow();
    expect(b.scope.noShowFlag).toBe(false);
    Object.assign(b.scope.user_profile, { country: 'MY', postcode: '50450', postcode_doc_ic: 'ic.jpg' });
    expect(b.scope.preview()).toBe('id');
    b.scope.changeNoShow();
    // Ticked but without a document: the ID no longer counts for the preview, and the form cannot
    // be sent.
    expect([b.scope.noShowFlag, b.scope.preview(), b.scope.canSubmit()]).toEqual([true, 'none', false]);
    b.scope.deletePassportImage();
    expect(b.scope.user_profile.postcode_doc_ic).toBe('ic.jpg');
    b.scope.user_profile.postcode_doc_bill = 'bill.jpg';
    expect([b.scope.preview(), b.scope.canSubmit()]).toEqual(['document', true]);
    // Taking the tick off keeps 'bill.jpg' in the form, yet the request below carries '' for it.
    b.scope.changeNoShow();
    expect([b.scope.noShowFlag, b.scope.user_profile.postcode_doc_bill, b.scope.preview()]).toEqual([false, 'bill.jpg', 'id']);
    b.scope.verify();
    await flush();
    expect(h.last('postcode_verify').fields.postcode_doc_bill).toBe('');
  });

  it('a refusal shows "Warning." with the message and keeps the form for another try', async () => {
    const { h, b } = build();
    // This single reply goes before the standing success from build().
    h.once('postcode_verify', { status: 'fail', msg: 'Postcode not found' });
    await flush();
    Object.assign(b.scope.user_profile, { country: 'MY', postcode: '00000', postcode_doc_ic: 'ic.jpg' });
    b.scope.verify();
    await flush();
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning.', 'Postcode not found']]);
    expect([b.scope.canSubmit(), b.nav.went.length]).toEqual([true, 0]);
  });
});
