// Bid history: the countries of the acting account's bids (through the stored filter), one open
// country at a time with its bid rows, a countdown popup for a running bid, and the ways back to bid
// placement. The filter itself is kept by the filter screen; the header back drops it.
import { wp_getBidCountry, wp_getBidsByCountry } from '../../api/wp';
import { defaultFailure } from '../../services/cardPayment';
import type { Member } from '../../services/member';
import { idText, standardScreenStart } from '../../services/screenStart';
import { goBackOr } from '../../services/goBackOr';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { bidCountdown, type BidCountdown } from './bidCountdown';
import { bidDateText, daysLeftText, FILTER_KEY, filterFields, isActiveBid, readFilter, type BidFilter } from './bidRules';
import { fixed } from './postcodeRules';

/**
 * Taken from the reply by a cast, with no check of the fields. The country code is what
 * openCountry expects.
 */
export interface BidCountryRow {
  country: string;
  name: string;
}

/**
 * Also cast unchecked from the reply. Start and end are unix seconds, and numeric values may
 * arrive as text, so they are converted where they are used.
 */
export interface BidRow {
  postcode: string;
  name: string;
  start: number | string;
  end: number | string;
  total_earn?: number | string;
  bid: number | string;
  type: string;
  country_id: number | string;
  state_id: number | string;
  region_id: number | string;
}

export interface BidHistoryScope extends Scope {
  translate: typeof translate;
  language: string;
  currentUser: Member | null;
  filter: BidFilter | null;
  hasFilter: boolean;
  countries: BidCountryRow[];
  is_loading: boolean;
  countriesFailed: boolean;
  /** The open country's code, or null. */
  shownCountry: string | null;
  rows: BidRow[];
  /**
   * Unix seconds at which the rows arrived. isActive compares against this and not the live clock,
   * so a row keeps its state until the list is loaded again.
   */
  loadedAt: number;
  rowsLoading: boolean;
  rowsFailed: boolean;
  selected: BidRow | null;
  countdown: BidCountdown;
  init(): void;
  loadCountries(): void;
  openCountry(code: string): void;
  loadRows(): void;
  isActive(row: BidRow): boolean;
  isPremium(row: BidRow): boolean;
  dateOf(seconds: unknown): string;
  daysLeft(row: BidRow): string;
  profit(row: BidRow): string;
  openPopup(row: BidRow): void;
  closePopup(): void;
  bidMore(row: BidRow): void;
  bidNew(): void;
  openFilter(): void;
  goBack(): void;
}

/**
 * Fills the scope, then starts loading through init. The stored filter is read once, here, so a
 * later change to it is seen only by a controller built anew.
 */
export function bidHistoryCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as BidHistoryScope;
  const { http, popup } = svc;
  const storage = svc.platform.storage;
  let left = false;
  // Each request takes the next number from its counter, and its reply counts only while that
  // number is the latest and the screen is still open. If request 1 answers after request 2 was
  // sent, 1 no longer equals 2 and the reply is dropped.
  let countriesAsked = 0;
  let rowsAsked = 0;
  svc.onLeave(() => (left = true));

  const storedText = storage.getItem(FILTER_KEY);
  const filter = readFilter(storedText);
  // A stored filter that cannot be read counts as absent, and is not kept.
  if (storedText !== null && !filter) storage.removeItem(FILTER_KEY);

  Object.assign(s, {
    translate,
    language: getLanguage(),
    currentUser: null,
    filter,
    hasFilter: filter !== null,
    countries: [],
    is_loading: true,
    countriesFailed: false,
    shownCountry: null,
    rows: [],
    loadedAt: 0,
    rowsLoading: false,
    rowsFailed: false,
    selected: null,
    countdown: bidCountdown(svc),
    init,
    loadCountries,
    openCountry,
    loadRows,
    isActive: (row: BidRow) => isActiveBid(row, s.loadedAt),
    isPremium: (row: BidRow) => row.type === 'Premium',
    dateOf: bidDateText,
    // Unlike isActive, this uses the live clock, in milliseconds, so the text can shrink while the
    // list stays on screen.
    daysLeft: (row: BidRow) => daysLeftText(row.end, svc.now()),
    profit: (row: BidRow) => fixed(row.total_earn ?? 0, 3),
    openPopup,
    closePopup,
    // Route parameters are text; a missing value becomes an empty string instead of "undefined".
    bidMore: (row: BidRow) =>
      svc.state.go('bidPostcode', { country_id: String(row.country_id ?? ''), state_id: String(row.state_id ?? ''), region_id: String(row.region_id ?? ''), postcode: String(row.postcode ?? '') }),
    bidNew: () => svc.state.go('bidPostcode', { country_id: '', state_id: '', region_id: '', postcode: '' }),
    openFilter: () => svc.state.go('postcodeFilter'),
    // The filter goes before the move. openFilter, bidMore and bidNew leave it stored, so it
    // survives those trips.
    goBack: () => {
      storage.removeItem(FILTER_KEY);
      goBackOr(svc, 'postcode');
    },
  } satisfies Partial<BidHistoryScope>);

  // Loads the member first, then the countries. It relies on currentUser being set when onReady
  // runs, since loadCountries calls back here without one.
  function init(): void {
    s.is_loading = true;
    s.countriesFailed = false;
    standardScreenStart(s, svc, {
      onReady: () => loadCountries(),
      onFailed: () => {
        s.is_loading = false;
        s.countriesFailed = true;
      },
    });
  }

  function accountId(): string {
    return idText(s.currentUser?.ID ?? '');
  }

  function loadCountries(): void {
    // A retry after a failed start has no member yet, so the whole start is repeated.
    if (!s.currentUser) return init();
    const mine = ++countriesAsked;
    s.is_loading = true;
    s.countriesFailed = false;
    const fields = { user_id: accountId(), filter_country: s.filter ? JSON.stringify(s.filter.country) : '' };
    wp_getBidCountry(null, http, null, popup, fields, (reply) => {
      if (mine !== countriesAsked || left) return;
      // A successful reply without an array shows as an empty list, not as a failure.
      s.countries = Array.isArray(reply.data) ? (reply.data as BidCountryRow[]) : [];
      s.is_loading = false;
    }, (reply) => {
      if (mine !== countriesAsked || left) return;
      s.is_loading = false;
      s.countriesFailed = true;
      defaultFailure(reply, popup);
    });
  }

  // Works as a toggle: the open country's code closes it, another code replaces it and loads its
  // rows.
  function openCountry(code: string): void {
    if (s.shownCountry === code) {
      // Closing asks nothing, and a list still under way for it is dropped.
      rowsAsked++;
      s.shownCountry = null;
      s.rowsLoading = false;
      s.rowsFailed = false;
      return;
    }
    s.shownCountry = code;
    loadRows();
  }

  // Serves both opening a country and retrying after a failure, always for the country now open;
  // with none open it does nothing.
  function loadRows(): void {
    const code = s.shownCountry;
    if (code === null) return;
    const mine = ++rowsAsked;
    // The rows of the country open before never show under this one.
    s.rows = [];
    s.rowsLoading = true;
    s.rowsFailed = false;
    wp_getBidsByCountry(null, http, null, popup, { user_id: accountId(), country: code, ...filterFields(s.filter) }, (reply) => {
      if (mine !== rowsAsked || left) return;
      s.rows = Array.isArray(reply.data) ? (reply.data as BidRow[]) : [];
      // Rounded to whole seconds to match the unit of a row's end.
      s.loadedAt = Math.round(svc.now() / 1000);
      s.rowsLoading = false;
    }, (reply) => {
      if (mine !== rowsAsked || left) return;
      s.rowsLoading = false;
      s.rowsFailed = true;
      defaultFailure(reply, popup);
    });
  }

  // An expired row opens nothing. Starting the countdown also stops one still running for another
  // row.
  function openPopup(row: BidRow): void {
    if (!s.isActive(row)) return;
    s.selected = row;
    s.countdown.start(row.end);
  }

  function closePopup(): void {
    s.countdown.stop();
    s.selected = null;
  }

  // Must come after the scope is filled, because the assignment above would overwrite the state
  // that init sets.
  init();
}
