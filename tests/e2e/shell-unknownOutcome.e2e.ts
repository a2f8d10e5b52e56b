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

test('a reply reset before its first byte is sent again by the browser, and the server acts once on its key', async ({ page, standin }) => {
  await standin.signIn(page, 60002, '#/about');
  await standin.openHarness(page, '#/about');
  // Earlier requests leave a kept-alive connection, which is what makes Chromium send again.
  const cards = () =>
    page.evaluate(
      () =>
        new Promise<any>((resolve) => {
          const h = (window as any).harness;
          h.httpRequest({}, h.platform.http, null, null, 'get_cards', { user_id: '60002' }, (r: any) => resolve(r.data), () => resolve(null));
        }),
    );
  const before = await cards();
  await standin.script('delete_card', { kind: 'acted-then-reset' });
  const reply = await page.evaluate(
    (source) =>
      new Promise<any>((resolve) => {
        const h = (window as any).harness;
        h.httpRequest({}, h.platform.http, null, null, 'delete_card', { user_id: '60002', source }, (r: any) => resolve(r), (r: any) => resolve(r));
      }),
    before[0].id,
  );
  const sent = await standin.log('delete_card');
  // One call of the page reached the server twice with the same key; the second got the first reply.
  expect(sent).toHaveLength(2);
  expect(sent[1].body).toBe(sent[0].body);
  expect(reply.status).toBe('success');
  expect(await cards()).toHaveLength(before.length - 1);
});
