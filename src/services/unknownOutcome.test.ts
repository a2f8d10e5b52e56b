/*
 * Runs the check of an unknown outcome against a fake popup and a scripted server. The script
 * decides what each recheck answers, and the cases count which callback ran, how many checks were
 * made and which alerts the member saw. Alerts and repeated checks are chained through promises,
 * so most cases flush before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePopup, flush } from '../../tests/kit/fakes';
import { fakePlatform, installPlatform } from '../platform';
import { resetTranslationForTests } from './translation';
import { NOT_TAKEN, OUTCOME_NOT_KNOWN, PAYMENT_NOT_TAKEN, settleUnknownOutcome } from './unknownOutcome';

/**
 * Each recheck takes the next answer from the front of the list, which is used up as it goes. A
 * boolean or null settles at once; `later`, or a list that has run out, parks the `settle`
 * function in `pending` for the case to call.
 */
function setup(answers: (boolean | null | 'throw' | 'later')[]) {
  const popup = fakePopup();
  const tookPlace = vi.fn();
  const notTaken = vi.fn();
  const pending: ((v: boolean | null) => void)[] = [];
  const recheck = vi.fn((settle: (v: boolean | null) => void) => {
    const a = answers.shift();
    if (a === 'throw') throw new Error('offline');
    if (a === 'later' || a === undefined) return void pending.push(settle);
    settle(a);
  });
  return { popup, tookPlace, notTaken, recheck, pending, watch: () => settleUnknownOutcome({ popup, recheck, tookPlace, notTaken }) };
}

beforeEach(() => {
  installPlatform(fakePlatform());
  resetTranslationForTests(null);
});

describe('an outcome not known yet', () => {
  it('tells the member at once and asks the server before anything is released', async () => {
    const t = setup(['later']);
    t.watch();
    await flush();
    expect(t.popup.alerts().map((a) => a.template)).toEqual([OUTCOME_NOT_KNOWN]);
    expect(t.recheck).toHaveBeenCalledOnce();
    expect([t.tookPlace, t.notTaken].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  // Columns after the answers: calls of `tookPlace`, calls of `notTaken`, number of checks. For
  // null then true, the first answer raises the alert that offers another check, and the second
  // check starts only when that alert's promise resolves, giving 1, 0, 2. A throwing check is
  // logged and then handled like null.
  it.each([
    ['took place', [true], 1, 0, 1],
    ['did not take place', [false], 0, 1, 1],
    ['no answer, then took place', [null, true], 1, 0, 2],
    ['a check that throws, then did not take place', ['throw', false], 0, 1, 2],
  ] as const)('%s', async (_n, answers, took, not, checks) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Copied because `as const` makes the row read-only, while `setup` removes answers from its
    // list.
    const t = setup([...answers]);
    t.watch();
    await flush();
    expect([t.tookPlace.mock.calls.length, t.notTaken.mock.calls.length, t.recheck.mock.calls.length]).toEqual([took, not, checks]);
  });

  it.each([
    ['a request', NOT_TAKEN, NOT_TAKEN],
    ['a charge', PAYMENT_NOT_TAKEN, PAYMENT_NOT_TAKEN],
  ])('found not taken, the member is told so (%s) before the guard is released', async (_n, notTakenText, told) => {
    const t = setup([false]);
    t.notTaken.mockImplementation(() => expect(t.popup.alerts().at(-1)?.template).toBe(told));
    // Called directly because `watch` passes no `notTakenText`, and without it no second alert is
    // shown.
    settleUnknownOutcome({ popup: t.popup, recheck: t.recheck, tookPlace: t.tookPlace, notTaken: t.notTaken, notTakenText });
    await flush();
    expect(t.popup.alerts().map((a) => a.template)).toEqual([OUTCOME_NOT_KNOWN, told]);
    expect(t.notTaken).toHaveBeenCalledOnce();
  });

  it('the waiting alert closes once the check has its answer', async () => {
    const t = setup(['later']);
    t.watch();
    // The first check starts inside `settleUnknownOutcome` itself, without waiting for the alert,
    // so its `settle` is already here before any flush.
    t.pending[0](true);
    await flush();
    const waiting = t.popup.alerts()[0].options.closeOn;
    await expect(waiting).resolves.toBeUndefined();
  });

  it('a still-unknown check offers to check again, never to send again', async () => {
    // The `later` halts the second check, so the alert count stays at two.
    const t = setup([null, 'later']);
    t.watch();
    await flush();
    expect(t.popup.alerts().map((a) => a.options.okText)).toEqual([undefined, 'Check again']);
    expect([t.tookPlace, t.notTaken].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('answers once: a second settle and an answer after the screen stopped listening are ignored', async () => {
    const t = setup(['later']);
    const watch = t.watch();
    const settle = t.pending[0];
    settle(true);
    settle(false);
    expect([t.tookPlace.mock.calls.length, t.notTaken.mock.calls.length]).toEqual([1, 0]);

    // Here no answer came before `stop`, so it is the stop alone that makes the late true count
    // for nothing.
    const u = setup(['later']);
    u.watch().stop();
    u.pending[0](true);
    expect(u.tookPlace).not.toHaveBeenCalled();
    watch.stop();
  });
});
