import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatWidget } from '../../platform/chat/ChatWidget';
import type { HttpPost } from '../../platform/http/HttpClient';
import { addBusinessDays, resetHolidays } from '../../services/calendar';
import { crisp_register } from '../../services/chat';
import { checkCodeVersion } from '../../services/codeVersion';
import { clearListeners } from '../../services/hosted';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { accountKind, companyStatus, homeBody, newHomeCtrl, pocketBalance, type AccountRecord, type NewHomeScope } from './newHome';

vi.mock('../../services/chat', async (original) => ({ ...(await original<typeof import('../../services/chat')>()), crisp_register: vi.fn() }));
vi.mock('../../services/codeVersion', async (original) => ({
  ...(await original<typeof import('../../services/codeVersion')>()),
  checkCodeVersion: vi.fn(),
}));
vi.mock('../../services/hosted', async (original) => ({ ...(await original<typeof import('../../services/hosted')>()), clearListeners: vi.fn() }));

const NOW = Date.UTC(2024, 2, 8, 12, 0, 0);

const accounts: Record<string, AccountRecord> = {
  '31050': { ID: 31050, user_email: 'marcus@olvane.test', display_name: 'Marcus Lee', meta: { name: 'marcus lee', is_agent: '1' } },
  '31051': { ID: 31051, display_name: 'Lee Trading Sdn Bhd', meta: { name: 'Lee Trading', owner_id: '31050', company_verify: '2', first_topup: '1' } },
  '31052': { ID: 31052, display_name: 'Lee Bakery', meta: { owner_id: '31050', company_verify: '1' } },
};

function standardHttp() {
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: accounts[f.user_id] }))
    .on('get_companies', { status: 'success', data: [accounts['31051'], accounts['31052']] })
    .on('get_public_holiday', { status: 'success', data: ['11-03-2024', 'nope'] })
    .on('get_next_update', { status: 'success', price: 150, next: NOW + 90_061_000 })
    .on('get_zidurivizo_details', { status: 'success', data: { timeLimit: 0 } })
    .on('get_genealogy', { status: 'success', member_count: 12, agent_count: 3, merchant_count: 2 })
    .on('get_genealogy_more', { status: 'success', data: [{ ID: 1, user_email: 'a@x.test', meta: { first_name: 'Ann' } }], next_id: 0 })
    .on('get_transactions_latest', { status: 'success', data: [] })
    .on('init_olvane_message', { status: 'success' });
}

function build(storage: Record<string, string>, o: { chat?: ChatWidget; http?: FakeHttp } = {}) {
  const http = o.http ?? standardHttp();
  return buildController<NewHomeScope>(newHomeCtrl as never, { http, storage, now: () => Date.now(), platform: o.chat ? { chat: o.chat } : {} });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  resetHolidays();
  vi.mocked(clearListeners).mockClear();
});

describe('home entry', () => {
  it('clears the history and checks the code version before loading anything', () => {
    const b = build({ userId: '31050' });
    expect(b.history.calls[0]).toBe('clearHistory');
    expect(checkCodeVersion).toHaveBeenCalledTimes(1);
    expect(b.scope.is_loading).toBe(true);
    expect(b.scope.dateRemain).toBe('Loading...');
  });

  it('loads the member, hands it to the chat and lists its businesses by owner', async () => {
    const b = build({ userId: '31050' });
    await flush();
    expect(b.http.sent('get_user')[0].fields.user_id).toBe('31050');
    expect(crisp_register).toHaveBeenCalledWith(accounts['31050']);
    expect(b.http.last('get_companies').fields.owner_id).toBe('31050');
    expect(b.scope.companies.map((c) => c.ID)).toEqual([31051, 31052]);
    expect(b.storage.getItem('userId')).toBe('31050');
  });

  it('a business list with no usable reply is a failed look with a retry, not an empty menu, and keeps the account loading', async () => {
    const http = standardHttp()
      .once('get_user', { status: 'success', data: accounts['31050'] })
      .once('get_user', 'no-reply')
      .once('get_companies', { httpStatus: 502, text: 'Bad Gateway' });
    const b = build({ userId: '31050', currentUserId: '31051' }, { http });
    await flush();
    expect(b.scope).toMatchObject({ companiesFailed: true, is_loading_menu: false, companies: [], is_loading: true });
    // The failed look is the failure's one message: no alert over it.
    expect(b.popup.alerts()).toEqual([]);
    http.releaseHeld({ status: 'success', data: accounts['31051'] });
    await flush();
    expect([b.scope.is_loading, b.scope.currentUser?.ID]).toEqual([false, 31051]);
    b.scope.retryCompanies();
    b.scope.retryCompanies();
    expect([b.scope.is_loading_menu, b.scope.companiesFailed]).toEqual([true, true]);
    await flush();
    expect(http.sent('get_companies')).toHaveLength(2);
    expect(b.scope.companies.map((c) => c.ID)).toEqual([31051, 31052]);
    expect([b.scope.is_loading_menu, b.scope.companiesFailed]).toEqual([false, false]);
  });

  it.each([
    ['none stored: acts for the member and stores it', undefined, 31050, '31050'],
    ['a verified business of the member is kept', '31051', 31051, '31051'],
    ['an unverified business falls back to the member', '31052', 31050, '31050'],
  ])('acting account, %s', async (_c, stored, acting, storedAfter) => {
    const b = build(stored ? { userId: '31050', currentUserId: stored } : { userId: '31050' });
    await flush();
    expect(b.scope.currentUser?.ID).toBe(acting);
    expect(b.storage.getItem('currentUserId')).toBe(storedAfter);
    expect(b.scope.is_loading).toBe(false);
  });

  it('a failed member load ends the spinner and can be retried', async () => {
    const http = standardHttp().once('get_user', { status: 'fail', msg: 'User not found.' });
    const b = build({ userId: '31050' }, { http });
    await flush();
    expect(b.scope).toMatchObject({ is_loading: false, currentUser: null, loadFailed: true });
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['User not found.']);
    b.scope.load();
    await flush();
    expect(b.scope.currentUser?.ID).toBe(31050);
    expect(b.scope.loadFailed).toBe(false);
  });

  it('hides the chat and the splash 2000 ms after entry, and the chat again whenever it is closed', async () => {
    const commands: unknown[][] = [];
    const chat: ChatWidget = { exists: () => true, push: (c) => void commands.push(c), restart: () => {}, isReady: () => true, isVisible: () => true };
    const b = build({ userId: '31050' }, { chat });
    await vi.advanceTimersByTimeAsync(1999);
    expect(commands).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(commands[0]).toEqual(['do', 'chat:hide']);
    const closed = commands.find((c) => c[0] === 'on' && c[1] === 'chat:closed')?.[2] as () => void;
    const before = commands.length;
    closed();
    expect(commands.at(-1)).toEqual(['do', 'chat:hide']);
    // Once signed out, closing the chat leaves it shown.
    b.storage.removeItem('userId');
    closed();
    expect(commands).toHaveLength(before + 1);
    expect((b.platform.splash as unknown as { calls: { hidden: number } }).calls.hidden).toBe(1);
  });

  it('hides the chat as the member leaves the home before the 2000 ms, and once only', async () => {
    const commands: unknown[][] = [];
    const chat: ChatWidget = { exists: () => true, push: (c) => void commands.push(c), restart: () => {}, isReady: () => true, isVisible: () => true };
    const b = build({ userId: '31050' }, { chat });
    await vi.advanceTimersByTimeAsync(100);
    expect(commands).toEqual([]);
    b.leave();
    expect(commands[0]).toEqual(['do', 'chat:hide']);
    const count = commands.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(commands).toHaveLength(count);
  });

  it('loads the holidays into the calendar and then the acting account\'s details, list and transactions', async () => {
    const b = build({ userId: '31050' });
    await flush();
    expect(addBusinessDays({ year: 2024, month: 3, day: 8 }, 1)).toEqual({ year: 2024, month: 3, day: 12 });
    expect(b.http.last('get_zidurivizo_details').fields).toMatchObject({ user_id: '31050', user_type: 'olvaneVorn' });
    expect(b.http.last('get_genealogy').fields).toMatchObject({ user_id: '31050', pageIndex: '0' });
    expect(b.http.last('get_genealogy_more').fields).toMatchObject({ user_id: '31050', level: '', sort: '', filter: '', pageIndex: '0' });
    expect(b.http.last('get_transactions_latest').fields).toMatchObject({ user_id: '31050', pageIndex: '0' });
    expect(b.http.last('init_olvane_message').fields).toMatchObject({ user_id: '31050' });
    expect(b.scope).toMatchObject({ member_count: 12, agent_count: 3, merchant_count: 2, is_loading_number: false, is_loading_downline: false });
    expect(b.scope.memberRows.map((r) => r.name)).toEqual(['Ann ']);
  });
});

describe('bodies and menu rows', () => {
  it.each([
    ['not Vorn', {}, 'upgrade'],
    ['not Vorn, a business of the postcode flow', { owner_id: '1', agent_postcode: 'x' }, 'upgrade'],
    ['"0" counts as a set Vorn flag', { is_agent: '0' }, 'full'],
    ['Vorn outside the postcode flow', { is_agent: '1', postcode_verify: undefined as unknown as string }, 'full'],
    ['Vorn, neither key, whatever its verification', { is_agent: '1', company_verify: '0' }, 'full'],
    ['Vorn person of the flow, verified', { is_agent: '1', postcode_verify: '2' }, 'full'],
    ['Vorn person of the flow, processing', { is_agent: '1', postcode_verify: '1' }, 'verify'],
    ['Vorn person of the flow, key present but empty', { is_agent: '1', agent_postcode: '' }, 'verify'],
    ['Vorn business of the flow, verified', { is_agent: '1', owner_id: '9', agent_postcode: '1', company_verify: '2' }, 'full'],
    ['Vorn business of the flow, unverified', { is_agent: '1', owner_id: '9', agent_postcode: '1', company_verify: '1' }, 'none'],
  ])('%s: %s body', (_c, meta, body) => {
    const m = { ...meta } as Record<string, string>;
    for (const k of Object.keys(m)) if (m[k] === undefined) delete m[k];
    expect(homeBody({ ID: 1, meta: m })).toBe(body);
  });

  it('shows the basic body until the acting account has loaded', () => {
    expect(homeBody(null)).toBe('upgrade');
  });

  it.each([
    [{ company_verify: '2', first_topup: '1' }, 'Merchant', ''],
    [{ company_verify: '2' }, 'Business Account', ''],
    [{ company_verify: '1' }, 'Pending', '#FF9D00'],
    [{ company_verify: '0' }, 'Reject', '#EE1E45'],
    [{}, 'Incomplete', '#FF9D00'],
  ])('a business with %j reads %s', (meta, status, colour) => {
    expect(companyStatus({ ID: 5, meta })).toMatchObject({ text: status, colour });
  });

  it('names the acting account\'s kind and writes the pocket balance with 10 decimals', () => {
    const member = accounts['31050'];
    expect([accountKind(member, member), accountKind(accounts['31051'], member), accountKind(accounts['31052'], member)]).toEqual([
      'Personal Account',
      'Merchant',
      'Business Account',
    ]);
    expect(pocketBalance({ ID: 1, meta: { overriding_creds: '12.5' } })).toBe('12.5000000000');
    expect(pocketBalance({ ID: 1, meta: {} })).toBe('0.0000000000');
    expect(pocketBalance({ ID: 1, meta: { overriding_creds: 'n/a' } })).toBe('0.0000000000');
  });
});

describe('account switch', () => {
  it('a verified business becomes acting: listeners from entry 1 detached, its loads follow', async () => {
    const b = build({ userId: '31050' });
    await flush();
    b.scope.showNav = true;
    b.scope.checkCompany(accounts['31051']);
    expect(b.scope).toMatchObject({ is_loading: true, showNav: false });
    expect(clearListeners).toHaveBeenCalledWith(1);
    await flush();
    expect(b.scope.currentUser?.ID).toBe(31051);
    expect(b.storage.getItem('currentUserId')).toBe('31051');
    expect(b.storage.getItem('collaborator')).toBe('Owner');
    expect(b.http.last('get_transactions_latest').fields.user_id).toBe('31051');
    expect(b.http.last('get_genealogy_more').fields.user_id).toBe('31051');
    expect(b.scope.switchRows().map((c: AccountRecord) => c.ID)).toEqual([31052]);
  });

  it.each([
    ['a Vorn business of the postcode flow, pending, goes to its KYC status', { is_agent: '1', agent_postcode: '', company_verify: '1' }, 'kycStatus'],
    ['declined, also to the status', { is_agent: '1', postcode_verify: '0', company_verify: '0' }, 'kycStatus'],
    ['one that never sent its KYC, to the KYC form', { is_agent: '1', agent_postcode: '1' }, 'KYCVerification'],
  ])('%s', async (_c, meta, target) => {
    const b = build({ userId: '31050' });
    await flush();
    b.scope.checkCompany({ ID: 31060, meta });
    expect(b.nav.lastGo()).toMatchObject({ name: target, params: { account_id: '31060' } });
    expect(b.storage.getItem('currentUserId')).toBe('31060');
  });

  it('an unverified business outside the postcode flow gives the warning and changes nothing', async () => {
    const b = build({ userId: '31050' });
    await flush();
    b.scope.showNav = true;
    b.scope.checkCompany(accounts['31052']);
    expect(b.popup.alerts().at(-1)).toMatchObject({ title: 'Warning', template: 'Please verify your account and complete the registration in Olvane Merchant App.' });
    expect(b.scope.showNav).toBe(true);
    expect(b.storage.getItem('currentUserId')).toBe('31050');
  });

  it('replies for the account switched away from are dropped', async () => {
    const inner = standardHttp()
      .once('get_transactions_latest', { status: 'success', data: [{ id: 'old', type: 'Withdrawal', name: 'old', total: '1' }] })
      .once('get_genealogy', { status: 'success', member_count: 999 })
      .once('get_genealogy_more', { status: 'success', data: [{ ID: 9, user_email: 'old@x.test' }], next_id: 0 })
      .on('get_transactions_latest', { status: 'success', data: [{ id: 'new', type: 'Withdrawal', name: 'new', total: '2' }] });
    // The first account's list, totals and transactions answer only after the switch.
    const late = ['get_transactions_latest', 'get_genealogy', 'get_genealogy_more'];
    const waiting: (() => void)[] = [];
    const http = {
      ...inner,
      post: (req: HttpPost) => {
        const endpoint = req.url.replace(/^.*\//, '');
        if (late.includes(endpoint) && String(req.body).includes('user_id=31050')) {
          const answer = inner.post(req);
          return new Promise<{ status: number; text: string }>((r) => waiting.push(() => r(answer)));
        }
        return inner.post(req);
      },
    };
    const b = build({ userId: '31050' }, { http: http as never });
    await flush();
    expect(waiting).toHaveLength(3);
    b.scope.switchCompany(31051);
    await flush();
    expect(b.scope.currentUser?.ID).toBe(31051);
    expect(b.scope.rows.map((r) => r.key)).toEqual(['new']);
    waiting.splice(0).forEach((go) => go());
    await flush();
    expect(b.scope.rows.map((r) => r.key)).toEqual(['new']);
    expect(b.scope.member_count).toBe(12);
    expect(b.scope.downlines.map((m) => m.ID)).toEqual([1]);
  });
});

describe('used-time flush', () => {
  it('a stored 120 over a recorded 100 is written for the acting account and removed', async () => {
    const http = standardHttp()
      .on('get_user', (f) => ({ status: 'success', data: { ...accounts[f.user_id], redeem_fast_timer_u: 100 } }))
      .on('update_user', (f) => ({ status: 'success', data: { ...accounts['31050'], redeem_fast_timer_u: 120, meta: { ...accounts['31050'].meta, x: f.meta } } }));
    const b = build({ userId: '31050', '31050-usedtime': '120' }, { http });
    await flush();
    expect(JSON.parse(b.http.last('update_user').fields.meta)).toEqual({ redeem_fast_timer_vorn: '120' });
    expect(b.storage.getItem('31050-usedtime')).toBeNull();
    expect(b.scope.currentUser?.redeem_fast_timer_u).toBe(120);
  });

  it('stays when the write fails', async () => {
    const http = standardHttp().on('update_user', { status: 'fail', msg: 'Busy' });
    const b = build({ userId: '31050', '31050-usedtime': '120' }, { http });
    await flush();
    expect(b.storage.getItem('31050-usedtime')).toBe('120');
  });

  it('retrying failed totals asks only the totals again, so the seconds are not written twice', async () => {
    const http = standardHttp()
      .once('get_genealogy', { status: 'fail', msg: 'Busy' })
      .on('update_user', 'no-reply');
    const b = build({ userId: '31050', '31050-usedtime': '120' }, { http });
    await flush();
    expect(b.scope.numbersFailed).toBe(true);
    b.scope.loadTotals();
    await flush();
    expect(b.scope.member_count).toBe(12);
    expect(b.scope.numbersFailed).toBe(false);
    expect(b.http.sent('get_genealogy')).toHaveLength(2);
    expect(b.http.sent('get_zidurivizo_details')).toHaveLength(1);
    expect(b.http.sent('update_user')).toHaveLength(1);
  });
});

describe('price countdown', () => {
  it('counts down each second and asks again with the new price once the step passes', async () => {
    const http = standardHttp()
      .once('get_next_update', { status: 'success', price: 150, next: NOW + 3000 })
      .on('get_next_update', { status: 'success', price: 160, next: NOW + 60 * 60_000 });
    const b = build({ userId: '40001' }, { http });
    await flush();
    expect(b.scope).toMatchObject({ agentPrice: 150, dateRemain: 'Loading...' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.scope.dateRemain).toBe('0d 0hr 0min 2sec ');
    await vi.advanceTimersByTimeAsync(3000);
    expect(b.scope.dateRemain).toBe('0d 0hr 0min 0sec ');
    await flush();
    expect(b.http.sent('get_next_update')).toHaveLength(2);
    expect(b.scope.agentPrice).toBe(160);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.scope.dateRemain).toBe('0d 0hr 59min 55sec ');
  });

  it('a step not ahead of now shows zeros and asks again after 5 s, 30 s, then every 5 minutes', async () => {
    const http = standardHttp().on('get_next_update', { status: 'success', price: 150, next: NOW - 10_000 });
    const b = build({ userId: '31050' }, { http });
    await flush();
    expect(b.scope.dateRemain).toBe('0d 0hr 0min 0sec ');
    const asked = () => b.http.sent('get_next_update').length;
    await vi.advanceTimersByTimeAsync(4999);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked()).toBe(3);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(asked()).toBe(4);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(asked()).toBe(5);
    expect(b.scope.dateRemain).not.toMatch(/-/);
  });

  it('a failed price request is asked again after 5 s', async () => {
    const http = standardHttp().once('get_next_update', { status: 'fail', msg: 'Busy' });
    const b = build({ userId: '31050' }, { http });
    await flush();
    expect(b.scope.dateRemain).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.http.sent('get_next_update')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.scope.dateRemain).toBe('1d 1hr 0min 55sec ');
  });

  it('a next that is no number keeps "Loading..."', async () => {
    const http = standardHttp().on('get_next_update', { status: 'success', price: 150, next: 'soon' });
    const b = build({ userId: '31050' }, { http });
    await vi.advanceTimersByTimeAsync(3000);
    expect(b.scope.dateRemain).toBe('Loading...');
  });

  it('stops when the screen is left', async () => {
    const b = build({ userId: '31050' });
    await vi.advanceTimersByTimeAsync(1000);
    const text = b.scope.dateRemain;
    b.leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.scope.dateRemain).toBe(text);
  });
});

describe('exits', () => {
  it.each([
    ['a personal account', { ID: 1, meta: {} }, 'activateVorn'],
    ['a business whose KYC is paid', { ID: 2, meta: { owner_id: '1', kyc_pay: '1' } }, 'activateVornWithKYC'],
    ['a business that owes the KYC fee', { ID: 3, meta: { owner_id: '1' } }, 'activateVornNoKYC'],
  ])('Activate for %s opens %s for that account', async (_c, account, target) => {
    const b = build({ userId: '31050' });
    await flush();
    b.scope.currentUser = account;
    b.scope.upgradeToVorn();
    expect(b.nav.lastGo()).toMatchObject({ name: target, params: { account_id: String(account.ID) } });
  });

  it('Activate is inert while the acting account loads', () => {
    const b = build({ userId: '31050' });
    b.scope.upgradeToVorn();
    expect(b.nav.went).toEqual([]);
  });

  it('the transactions card clears the cached screens and opens the Pocket afresh', () => {
    const b = build({ userId: '31050' });
    b.scope.openTransaction();
    expect(b.history.calls).toContain('clearCache');
    expect(b.nav.lastGo()).toMatchObject({ name: 'newTransaction', options: { reload: true } });
  });
});
