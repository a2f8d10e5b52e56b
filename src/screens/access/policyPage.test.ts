/*
 * Puts the three policy pages through the same cases, since they differ only in their list, their
 * text and the overlay. Each controller requests the agreement while it is built, so the loading
 * state is checked before the flush and the outcome after it. The cases cover repeated entry,
 * loads that end without a text, and a reply that comes after leaving.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import type { Controller } from '../../shell/screenServices';
import type { PolicyPageScope } from './policyPage';
import { privacyPoliciesCtrl } from './privacyPolicy';
import { prohibitedBusinessCtrl } from './prohibitedBusiness';
import { termsAndConditionCtrl } from './termsAndCondition';

const reply = {
  status: 'success',
  pp: [{ post_content: '<p>Privacy</p>' }, { post_content: '<p>Old</p>' }],
  tc: [{ post_content: '<p>Terms</p>' }],
  pb: [{ post_content: '<p>Prohibited</p>' }],
};

describe.each<[string, Controller, 'pp_post' | 'tc_post' | 'pb_post', string, boolean]>([
  ['privacyPolicy', privacyPoliciesCtrl, 'pp_post', '<p>Privacy</p>', false],
  ['termsAndCondition', termsAndConditionCtrl, 'tc_post', '<p>Terms</p>', true],
  ['prohibitedBusiness', prohibitedBusinessCtrl, 'pb_post', '<p>Prohibited</p>', true],
])('%s', (_state, ctrl, key, content, overlay) => {
  it(`loads anew at every entry and shows the first post${overlay ? ', under the overlay' : ', without the overlay'}`, async () => {
    const http = fakeHttp().on('get_agreement', reply);
    // Both entries share one `http`, so the request count must rise from 1 to 2; a text kept from
    // the first entry would leave it at 1.
    for (let entry = 1; entry <= 2; entry++) {
      const { scope, loading } = buildController<PolicyPageScope>(ctrl, { http });
      expect(scope.hasText()).toBe(false);
      expect(loading.visible).toBe(overlay);
      await flush();
      expect(scope[key]?.post_content).toBe(content);
      expect(scope.hasText()).toBe(true);
      expect(loading.visible).toBe(false);
      expect(http.sent('get_agreement')).toHaveLength(entry);
    }
    // The exact key list shows that the request does not name the page: all three send the same
    // fields and pick their list from the reply.
    expect(Object.keys(http.last('get_agreement').fields).sort()).toEqual(['api_email', 'api_key', 'app_model', 'app_version', 'language', 'olvane', 'session', 'token']);
  });

  it.each([
    ['a refusal', { status: 'fail', msg: 'Try later.' }, ['Try later.']],
    ['an empty list', { ...reply, pp: [], tc: [], pb: [] }, []],
    ['no lists', { status: 'success' }, []],
    ['an empty text', { status: 'success', pp: [{ post_content: '' }], tc: [{ post_content: '' }], pb: [{ post_content: '' }] }, []],
    ['no usable reply', 'no-reply-now', ['Network error. Please try again.']],
  ])('after %s ends its loading with the failed look, and loads again on request', async (_name, answer, alerts) => {
    const http = fakeHttp();
    // "no-reply-now" is only a marker: nothing is scripted for it, and the unanswered request ends
    // in the network error.
    if (answer !== 'no-reply-now') http.once('get_agreement', answer as Record<string, unknown>);
    const { scope, popup } = buildController<PolicyPageScope>(ctrl, { http });
    expect(scope.loadFailed()).toBe(false);
    await flush();
    expect([scope.hasText(), scope.loadFailed()]).toEqual([false, true]);
    // A refusal and a network error raise a popup; a successful reply without a text shows the
    // failed look alone.
    expect(popup.alerts().map((a) => a.template)).toEqual(alerts);
    http.on('get_agreement', reply);
    scope.load();
    // Checked before the flush: a new load sets `is_loading` at once, which takes the failed look
    // away while it runs.
    expect(scope.loadFailed()).toBe(false);
    await flush();
    expect([scope.hasText(), scope.loadFailed()]).toEqual([true, false]);
  });

  it('changes nothing when the reply comes after the page was left', async () => {
    const { scope, leave } = buildController<PolicyPageScope>(ctrl, { http: fakeHttp().on('get_agreement', reply) });
    // Leaving comes before the flush, so the reply finds the page marked as left and is dropped.
    leave();
    await flush();
    expect(scope.hasText()).toBe(false);
  });
});
