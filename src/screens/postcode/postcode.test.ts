/*
 * Runs the postcode overview's controller against a fake server, a fake map and fake navigation,
 * and checks what lands on the scope and which calls went out. Each test builds its own controller
 * through build(), which takes the replies from http(), and then awaits flush() so that pending
 * replies arrive before anything is checked. Checks made without a flush in between pin down what
 * changes at once, ahead of a reply. Tests that need another reply pass an override to http(), and
 * the one about late replies holds them back with a gate.
 */
import { describe, expect, it } from 'vitest';
import { fakeMap } from '../../platform/map/fakeMap';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { gate } from '../../../tests/kit/gatedHttp';
import { postcodeCtrl, type PostcodeScope } from './postcode';

/**
 * The ID matches the userId that build() puts into storage, and it is the user_id expected in the
 * requests.
 */
const member = { ID: 70003, user_email: 'rosa@olvane.test', meta: { is_agent: '1' } };

/**
 * The default replies, with a hook to replace some of them. The map rows mix text and number
 * coordinates, and the Johor row has the latitude 'n/a', so two of the three can be placed. The
 * country reply is built from the country asked for, so a row's postcode tells which request it
 * answers.
 */
function http(over: (h: FakeHttp) => FakeHttp = (h) => h) {
  return over(
    fakeHttp()
      .on('get_user', { status: 'success', data: member })
      .on('vorn_get_bids', { status: 'success', data: { normal: 0, premium: 0 } })
      .on('get_bid_country', { status: 'success', data: [{ country: 'MY', name: 'Malaysia' }, { country: 'SG', name: 'Singapore' }] })
      .on('get_postcodes_for_map', {
        status: 'success',
        data: [
          { latitude: '3.1', longitude: '101.6', country: 'Malaysia', state: 'Selangor', region: 'Petaling Jaya', postcode: '47300' },
          { latitude: 'n/a', longitude: 103.7, country: 'Malaysia', state: 'Johor', region: 'Johor Bahru', postcode: '80000' },
          { latitude: 1.28, longitude: 103.85, country: 'Singapore', state: 'Central', region: 'Downtown Core', postcode: '018956' },
        ],
      })
      .on('get_group_bid_by_country', (f) => ({ status: 'success', data: [{ postcode: `${f.country}-1`, region: 'R', own: 1, total: 3 }] })),
  );
}

/**
 * Hands over the map's box before the member has loaded, so the map is made when the account
 * becomes known and not by mapArea itself. failLoads is the number of map loads that fail first.
 */
function build(h = http(), failLoads = 0) {
  const map = Object.assign(fakeMap(), { failLoads });
  const b = buildController<PostcodeScope>(postcodeCtrl, { http: h, storage: { userId: '70003' }, platform: { map } });
  b.scope.mapArea(document.createElement('div'));
  return { ...b, map };
}

describe('postcode overview', () => {
  it('creates the map before asking for markers, then marks each usable row and fits them', async () => {
    const b = build();
    await flush();
    // The key is set while the controller is being built, the map is made once the account is
    // known, and old markers go before new ones come. Two addMarker calls for three rows show that
    // the unusable row was left out.
    expect(b.map.ops()).toEqual(['setApiKey', 'createMap', 'removeMarkers', 'addMarker', 'addMarker', 'fitPositions']);
    expect(b.map.markers.map((m) => m.title)).toEqual(['Malaysia, Selangor, Petaling Jaya, 47300', 'Singapore, Central, Downtown Core, 018956']);
    const fit = b.map.calls.find((c) => c.op === 'fitPositions');
    // The text '3.1' and '101.6' must have become numbers by the time the camera is fitted.
    expect(fit).toEqual({ op: 'fitPositions', positions: [{ lat: 3.1, lng: 101.6 }, { lat: 1.28, lng: 103.85 }] });
    expect(b.scope.has_map).toBe(true);
    expect(b.http.last('get_postcodes_for_map').fields.user_id).toBe('70003');
    expect(b.scope.is_loading).toBe(false);
  });

  it('leaves the camera alone without map rows, and makes no map after a failed member load', async () => {
    const empty = build(http((h) => h.on('get_postcodes_for_map', { status: 'success', data: [] })));
    await flush();
    // Markers are removed even for an empty result, so old ones can't linger; only adding and
    // fitting are skipped.
    expect(empty.map.ops()).toEqual(['setApiKey', 'createMap', 'removeMarkers']);

    const failed = build(http((h) => h.on('get_user', { status: 'fail', msg: 'No user' })));
    await flush();
    // The key doesn't depend on the member, so it is set even here, while createMap needs a known
    // account.
    expect(failed.map.ops()).toEqual(['setApiKey']);
    expect(failed.http.sent('vorn_get_bids')).toHaveLength(0);
    expect(failed.popup.alerts().map((a) => a.template)).toEqual(['No user']);
  });

  // Columns: bids reply, country list, expected flags. In the second row a zero count is still a
  // value that is set, which hides the first-bid hint, yet it is not above zero, so bidNew stays
  // false. In the last row the list never arrives, so the note stays hidden: unknown is not the
  // same as empty.
  it.each([
    ['no bids, no postcodes', {}, [], { note: true, first: true, bidNew: false }],
    ['zero counts as text', { normal: '0', premium: 0 }, [], { note: true, first: false, bidNew: false }],
    ['held bids only', { normal: 5, premium: '0' }, [], { note: true, first: false, bidNew: true }],
    ['postcodes, no bids held', { normal: 0, premium: 0 }, [{ country: 'MY', name: 'Malaysia' }], { note: false, first: false, bidNew: true }],
    ['country list without data', { premium: 2 }, undefined, { note: false, first: false, bidNew: true }],
  ])('%s', async (_name, bids, countries, shown) => {
    // Without countries the data key is left out of the reply altogether.
    const b = build(http((h) => h.on('vorn_get_bids', { status: 'success', data: bids }).on('get_bid_country', { status: 'success', ...(countries ? { data: countries } : {}) })));
    await flush();
    expect({ note: b.scope.showNote(), first: b.scope.showFirstBid(), bidNew: b.scope.showBidNew() }).toEqual(shown);
  });

  it('collapses the expanded country without a request and expands another with an emptied list', async () => {
    const h = http();
    // Holds each reply until release() is called with the request's place in the order sent: 0 is
    // the first MY, 1 is SG, 2 is the second MY.
    const g = gate(h, 'get_group_bid_by_country');
    const b = build(h);
    await flush();
    b.scope.selectCountry('MY');
    await flush();
    g.release(0);
    await flush();
    expect(b.scope.postcodes.map((r) => r.postcode)).toEqual(['MY-1']);
    b.scope.selectCountry('SG');
    // Checked before any flush: MY's rows must be gone as soon as SG is picked, not when SG's
    // reply comes.
    expect(b.scope.postcodes).toEqual([]);
    expect(b.scope.is_loading_select_country).toBe(true);
    // MY again while SG is under way: SG's late reply is dropped.
    await flush();
    b.scope.selectCountry('MY');
    await flush();
    // The newer reply is let through first. The requests carry the sequence numbers 1, 2 and 3, so
    // when SG's reply follows with 2 while 3 is current, it must change nothing.
    g.release(2);
    await flush();
    g.release(1);
    await flush();
    expect(b.scope.selectedCountry).toBe('MY');
    expect(b.scope.postcodes.map((r) => r.postcode)).toEqual(['MY-1']);
    b.scope.selectCountry('MY');
    expect([b.scope.selectedCountry, b.scope.postcodes, b.scope.is_loading_select_country]).toEqual(['', [], false]);
    // Four selections but three requests: the last one collapsed MY and asked for nothing.
    expect(h.sent('get_group_bid_by_country').map((r) => r.fields.country)).toEqual(['MY', 'SG', 'MY']);
  });

  it('a failed country load ends the load bar and offers to load it again', async () => {
    // The failing reply serves one request only; the next gets the default reply, which is what
    // lets the retry succeed.
    const b = build(http((h) => h.once('get_group_bid_by_country', { status: 'fail', msg: 'Busy' })));
    await flush();
    b.scope.selectCountry('SG');
    await flush();
    expect([b.scope.is_loading_select_country, b.scope.country_failed]).toEqual([false, true]);
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['Busy']);
    // Picking SG a second time would collapse it, so the retry has its own call.
    b.scope.reloadCountry();
    await flush();
    expect([b.scope.country_failed, b.scope.postcodes.map((r) => r.postcode)]).toEqual([false, ['SG-1']]);
  });

  it('a failed country list offers to load it again, and a failed member load starts over on request', async () => {
    const list = build(http((h) => h.once('get_bid_country', { status: 'fail', msg: 'Busy' })));
    await flush();
    // After a failure the list stays undefined rather than empty, so the screen can't claim that
    // the account has no postcodes.
    expect([list.scope.load_failed, list.scope.countries]).toEqual([true, undefined]);
    list.scope.reload();
    await flush();
    expect(list.scope.load_failed).toBe(false);
    expect(list.scope.countries?.map((c) => c.country)).toEqual(['MY', 'SG']);
    // The account was already known, so the retry asked for the country list without loading the
    // member again.
    expect(list.http.sent('get_user')).toHaveLength(1);

    const start = build(http((h) => h.once('get_user', { status: 'fail', msg: 'No user' })));
    await flush();
    expect([start.scope.load_failed, start.scope.has_map]).toEqual([true, false]);
    start.scope.reload();
    await flush();
    // Here nothing had started, so reload runs the whole start, including the map and its markers.
    expect([start.scope.load_failed, start.scope.has_map, start.scope.is_loading]).toEqual([false, true, false]);
    expect(start.map.markers).toHaveLength(2);
  });

  it('a map whose code did not arrive shows its failed look; Try again makes it anew with the markers already loaded', async () => {
    const b = build(http(), 1);
    // Before the flush the map is neither ready nor failed.
    expect([b.scope.map_ready, b.scope.map_failed]).toEqual([false, false]);
    await flush();
    // has_map tells that a map was made, not that its code arrived, so it is true beside
    // map_failed.
    expect([b.scope.has_map, b.scope.map_ready, b.scope.map_failed]).toEqual([true, false, true]);
    expect(b.map.markers).toEqual([]);
    b.scope.reloadMap();
    expect([b.scope.map_ready, b.scope.map_failed]).toEqual([false, false]);
    await flush();
    expect([b.scope.map_ready, b.scope.map_failed]).toEqual([true, false]);
    // The failed map is destroyed before its successor is made in the same box.
    expect(b.map.ops().filter((op) => op === 'createMap' || op === 'destroy')).toEqual(['createMap', 'destroy', 'createMap']);
    expect(b.map.markers.map((m) => m.title)).toEqual(['Malaysia, Selangor, Petaling Jaya, 47300', 'Singapore, Central, Downtown Core, 018956']);
    // The markers came from the one request of the start.
    expect(b.http.sent('get_postcodes_for_map')).toHaveLength(1);
  });

  it('opens the details with the expanded country and the tapped postcode, and the links without parameters', async () => {
    const b = build();
    await flush();
    b.scope.selectCountry('SG');
    await flush();
    b.scope.selectPostcode(b.scope.postcodes[0]);
    b.scope.goBidNew();
    b.scope.goBuyBids();
    b.scope.goBidHistory();
    // The country comes from the expanded selection, since the share row carries none.
    expect(b.nav.went.map((w) => [w.name, w.params])).toEqual([
      ['myPostcode', { country: 'SG', postcode: 'SG-1' }],
      ['bidPostcode', {}],
      ['buyPostcodeBid', {}],
      ['bidHistory', {}],
    ]);
    // A total of zero must give a plain zero share rather than a division by zero; a row without
    // total_earn likewise counts as zero.
    expect(b.scope.profitShare({ postcode: 'x', region: '', own: 1, total: 0 })).toBe('0.000%');
    expect(b.scope.totalEarned({ postcode: 'x', region: '', own: 1, total: 3 })).toBe('0.000');
  });

  it('takes the map off the page when the screen is left', async () => {
    const b = build();
    await flush();
    b.leave();
    expect(b.map.ops().at(-1)).toBe('destroy');
  });
});
