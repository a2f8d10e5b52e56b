import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClipboard } from '../../platform/clipboard/Clipboard';
import { fakeExternalBrowser } from '../../platform/externalBrowser/ExternalBrowser';
import { fakeShareSheet } from '../../platform/share/ShareSheet';
import { fakeToast } from '../../platform/toast/Toast';
import { showSocialShare } from '../../services/socialShare';
import { settings } from '../../settings';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { newInviteCtrl, type NewInviteScope } from './newInvite';

vi.mock('../../services/socialShare', async (original) => ({ ...(await original<typeof import('../../services/socialShare')>()), showSocialShare: vi.fn() }));

const member = { ID: 31050, user_email: 'marcus@olvane.test', meta: {} };
const business = { ID: '31051', meta: { owner_id: '31050', company_verify: '2' } };
const entries = [
  { ID: 31050, name: 'Marcus Lee', email: 'marcus@olvane.test', role: '', refer_link: 'https://x.test/r/OV31050', invite_qr: 'qr/31050.svg' },
  { ID: '31051', name: 'Lee Trading', role: 'Owner', first_topup: '1', refer_link: 'https://x.test/r/OV31051', invite_qr: 'qr/31051.svg' },
  { ID: 31052, name: 'Lee Bakery', role: 'Owner', refer_link: 'https://x.test/r/OV31052', invite_qr: 'qr/31052.svg' },
];

function http(list: unknown = entries): FakeHttp {
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: f.user_id === '31051' ? business : member }))
    .on('get_qrcode_list', { status: 'success', data: list });
}

function build(storage: Record<string, string>, o: { http?: FakeHttp; phone?: boolean } = {}) {
  const clipboard = fakeClipboard();
  const externalBrowser = fakeExternalBrowser();
  const shareSheet = fakeShareSheet();
  const toast = fakeToast();
  const b = buildController<NewInviteScope>(newInviteCtrl as never, {
    http: o.http ?? http(),
    storage,
    platform: { clipboard, externalBrowser, ...(o.phone ? { shareSheet, toast } : {}) },
  });
  return { ...b, clipboard, externalBrowser, shareSheet, toast };
}

beforeEach(() => {
  vi.stubGlobal('alert', vi.fn());
});
afterEach(() => vi.unstubAllGlobals());

describe('invites', () => {
  it.each([
    ['acting for the member: its own entry', { userId: '31050' }, 0, 'My Personal QR', 'marcus@olvane.test'],
    ['acting for a business: its entry, compared as decimal text', { userId: '31050', currentUserId: '31051' }, 1, 'My Business QR', 'Merchant'],
  ])('opens at the acting account, %s', async (_c, storage, index, title, kind) => {
    const b = build(storage);
    expect(b.scope.title()).toBe('My QR');
    await flush();
    expect(b.http.last('get_qrcode_list').fields).toMatchObject({ user_id: '31050', apps: 'olvaneVorn' });
    expect(b.scope.currentIndex).toBe(index);
    expect(b.scope.title()).toBe(title);
    expect(b.scope.kind(b.scope.shown())).toBe(kind);
  });

  it('an acting account without an entry opens at the first; the arrows stop at the ends', async () => {
    const b = build({ userId: '31050' }, { http: http(entries.slice(1)) });
    await flush();
    expect(b.scope.currentIndex).toBe(0);
    expect([b.scope.hasPrevious(), b.scope.hasNext()]).toEqual([false, true]);
    b.scope.leftButton();
    expect(b.scope.currentIndex).toBe(0);
    b.scope.rightButton();
    b.scope.rightButton();
    expect(b.scope.currentIndex).toBe(1);
    expect([b.scope.hasPrevious(), b.scope.hasNext()]).toEqual([true, false]);
    expect(b.scope.kind(b.scope.shown())).toBe('Business Account');
    // Browsing leaves the acting account alone.
    expect(b.storage.getItem('currentUserId')).toBe('31050');
  });

  it.each([
    ['an empty list', { status: 'success', data: [] }, false],
    ['a failed load', { status: 'fail', msg: 'Busy' }, true],
  ])('%s shows no entry, and the arrows and buttons do nothing', async (_c, reply, failed) => {
    const b = build({ userId: '31050' }, { http: fakeHttp().on('get_user', { status: 'success', data: member }).on('get_qrcode_list', reply) });
    await flush();
    expect(b.scope).toMatchObject({ is_loading: false, loadFailed: failed, listLength: 0 });
    expect(b.scope.shown()).toBeNull();
    expect([b.scope.hasPrevious(), b.scope.hasNext()]).toEqual([false, false]);
    b.scope.copyLink();
    b.scope.newInvite();
    b.scope.saveToPhone();
    await flush();
    expect(b.clipboard.copied).toEqual([]);
    expect(b.externalBrowser.opened).toEqual([]);
  });

  it('in the browser: shares over the page, copies then alerts, saves through the download page', async () => {
    const b = build({ userId: '31050', currentUserId: '31051' });
    await flush();
    b.scope.newInvite();
    expect(showSocialShare).toHaveBeenCalledWith('https://x.test/r/OV31051');
    b.scope.copyLink();
    expect(window.alert).not.toHaveBeenCalled();
    await flush();
    expect(b.clipboard.copied).toEqual(['https://x.test/r/OV31051']);
    expect(window.alert).toHaveBeenCalledWith('Link copied');
    b.scope.saveToPhone();
    expect(b.externalBrowser.opened).toEqual([{ url: `${settings.apiRoot}link/downloadMyQR?id=31051`, target: '_system' }]);
  });

  it('a refused copy says so, never "Link copied"', async () => {
    const b = build({ userId: '31050' });
    await flush();
    b.platform.clipboard.copy = () => Promise.reject(new Error('denied'));
    b.scope.copyLink();
    await flush();
    expect(window.alert).toHaveBeenCalledWith('The link could not be copied.');
  });

  it('on phones: the system share sheet with the message, QR file and link, and a toast', async () => {
    const b = build({ userId: '31050' }, { phone: true });
    await flush();
    b.scope.newInvite();
    expect(b.shareSheet.shared).toEqual([
      { message: 'Welcome to Olvane', files: ['qr/31050.svg'], subject: '', url: 'https://x.test/r/OV31050', chooserTitle: 'Choose an Application to share' },
    ]);
    b.scope.copyLink();
    await flush();
    expect(b.toast.shown).toEqual([{ message: 'Link copied', durationMs: 2000, position: 'bottom', textSize: 20.5, yOffset: -50 }]);
    expect(window.alert).not.toHaveBeenCalled();
  });
});
