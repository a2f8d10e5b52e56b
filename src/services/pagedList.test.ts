/*
 * Drives a paged list by hand: the fake fetch only records each request, and the test answers or
 * fails it when it chooses. That makes double clicks, late replies and failures repeatable without
 * a server. The sentinel case also has to wait for the tick after a reply, because the follow-up
 * request is sent from there.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../tests/kit/fakes';
import { createPagedList, type PageReply } from './pagedList';

/**
 * `answer` replies to the newest request at the moment it is called. Tests that need an older
 * request, or a failure, reach into `calls` directly.
 */
function pages() {
  const calls: { index: number; done: (p: PageReply<number>) => void; failed: () => void }[] = [];
  const list = createPagedList<number>({ fetch: (index, done, failed) => void calls.push({ index, done, failed }) });
  const answer = (rows: number[], more = true) => calls[calls.length - 1].done({ rows, more });
  return { list, calls, answer };
}

describe('paged list', () => {
  it('loads page 0, then the next pages on "More", until a page is empty or the server has no more', async () => {
    const { list, calls, answer } = pages();
    list.reload();
    expect(list.loading).toBe(true);
    answer([1, 2]);
    expect(list).toMatchObject({ items: [1, 2], loading: false, hasMore: true, pageIndex: 0 });
    list.more();
    // The second call finds page 1 still under way and returns, so one request goes out, not two.
    list.more();
    expect(calls.map((c) => c.index)).toEqual([0, 1]);
    answer([3]);
    list.more();
    answer([]);
    // The empty page keeps its index: `pageIndex` moves on when a page is asked for, and only a
    // failure moves it back.
    expect(list).toMatchObject({ items: [1, 2, 3], hasMore: false, pageIndex: 2 });
    list.more();
    expect(calls).toHaveLength(3);
    await flush();
  });

  // A further page needs both the server's flag and at least one row, so either one missing ends
  // the list.
  it.each([
    ['next_id 0 on the first page', [1], false, false],
    ['an empty first page', [], true, false],
  ])('offers no more pages after %s', (_c, rows, more, hasMore) => {
    const { list, answer } = pages();
    list.reload();
    answer(rows, more);
    expect(list.hasMore).toBe(hasMore);
  });

  it('a failed page gives back its index and "More" asks for the same page again', () => {
    const { list, calls, answer } = pages();
    list.reload();
    answer([1]);
    list.more();
    // The index goes from 1 back to 0, so the next `more` asks for 0 + 1 again.
    calls[1].failed();
    expect(list).toMatchObject({ pageIndex: 0, loadingMore: false, moreFailed: true, items: [1] });
    list.more();
    expect(calls[2].index).toBe(1);
  });

  it('a failed first page shows as failed and reloads', () => {
    const { list, calls, answer } = pages();
    list.reload();
    calls[0].failed();
    expect(list).toMatchObject({ loading: false, failed: true });
    list.reload();
    answer([7]);
    expect(list).toMatchObject({ failed: false, items: [7] });
  });

  it('replies of a superseded list are dropped', () => {
    const { list, calls } = pages();
    list.reload();
    list.reload();
    calls[1].done({ rows: [9], more: false });
    // This reply belongs to the first `reload`, whose generation number is no longer current, so
    // its rows must not replace [9].
    calls[0].done({ rows: [1, 2], more: true });
    expect(list.items).toEqual([9]);
    list.reset();
    calls[1].done({ rows: [5], more: true });
    expect(list.items).toEqual([]);
  });

  it('while the sentinel shows, pages keep coming until the box is full', async () => {
    const { list, calls, answer } = pages();
    list.reload();
    // Page 0 is still loading, so this asks for nothing yet; the list remembers that the sentinel
    // shows and asks for page 1 once the reply is in.
    list.sentinel(true);
    answer([1]);
    await flush();
    expect(calls.map((c) => c.index)).toEqual([0, 1]);
    answer([2]);
    await flush();
    // Page 2 is already under way, so its row is still added, but no page 3 is requested after it.
    list.sentinel(false);
    answer([3]);
    await flush();
    expect(calls.map((c) => c.index)).toEqual([0, 1, 2]);
    expect(list.items).toEqual([1, 2, 3]);
  });
});
