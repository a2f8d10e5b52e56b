/*
 * Runs the bid history and filter controllers over canned server replies. A test builds a
 * controller, lets replies settle with flush, then calls scope methods and reads back scope state,
 * storage or the fields last sent. The two screens meet only in the text stored under
 * postcodeFilter: the filter screen writes or removes it, and bid history reads it on opening and
 * removes it on the header back. Timers are faked, so the countdown moves only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { defaultFilter } from './bidRules';
import { bidHistoryCtrl, type BidHistoryScope } from './bidHistory';
import { postcodeFilterCtrl, type PostcodeFilterScope } from './postcodeFilter';

// Local noon, so the date texts read the same in any time zone.
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
/**
 * Row times are unix seconds, while the controller's clock gives milliseconds.
 */
const nowS = NOW / 1000;
const member = { ID: 71001, user_email: 'bea@olvane.test', meta: { is_agent: '1' } };
/**
 * The first MY row ends 3 days and 5 seconds after NOW, so it reads as 3 days left. The second
 * ends exactly at NOW, the boundary between running and expired, and carries its earnings as text
 * to exercise the rounding.
 */
const rowsOf: Record<string, unknown[]> = {
  MY: [
    { postcode: '47300', name: 'Petaling Jaya', start: nowS - 86_400, end: nowS + 3 * 86_400 + 5, bid: 2, type: 'Premium', country_id: 132, state_id: 1401, region_id: 90311 },
    { postcode: '50450', name: 'Bukit Bintang', start: nowS - 9 * 86_400, end: nowS, total_earn: '1.2345', bid: 1, type: 'Normal', country_id: 132, state_id: 1402, region_id: 90312 },
  ],
  SG: [{ postcode: '018956', name: 'Downtown Core', start: nowS, end: nowS + 3600, bid: 1, type: 'Normal', country_id: 199, state_id: 2101, region_id: 91001 }],
};

/**
 * The user reply echoes the requested user_id as a number, so the member loaded matches the stored
 * userId. A country without rows answers with an empty list, not a failure.
 */
function http() {
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: { ...member, ID: Number(f.user_id) } }))
    .on('get_bid_country', { status: 'success', data: [{ country: 'MY', name: 'Malaysia' }, { country: 'SG', name: 'Singapore' }] })
    .on('get_bids_by_country', (f) => ({ status: 'success', data: rowsOf[f.country] ?? [] }));
}

/**
 * Extra storage entries are spread last, so a test can add a filter or replace the userId. The
 * clock stands still at NOW.
 */
const history = (h: FakeHttp, storage: Record<string, string> = {}) =>
  buildController<BidHistoryScope>(bidHistoryCtrl as never, { http: h, back: { stateName: 'postcode', params: {} }, storage: { userId: '71001', ...storage }, now: () => NOW });
const filterScreen = (h: FakeHttp, storage: Record<string, string> = {}) =>
  buildController<PostcodeFilterScope>(postcodeFilterCtrl as never, { http: h, back: { stateName: 'postcode', params: {} }, storage: { userId: '71001', ...storage } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('bidHistory', () => {
  it('without a filter sends filter_country empty and "true" for every switch; an unreadable filter counts as absent', async () => {
    for (const stored of [{}, { postcodeFilter: '{not json' }] as Record<string, string>[]) {
      const b = history(http(), stored);
      await flush();
      expect(b.scope.hasFilter).toBe(false);
      expect(b.http.last('get_bid_country').fields).toMatchObject({ user_id: '71001', filter_country: '' });
      b.scope.openCountry('MY');
      await flush();
      expect(b.http.last('get_bids_by_country').fields).toMatchObject({ country: 'MY', filter_active: 'true', filter_expired: 'true', filter_normal: 'true', filter_premium: 'true' });
    }
  });

  it('a stored filter shows the dot and is sent; the header back removes it', async () => {
    // Only two choices differ from the default, and they travel separately: the country map goes
    // with the country request, the expired switch with the row request.
    const f = { ...defaultFilter(['MY', 'SG']), expired_postcode: false, country: { MY: true, SG: false } };
    const b = history(http(), { postcodeFilter: JSON.stringify(f) });
    await flush();
    expect(b.scope.hasFilter).toBe(true);
    expect(b.http.last('get_bid_country').fields.filter_country).toBe('{"MY":true,"SG":false}');
    b.scope.openCountry('MY');
    await flush();
    expect(b.http.last('get_bids_by_country').fields.filter_expired).toBe('false');
    b.scope.goBack();
    expect(b.storage.getItem('postcodeFilter')).toBeNull();
    expect(b.history.calls).toEqual(['goBack']);
  });

  it('a newly opened country never shows the rows of the one before, and a late list of it is dropped', async () => {
    const h = http();
    const b = history(h);
    await flush();
    b.scope.openCountry('MY');
    await flush();
    expect(b.scope.rows).toHaveLength(2);
    // Only the next row request is held open, which is the one for SG. The MY request after it is
    // answered normally, so the SG reply arrives last although it was asked earlier.
    h.once('get_bids_by_country', 'no-reply');
    b.scope.openCountry('SG');
    // Checked before any flush: the old rows must go at once, not when the new list arrives.
    expect(b.scope.rows).toEqual([]);
    b.scope.openCountry('MY');
    await flush();
    h.releaseHeld({ status: 'success', data: rowsOf.SG });
    await flush();
    expect(b.scope.rows.map((r) => r.postcode)).toEqual(['47300', '50450']);
    // Tapping the open country closes it and asks nothing.
    const asked = h.sent('get_bids_by_country').length;
    b.scope.openCountry('MY');
    expect([b.scope.shownCountry, h.sent('get_bids_by_country').length]).toEqual([null, asked]);
  });

  it('a failed list ends the loading look and can be asked again', async () => {
    // The failure answers one request only, so the retry below gets the standing list.
    const h = http().once('get_bids_by_country', { status: 'fail', msg: 'Busy.' });
    const b = history(h);
    await flush();
    b.scope.openCountry('MY');
    await flush();
    expect([b.scope.rowsLoading, b.scope.rowsFailed]).toEqual([false, true]);
    // The failure leaves MY open, so the retry calls loadRows directly; openCountry('MY') would
    // close the country instead.
    b.scope.loadRows();
    await flush();
    expect(b.scope.rows).toHaveLength(2);
  });

  it('rows: an end equal to the load time is expired and opens no popup; profit has three decimals; the footer leads to placement', async () => {
    const b = history(http());
    await flush();
    b.scope.openCountry('MY');
    await flush();
    const [running, ended] = b.scope.rows;
    expect([b.scope.isActive(running), b.scope.isActive(ended)]).toEqual([true, false]);
    // The first row has no total_earn and counts as 0; the second rounds 1.2345 up to 1.235.
    expect([b.scope.profit(running), b.scope.profit(ended)]).toEqual(['0.000', '1.235']);
    expect(b.scope.daysLeft(running)).toBe('3 days');
    // The start is 24 hours before local noon on 10 March, so even a one-hour clock change leaves
    // it on the 9th.
    expect(b.scope.dateOf(running.start)).toMatch(/^9 Mar 2026$/);
    b.scope.openPopup(ended);
    expect(b.scope.selected).toBeNull();
    b.scope.bidMore(ended);
    // The row holds numeric IDs, but the placement screen receives them as text.
    expect(b.nav.lastGo()).toMatchObject({ name: 'bidPostcode', params: { country_id: '132', state_id: '1402', region_id: '90312', postcode: '50450' } });
  });

  it('the countdown shows its first text 1000 ms after opening, ticks, and stops on Close', async () => {
    // This test builds its own controller because it needs a clock that moves. The injected clock
    // and the fake timers are separate, so each step advances both.
    let now = NOW;
    const b = buildController<BidHistoryScope>(bidHistoryCtrl as never, { http: http(), back: { stateName: 'postcode', params: {} }, storage: { userId: '71001' }, now: () => now });
    await flush();
    b.scope.openCountry('MY');
    await flush();
    b.scope.openPopup(b.scope.rows[0]);
    expect(b.scope.countdown.source.text.value).toBe('');
    now += 1000;
    vi.advanceTimersByTime(1000);
    // The bid had 3 days and 5 seconds left on opening; one second later 4 seconds remain. The
    // trailing space belongs to the expected text.
    expect(b.scope.countdown.source.text.value).toBe('3d 0hr 0min 4sec ');
    b.scope.closePopup();
    now += 1000;
    vi.advanceTimersByTime(1000);
    // Had the countdown survived Close, the extra second would have put a text back here.
    expect([b.scope.selected, b.scope.countdown.source.text.value]).toEqual([null, '']);
  });
});

describe('postcodeFilter', () => {
  it('turning a switch off stores the filter; turning it back on removes it', async () => {
    const b = filterScreen(http());
    await flush();
    expect(b.scope.filterP).toEqual(defaultFilter(['MY', 'SG']));
    b.scope.toggle('expired_postcode');
    b.scope.toggleCountry('SG');
    b.scope.goBack();
    expect(JSON.parse(b.storage.getItem('postcodeFilter')!)).toEqual({ ...defaultFilter(['MY']), expired_postcode: false, country: { MY: true, SG: false } });

    // The stored text is handed to a second controller, which must restore SG as off before reset
    // is tried.
    const again = filterScreen(http(), { postcodeFilter: b.storage.getItem('postcodeFilter')! });
    await flush();
    expect(again.scope.filterP.country.SG).toBe(false);
    again.scope.reset();
    again.scope.goBack();
    expect(again.storage.getItem('postcodeFilter')).toBeNull();
  });

  it('a stored country the server no longer lists keeps the filter stored', async () => {
    // TH is in the stored filter only; the server lists MY and SG. The stored country comes first
    // and the listed ones are added after it.
    const stored = JSON.stringify(defaultFilter(['TH']));
    const b = filterScreen(http(), { postcodeFilter: stored });
    await flush();
    expect(Object.keys(b.scope.filterP.country)).toEqual(['TH', 'MY', 'SG']);
    b.scope.goBack();
    expect(b.storage.getItem('postcodeFilter')).not.toBeNull();
    // Bid history sends filter_country with this same request; the filter screen must leave it
    // out.
    expect(b.http.last('get_bid_country').fields.filter_country).toBeUndefined();
  });
});
