// A reply lost after the server acted: the screen sees "no answer" (not a refusal), one tap reaches
// the server once, and the check with the server finds the change that took place.
import { expect, test } from './fixtures.ts';


test('a reply cut short after the stand-in acted is marked, sent once, and the check finds the change', async ({ page, standin }) => {
  await standin.signIn(page, 30120, '#/about');
  await standin.openHarness(page, '#/about');
  await standin.script('update_user', { kind: 'acted-no-reply', mode: 'cut' });
  const outcome = await page.evaluate(
    () =>
      new Promise<{ noReply: boolean; msg: string; settled: string }>((resolve) => {
        const h = (window as any).harness;
        const { isNoReply, settleUnknownOutcome } = h.extras['./extras/outcome.ts'];
        const data = { user_id: '30120', meta: JSON.stringify({ first_name: 'Lost' }) };
        h.httpRequest({}, h.platform.http, h.loading, h.popup, 'update_user', data, () => resolve({ noReply: false, msg: 'success', settled: '' }), (reply: any) => {
          if (!isNoReply(reply)) return resolve({ noReply: false, msg: reply.msg, settled: '' });
          settleUnknownOutcome({
            popup: h.popup,
            recheck(settle: (v: boolean | null) => void) {
              h.httpRequest({}, h.platform.http, null, null, 'get_user', { user_id: '30120' }, (r: any) => settle(r.data.meta.first_name === 'Lost'), (r: any) => settle(isNoReply(r) ? null : false));
            },
            tookPlace: () => resolve({ noReply: true, msg: reply.msg, settled: 'took place' }),
            notTaken: () => resolve({ noReply: true, msg: reply.msg, settled: 'not taken' }),
          });
        });
      }),
  );
  expect(outcome).toEqual({ noReply: true, msg: 'Network error. Please try again.', settled: 'took place' });
  // The waiting alert closes once the check found the change.
  await expect(page.locator('.popup-body')).toHaveCount(0);
  expect(await standin.log('update_user')).toHaveLength(1);
  expect(await page.evaluate(() => (window as any).harness.overlays.loading)).toBe(false);
});

test('a refusal is not marked as no reply', async ({ page, standin }) => {
  await standin.openHarness(page);
  await standin.script('check_qr', { kind: 'fail', msg: 'Referral not found.' });
  const marked = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const h = (window as any).harness;
        const { isNoReply } = h.extras['./extras/outcome.ts'];
        h.httpRequest({}, h.platform.http, null, null, 'check_qr', {}, () => resolve(true), (r: unknown) => resolve(isNoReply(r)));
      }),
  );
  expect(marked).toBe(false);
});
