/*
 * Runs the location check against a fake platform and a fake popup and observes three things: the
 * dialog shown, the settings page opened and whether the callback ran. A table covers the paths
 * through one check, and a separate test covers two overlapping checks. The busy flag belongs to
 * the module and outlives a test, so each check has to release it before the next begins.
 */
import { describe, expect, it } from 'vitest';
import { fakePopup, flush } from '../../tests/kit/fakes';
import { fakePlatform, installPlatform, type PlatformId } from '../platform';
import { fakeLocationAccuracy, fakeLocationDiagnostic, type AccuracyOutcome } from '../platform/location/Location';
import { resetTranslationForTests } from './translation';
import { checkPlatformGPSPermission, gpsCheckBusy } from './location';

const ACCURACY_FAILED =
  "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";
/**
 * Joined from separately translated pieces: the question, then the three menu names with arrows
 * between them. The comparison is exact, so a changed word or space fails the row.
 */
const IOS_OFF = 'Turn on gps to get nearest merchants?<br/></br/>Settings → Privacy → Location Services';
const ANDROID_OFF = 'Turn on gps and enable High Accuracy to get nearest merchants?';

/**
 * One path through the check. `enabled` defaults to true and `canRequest` to false; an absent
 * `confirm` means no answer is prepared because no dialog is expected. `opened` lists the settings
 * pages the diagnostic fake recorded.
 */
interface Case {
  name: string;
  id: PlatformId;
  enabled?: boolean | 'fails';
  canRequest?: boolean;
  outcome?: AccuracyOutcome;
  confirm?: boolean;
  dialog: string | null;
  called: boolean;
  opened: string[];
}

/**
 * A refused accuracy prompt goes on without a second question, whereas a failed request asks on
 * android and goes on silently on ios. Confirm opens the settings and drops the callback; Cancel
 * runs it.
 */
const cases: Case[] = [
  { name: 'browser: at once, no dialog', id: 'browser', dialog: null, called: true, opened: [] },
  { name: 'the question fails', id: 'android', enabled: 'fails', dialog: null, called: true, opened: [] },
  { name: 'on, no mode change possible', id: 'android', enabled: true, canRequest: false, dialog: null, called: true, opened: [] },
  { name: 'on, high accuracy granted', id: 'android', enabled: true, canRequest: true, outcome: { ok: true }, dialog: null, called: true, opened: [] },
  { name: 'on, member refuses the prompt', id: 'android', enabled: true, canRequest: true, outcome: { ok: false, refused: true }, dialog: null, called: true, opened: [] },
  { name: 'on, request fails, Confirm', id: 'android', enabled: true, canRequest: true, outcome: { ok: false, refused: false }, confirm: true, dialog: ACCURACY_FAILED, called: false, opened: ['locationSettings'] },
  { name: 'on, request fails, Cancel', id: 'android', enabled: true, canRequest: true, outcome: { ok: false, refused: false }, confirm: false, dialog: ACCURACY_FAILED, called: true, opened: [] },
  { name: 'ios, request fails: no dialog', id: 'ios', enabled: true, canRequest: true, outcome: { ok: false, refused: false }, dialog: null, called: true, opened: [] },
  { name: 'android off, Confirm', id: 'android', enabled: false, confirm: true, dialog: ANDROID_OFF, called: false, opened: ['locationSettings'] },
  { name: 'android off, Cancel', id: 'android', enabled: false, confirm: false, dialog: ANDROID_OFF, called: true, opened: [] },
  { name: 'ios off, Confirm', id: 'ios', enabled: false, confirm: true, dialog: IOS_OFF, called: false, opened: ['settings:locations'] },
  { name: 'ios off, Cancel', id: 'ios', enabled: false, confirm: false, dialog: IOS_OFF, called: true, opened: [] },
];

describe('checkPlatformGPSPermission', () => {
  it.each(cases)('$name', async (c) => {
    resetTranslationForTests(null);
    const diagnostic = fakeLocationDiagnostic(c.enabled ?? true);
    installPlatform(
      fakePlatform({ id: c.id, locationDiagnostic: diagnostic, locationAccuracy: fakeLocationAccuracy(c.canRequest ?? false, c.outcome) }),
    );
    const popup = fakePopup();
    if (c.confirm !== undefined) popup.willAnswer(c.confirm);
    let calls = 0;
    checkPlatformGPSPermission(popup, () => calls++);
    // The check returns nothing to await, so the pending promises are flushed before looking at
    // the results.
    await flush();
    expect(popup.confirms().map((p) => p.template)).toEqual(c.dialog ? [c.dialog] : []);
    if (c.dialog) expect(popup.confirms()[0].options).toMatchObject({ title: 'Warning', cancelText: 'Cancel', okText: 'Confirm' });
    expect(calls).toBe(c.called ? 1 : 0);
    expect(diagnostic.calls).toEqual(c.opened);
    // Released on every tested path, including the one to the settings; a flag left set would make
    // the following row return at once.
    expect(gpsCheckBusy()).toBe(false);
  });

  it('a second call while a dialog waits does nothing and never calls its callback', async () => {
    installPlatform(fakePlatform({ id: 'android', locationDiagnostic: fakeLocationDiagnostic(false) }));
    // Holding the dialog open keeps the first check unfinished, so the second call meets the busy
    // flag and returns.
    const popup = fakePopup().holdConfirms();
    const calls: string[] = [];
    checkPlatformGPSPermission(popup, () => calls.push('first'));
    await flush();
    checkPlatformGPSPermission(popup, () => calls.push('second'));
    await flush();
    expect(popup.confirms()).toHaveLength(1);
    // Cancel lets the first check go on. Its callback alone runs, since the second call was
    // dropped and not queued.
    popup.answer(false);
    await flush();
    expect(calls).toEqual(['first']);
  });
});
