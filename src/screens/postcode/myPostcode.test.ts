/*
 * Drives the postcode screen's controller against a scripted HTTP fake and checks the scope its
 * template reads. Each test builds a controller, which starts its requests at once, then flushes
 * so the replies land before it asserts on state and on the requests sent. The tests cover the
 * order in which the requests go out, paging through the list and its sentinel, recovery after a
 * failed load, and the texts worked out for each kind of transaction row.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { myPostcodeCtrl, type MyPostcodeScope } from './myPostcode';
import type { PostcodeTransactionRow } from './postcodeRules';

/**
 * Months count from zero, so 11 is December: the clock stands at 15:00 local time on 26 December
 * 2026, which makes a row dated 2026-12-25 read as "Yesterday".
 */
const NOW = new Date(2026, 11, 26, 15, 0).getTime();
const member = { ID: 70003, user_email: 'rosa@olvane.test', meta: {} };
const details = { postcode: '50450', region: 'Bukit Bintang', state: 'Kuala Lumpur', country: 'Malaysia', own: 2, total: 3 };
/**
 * `extra` is spread last, so a test can override any default, including `entry` and `creds`.
 */
const row = (ID: number, gc_date: string, extra: Partial<PostcodeTransactionRow> = {}) => ({ ID, gc_date, gc_time: '10:00 AM', entry: 'BidPostcode', name: 'N', ref: 'n@x.test', creds: '1', ...extra });

/**
 * `pages` is indexed by the requested `pageIndex`; an index past its end answers with an empty
 * list, which the controller takes as the end. `over` can script further replies before the
 * controller is built, which a failure of the very first request needs.
 */
function http(pages: unknown[][], over: (h: FakeHttp) => FakeHttp = (h) => h) {
  return over(
    fakeHttp()
      .on('get_user', { status: 'success', data: member })
      .on('get_postcode_details', { status: 'success', data: details })
      .on('get_postcode_bonus', { status: 'success', data: { big: { total: '1.5', lifetime: '2' } } })
      .on('get_postcode_transaction', (f) => ({ status: 'success', data: pages[Number(f.pageIndex)] ?? [] })),
  );
}

function build(h: FakeHttp) {
  return buildController<MyPostcodeScope>(myPostcodeCtrl, { http: h, storage: { userId: '70003' }, params: { country: 'MY', postcode: '50450' }, now: () => NOW });
}

/**
 * Flattens the day groups in display order, so a comparison checks both the order of the rows and
 * that none is doubled.
 */
const ids = (s: MyPostcodeScope) => s.transactions.flatMap((g) => g.data.map((r) => String(r.ID)));

describe('postcode details', () => {
  it('asks for the transactions only after the details, with the route country and postcode', async () => {
    const b = build(http([[row(1, '26 Dec 2026')]]));
    await flush();
    const order = b.http.requests.map((r) => r.endpoint).filter((e) => e !== 'get_user');
    expect(order.indexOf('get_postcode_transaction')).toBeGreaterThan(order.indexOf('get_postcode_details'));
    expect(b.http.last('get_postcode_transaction').fields).toMatchObject({ user_id: '70003', country: 'MY', postcode: '50450', pageIndex: '0' });
    expect([b.scope.is_loading, b.scope.totalBids(), b.scope.share(), b.scope.placeLine()]).toEqual([false, '2/3', '66.667%', 'Bukit Bintang, Kuala Lumpur, Malaysia']);
    b.scope.goToMyBids();
    b.scope.goToBidders();
    expect(b.nav.went.map((w) => [w.name, w.params])).toEqual([
      ['myBids', { country: 'MY', postcode: '50450' }],
      ['bidders', { country: 'MY', postcode: '50450' }],
    ]);
  });

  // Row 1 comes on pages 0 and 1 with its date written two ways, yet must show once. Pages 0 to 2
  // hold rows, so a fourth request, for page 3, is needed to learn that the list has ended.
  it('keeps asking while the sentinel shows, until a page comes back empty', async () => {
    const b = build(http([[row(1, '26 Dec 2026')], [row(1, '2026-12-26'), row(2, '25 Dec 2026')], [row(3, '2026-12-20')]]));
    // The rows never fill the box: the sentinel stays in view.
    b.scope.list.setProbe(() => true);
    await flush(200);
    expect(b.http.sent('get_postcode_transaction').map((r) => r.fields.pageIndex)).toEqual(['0', '1', '2', '3']);
    expect(ids(b.scope)).toEqual(['1', '2', '3']);
    expect([b.scope.list.hasMore, b.scope.list.loadingMore]).toEqual([false, false]);
    // With `hasMore` false, even an explicit request for more must send nothing, so the count
    // stays at four.
    b.scope.moreTransactions();
    await flush();
    expect(b.http.sent('get_postcode_transaction')).toHaveLength(4);
  });

  it('a failed later page keeps the rows and asks for that same page again only when told', async () => {
    const pages = [[row(1, '26 Dec 2026')], [row(2, '25 Dec 2026')]];
    const b = build(http(pages, (h) => h));
    await flush();
    // Scripted only after the first flush, so that page 0 has already loaded and the failure falls
    // on page 1.
    b.http.once('get_postcode_transaction', { status: 'fail', msg: 'Busy' });
    b.scope.list.sentinel(true);
    await flush();
    expect([ids(b.scope), b.scope.list.moreFailed, b.scope.list.loadingMore]).toEqual([['1'], true, false]);
    // The sentinel showing again must not retry by itself after a failure; otherwise a visible
    // sentinel would repeat the failing request without end.
    b.scope.list.sentinel(true);
    await flush();
    expect(b.http.sent('get_postcode_transaction')).toHaveLength(2);
    b.scope.moreTransactions();
    await flush();
    // The sentinel still shows, so the page after it follows, and its emptiness ends the list.
    expect(b.http.sent('get_postcode_transaction').map((r) => r.fields.pageIndex)).toEqual(['0', '1', '1', '2']);
    expect([ids(b.scope), b.scope.list.hasMore]).toEqual([['1', '2'], false]);
  });

  // A first-page failure sets `failed`, not `moreFailed`, as there are no rows to keep; reloading
  // starts the list afresh.
  it('a failed first page shows the failed look and loads again', async () => {
    const b = build(http([[row(1, '26 Dec 2026')]], (h) => h.once('get_postcode_transaction', { status: 'fail', msg: 'Busy' })));
    await flush();
    expect(b.scope.list.failed).toBe(true);
    b.scope.reloadTransactions();
    await flush();
    expect([b.scope.list.failed, ids(b.scope)]).toEqual([false, ['1']]);
  });

  // The expected requests differ by how far the start got. When the details fail, the acting
  // account is already known, so the reload asks for the details again but not the bonus. When
  // `get_user` fails, there is no acting id yet, so the whole start runs again.
  it.each([
    ['the details', 'get_postcode_details', ['get_user', 'get_postcode_details', 'get_postcode_bonus', 'get_postcode_details', 'get_postcode_transaction']],
    ['the signed-in member', 'get_user', ['get_user', 'get_user', 'get_postcode_details', 'get_postcode_bonus', 'get_postcode_transaction']],
  ])('a failed load of %s ends every spinner and offers to load again', async (_, endpoint, asked) => {
    const b = build(http([[row(1, '26 Dec 2026')]], (h) => h.once(endpoint, { status: 'fail', msg: 'Busy' })));
    await flush();
    expect([b.scope.details_failed, b.scope.transactionsLook(), b.scope.is_loading]).toEqual([true, 'none', false]);
    expect(b.http.sent('get_postcode_transaction')).toEqual([]);
    b.scope.reloadDetails();
    // Checked before the flush: the reload clears `details_failed` at once while `details` is
    // still null, and that combination gives "loading".
    expect(b.scope.transactionsLook()).toBe('loading');
    await flush();
    expect([b.scope.details_failed, b.scope.transactionsLook(), ids(b.scope)]).toEqual([false, 'list', ['1']]);
    expect(b.http.requests.map((r) => r.endpoint)).toEqual(asked);
  });

  it('an empty first page shows no rows and asks for nothing more', async () => {
    const b = build(http([]));
    // The sentinel reports itself in view throughout, so only the empty page can stop the paging.
    b.scope.list.setProbe(() => true);
    await flush(100);
    expect([b.scope.transactions, b.scope.list.loading, b.scope.list.hasMore]).toEqual([[], false, false]);
    expect(b.http.sent('get_postcode_transaction')).toHaveLength(1);
  });

  // Each case lists only the fields that matter to it. Rewards earn 0.5% shown to eight places, so
  // 10 gives 10 x 0.005 = 0.05000000, while an upgrade of 12.75 shows whole dollars, $12. An empty
  // `is_company` counts as not set and leaves the masked e-mail in place.
  it.each([
    ['a bid placed by a person', { entry: 'BidPostcode', creds: '5', name: 'Ivan', ref: 'ivan@x.test' }, { title: 'Ivan', who: 'ivan •••••', detail: 'Added 5 Bids', earned: '' }],
    ['a reward of 10', { entry: 'PointGive', creds: '10', ctype: 'big_bonus', name: 'Shop' }, { unitImage: 'img/label_big.svg', detail: '$10 x 0.5%', earned: 'Earned: $0.05000000' }],
    ['a reward of 0.01 in an unknown unit', { entry: 'PointGive', creds: '0.01', ctype: 'mega_bonus' }, { unitImage: '', earned: 'Earned: $0.00005000' }],
    ['an upgrade without name', { entry: 'AgentUpgrade', creds: '12.75', name: '', ref: 'kai@x.test' }, { title: 'kai •••••', who: 'kai •••••', detail: 'Upgraded to Vorn', earned: 'Earned: $12' }],
    ['a business upgrade, ref without at sign', { entry: 'AgentUpgrade', creds: '30', name: 'Lumen', ref: 'lumen', is_company: '1' }, { title: 'Lumen', who: 'Business Account' }],
    ['a bid with a ref without at sign', { entry: 'BidPostcode', ref: 'no-at-sign', is_company: '' }, { who: 'no-at-sign •••••' }],
  ])('%s', async (_name, extra, shown) => {
    const b = build(http([[row(1, '2026-12-25', extra as Partial<PostcodeTransactionRow>)]]));
    await flush();
    const g = b.scope.transactions[0];
    expect(b.scope.rowView(g.data[0], g)).toMatchObject({ when: 'Yesterday, 10:00 AM', ...shown });
  });

  it('shows nothing for an unknown entry', async () => {
    const b = build(http([[row(1, '2026-12-25', { entry: 'Refund' })]]));
    await flush();
    const g = b.scope.transactions[0];
    // Null tells the template there is nothing to show, though the row still sits in its day
    // group.
    expect(b.scope.rowView(g.data[0], g)).toBeNull();
  });

  it('opens the reward popup before the reward status came, with zeros in all eight places', async () => {
    // Without a bonus reply `myBonus` stays an empty object, so each amount is formatted from
    // undefined. Four units with a total and a lifetime each make the eight zeros.
    const b = build(http([], (h) => h.on('get_postcode_bonus', 'no-reply')));
    b.scope.viewReward();
    expect(b.scope.rewardPopup).toBe(true);
    expect(b.scope.rewardRows().flatMap((r) => [r.total, r.lifetime])).toEqual(Array(8).fill('0.0000000000'));
    b.scope.closerewardPopup();
    expect(b.scope.rewardPopup).toBe(false);
  });
});
