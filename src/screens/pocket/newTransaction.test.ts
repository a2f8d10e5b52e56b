/*
 * Runs the Pocket controller without its view, against a fake server, fake storage and a fixed
 * clock. Building it starts the loading, and flush lets the replies arrive before the scope is
 * read. From there the tests act as the view would: they report scroll positions, toggle cards,
 * open rows or return to the cached screen. Expectations look both at the scope and at the
 * requests sent, since paging and dropped replies show in the two together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpPost } from '../../platform/http/HttpClient';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { FILTER_KEY } from './pocketFilter';
import { newTransactionCtrl, type NewTransactionScope } from './newTransaction';

const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
/**
 * The ID is a number here while storage holds text; the start must still end with '50100' as the
 * acting account.
 */
const PIA = { ID: 50100, display_name: 'Pia Wong', meta: { overriding_creds: '12.5' } };
/**
 * The server answers with this account only when asked for 50110.
 */
const BIZ = { ID: 50110, display_name: 'Wong Foods', meta: { owner_id: '50100' } };

const rebate = (gc_date: string, type: string, total: string) => ({ gc_date, type, total });
const row = (id: string, gc_date: string, type = 'Transactions', status = 'Completed') => ({ id, gc_date, gc_time: '10:00 AM', type, status, total: '1', generation: '1', name: 'Purchase from a@b.test' });
/**
 * The two spellings of 10 March must land in one group, keyed 2026-03-10. The page ends inside 9
 * March, which the next page continues.
 */
const page0 = { status: 'success', daily_rebates: [rebate('10 Mar 2026', 'big', '0.1'), rebate('2026-03-09', 'big', '1')], transactions: [row('1', '2026-03-10'), row('2', '2026-03-09', 'Withdrawal', 'Pending')] };
/**
 * Overlaps the first page on purpose: 9 March gets another tier amount and row 2 comes again,
 * while row 3 opens a new day.
 */
const page1 = { status: 'success', daily_rebates: [rebate('2026-03-09', 'small', '2')], transactions: [row('2', '2026-03-09', 'Withdrawal'), row('3', '2026-03-07')] };
/**
 * A successful reply without entries, which marks the end of the history and is not a failure.
 */
const empty = { status: 'success', daily_rebates: [], transactions: [] };

/**
 * Leaves get_transactions_vorn unanswered, so each caller adds the pages its case needs.
 */
function serverHttp() {
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: f.user_id === '50110' ? BIZ : PIA }))
    .on('get_vorn_bonus', { status: 'success', bonus: [{ type: 'big', total: '1', lifetime: '2', pending: '0.1' }, { type: 'small', pending: '0.2' }, { type: 'micro' }, { type: '__proto__' }] })
    .on('get_withdraw_tracking', { status: 'success', data: { id: '7', end_date: Math.floor(NOW / 1000) + 5 * 86400, expired_date: Math.floor(NOW / 1000) + 65 * 86400, total_spend: 3, withdraw_total: 8 } });
}

/**
 * By default there are two filled pages, then empty ones. The page index arrives as text, hence
 * the comparison with '0'. The controller reads Date.now(), which the fake timers control, so
 * advancing them also moves its clock.
 */
function build(storage: Record<string, string> = { userId: '50100' }, http: FakeHttp = serverHttp().on('get_transactions_vorn', (f) => (f.pageIndex === '0' ? page0 : f.pageIndex === '1' ? page1 : empty))) {
  return buildController<NewTransactionScope>(newTransactionCtrl as never, { http, storage, now: () => Date.now() });
}

/**
 * 480 + 500 = 980, exactly the limit of 1000 - 20, so this is the smallest scroll offset that asks
 * for a page.
 */
const atEnd = { scrollTop: 480, clientHeight: 500, scrollHeight: 1000 };

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('pocket start', () => {
  it('acts for the member stored as decimal text, then loads the first page, reward status and tracker', async () => {
    const b = build();
    await flush();
    expect(b.storage.getItem('currentUserId')).toBe('50100');
    // The order matters: the account must be known before its history is asked for, and bonus and
    // tracker are requested only from the first page's reply.
    expect(b.http.requests.map((r) => r.endpoint)).toEqual(['get_user', 'get_transactions_vorn', 'get_vorn_bonus', 'get_withdraw_tracking']);
    expect(b.http.last('get_transactions_vorn').fields).toMatchObject({ user_id: '50100', pageIndex: '0' });
    // With no filter stored, the switches are left out of the request altogether.
    expect(b.http.last('get_transactions_vorn').fields).not.toHaveProperty('daily_earnings');
    expect(b.scope.transactions.map((d) => [d.key, d.total, d.data.map((r) => r.id)])).toEqual([
      ['2026-03-10', '0.1', ['1']],
      ['2026-03-09', '1', ['2']],
    ]);
    expect(b.scope.transactions[0].data[0].day).toBe('Today, 10:00 AM');
    expect(b.scope.transactions[1].data[0].day).toBe('Yesterday, 10:00 AM');
    // Pending sums exactly; a missing one counts 0; only the four tiers are kept.
    expect(b.scope.myBonus.pending).toBe('0.3');
    // '__proto__' is in the reply to show that an unknown type never becomes a key. nano is absent
    // because the server sent no entry for it.
    expect(Object.keys(b.scope.myBonus).sort()).toEqual(['big', 'micro', 'pending', 'small']);
    expect(b.scope.is_loading).toBe(false);
  });

  it('sends the stored filter switches with every page and for the acting business', async () => {
    const filter = { daily_earnings: true, my_withdraw: false, new_agent_upgrade: true, merchant_top_up: true, community_transaction: true };
    // Both ids are stored; currentUserId must win over userId.
    const b = build({ userId: '50100', currentUserId: '50110', [FILTER_KEY]: JSON.stringify(filter) });
    await flush();
    expect(b.scope.filter).toEqual(filter);
    expect(b.http.last('get_transactions_vorn').fields).toMatchObject({ user_id: '50110', my_withdraw: 'false', daily_earnings: 'true' });
    expect(b.http.last('get_vorn_bonus').fields.user_id).toBe('50110');
  });

  it.each([
    ['get_user', 'get_user'],
    ['the first page', 'get_transactions_vorn'],
  ])('a failed %s shows the failed look, never the empty one, and loads again', async (_c, endpoint) => {
    // The failure is answered once, so the reload meets a working server. In the get_user case the
    // first page is not requested until then.
    const http = serverHttp().once(endpoint, { status: 'fail', msg: 'Server busy.' }).on('get_transactions_vorn', page0);
    const b = build({ userId: '50100' }, http);
    await flush();
    expect(b.scope).toMatchObject({ failed: true, is_loading: false });
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['Server busy.']);
    // Holds for both rows, because the bonus request waits for a first page that arrived.
    expect(b.http.sent('get_vorn_bonus')).toHaveLength(0);
    b.scope.reload();
    await flush();
    expect(b.scope.failed).toBe(false);
    expect(b.scope.transactions).toHaveLength(2);
  });
});

describe('pocket paging', () => {
  it('asks for the next page with prevDate near the end, folds the boundary day again and stops after an empty page', async () => {
    const b = build();
    await flush();
    // 0 + 500 is below 980, so no page is due.
    b.scope.historyScrolled({ scrollTop: 0, clientHeight: 500, scrollHeight: 1000 });
    expect(b.http.sent('get_transactions_vorn')).toHaveLength(1);
    b.scope.historyScrolled(atEnd);
    // The second report comes before any reply. is_loadmore was set at once by the first, so only
    // one request goes out.
    b.scope.historyScrolled(atEnd);
    expect(b.scope.is_loadmore).toBe(true);
    await flush();
    // prevDate is the oldest day held before this page is folded in.
    expect(b.http.sent('get_transactions_vorn')[1].fields).toMatchObject({ pageIndex: '1', prevDate: '2026-03-09' });
    // 9 March had big 1 from the first page; small 2 from the second makes 3.
    const boundary = b.scope.transactions.find((d) => d.key === '2026-03-09')!;
    // The total follows the tier amounts, and the repeated row is not added twice.
    expect([boundary.total, boundary.data.map((r) => r.id)]).toEqual(['3', ['2']]);
    b.scope.historyScrolled(atEnd);
    await flush();
    // Row 3 made 7 March the oldest day, so prevDate moves with it.
    expect(b.http.sent('get_transactions_vorn')[2].fields).toMatchObject({ pageIndex: '2', prevDate: '2026-03-07' });
    expect(b.scope.is_end).toBe(true);
    b.scope.historyScrolled(atEnd);
    expect(b.http.sent('get_transactions_vorn')).toHaveLength(3);
  });

  it('a failed further page gives back its index and releases paging', async () => {
    // Answers are used in order: the first page, one 502 for the second, then page1 for the
    // repeated request.
    const http = serverHttp().once('get_transactions_vorn', page0).once('get_transactions_vorn', { httpStatus: 502, text: 'Bad gateway' }).on('get_transactions_vorn', page1);
    const b = build({ userId: '50100' }, http);
    await flush();
    b.scope.historyScrolled(atEnd);
    await flush();
    // The index went from 0 to 1 and back to 0. Without the step back, the retry would ask for
    // page 2 and leave a gap.
    expect(b.scope).toMatchObject({ pageIndex: 0, is_loadmore: false, moreFailed: true });
    b.scope.historyScrolled(atEnd);
    await flush();
    expect(b.http.sent('get_transactions_vorn')[2].fields.pageIndex).toBe('1');
    expect(b.scope.moreFailed).toBe(false);
  });

  it('a rebuild for a changed filter drops the pages of the old one still under way', async () => {
    const held: { endpoint: string; release(): void }[] = [];
    // A first controller is built only to get its prepared server. The object below inherits
    // everything from it and replaces just post.
    const inner = build().http;
    const http = Object.assign(Object.create(inner), {
      post(req: HttpPost) {
        // Only the second page is held back; all other requests pass straight through.
        if (!req.url.endsWith('get_transactions_vorn') || !String(req.body).includes('pageIndex=1')) return inner.post(req);
        // Nothing reaches the inner server until release is called, which then hands its reply to
        // the waiting controller.
        return new Promise((resolve) => held.push({ endpoint: 'page1', release: () => void inner.post(req).then(resolve) }));
      },
    }) as FakeHttp;
    const b = build({ userId: '50100' }, http);
    await flush();
    b.scope.historyScrolled(atEnd);
    await flush();
    // Makes sure the old page is really under way before the filter changes.
    expect(held).toHaveLength(1);
    // No filter was stored before, so this one differs and the return rebuilds the history.
    b.storage.setItem(FILTER_KEY, JSON.stringify({ daily_earnings: false, my_withdraw: true, new_agent_upgrade: true, merchant_top_up: true, community_transaction: true }));
    b.returnTo();
    await flush();
    // The late reply belongs to the earlier run and must be ignored. Folded in, it would add 7
    // March and row 3 to the rebuilt history.
    held[0].release();
    await flush();
    expect(b.scope.transactions.map((d) => d.key)).toEqual(['2026-03-10', '2026-03-09']);
    expect(b.scope.transactions.flatMap((d) => d.data.map((r) => r.id))).toEqual(['1', '2']);
    expect(b.scope).toMatchObject({ pageIndex: 0, is_loadmore: false, is_end: false });
  });

  it('an empty first page completes the history: nothing more is asked', async () => {
    const b = build({ userId: '50100' }, serverHttp().on('get_transactions_vorn', empty));
    await flush();
    b.scope.historyScrolled(atEnd);
    await flush();
    expect(b.http.sent('get_transactions_vorn')).toHaveLength(1);
    expect(b.scope).toMatchObject({ is_end: true, transactions: [] });
  });

  it('coming back with the filter unchanged sends nothing and keeps open cards', async () => {
    const b = build();
    await flush();
    // Opening a card gives the test something that a rebuild would lose, as new groups would
    // replace the old ones.
    b.scope.toggleDay(b.scope.transactions[0]);
    const sent = b.http.requests.length;
    b.returnTo();
    await flush();
    expect(b.http.requests.length).toBe(sent);
    expect(b.scope.transactions[0].show).toBe(true);
  });
});

describe('pocket rows and tracker', () => {
  it('opens the reward detail for an openable reward and the withdrawal popup for an amount row', async () => {
    const http = serverHttp().on('get_transactions_vorn', {
      status: 'success',
      transactions: [row('10', '2026-03-10', 'Transactions', 'In Progress'), row('11', '2026-03-10', 'Transactions', 'Cancelled'), row('12', '2026-03-10', 'Top Up', 'Failed'), row('13', '2026-03-10', 'Postcode Earn'), row('14', '2026-03-10', 'Agent Presale')],
    });
    const b = build({ userId: '50100' }, http);
    await flush();
    const rows = b.scope.transactions[0].data;
    // Row 13, the 'Postcode Earn', is left out of the day entirely.
    expect(rows.map((r) => [r.id, r.layout])).toEqual([['10', 'reward'], ['11', 'reward'], ['12', 'amount'], ['14', 'upgrade']]);
    // All four rows are tapped, yet only two navigate: the cancelled reward 11 and the upgrade 14
    // open nothing.
    for (const r of rows) b.scope.openRow(r);
    expect(b.nav.went.map((w) => [w.name, w.params])).toEqual([
      ['transactionPopup', { transaction_id: '10' }],
      ['withdrawPopup', { withdraw_id: '12' }],
    ]);
    b.scope.goBack();
    expect(b.nav.lastGo().name).toBe('newHome');
  });

  it('the tracker shows gray until its first tick, then its state and remaining time every second', async () => {
    const b = build();
    await flush();
    // 3 of 8 spends is 37.5 percent. It is set from the reply itself and needs no tick.
    expect(b.scope.trackFill).toBe(37.5);
    expect(b.scope.trackColor).toBe('gray');
    // Runs the first tick and moves the clock by the same second, so five days become 4d 23hr
    // 59min 59sec.
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.scope.trackColor).toBe('yellow');
    expect(b.scope.dateRemain.text.value).toBe('4d 23hr 59min 59sec ');
    // 8 - 3 = 5 spends are still needed.
    expect(b.scope.trackMessageText()).toBe('Keep your reward account active, spend 5 more transactions');
  });
});
