// The postcode overview: bids held, a map of the account's postcodes, and its postcodes by country
// with the account's profit share of each.
import { wp_getBidCountry, wp_getGroupBidByCountry, wp_getPostcodesForMap, wp_vornGetBids } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import type { MapHandle } from '../../platform/map/MapView';
import { checkPlatformGPSPermission } from '../../services/location';
import { failureWatch, standardScreenStart } from '../../services/screenStart';
import { translate } from '../../services/translation';
import { settings } from '../../settings';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { count, fixed, isSet, mapPoints, profitShare } from './postcodeRules';

export interface BidCountryRow {
  country: string;
  name: string;
}

export interface PostcodeShareRow {
  postcode: string;
  region: string;
  own: number | string;
  total: number | string;
  total_earn?: number | string;
}

export interface PostcodeScope extends Scope {
  translate: typeof translate;
  is_loading: boolean;
  is_loading_select_country: boolean;
  /** The map exists (the acting account is known). */
  has_map: boolean;
  /** The map's code arrived; until then, or after a failure, its box shows a look of its own. */
  map_ready: boolean;
  /** The map's code did not arrive; `reloadMap` makes the map again. */
  map_failed: boolean;
  bids: { normal?: number | string; premium?: number | string };
  /** Undefined until `get_bid_country` answered with a list. */
  countries: BidCountryRow[] | undefined;
  /** Null when the screen is built; empty text after a collapse. */
  selectedCountry: string | null;
  postcodes: PostcodeShareRow[];
  /** The expanded country's postcodes failed to load; `reloadCountry` asks again. */
  country_failed: boolean;
  /** The accounts or the country list failed to load; `reload` asks again for what failed. */
  load_failed: boolean;
  normalBids(): number;
  premiumBids(): number;
  showNote(): boolean;
  showFirstBid(): boolean;
  showBidNew(): boolean;
  profitShare(row: PostcodeShareRow): string;
  totalEarned(row: PostcodeShareRow): string;
  flagSrc(code: string): string;
  /** The template hands over the map's box once it is on the page. */
  mapArea(el: unknown): void;
  selectCountry(code: string): void;
  reloadCountry(): void;
  reload(): void;
  reloadMap(): void;
  selectPostcode(row: PostcodeShareRow): void;
  goBidHistory(): void;
  goBuyBids(): void;
  goBidNew(): void;
  goBack(): void;
}

export function postcodeCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as PostcodeScope;
  const { http, popup, platform } = svc;
  let map: MapHandle | null = null;
  let mapBox: HTMLElement | null = null;
  // The markers last placed, for a map made again after its code failed to arrive.
  let mapPointsShown: ReturnType<typeof mapPoints> = [];
  let actingId = '';
  let left = false;
  let started = false;
  // Each expansion asks anew; a reply for a country since collapsed or replaced is dropped.
  let countrySeq = 0;

  Object.assign(s, {
    translate,
    is_loading: true,
    is_loading_select_country: false,
    has_map: false,
    map_ready: false,
    map_failed: false,
    bids: {},
    countries: undefined,
    selectedCountry: null,
    postcodes: [],
    country_failed: false,
    load_failed: false,
    normalBids: () => count(s.bids?.normal),
    premiumBids: () => count(s.bids?.premium),
    showNote: () => Array.isArray(s.countries) && s.countries.length === 0,
    showFirstBid: () => s.showNote() && !isSet(s.bids?.normal) && !isSet(s.bids?.premium),
    showBidNew: () => s.normalBids() > 0 || s.premiumBids() > 0 || (Array.isArray(s.countries) && s.countries.length > 0),
    profitShare: (row) => profitShare(row.own, row.total),
    totalEarned: (row) => fixed(row.total_earn ?? 0, 3),
    flagSrc: (code) => `img/newFlags/${encodeURIComponent(String(code ?? ''))}.svg`,
    mapArea(el) {
      mapBox = el instanceof HTMLElement ? el : null;
      if (mapBox && actingId) createMap();
    },
    selectCountry,
    reloadCountry: () => {
      if (s.selectedCountry) loadCountry(s.selectedCountry);
    },
    reload,
    reloadMap,
    selectPostcode: (row) => svc.state.go('myPostcode', { country: s.selectedCountry ?? '', postcode: String(row.postcode ?? '') }),
    goBidHistory: () => svc.state.go('bidHistory'),
    goBuyBids: () => svc.state.go('buyPostcodeBid'),
    goBidNew: () => svc.state.go('bidPostcode'),
    goBack: () => svc.history.goBack(),
  } satisfies PostcodeScope);

  // One setting serves the release and the debug key; the phones' native maps carry their own.
  if (platform.id === 'browser') platform.map.setApiKey(settings.mapApiKey);

  svc.onLeave(() => {
    left = true;
    countrySeq++;
    map?.destroy();
    map = null;
  });

  start();

  function start() {
    s.load_failed = false;
    standardScreenStart(s, svc, {
      onReady(_member, acting) {
        if (left) return;
        started = true;
        actingId = String(acting.ID);
        if (mapBox) createMap();
        getBids();
        initPostcode();
        checkPlatformGPSPermission(popup, getLocation);
      },
      onFailed: () => void (s.load_failed = true),
    });
  }

  // Only what failed is asked again: the accounts (and with them everything), or the country list.
  function reload() {
    if (left) return;
    s.is_loading = true;
    if (started) initPostcode();
    else start();
  }

  function createMap() {
    if (map || !mapBox || left) return;
    const made = platform.map.createMap(mapBox, {
      ready: () => {
        if (map === made) s.map_ready = true;
      },
      failed: () => {
        if (map === made) s.map_failed = true;
      },
    });
    map = made;
    s.has_map = true;
    s.map_ready = false;
    s.map_failed = false;
  }

  function reloadMap() {
    if (!map || !s.map_failed || left) return;
    map.destroy();
    map = null;
    createMap();
    placeMarkers(mapPointsShown);
  }

  function placeMarkers(points: ReturnType<typeof mapPoints>) {
    if (!map) return;
    mapPointsShown = points;
    map.removeMarkers();
    // A row without a usable position is left off; the others still show.
    if (!points.length) return;
    for (const p of points) map.addMarker({ position: { lat: p.lat, lng: p.lng }, title: p.title });
    map.fitPositions(points.map((p) => ({ lat: p.lat, lng: p.lng })));
  }

  function getBids() {
    wp_vornGetBids(s, http, null, popup, { user_id: actingId }, (reply: ServerReply) => {
      s.bids = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as PostcodeScope['bids'];
    });
  }

  function initPostcode() {
    s.load_failed = false;
    const view = failureWatch(s, () => void (s.load_failed = true));
    wp_getBidCountry(view, http, null, popup, { user_id: actingId }, (reply: ServerReply) => {
      if (Array.isArray(reply.data)) s.countries = reply.data as BidCountryRow[];
      s.is_loading = false;
    });
  }

  function getLocation() {
    if (left) return;
    wp_getPostcodesForMap(s, http, null, popup, { user_id: actingId }, (reply: ServerReply) => placeMarkers(mapPoints(reply.data)));
  }

  function selectCountry(code: string) {
    if (code === s.selectedCountry) {
      countrySeq++;
      s.selectedCountry = '';
      s.postcodes = [];
      s.country_failed = false;
      s.is_loading_select_country = false;
      return;
    }
    s.selectedCountry = code;
    loadCountry(code);
  }

  function loadCountry(code: string) {
    const mine = ++countrySeq;
    // The list empties first: the rows of the country before never stand under this one.
    s.postcodes = [];
    s.country_failed = false;
    s.is_loading_select_country = true;
    const view = failureWatch(s, () => {
      if (mine !== countrySeq) return;
      s.is_loading_select_country = false;
      s.country_failed = true;
    });
    wp_getGroupBidByCountry(view, http, null, popup, { user_id: actingId, country: code }, (reply: ServerReply) => {
      if (mine !== countrySeq) return;
      s.postcodes = Array.isArray(reply.data) ? (reply.data as PostcodeShareRow[]) : [];
      s.is_loading_select_country = false;
    });
  }
}
