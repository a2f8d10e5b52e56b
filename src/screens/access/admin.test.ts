import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseAuth } from '../../services/hosted';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { adminCtrl } from './admin';

vi.mock('../../services/hosted', async (original) => ({ ...(await original<typeof import('../../services/hosted')>()), firebaseAuth: vi.fn() }));

const previous = { userId: '30120', currentUserId: '31051', session: 'old', lang: 'zh', pushNotificationId: 'device-1', version: '17', email: 'amelia@olvane.test' };

function build(http: FakeHttp) {
  return buildController(adminCtrl as never, {
    http,
    params: { refer: 'sam@olvane.test', hash: 'hash-35001' },
    storage: previous,
    credentials: { key: 'Secret123', token: 'old-token' },
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('admin link', () => {
  it('takes the hash out of the address before the request goes out', async () => {
    const http = fakeHttp();
    const addressWhenSent: string[][] = [];
    let nav: { replaced: string[] } = { replaced: [] };
    http.on('login', () => {
      addressWhenSent.push([...nav.replaced]);
      return 'no-reply';
    });
    nav = buildController(adminCtrl as never, { http, params: { refer: 'sam@olvane.test', hash: 'hash-35001' } }).nav;
    await flush();
    expect(addressWhenSent).toEqual([['/admin']]);
    expect(http.last('login').fields).toMatchObject({ login: 'sam@olvane.test', password: 'hash-35001', isHash: '1' });
  });

  it('an accepted link replaces the whole session and lands home, with no session value and back disabled', async () => {
    const http = fakeHttp().on('login', {
      status: 'success',
      user: { ID: 35001, meta: { skipRefer: '', parentId: '' } },
      token: 'new-token',
      session: 'ignored',
      secret_key: 'sk',
      hash: 'hash-35001',
      email: 'sam@olvane.test',
    });
    const b = build(http);
    await flush();
    expect(Object.fromEntries(b.storage.data)).toEqual({ email: 'sam@olvane.test', method: 'hash', userId: '35001' });
    expect(b.credentials.data.get('key')).toBe('hash-35001');
    expect(firebaseAuth).toHaveBeenCalledWith(expect.objectContaining({ secret_key: 'sk' }));
    expect(b.history.nextOptions).toEqual([{ disableBack: true }]);
    expect(b.nav.went.map((g) => g.name)).toEqual(['newHome']);
    expect(http.sent('update_user')).toHaveLength(0);
  });

  it('a refused link changes nothing on the device and shows the server message', async () => {
    const b = build(fakeHttp().on('login', { status: 'fail', msg: 'This login link is not valid.' }));
    await flush();
    expect(Object.fromEntries(b.storage.data)).toEqual(previous);
    expect(b.credentials.data.get('key')).toBe('Secret123');
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['This login link is not valid.']);
    expect(b.nav.went).toEqual([]);
    expect(b.scope.failed).toBe(true);
  });

  it('a failed link offers to try again, and a second try sends the same link once', async () => {
    const http = fakeHttp().once('login', { status: 'fail', msg: 'Try later.' });
    const b = build(http);
    await flush();
    expect([b.scope.failed, b.scope.sending]).toEqual([true, false]);
    http.on('login', 'no-reply');
    b.scope.retry();
    b.scope.retry();
    expect([b.scope.failed, b.scope.sending]).toEqual([false, true]);
    await flush();
    expect(http.sent('login').map((r) => r.fields.password)).toEqual(['hash-35001', 'hash-35001']);
    http.releaseHeld();
    await flush();
    expect(b.scope.failed).toBe(true);
  });

  it.each([
    ['a signed-in member', { userId: '35001' }, 'newHome'],
    ['nobody signed in', {}, 'login'],
  ])('the bare address the link left (back, reload) sends nothing and leads %s to %s', async (_n, storage, target) => {
    const http = fakeHttp();
    const b = buildController(adminCtrl as never, { http, params: { refer: '', hash: '' }, storage });
    await flush();
    expect(http.requests).toHaveLength(0);
    expect(b.nav.went.map((g) => [g.name, g.options])).toEqual([[target, { replace: true }]]);
    expect(b.history.nextOptions).toEqual([{ disableBack: true }]);
  });

  it('hides the splash 2000 ms after it is built, whatever the reply', async () => {
    const b = build(fakeHttp().on('login', 'no-reply'));
    await vi.advanceTimersByTimeAsync(2000);
    expect((b.platform.splash as unknown as { calls: { hidden: number } }).calls.hidden).toBe(1);
  });
});
