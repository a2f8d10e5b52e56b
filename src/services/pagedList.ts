// A list loaded page by page: the page index, "load more", a sentinel that asks for the next page
// while the box is not full, and replies of a superseded list (another account, sort or filter) dropped.
import { nextTick, reactive } from 'vue';

export interface PageReply<T> {
  rows: T[];
  /** Whether the server offers a further page (`next_id` not 0). */
  more: boolean;
}

/**
 * Asks for one page. Call `done` with the page, or `failed` when the request failed or gave no usable
 * reply; a call after the list was reset is ignored.
 */
export type PageFetch<T> = (pageIndex: number, done: (page: PageReply<T>) => void, failed: () => void) => void;

export interface PagedList<T> {
  readonly items: T[];
  /** The last page asked for (0 after a reload). */
  readonly pageIndex: number;
  /** The first page is under way. */
  readonly loading: boolean;
  /** A further page is under way. */
  readonly loadingMore: boolean;
  /** The server offers a further page. */
  readonly hasMore: boolean;
  /** The first page failed: show the failed look with a retry (`reload`). */
  readonly failed: boolean;
  /** The last further page failed; `more` asks for it again. */
  readonly moreFailed: boolean;
  /** Empties the list and asks for page 0; replies of the earlier list are dropped from now on. */
  reload(): void;
  /** Asks for the next page, unless a page is under way or there is none. */
  more(): void;
  /** The sentinel at the list's end is in view (true) or not; while it is, pages keep coming. */
  sentinel(visible: boolean): void;
  /** Forgets the list; every reply still under way is dropped. */
  reset(): void;
  /** How to tell, after a page is drawn, whether the sentinel still shows (set by `watchSentinel`). */
  setProbe(fn: (() => boolean) | null): void;
}

export interface PagedListOptions<T> {
  fetch: PageFetch<T>;
  /** Rows a further page adds, when some of them may already be listed. Default: all. */
  merge?(items: T[], page: T[]): T[];
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  let generation = 0;
  let sentinelVisible = false;
  const state = reactive({
    items: [] as T[],
    pageIndex: 0,
    loading: false,
    loadingMore: false,
    hasMore: false,
    failed: false,
    moreFailed: false,
  });

  let probe: (() => boolean) | null = null;
  // After the rows are drawn: a sentinel still in view means the box is not full yet.
  const fillWhileShort = () => {
    void nextTick(() => {
      if (probe ? probe() : sentinelVisible) list.more();
    });
  };

  const list: PagedList<T> = {
    get items() {
      return state.items as T[];
    },
    get pageIndex() {
      return state.pageIndex;
    },
    get loading() {
      return state.loading;
    },
    get loadingMore() {
      return state.loadingMore;
    },
    get hasMore() {
      return state.hasMore;
    },
    get failed() {
      return state.failed;
    },
    get moreFailed() {
      return state.moreFailed;
    },
    reload() {
      const mine = ++generation;
      Object.assign(state, { items: [], pageIndex: 0, loading: true, loadingMore: false, hasMore: false, failed: false, moreFailed: false });
      options.fetch(
        0,
        (page) => {
          if (mine !== generation) return;
          state.items = [...page.rows] as never;
          state.hasMore = page.more && page.rows.length > 0;
          state.loading = false;
          fillWhileShort();
        },
        () => {
          if (mine !== generation) return;
          state.loading = false;
          state.failed = true;
        },
      );
    },
    more() {
      if (state.loading || state.loadingMore || !state.hasMore || state.failed) return;
      const mine = generation;
      const index = state.pageIndex + 1;
      state.pageIndex = index;
      state.loadingMore = true;
      state.moreFailed = false;
      options.fetch(
        index,
        (page) => {
          if (mine !== generation) return;
          state.loadingMore = false;
          if (page.rows.length) {
            const add = options.merge ? options.merge(state.items as T[], page.rows) : page.rows;
            state.items = [...(state.items as T[]), ...add] as never;
            state.hasMore = page.more;
          } else {
            state.hasMore = false;
          }
          fillWhileShort();
        },
        () => {
          if (mine !== generation) return;
          // The page goes back, so that "More" asks for the same page again.
          state.pageIndex = index - 1;
          state.loadingMore = false;
          state.moreFailed = true;
        },
      );
    },
    sentinel(visible) {
      sentinelVisible = visible;
      // After a failed page the member asks again; the sentinel does not retry on its own.
      if (visible && !state.moreFailed) list.more();
    },
    setProbe(fn) {
      probe = fn;
    },
    reset() {
      generation++;
      Object.assign(state, { items: [], pageIndex: 0, loading: false, loadingMore: false, hasMore: false, failed: false, moreFailed: false });
    },
  };
  return list;
}

/**
 * Watches a sentinel element at the end of a scrolling box and tells the list whether it shows; the
 * answer stops the watch. Without IntersectionObserver the list relies on its "More" button.
 */
export function watchSentinel(el: Element, list: Pick<PagedList<unknown>, 'sentinel' | 'setProbe'>, root: Element | null = null): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = new IntersectionObserver((entries) => {
    for (const e of entries) list.sentinel(e.isIntersecting);
  }, { root });
  observer.observe(el);
  list.setProbe(() => {
    if (!el.isConnected) return false;
    const box = (root ?? document.documentElement).getBoundingClientRect();
    const at = el.getBoundingClientRect();
    return at.top < (root ? box.bottom : window.innerHeight) && at.bottom > box.top;
  });
  return () => {
    observer.disconnect();
    list.setProbe(null);
  };
}
