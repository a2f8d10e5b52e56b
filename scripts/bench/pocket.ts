// The Pocket's history: folding a page costs the same deep in the history as at its start, and coming
// back to the cached Pocket asks the server nothing.
import { buildController, fakeHttp, flush } from '../../tests/kit/fakes.ts';
import { newTransactionCtrl, type NewTransactionScope } from '../../src/screens/pocket/newTransaction';
import { FILTER_KEY } from '../../src/screens/pocket/pocketFilter';
import { dayLabel, emptyHistory, groupByDate, type PageReply } from '../../src/screens/pocket/pocketHistory';
import { pocketRow } from '../../src/screens/pocket/pocketRows';

const DAYS_PER_PAGE = 30;
/**
 * A fixed noon on 10 March 2026 (months count from 0), so the rows and their day labels don't
 * depend on when the script runs.
 */
const NOW = new Date(2026, 2, 10, 12).getTime();
const pad = (n: number) => String(n).padStart(2, '0');

/** Page n (1-based) of a long history: 30 days, each with rebates, three rows and a postcode earning. */
function page(n: number): PageReply {
  const daily_rebates: Record<string, string>[] = [];
  const transactions: Record<string, string>[] = [];
  // Pages follow on without gaps or overlaps: page 1 covers day offsets 0 to 29 and page 2 covers
  // 30 to 59.
  for (let i = (n - 1) * DAYS_PER_PAGE; i < n * DAYS_PER_PAGE; i++) {
    // `Date` rolls days below 1 back into earlier months: offset 10 asks for day 0 of March and
    // gets 28 February.
    const d = new Date(2026, 2, 10 - i);
    const ymd = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    daily_rebates.push({ gc_date: ymd, type: 'big', total: '0.1' }, { gc_date: ymd, type: 'small', total: '0.25' });
    for (let r = 0; r < 3; r++) {
      transactions.push({ id: `${i}-${r}`, gc_date: ymd, gc_time: '10:00 AM', type: 'Transactions', status: 'Completed', total: '0.5', generation: '1', name: 'Purchase from a@b.test', merchant_name: 'Shop' });
    }
    transactions.push({ id: `${i}-p`, gc_date: ymd, type: 'Postcode Earn', country: 'MY', country_name: 'Malaysia', postcode: '50000', total: '1.2' });
  }
  return { daily_rebates, transactions };
}

/**
 * The translation functions return their text unchanged, so the measure includes no dictionary
 * lookups.
 */
const options = { now: NOW, row: (raw: Record<string, unknown>, group: Parameters<typeof dayLabel>[0]) => pocketRow(raw, '50100', NOW, dayLabel(group, (s) => s), (s) => s) };

/**
 * Only the last fold is timed. `groupByDate` changes the history it is given, so each round starts
 * from an empty one and folds the earlier pages again first. The clock gives nanoseconds, divided
 * by 1000 for microseconds, and index 10 of the 21 sorted times is the median.
 */
function foldMicros(into: number, pageNo: number): number {
  const pages = Array.from({ length: into }, (_, i) => page(i + 1));
  const next = page(pageNo);
  const times: number[] = [];
  for (let round = 0; round < 21; round++) {
    const h = emptyHistory<unknown>();
    for (const p of pages) groupByDate(h, p, options as never);
    const start = process.hrtime.bigint();
    groupByDate(h, next, options as never);
    times.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  times.sort((a, b) => a - b);
  return times[10];
}

export async function benchPocket(): Promise<void> {
  const first = foldMicros(0, 1);
  // Page 50 brings the next 30 days after 49 x 30 = 1,470 existing day groups, so it adds new
  // groups just as page 1 does, and the two times can be compared.
  const deep = foldMicros(49, 50);
  console.log(`pocket fold, page 1 into an empty history: median ${first.toFixed(0)} µs`);
  console.log(`pocket fold, page 50 into ${49 * DAYS_PER_PAGE} day groups: median ${deep.toFixed(0)} µs (${(deep / first).toFixed(2)}x page 1, target < 2x) ${deep < 2 * first ? 'ok' : 'OVER TARGET'}`);

  const http = fakeHttp()
    .on('get_user', { status: 'success', data: { ID: 50100, meta: {} } })
    .on('get_transactions_vorn', { status: 'success', ...page(1) })
    .on('get_vorn_bonus', { status: 'success', bonus: [] })
    .on('get_withdraw_tracking', { status: 'success', data: {} });
  const filter = '{"daily_earnings":true,"my_withdraw":false,"new_agent_upgrade":true,"merchant_top_up":true,"community_transaction":true}';
  const b = buildController<NewTransactionScope>(newTransactionCtrl as never, { http, storage: { userId: '50100', [FILTER_KEY]: filter }, now: () => NOW });
  // Lets the first load finish, so its requests fall before the count taken on the next line.
  await flush();
  const before = http.requests.length;
  b.returnTo(); // back from the reward detail
  // Stores the same text again, as leaving the filter without a change would, so the second return
  // has to recognise it as unchanged.
  b.storage.setItem(FILTER_KEY, filter);
  b.returnTo(); // back from the filter, nothing changed
  // Requests started asynchronously by the two returns need this turn to show up; counting sooner
  // could report 0 too early.
  await flush();
  const sent = http.requests.length - before;
  b.leave();
  console.log(`pocket return from the reward detail and an unchanged filter: ${sent} requests (target 0) ${sent === 0 ? 'ok' : 'OVER TARGET'}`);
}
