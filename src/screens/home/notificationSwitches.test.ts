/*
 * Pins the two directions of a notification switch: how a stored meta value reads as on or off,
 * and what JSON text a save sends. The functions are pure, so values go in directly and no
 * controller or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { readSwitches, resetMeta, switchIsOn, toggleMeta } from './notificationSwitches';

describe('reading a switch', () => {
  // Only an absent key or a 1 is on; 'true' and '2' are off, so truthiness is not the rule.
  it.each([
    [{}, true],
    [{ new_user_notification: '1' }, true],
    [{ new_user_notification: 1 }, true],
    [{ new_user_notification: ' 1 ' }, true],
    [{ new_user_notification: '0' }, false],
    [{ new_user_notification: 0 }, false],
    [{ new_user_notification: '' }, false],
    [{ new_user_notification: null }, false],
    [{ new_user_notification: 'true' }, false],
    [{ new_user_notification: '2' }, false],
  ])('%o is on: %s', (meta, on) => {
    expect(switchIsOn(meta, 'new_user_notification')).toBe(on);
  });

  it('reads all four keys, and a missing meta as all on', () => {
    expect(readSwitches({ user_upgrade_vorn_notification: 0, community_transaction_notification: '1' })).toEqual({
      new_user_notification: true,
      user_upgrade_vorn_notification: false,
      user_upgrade_merchant_notification: true,
      community_transaction_notification: true,
    });
    expect(Object.values(readSwitches(undefined))).toEqual([true, true, true, true]);
  });
});

describe('what a save sends', () => {
  it('one key, turned to the other state; "Reset" all four on', () => {
    expect(toggleMeta('new_user_notification', true)).toBe('{"new_user_notification":0}');
    expect(toggleMeta('new_user_notification', false)).toBe('{"new_user_notification":1}');
    // Parsed before comparing, so the order of the keys in the text does not matter.
    expect(JSON.parse(resetMeta())).toEqual({
      new_user_notification: 1,
      user_upgrade_vorn_notification: 1,
      user_upgrade_merchant_notification: 1,
      community_transaction_notification: 1,
    });
  });
});
