/*
 * Drives `settleUnknownOutcome` through the answers a recheck can give after a request whose
 * outcome is unknown. `setup` keeps a key, marks a reply with it and scripts the rechecks; `watch`
 * then starts the flow, and the tests look at the notices shown, the two outcome callbacks and
 * whether the key is still kept. Kept keys outlive a single test, so they are forgotten before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePopup, flush } from '../../tests/kit/fakes';
import { chooseKey, forgetKeptKeys, keepKey, markReply } from '../api/keptKeys';
import { fakePlatform, installPlatform } from '../platform';
import { resetTranslationForTests } from './translation';
import { isKept, OUTCOME_NOT_KNOWN, OUTCOME_NOT_SHOWN, PAYMENT_NOT_SHOWN, settleUnknownOutcome } from './unknownOutcome';

/**
 * `answers` is used up one entry per recheck: true means it took place, false that the server does
 * not show it, and null that there was no answer. 'throw' fails inside the call, and 'later'
 * leaves the check open.
 */
function setup(answers: (boolean | null | 'throw' | 'later')[], notShownText?: string) {
  const popup = fakePopup();
  const tookPlace = vi.fn();
  const notShown = vi.fn();
  const pending: ((v: boolean | null) => void)[] = [];
  const recheck = vi.fn((settle: (v: boolean | null) => void) => {
    const a = answers.shift();
    if (a === 'throw') throw new Error('offline');
    // A recheck beyond the script also stays open, so an unexpected extra round shows up in the
    // call count instead of settling with undefined.
    if (a === 'later' || a === undefined) return void pending.push(settle);
    settle(a);
  });
  // The failure of a request whose key is kept.
  const reply = {};
  const choice = chooseKey('vorn_purchase_bid', { user_id: '71001', bid_amount: '4' }, () => 'k1');
  keepKey(choice);
  // The mark ties this very object to the kept key, so the same `reply` has to be handed to
  // `settleUnknownOutcome`.
  markReply(reply, choice);
  const kept = () => isKept((e) => e === 'vorn_purchase_bid');
  // `watch` starts nothing until it is called, which leaves a test time to set the popup's answer
  // first.
  return { popup, tookPlace, notShown, recheck, pending, kept, watch: () => settleUnknownOutcome({ popup, reply, recheck, tookPlace, notShown, notShownText }) };
}

/**
 * `shown` holds alerts and confirms together, so the order of the texts is checked across both
 * kinds.
 */
const texts = (popup: ReturnType<typeof fakePopup>) => popup.shown.map((a) => a.template);

beforeEach(() => {
  installPlatform(fakePlatform());
  resetTranslationForTests(null);
  forgetKeptKeys();
});

describe('an outcome not known yet', () => {
  it('tells the member at once and asks the server before anything is released', async () => {
    const t = setup(['later']);
    t.watch();
    await flush();
    expect(texts(t.popup)).toEqual([OUTCOME_NOT_KNOWN]);
    expect(t.recheck).toHaveBeenCalledOnce();
    expect([t.tookPlace, t.notShown].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    ['took place', [true], 1],
    ['no answer, then took place', [null, true], 2],
    ['a check that throws, then took place', ['throw', true], 2],
  ] as const)('%s: goes on as after success, and the key is forgotten', async (_n, answers, checks) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = setup([...answers]);
    t.watch();
    await flush();
    // A null answer and a thrown error both count as not knowing: neither callback runs for them,
    // and a second check follows, hence 2 in those rows.
    expect([t.tookPlace.mock.calls.length, t.notShown.mock.calls.length, t.recheck.mock.calls.length]).toEqual([1, 0, checks]);
    expect(t.kept()).toBe(false);
  });

  it.each([
    ['a request', undefined, OUTCOME_NOT_SHOWN],
    ['a charge', PAYMENT_NOT_SHOWN, PAYMENT_NOT_SHOWN],
  ])('a check that does not show it (%s) says it is not known yet, never that it failed, and offers to check again', async (_n, notShownText, told) => {
    const t = setup([false], notShownText);
    t.watch();
    await flush();
    expect(texts(t.popup)).toEqual([OUTCOME_NOT_KNOWN, told]);
    expect(texts(t.popup).join(' ')).not.toMatch(/did not go through/);
    const notice = t.popup.confirms()[0].options as { okText?: string; cancelText?: string };
    expect([notice.okText, notice.cancelText]).toEqual(['Check again', 'Close']);
    // Nothing is released while the member has not chosen.
    expect([t.tookPlace, t.notShown].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // The key has to outlast the open notice, because the request may still have gone through.
    expect(t.kept()).toBe(true);
  });

  it('Close releases the guard and keeps the key, so a confirmation again acts once', async () => {
    const t = setup([false]);
    // False picks the cancel button, "Close"; true in the next test picks "Check again".
    t.popup.willAnswer(false);
    t.watch();
    await flush();
    expect(t.notShown).toHaveBeenCalledOnce();
    expect(t.tookPlace).not.toHaveBeenCalled();
    expect(t.kept()).toBe(true);
  });

  it('Check again asks the server again, and a later check that shows it goes on as after success', async () => {
    const t = setup([false, true]);
    t.popup.willAnswer(true);
    t.watch();
    await flush();
    expect(t.recheck).toHaveBeenCalledTimes(2);
    expect([t.tookPlace.mock.calls.length, t.notShown.mock.calls.length]).toEqual([1, 0]);
    // The second check brings up the first notice again, so a round of false then true shows three
    // texts.
    expect(texts(t.popup)).toEqual([OUTCOME_NOT_KNOWN, OUTCOME_NOT_SHOWN, OUTCOME_NOT_KNOWN]);
  });

  it('the notices close once the check has its answer, and leaving closes the open one without a choice', async () => {
    const t = setup(['later']);
    const watch = t.watch();
    t.pending[0](false);
    await flush();
    // `closeOn` is the promise that closes a notice from outside. The alert's resolves when the
    // check answers, the confirm's only after `stop`.
    await expect(t.popup.alerts()[0].options.closeOn).resolves.toBeUndefined();
    watch.stop();
    await expect(t.popup.confirms()[0].options.closeOn).resolves.toBeUndefined();
    // Closing by `stop` must not count as pressing either button: "Close" would have called
    // `notShown`, and "Check again" would have made a second recheck.
    expect([t.notShown.mock.calls.length, t.recheck.mock.calls.length]).toEqual([0, 1]);
  });

  it('a still-unknown check offers to check again, never to send again', async () => {
    const t = setup([null, 'later']);
    t.watch();
    await flush();
    // The middle alert follows the null answer. The third belongs to the second check, which
    // 'later' holds open so that the list ends there.
    expect(t.popup.alerts().map((a) => a.options.okText)).toEqual([undefined, 'Check again', undefined]);
    expect([t.tookPlace, t.notShown].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('answers once: a second settle and an answer after the screen stopped listening are ignored', async () => {
    const t = setup(['later']);
    const watch = t.watch();
    const settle = t.pending[0];
    settle(true);
    settle(false);
    expect([t.tookPlace.mock.calls.length, t.notShown.mock.calls.length]).toEqual([1, 0]);

    const u = setup(['later', 'later']);
    const stopped = u.watch();
    u.pending[0](false);
    await flush();
    stopped.stop();
    await flush();
    // This settle function has already answered false and its watch is stopped, so a late true
    // must not reach `tookPlace`.
    u.pending[0](true);
    expect([u.tookPlace.mock.calls.length, u.notShown.mock.calls.length, u.recheck.mock.calls.length]).toEqual([0, 0, 1]);
    watch.stop();
  });
});
