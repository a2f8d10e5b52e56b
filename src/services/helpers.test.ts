/*
 * Checks the small shared helpers: list difference, JSON copy, device texts, opening outside
 * addresses and value tests. The pure ones are called directly. Those that read the platform need
 * a fake installed first, so a plain one is put in before each device test and replaced where a
 * row needs its own device or browser.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installPlatform } from '../platform';
import { fakeDevice } from '../platform/device/DeviceInfo';
import { fakeExternalBrowser } from '../platform/externalBrowser/ExternalBrowser';
import { clone, elsezero, getAppModel, getAppVersion, getUTCDate, isFunction, objDiff, redirectHref } from './helpers';

const cards = (...ids: (string | number)[]) => ids.map((id) => ({ id }));

describe('objDiff', () => {
  // The longer list is the source and the shorter one the reference, whichever comes first. With
  // equal lengths the first list is the source, so [1, 2] against [2, 3] gives 1 and not 3. Ids
  // are compared as texts, which makes 7 equal "7".
  it.each([
    ['the added card, longer list second', cards('a', 'b', 'c'), cards('a', 'b'), cards('c')],
    ['the added card, longer list first', cards('a', 'b'), cards('a', 'b', 'c'), cards('c')],
    ['nothing for the same ids', cards('a', 'b'), cards('b', 'a'), []],
    ['nothing for two empty lists', [], [], []],
    ['records of the first list on a tie', cards(1, 2), cards(2, 3), cards(1)],
    ['a number equal to its decimal text', cards(7, 8, 9), cards('7', '8'), cards(9)],
  ])('gives %s', (_name, first, second, expected) => {
    expect(objDiff(first, second)).toEqual(expected);
  });
});

describe('clone', () => {
  it('is a deep JSON copy that drops operations and missing values', () => {
    const original = { a: { b: [1, 2] }, f: () => 1, u: undefined, d: new Date(Date.UTC(2026, 0, 2)) };
    const copy = clone(original) as Record<string, unknown>;
    expect(copy).toEqual({ a: { b: [1, 2] }, d: '2026-01-02T00:00:00.000Z' });
    // Changing the copy's nested array must not reach the original, which a shallow copy would
    // share.
    (copy.a as { b: number[] }).b.push(3);
    expect(original.a.b).toEqual([1, 2]);
  });
});

describe('device texts', () => {
  beforeEach(() => installPlatform(fakePlatform()));

  it('answers the IMF-fixdate of now in UTC', () => {
    // Months count from 0 in Date.UTC, so 11 is December; single-digit hours, minutes and seconds
    // are padded to two.
    expect(getUTCDate(() => Date.UTC(2026, 11, 26, 5, 3, 9))).toBe('Sat, 26 Dec 2026 05:03:09 GMT');
  });

  // A version reported by the device wins on every platform; the fixed texts apply when it reports
  // null, with one for ios and another for the rest.
  it.each([
    ['browser', null, '1.3.4'],
    ['android', null, '1.3.4'],
    ['ios', null, '1.0.0'],
    ['ios', '2.0.1', '2.0.1'],
  ] as const)('app version on %s with facility %s is %s', (id, reported, expected) => {
    installPlatform(fakePlatform({ id, device: fakeDevice(null, reported) }));
    expect(getAppVersion()).toBe(expected);
  });

  it('app model joins platform, model and version, or says undefined without the facility', () => {
    expect(getAppModel()).toBe('browser undefined');
    installPlatform(fakePlatform({ id: 'android', device: fakeDevice({ platform: 'Android', model: 'Pixel 8', version: '15' }) }));
    expect(getAppModel()).toBe('Android Pixel 8 15');
  });

  it('redirectHref opens every address in the one _system window', () => {
    const browser = fakeExternalBrowser();
    installPlatform(fakePlatform({ externalBrowser: browser }));
    redirectHref('https://a.example/');
    redirectHref('https://b.example/');
    expect(browser.opened).toEqual([
      { url: 'https://a.example/', target: '_system' },
      { url: 'https://b.example/', target: '_system' },
    ]);
  });
});

describe('value tests', () => {
  // The text "0" is truthy and comes back unchanged, while the empty text, null, undefined, false
  // and NaN become the number 0.
  it.each([
    ['0', '0'],
    ['abc', 'abc'],
    [5, 5],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
    [Number.NaN, 0],
  ])('elsezero(%j) is %j', (value, expected) => {
    expect(elsezero(value)).toBe(expected);
  });

  it('isFunction is true only for callables', () => {
    expect(isFunction(() => 1)).toBe(true);
    expect(isFunction(async () => 1)).toBe(true);
    for (const v of [undefined, null, 0, 'f', {}, []]) expect(isFunction(v)).toBe(false);
  });
});
