/*
 * Drives memberList with a hand-answered fetch and checks how pages become pieces and when another
 * page may be asked for. Each case reloads first, then answers the latest request.
 */
import { describe, expect, it } from 'vitest';
import { memberList } from './genealogyLists';

function listOf() {
  const calls: { index: number; done: (r: Record<string, unknown>) => void; failed: () => void }[] = [];
  const m = memberList((index, done, failed) => void calls.push({ index, done, failed }), () => 200);
  const answer = (ids: number[], next_id: number = 1) => calls.at(-1)!.done({ data: ids.map((ID) => ({ ID })), next_id });
  return { m, calls, answer };
}

describe('member list pieces', () => {
  it('an appended page adds a piece and keeps the earlier ones; a repeated row is listed once; a reload starts over', () => {
    const { m, answer } = listOf();
    m.list.reload();
    answer([1, 2, 3]);
    const [first] = m.pieces();
    m.more();
    answer([3, 4]);
    // Row 3 came with the first page, so mergeNew drops it and the second piece starts at 3 with
    // row 4 alone.
    expect(m.pieces().map((p) => [p.start, p.rows.map((r) => r.ID)])).toEqual([
      [0, [1, 2, 3]],
      [3, [4]],
    ]);
    expect(m.pieces()[0]).toBe(first);
    m.list.reload();
    answer([9]);
    expect(m.pieces().map((p) => p.rows.map((r) => r.ID))).toEqual([[9]]);
  });

  it('"More" only while the list holds fewer rows than it can reach and the server offers a page', () => {
    const { m, calls, answer } = listOf();
    m.list.reload();
    // One row of 200 leaves plenty to reach, so next_id 0 alone stops the paging.
    answer([1], 0);
    m.more();
    expect(calls).toHaveLength(1);
    expect(m.moreState()).toBe('none');
  });
});
