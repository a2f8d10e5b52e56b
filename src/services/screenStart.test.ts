/*
 * Runs the standard screen start in a test controller with a fake HTTP layer and seeded storage.
 * `start` turns the callbacks into a list of event strings, so a test can compare which ones ran,
 * for which IDs and in what order. The tests flush pending promises before they read that list,
 * and some also check the storage, the requests sent or the scope.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../tests/kit/fakes';
import type { Scope, ScreenServices } from '../shell/screenServices';
import { idText, standardScreenStart, type ScreenStartOptions } from './screenStart';

const accounts: Record<string, unknown> = {
  '31050': { ID: 31050, meta: {} },
  '31051': { ID: '31051', meta: { owner_id: '31050', company_verify: '2' } },
  '31052': { ID: 31052, meta: { owner_id: '31050', company_verify: '1' } },
};

function start(storage: Record<string, string>, over: Partial<ScreenStartOptions> = {}, http = fakeHttp().on('get_user', (f) => ({ status: 'success', data: accounts[f.user_id] }))) {
  const events: string[] = [];
  let svc!: ScreenServices;
  let scope!: Scope;
  const b = buildController((s, v) => {
    scope = s;
    svc = v;
    s.is_loading = true;
  }, { http, storage });
  // Each call passes the same scope, so it counts as a newer run and supersedes the one before.
  const again = () =>
    standardScreenStart(scope, svc, {
      onMember: (m) => events.push(`member ${idText(m.ID)}`),
      onReady: (m, a) => events.push(`ready ${idText(m.ID)} ${idText(a.ID)}`),
      onFailed: () => events.push('failed'),
      ...over,
    });
  again();
  return { ...b, events, again };
}

describe('standard screen start', () => {
  // The last column counts `get_user` requests: 1 when the member acts without a second load, 2
  // when a stored account must be loaded, even if `keepActing` then turns it down, as it does
  // 31052 with `company_verify` '1'.
  it.each([
    ['no acting account stored: the member acts and its ID is stored', { userId: '31050' }, undefined, 'ready 31050 31050', '31050', 1],
    ['a stored business acts, stored again as decimal text', { userId: '31050', currentUserId: '31051' }, undefined, 'ready 31050 31051', '31051', 2],
    [
      "the home's rule: an unverified business gives way to the member",
      { userId: '31050', currentUserId: '31052' },
      (a: { meta?: Record<string, unknown> }) => a.meta?.company_verify === '2',
      'ready 31050 31050',
      '31050',
      2,
    ],
  ])('%s', async (_c, storage, keepActing, ready, stored, gets) => {
    const b = start(storage, keepActing ? { keepActing } : {});
    await flush();
    expect(b.events).toEqual(['member 31050', ready]);
    expect(b.storage.getItem('currentUserId')).toBe(stored);
    expect(b.storage.getItem('userId')).toBe('31050');
    expect(b.http.sent('get_user')).toHaveLength(gets);
    // The scope keeps the ID in the form the reply gave it: the number 31050, but the string
    // '31051'.
    expect(b.scope.currentUser.ID).toEqual(accounts[stored] && (accounts[stored] as { ID: unknown }).ID);
  });

  it.each([
    ['the member stored by the home', { userId: '31050', currentUserId: '31050' }, '31050'],
    ['nothing stored', { userId: '31050' }, null],
  ])('opened for an account, that account acts whatever is stored (%s), and the store is left as it stands', async (_c, storage, stored) => {
    // This `keepActing` refuses every account, so if it were asked the last event would be 'ready
    // 31050 31050'. The path for `acting` ends before that question and before `currentUserId` is
    // written.
    const b = start(storage, { acting: '31052', keepActing: () => false });
    await flush();
    expect(b.events).toEqual(['member 31050', 'ready 31050 31052']);
    expect(b.http.sent('get_user').map((r) => r.fields.user_id)).toEqual(['31050', '31052']);
    expect(b.storage.getItem('currentUserId')).toBe(stored);
  });

  it('a failed load tells the screen, keeps the envelope alert and ends is_loading', async () => {
    const http = fakeHttp().on('get_user', { status: 'fail', msg: 'User not found.' });
    const b = start({ userId: '31050' }, {}, http);
    await flush();
    expect(b.events).toEqual(['failed']);
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['User not found.']);
    expect(b.scope.is_loading).toBe(false);
  });

  it('a later start drops the replies of the earlier one', async () => {
    const held: ((v: unknown) => void)[] = [];
    const http = fakeHttp().on('get_user', (f) => ({ status: 'success', data: accounts[f.user_id] }));
    // Requests wait in `held` until released, which leaves the member loads of both runs open
    // together.
    const slow = { ...http, post: (req: Parameters<typeof http.post>[0]) => new Promise((r) => held.push(() => r(http.post(req)))) };
    const b = start({ userId: '31050' }, {}, slow as never);
    await flush();
    b.again();
    await flush();
    held.splice(0).forEach((release) => release(undefined));
    await flush();
    held.splice(0).forEach((release) => release(undefined));
    await flush();
    // Both replies arrive, but the first run stops before its callbacks; otherwise 'member 31050'
    // would appear twice.
    expect(b.events).toEqual(['member 31050', 'ready 31050 31050']);
  });
});
