/*
 * Runs the serviced merchants controller against canned replies and a browser that records the
 * addresses it is told to open. The cases cover loading for the member or a stored acting account,
 * selecting one card, opening its actions, and a failed list that is loaded again.
 */
import { describe, expect, it } from 'vitest';
import { fakeExternalBrowser } from '../../platform/externalBrowser/ExternalBrowser';
import { settings } from '../../settings';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { servicedMerchantCtrl, type ServicedMerchantScope } from './servicedMerchant';

const cora = { ID: 49000, user_email: 'cora@olvane.test', meta: {} };
/**
 * The first row has a value for each action; the second has a text ID, empty texts and zero
 * coordinates, so none of its actions may be active.
 */
const rows = [
  { ID: 49010, name: 'Harbour Coffee', phone: '60123334444', owner_email: 'owner@harbour.test', latitude: '3.1390', longitude: '101.6869' },
  { ID: '49011', name: '', phone: '', owner_email: '', latitude: '0', longitude: '0' },
];

/**
 * The default replies serve the usual case; a test passes its own http to change them, and storage
 * to set an acting account.
 */
function build(http = fakeHttp().on('get_user', { status: 'success', data: cora }).on('get_serviced_merchant', { status: 'success', data: rows }), storage: Record<string, string> = {}) {
  const browser = fakeExternalBrowser();
  const built = buildController<ServicedMerchantScope>(servicedMerchantCtrl, { http, storage: { userId: '49000', ...storage }, platform: { externalBrowser: browser } });
  return { ...built, browser };
}

describe('serviced merchants', () => {
  it('loads the acting account\'s list; one card selected at a time; inactive actions open nothing', async () => {
    const { scope, http, browser, storage } = build();
    await flush();
    expect(storage.getItem('currentUserId')).toBe('49000');
    expect(http.last('get_serviced_merchant').fields.user_id).toBe('49000');
    expect([scope.is_loading, scope.loaded, scope.companies.length]).toEqual([false, true, 2]);
    expect(scope.isSelected(rows[0])).toBe(false);

    scope.selectComp(rows[0]);
    // The kinds are walked in the order of actionKinds, so the list below also pins that order:
    // call, chat, e-mail, map.
    for (const kind of scope.actionKinds) scope.openAction(rows[0], kind);
    // The phone number gets a plus sign for the call but not for the chat address, and the comma
    // between the coordinates is encoded as %2C.
    expect(browser.opened.map((o) => o.url)).toEqual([
      'tel:+60123334444',
      `${settings.clickToChatUrl}60123334444`,
      'mailto:owner@harbour.test',
      `${settings.mapsUrl}maps?q=3.1390%2C101.6869`,
    ]);

    scope.selectComp(rows[1]);
    // A second tap on the same card keeps it selected; selection is not a toggle.
    scope.selectComp(rows[1]);
    expect([scope.isSelected(rows[0]), scope.isSelected(rows[1])]).toEqual([false, true]);
    expect(scope.actionKinds.map((k) => scope.actionActive(rows[1], k))).toEqual([false, false, false, false]);
    for (const kind of scope.actionKinds) scope.openAction(rows[1], kind);
    // Still the four addresses of the first row: the second row added nothing.
    expect(browser.opened).toHaveLength(4);
    expect([scope.name(rows[1]), scope.picture(rows[1])]).toEqual(['Untitled', 'img/business_default.svg']);
  });

  it('lists for a stored acting account', async () => {
    // Echoes the requested ID, so member and acting account come back as different accounts.
    const http = fakeHttp()
      .on('get_user', (f) => ({ status: 'success', data: { ID: Number(f.user_id), meta: {} } }))
      .on('get_serviced_merchant', { status: 'success', data: [] });
    const { scope } = build(http, { currentUserId: '49005' });
    await flush();
    expect(http.sent('get_user').map((r) => r.fields.user_id)).toEqual(['49000', '49005']);
    expect(http.last('get_serviced_merchant').fields.user_id).toBe('49005');
    // An empty list that did arrive counts as loaded, unlike the failed one in the next test.
    expect([scope.loaded, scope.companies]).toEqual([true, []]);
  });

  it('a failed list is not shown as empty and loads again on request', async () => {
    // The failure is queued for one request only; the successful reply set further down serves the
    // retry.
    const http = fakeHttp().on('get_user', { status: 'success', data: cora }).once('get_serviced_merchant', { status: 'fail', msg: 'Busy.' });
    const { scope, popup } = build(http);
    await flush();
    expect([scope.is_loading, scope.loaded]).toEqual([false, false]);
    expect(popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', 'Busy.']]);
    http.on('get_serviced_merchant', { status: 'success', data: rows });
    scope.load();
    await flush();
    expect([scope.loaded, scope.companies.length]).toEqual([true, 2]);
  });
});
