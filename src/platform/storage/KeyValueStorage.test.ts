import { describe, expect, it } from 'vitest';
import { browserStorage, NEWEST_BUILD_KEY } from './KeyValueStorage';

describe('browser storage', () => {
  it('clearing removes every key of the app but the host page\'s record of the newest build it ran', () => {
    localStorage.clear();
    const storage = browserStorage(localStorage);
    storage.setItem('userId', '30120');
    storage.setItem('lang', 'ms');
    localStorage.setItem(NEWEST_BUILD_KEY, '1798288938296');
    storage.clear();
    expect(Object.keys(localStorage)).toEqual([NEWEST_BUILD_KEY]);
    expect(localStorage.getItem(NEWEST_BUILD_KEY)).toBe('1798288938296');
  });
});
