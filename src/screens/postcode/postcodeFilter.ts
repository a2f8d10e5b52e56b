// The bid filter: the four switches and one per country the account has bids in. The header back
// stores the filter when it differs from the default and removes it when it equals the default.
import { wp_getBidCountry } from '../../api/wp';
import { defaultFailure } from '../../services/cardPayment';
import type { Member } from '../../services/member';
import { idText, standardScreenStart } from '../../services/screenStart';
import { goBackOr } from '../../services/goBackOr';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { defaultFilter, FILTER_KEY, readFilter, sameFilter, type BidFilter } from './bidRules';
import type { BidCountryRow } from './bidHistory';

export type FilterSwitch = 'active_postcode' | 'expired_postcode' | 'normal_bid' | 'premium_bid';

export interface PostcodeFilterScope extends Scope {
  translate: typeof translate;
  language: string;
  currentUser: Member | null;
  /**
   * The filter the switches change, and the one that is stored on the way back.
   */
  filterP: BidFilter;
  /**
   * The default to compare with, not a draft: goBack checks filterP against it, and the switches
   * never touch it.
   */
  tempFilterP: BidFilter;
  countries: BidCountryRow[];
  is_loading: boolean;
  countriesFailed: boolean;
  switches: { key: FilterSwitch; label: string }[];
  init(): void;
  loadCountries(): void;
  toggle(key: FilterSwitch): void;
  toggleCountry(code: string): void;
  reset(): void;
  goBack(): void;
}

export function postcodeFilterCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as PostcodeFilterScope;
  const { http, popup } = svc;
  const storage = svc.platform.storage;
  // Number of the latest country request. A reply carrying an older number is dropped.
  let asked = 0;
  let left = false;
  svc.onLeave(() => (left = true));

  Object.assign(s, {
    translate,
    language: getLanguage(),
    currentUser: null,
    filterP: readFilter(storage.getItem(FILTER_KEY)) ?? defaultFilter(),
    tempFilterP: defaultFilter(),
    countries: [],
    is_loading: true,
    countriesFailed: false,
    switches: [
      { key: 'active_postcode', label: 'Active Postcode' },
      { key: 'expired_postcode', label: 'Expired Postcode' },
      { key: 'normal_bid', label: 'Normal Bid' },
      { key: 'premium_bid', label: 'Premium Bid' },
    ],
    init,
    loadCountries,
    toggle: (key: FilterSwitch) => void (s.filterP[key] = !s.filterP[key]),
    // A code with no entry yet reads as undefined, so its first toggle switches it on.
    toggleCountry: (code: string) => void (s.filterP.country[code] = !s.filterP.country[code]),
    // Builds the default from the countries loaded so far, so each of them has its own entry
    // again. Storage is untouched until goBack.
    reset: () => void (s.filterP = defaultFilter(s.countries.map((c) => c.country))),
    goBack,
  } satisfies Partial<PostcodeFilterScope>);

  // Loads the account, then the countries. It serves both the first start and a retry after the
  // account failed to load.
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

  // Needs currentUser, which the screen start must have filled in before onReady runs. Without it
  // the call goes back to init(), so one retry covers both kinds of failure.
  function loadCountries(): void {
    if (!s.currentUser) return init();
    const mine = ++asked;
    s.is_loading = true;
    s.countriesFailed = false;
    // Brings its own failure callback, so that a late failure can be dropped too and the alert is
    // raised here through defaultFailure.
    wp_getBidCountry(null, http, null, popup, { user_id: idText(s.currentUser.ID ?? '') }, (reply) => {
      if (mine !== asked || left) return;
      const rows = Array.isArray(reply.data) ? (reply.data as BidCountryRow[]) : [];
      s.countries = rows;
      // Rebuilt with the country codes, because filterP gets an entry for each of them below and
      // the two have to be comparable.
      s.tempFilterP = defaultFilter(rows.map((r) => r.country));
      // Adds what is missing and keeps what was chosen: a stored { MY: false } with rows MY and SG
      // becomes { MY: false, SG: true }.
      for (const r of rows) if (!(r.country in s.filterP.country)) s.filterP.country[r.country] = true;
      s.is_loading = false;
    }, (reply) => {
      if (mine !== asked || left) return;
      s.is_loading = false;
      s.countriesFailed = true;
      defaultFailure(reply, popup);
    });
  }

  function goBack(): void {
    // The storage is settled before leaving, so the next screen finds the new state. A removed key
    // makes this screen start from the default again.
    if (sameFilter(s.filterP, s.tempFilterP)) storage.removeItem(FILTER_KEY);
    else storage.setItem(FILTER_KEY, JSON.stringify(s.filterP));
    goBackOr(svc, 'bidHistory');
  }

  // Comes last because the Object.assign above sets currentUser to null and the flags to their
  // first values, which would undo anything the start had already written.
  init();
}
