/*
 * Drives the community controller through a fake HTTP layer that holds every request until the
 * test answers it, so replies can arrive late, fail or come out of order. Most cases start from
 * loaded(), which answers the account request and then the first list, and go on by calling scope
 * methods, flushing and answering by endpoint. They check what was sent as well as what the scope
 * shows, since several rules here are about requests that must not go out. The http variable is
 * shared and replaced by each build.
 */
import { describe, expect, it } from 'vitest';
import { buildController, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { gatedHttp } from '../../../tests/kit/gatedHttp';
import { newCommunityCtrl, type NewCommunityScope } from './newCommunity';

/**
 * Her ID equals the userId that build() stores, so she is the account the controller acts for, and
 * 49000 is the user_id expected in the list requests.
 */
const cora = { ID: 49000, user_email: 'cora@olvane.test', meta: { first_name: 'Cora' } };
/**
 * The extra fields are spread last into meta, so a case can add a mark such as deleteAccount or
 * override a name.
 */
const person = (ID: number, first: string, extra: Record<string, unknown> = {}) => ({ ID, user_email: `${first.toLowerCase()}@c.test`, meta: { first_name: first, last_name: 'X', ...extra } });
/**
 * IDs run upward from the first argument: rows(2, 49) gives 2 to 50. Distinct ranges let a case
 * tell from the IDs which reply filled the list.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => person(from + i, `M${from + i}`));
const ok = (extra: Record<string, unknown>) => ({ status: 'success', ...extra });

/**
 * Fifty rows against a G1 total of 60 leave exactly ten for a second page. Row 0 is marked deleted
 * for the drill-down case, and the zeros from the fourth entry on give greyed tabs from G4.
 */
const first = ok({
  data: [person(1, 'Ivan', { deleteAccount: '1700000000' }), ...rows(2, 49)],
  next_id: 51,
  levels: [60, 5000, 100, 0, 0, 0, 0, 0, 0, 0],
  level_member_count: [60, 5000, 100, 0, 0, 0, 0, 0, 0, 0],
  level_merchant_count: [3, 40, 2, 0, 0, 0, 0, 0, 0, 0],
  level_agent_count: [10, 900, 20, 0, 0, 0, 0, 0, 0, 0],
  member_count: 5160,
});

let http: ReturnType<typeof gatedHttp>;

/**
 * Stops with the account answered and the first get_genealogy still open, so a case can look at
 * the state before that reply or make it fail.
 */
async function build() {
  http = gatedHttp();
  const built = buildController<NewCommunityScope>(newCommunityCtrl, { http: http as unknown as FakeHttp, storage: { userId: '49000' } });
  await flush();
  http.last('get_user').answer(ok({ data: cora }));
  await flush();
  return built;
}

/**
 * The index counts all requests sent to that endpoint from the oldest, answered ones included; the
 * default -1 takes the latest. The flush lets the controller react before the next expectation.
 */
async function answer(endpoint: string, reply: Record<string, unknown> | 'no-reply', which = -1) {
  http.sent(endpoint).at(which)!.answer(reply);
  await flush();
}

async function loaded() {
  const built = await build();
  await answer('get_genealogy', first);
  return built;
}

describe('community: first load and counts', () => {
  it('asks get_genealogy once for G1 page 0 and shows its counts, the list and the sort name', async () => {
    const { scope } = await build();
    expect(scope.sortName).toBe('');
    expect(http.last('get_genealogy').fields).toMatchObject({ user_id: '49000', sort: 'sortJoinDesc', filter: '', pageIndex: '0' });
    // Before the reply every tab looks enabled, and taps are ignored.
    expect(scope.tabDisabled(5)).toBe(false);
    // G2 has not been greyed yet, so it is the running load that makes this tap do nothing.
    scope.changeLevel(2);
    await flush();
    expect(http.sent('get_genealogy_more')).toHaveLength(0);
    await answer('get_genealogy', first);
    // The selected generation is 1, so each number is the first entry of its own count list.
    expect([scope.count('member'), scope.count('merchant'), scope.count('agent')]).toEqual(['60', '3', '10']);
    expect(scope.members.list.items).toHaveLength(50);
    expect([scope.rowLabel(), scope.sortName, scope.members.moreState()]).toEqual(['G1', 'Joined: New', 'more']);
  });

  it('a failed first load is a failed look, not "Nobody in your G1 yet", and loads again with get_genealogy', async () => {
    const { scope, popup } = await build();
    await answer('get_genealogy', { status: 'fail', msg: 'Busy.' });
    expect(popup.alerts().map((a) => a.template)).toEqual(['Busy.']);
    // No counts were kept from the failed reply, so the count is an empty text and not "0".
    expect([scope.members.list.failed, scope.listBusy(), scope.count('member')]).toEqual([true, false, '']);
    scope.retryList();
    await flush();
    // The levels are still unset after the failure, which is why the retry goes to get_genealogy
    // again and not to the page endpoint.
    expect(http.sent('get_genealogy')).toHaveLength(2);
    await answer('get_genealogy', first);
    expect(scope.members.list.items).toHaveLength(50);
  });
});

describe('community: tabs, sort and filter', () => {
  it('a tab asks get_genealogy_more for its page 0; a greyed or selected tab and a tab during a load do nothing', async () => {
    const { scope } = await loaded();
    // G4 has a level entry of 0 and is greyed; G3 has 100 and is open. The selected tab is not
    // greyed, yet tapping it below sends nothing either.
    expect([scope.tabDisabled(4), scope.tabDisabled(1), scope.tabDisabled(3)]).toEqual([true, false, false]);
    scope.changeLevel(4);
    await flush();
    scope.changeLevel(1);
    await flush();
    expect(http.sent('get_genealogy_more')).toHaveLength(0);
    scope.changeLevel(3);
    await flush();
    scope.changeLevel(2);
    await flush();
    // One request proves that the tap on G2 was dropped while G3 was loading.
    expect(http.sent('get_genealogy_more').map((r) => r.fields)).toEqual([expect.objectContaining({ user_id: '49000', level: '3', sort: 'sortJoinDesc', filter: '', pageIndex: '0' })]);
    await answer('get_genealogy_more', ok({ data: rows(100, 50), next_id: 150 }));
    // The 100 comes from the third entry of the counts kept at first load; the page reply carries
    // none, and get_genealogy is not asked again.
    expect([scope.rowLabel(), scope.count('member')]).toEqual(['G3', '100']);
    expect(http.sent('get_genealogy')).toHaveLength(1);
  });

  it('choosing only selects; closing the sheet reloads page 0, also unchanged', async () => {
    const { scope } = await loaded();
    scope.openSort();
    scope.setSort('sortNameAsc');
    expect([scope.sortName, http.sent('get_genealogy_more').length]).toEqual(['Alphabet: A-Z', 0]);
    scope.closeSort();
    await flush();
    scope.openFilter();
    scope.setFilter('merchant');
    scope.closeFilter();
    await flush();
    // The second reload goes out while the first is still unanswered: closing a sheet is not held
    // back by a running load, unlike a tab. The second request also keeps the sort chosen earlier.
    expect(http.sent('get_genealogy_more').map((r) => [r.fields.sort, r.fields.filter, r.fields.pageIndex])).toEqual([
      ['sortNameAsc', '', '0'],
      ['sortNameAsc', 'merchant', '0'],
    ]);
    expect([scope.sortPopup, scope.filterPopup]).toEqual([false, false]);
  });

  it('a reload supersedes every page under way: late pages of the old list never show', async () => {
    const { scope } = await loaded();
    // Request 0 of get_genealogy_more is this "More" page and request 1 the reload from closing
    // the sheet; the answers below use those indexes.
    scope.more();
    await flush();
    scope.openSort();
    scope.closeSort();
    await flush();
    // The sheet's reload answers first, then the old "More" page and an older reload come late.
    await answer('get_genealogy_more', ok({ data: rows(500, 3), next_id: 0 }), 1);
    await answer('get_genealogy_more', ok({ data: rows(900, 10), next_id: 0 }), 0);
    expect(scope.members.list.items.map((m) => m.ID)).toEqual([500, 501, 502]);
    scope.changeLevel(2);
    await flush();
    scope.openFilter();
    scope.closeFilter();
    await flush();
    // Request 2 came from the tab and request 3 from closing the filter. Answering 3 first and 2
    // afterwards must leave row 700 in place.
    await answer('get_genealogy_more', ok({ data: rows(700, 1), next_id: 0 }), 3);
    await answer('get_genealogy_more', ok({ data: rows(800, 1), next_id: 0 }), 2);
    expect(scope.members.list.items.map((m) => m.ID)).toEqual([700]);
  });
});

describe('community: "More"', () => {
  it('asks the next pageIndex; a failed page gives "More" and its index back; goes at the levels entry', async () => {
    const { scope } = await loaded();
    scope.more();
    await flush();
    scope.more();
    await flush();
    // The second call came while page 1 was loading, so it added no request.
    expect(http.sent('get_genealogy_more').map((r) => r.fields.pageIndex)).toEqual(['1']);
    expect(scope.members.moreState()).toBe('busy');
    await answer('get_genealogy_more', 'no-reply');
    expect(scope.members.moreState()).toBe('more');
    scope.more();
    await flush();
    // The failed page did not use up its index. Moving on to 2 here would have skipped ten
    // members.
    expect(http.last('get_genealogy_more').fields).toMatchObject({ level: '1', pageIndex: '1' });
    await answer('get_genealogy_more', ok({ data: rows(51, 10), next_id: 61 }));
    // 60 rows of 60: no "More" although next_id is not 0.
    expect([scope.members.list.items.length, scope.members.moreState()]).toEqual([60, 'none']);
  });

  it('an empty page removes "More" and leaves the list', async () => {
    const { scope } = await loaded();
    scope.more();
    await flush();
    await answer('get_genealogy_more', ok({ data: [], next_id: 99 }));
    // The total of 60 and the next_id of 99 both suggest more rows, but the empty page ends the
    // paging, so "More" cannot be pressed over and over for nothing.
    expect([scope.members.list.items.length, scope.members.moreState()]).toEqual([50, 'none']);
  });
});

describe('community: search', () => {
  it('results carry their own generation into the label and the drill-down; "Cancel" sends nothing', async () => {
    const { scope, loading, nav } = await loaded();
    scope.triggerChange();
    scope.searchParams.keyword = 'zara';
    scope.search();
    await flush();
    expect(http.last('search_genealogy').fields).toMatchObject({ user_id: '49000', keyword: 'zara' });
    expect(loading.visible).toBe(true);
    // Zara brings a generation of 7 while the shop has none, so the shop is labelled with the
    // selected generation, G1.
    const zara = { ...person(77, 'Zara'), generation: 7 };
    const shop = { ID: 78, user_email: 's@c.test', meta: { is_company: '1', name: 'Shop', deleteAccount: '1' } };
    await answer('search_genealogy', ok({ data: [zara, shop] }));
    expect([scope.triggerFlag, scope.searchLabel(zara), scope.searchLabel(shop)]).toEqual([1, 'G7', 'G1']);
    // The shop carries a deleteAccount mark, but with the second argument false the view does not
    // report it as deleted.
    expect(scope.view(shop, false).deleted).toBe(false);
    scope.showDownline(77, 0);
    expect(nav.lastGo()).toEqual({ name: 'userDownline', params: { current_downline: JSON.stringify(zara), generation_number: 7 }, options: {} });

    scope.clear_search();
    expect([scope.searchParams.keyword, scope.triggerIcon, scope.triggerCancel, scope.triggerFlag]).toEqual(['', false, true, 1]);
    // Counting the requests to every endpoint shows that cancelling neither searches nor reloads;
    // the 50 rows were kept all along.
    const before = http.requests.length;
    scope.cancel_search();
    expect(http.requests.length).toBe(before);
    expect([scope.triggerFlag, scope.search_downlines, scope.triggerCancel, scope.members.list.items.length]).toEqual([0, [], false, 50]);
  });

  it('no result: the "Warnings." popup and the generation view; a failed search leaves the view', async () => {
    const { scope, popup } = await loaded();
    scope.search();
    await flush();
    // An empty keyword is sent as it is and not stopped beforehand.
    expect(http.last('search_genealogy').fields.keyword).toBe('');
    await answer('search_genealogy', ok({ data: [] }));
    expect(popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warnings.', 'No result for the search.']]);
    expect(scope.triggerFlag).toBe(0);
    scope.search();
    await flush();
    await answer('search_genealogy', { status: 'fail', msg: 'Down.' });
    expect([scope.triggerFlag, scope.listBusy(), scope.members.list.items.length]).toEqual([0, false, 50]);
  });
});

describe('community: upline and drill-down', () => {
  it('labels the chain down to "ME"; a reply for a popup since closed or reopened is dropped', async () => {
    const { scope } = await loaded();
    scope.showUpline(30);
    await flush();
    // The member whose chain is wanted goes in user_id, and the acting account in current_user_id.
    expect(http.last('get_genealogy_hierarchy').fields).toEqual(expect.objectContaining({ user_id: '30', current_user_id: '49000' }));
    scope.closePopup();
    await answer('get_genealogy_hierarchy', ok({ data: rows(1, 4) }));
    expect(scope.hierarchyLines).toEqual([]);
    scope.showUpline(31);
    await flush();
    scope.showUpline(32);
    await flush();
    // Requests 0, 1 and 2 belong to members 30, 31 and 32. The last opened popup is answered first
    // with two rows, so a late reply of three rows would show up as an extra label.
    await answer('get_genealogy_hierarchy', ok({ data: rows(1, 2) }), 2);
    await answer('get_genealogy_hierarchy', ok({ data: rows(1, 3) }), 1);
    expect(scope.hierarchyLines.map((_, i) => scope.uplineLabel(i))).toEqual(['G1', 'ME']);
  });

  it('a failed chain offers a retry instead of spinning', async () => {
    const { scope } = await loaded();
    scope.showUpline(30);
    await flush();
    await answer('get_genealogy_hierarchy', { status: 'fail', msg: 'x' });
    expect([scope.is_loading_upline, scope.uplineFailed]).toEqual([false, true]);
    scope.retryUpline();
    await flush();
    await answer('get_genealogy_hierarchy', ok({ data: rows(1, 4) }));
    // Labels count back from the end of the chain: with four rows the last is "ME" and the first,
    // three steps above, is "G3".
    expect(scope.hierarchyLines.map((_, i) => scope.uplineLabel(i))).toEqual(['G3', 'G2', 'G1', 'ME']);
  });

  it('a list row enters the drill-down with the tab; a deleted row does nothing', async () => {
    const { scope, nav } = await loaded();
    // Row 0 is the one marked deleted in the first reply, so no navigation happens.
    scope.showDownline(1, 0);
    expect(nav.went).toEqual([]);
    scope.showDownline(2, 1);
    // The ID and the index must point at the same row: index 1 holds ID 2. The row travels as JSON
    // text, with the selected tab as its generation.
    expect(nav.lastGo().params).toEqual({ current_downline: JSON.stringify(person(2, 'M2')), generation_number: 1 });
  });
});
