/*
 * Runs the downline controller against fake HTTP and checks its requests, generation labels,
 * search, navigation and way out. In the drill-down tests the replies are held back: build answers
 * the account request, which lets the controller ask for the first page of downlines, and the test
 * then answers that and later requests one at a time. The module-level http is replaced on every
 * build, so build has to run before answer. The tests without a member use the kit's default HTTP,
 * because there nothing may be sent at all.
 */
import { describe, expect, it } from 'vitest';
import { buildController, flush, type FakeHttp } from '../../../tests/kit/fakes';
import type { HistoryEntry } from '../../shell/screenServices';
import { gatedHttp } from '../../../tests/kit/gatedHttp';
import { userDownlineCtrl, type UserDownlineScope } from './userDownline';

const cora = { ID: 49000, user_email: 'cora@olvane.test', meta: {} };
const zara = { ID: 41777, user_email: 'zara.quill@community.test', meta: { first_name: 'Zara', last_name: 'Quill' } };
/**
 * IDs run on from the given start, so rows(1, 50) and rows(51, 34) join into 1 to 84 with no
 * overlap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ID: from + i, user_email: `m${from + i}@c.test`, meta: { first_name: `M${from + i}` } }));
const ok = (extra: Record<string, unknown>) => ({ status: 'success', ...extra });

let http: ReturnType<typeof gatedHttp>;

async function build(params: Record<string, unknown>) {
  http = gatedHttp();
  const built = buildController<UserDownlineScope>(userDownlineCtrl, { http: http as unknown as FakeHttp, storage: { userId: '49000' }, params });
  // The account request must be out before last can find it; the second flush lets the reply
  // through, so the first downline request is already waiting when build returns.
  await flush();
  http.last('get_user').answer(ok({ data: cora }));
  await flush();
  return built;
}

/**
 * Without an index the newest request to that endpoint is answered, which matters once a page has
 * been retried. An endpoint that was never asked makes this throw, failing the test.
 */
async function answer(endpoint: string, reply: Record<string, unknown> | 'no-reply', which = -1) {
  http.sent(endpoint).at(which)!.answer(reply);
  await flush();
}

describe('drill-down', () => {
  it('titles the member, asks its downlines with its generation, labels rows one lower, pages from 1', async () => {
    const { scope } = await build({ current_downline: JSON.stringify(zara), generation_number: 7 });
    expect([scope.title(), scope.subtitle()]).toEqual(['G7 - Zara Quill', 'zara.quill' + '*'.repeat(15)]);
    expect(http.last('get_genealogy_downline').fields).toMatchObject({ current_user_id: '41777', level: '7' });
    // The first entry of levels is the list's total: 50 of 84 rows are in, so more remain.
    await answer('get_genealogy_downline', ok({ data: rows(1, 50), next_id: 51, levels: [84, 3] }));
    expect([scope.label(scope.rowGeneration()), scope.canDrill(scope.rowGeneration()), scope.members.moreState()]).toEqual(['G8', true, 'more']);
    scope.more();
    await flush();
    // Further pages use another endpoint and a fixed level of 1, counted from the shown member,
    // where the first page sent the member's own generation, 7. Paging starts at 1 because the
    // first page was index 0.
    expect(http.last('get_genealogy_more').fields).toMatchObject({ user_id: '41777', level: '1', sort: '', filter: '', pageIndex: '1' });
    await answer('get_genealogy_more', { status: 'fail', msg: 'x' });
    scope.more();
    await flush();
    // A failed page must not use up its index; moving on to 2 would leave rows 51 to 84 out.
    expect(http.last('get_genealogy_more').fields.pageIndex).toBe('1');
    await answer('get_genealogy_more', ok({ data: rows(51, 34), next_id: 85 }));
    expect([scope.members.list.items.length, scope.members.moreState()]).toEqual([84, 'none']);
  });

  // The limit applies to the row's generation, not the shown member's: 9 + 1 = 10 may still be
  // opened, 10 + 1 = 11 may not.
  it.each([
    [9, 'G10', true],
    [10, 'G11', false],
  ])('a member of G%i has rows %s, with their right part: %s', async (generation, label, right) => {
    const { scope, nav } = await build({ current_downline: JSON.stringify(zara), generation_number: generation });
    await answer('get_genealogy_downline', ok({ data: rows(1, 2), next_id: 0, levels: [2] }));
    expect([scope.label(scope.rowGeneration()), scope.canDrill(scope.rowGeneration())]).toEqual([label, right]);
    // The ID must match the row at that index, or the call returns before it reaches the
    // generation check.
    scope.showDownline(1, 0);
    expect(nav.went.map((g) => g.params.generation_number)).toEqual(right ? [generation + 1] : []);
  });

  it('searches the shown member\'s community and counts results from it; the upline ends with the acting account', async () => {
    const { scope, nav } = await build({ current_downline: JSON.stringify(zara), generation_number: 7 });
    await answer('get_genealogy_downline', ok({ data: rows(1, 1), next_id: 0, levels: [1] }));
    scope.searchParams.keyword = 'm';
    scope.search();
    await flush();
    expect(http.last('search_genealogy').fields).toMatchObject({ user_id: '41777', keyword: 'm' });
    const deep = { ...rows(5, 1)[0], generation: 3 };
    const direct = rows(6, 1)[0];
    await answer('search_genealogy', ok({ data: [deep, direct] }));
    // A result's own generation is added to the shown member's, 7 + 3 = 10; a result without one
    // counts as the first level below, 7 + 1 = 8.
    expect([scope.searchGeneration(deep), scope.searchGeneration(direct)]).toEqual([10, 8]);
    // While searching, the index points into the results. Row 0 of the normal list has ID 1, so
    // looking there would find a mismatch and go nowhere.
    scope.showDownline(5, 0);
    expect(nav.lastGo().params.generation_number).toBe(10);
    scope.cancel_search();
    expect(scope.searchParams).toEqual({ user_id: '41777', keyword: '' });

    scope.showUpline(1);
    await flush();
    // The chain is asked for on behalf of the acting account, 49000, not the shown member, 41777.
    expect(http.last('get_genealogy_hierarchy').fields).toMatchObject({ user_id: '1', current_user_id: '49000' });
    await answer('get_genealogy_hierarchy', ok({ data: rows(1, 9) }));
    expect(scope.uplineLabel(8)).toBe('ME');
  });

  it('an empty list says so; a failed one offers to load again instead', async () => {
    const { scope } = await build({ current_downline: JSON.stringify(zara), generation_number: 2 });
    await answer('get_genealogy_downline', { status: 'fail', msg: 'x' });
    // A failed list and an empty one both hold zero rows, so only the failed flag tells them
    // apart.
    expect([scope.members.list.failed, scope.members.list.items.length]).toEqual([true, 0]);
    scope.getDownline();
    await flush();
    await answer('get_genealogy_downline', ok({ data: [], next_id: 0, levels: [0] }));
    expect([scope.members.list.failed, scope.listBusy(), scope.members.moreState()]).toEqual([false, false, 'none']);
  });

  // Text or object, numeric or string ID, the result is the same string. An ID of 0 still counts
  // as a member, so a plain truthiness test in downlineId would break the last case.
  it.each([
    [JSON.stringify({ ID: '41777' }), '41777'],
    [{ ID: 41777 }, '41777'],
    [JSON.stringify({ ID: 0, user_email: 'x@c.test' }), '0'],
  ])('current_downline %s asks for member %s', async (current_downline, id) => {
    const { scope } = await build({ current_downline, generation_number: 1 });
    expect(scope.current_user_id).toBe(id);
    expect(http.last('get_genealogy_downline').fields.current_user_id).toBe(id);
  });
});

describe('opened without a member', () => {
  // Each record ends as a null member ID: broken and empty text fail to parse, a list is refused,
  // and a record without an ID has nothing to ask for. The last column then depends on the history
  // entry alone.
  it.each<[string, unknown, HistoryEntry | null, string]>([
    ['no record, opened by its address', undefined, null, 'start newCommunity'],
    ['an unreadable record', '{not json', null, 'start newCommunity'],
    ['a list in place of a record', '[1,2]', null, 'start newCommunity'],
    ['a record without an ID, back in the history', JSON.stringify({ user_email: 'x@c.test' }), { stateName: 'userDownline', params: {} }, 'back'],
    ['an empty record text, back in the history', '', { stateName: 'newCommunity', params: {} }, 'back'],
  ])('%s: asks nothing, says nothing and leaves in place of its entry', async (_, current_downline, back, leads) => {
    const b = buildController<UserDownlineScope>(userDownlineCtrl, { storage: { userId: '49000' }, params: { current_downline, generation_number: 0 }, back });
    await flush();
    expect(b.http.requests).toEqual([]);
    expect(b.popup.alerts()).toEqual([]);
    // The flag starts as true and init never runs on this path, so the controller has to clear it
    // itself before leaving.
    expect(b.scope.is_loading).toBe(false);
    expect(b.history.calls).toEqual(leads === 'back' ? ['goBack:replace'] : ['nextViewOptions:{"disableBack":true}']);
    expect(b.nav.went).toEqual(leads === 'back' ? [] : [{ name: 'newCommunity', params: {}, options: { replace: true } }]);
  });
});

describe('drill-down back', () => {
  // No history entry is passed to build, so the back control takes its fallback: no history call,
  // one navigation.
  it('goes back a level, or to the community screen when opened by its address', async () => {
    const { scope, nav, history } = await build({ current_downline: JSON.stringify(zara), generation_number: 7 });
    scope.goBack();
    expect(history.calls).toEqual([]);
    expect(nav.lastGo().name).toBe('newCommunity');
  });
});
