/*
 * Checks that clearing browserStorage empties the real localStorage but puts the newest-build
 * record back, and does not create one that was absent.
 */
import { describe, expect, it } from 'vitest';
import { browserStorage, NEWEST_BUILD_KEY } from './KeyValueStorage';

describe('browser storage', () => {
  it('clears every key of the app but the host page record of the newest build', () => {
    localStorage.clear();
    const storage = browserStorage();
    storage.setItem('userId', '35001');
    storage.setItem('language', 'en');
    localStorage.setItem(NEWEST_BUILD_KEY, '1800000000000');
    storage.clear();
    // Object.keys on localStorage lists the stored keys, so this also shows that userId and
    // language are gone.
    expect(Object.keys(localStorage)).toEqual([NEWEST_BUILD_KEY]);
    expect(localStorage.getItem(NEWEST_BUILD_KEY)).toBe('1800000000000');
  });

  it('writes no record where there was none', () => {
    localStorage.clear();
    const storage = browserStorage();
    storage.setItem('userId', '35001');
    storage.clear();
    expect(localStorage.length).toBe(0);
  });
});
