// Bid placement: the held bids of the acting account, the postcode cascade (country, state, region,
// postcode), the bid type and amount with its hold-to-repeat stepper, and `vorn_bid_postcode`.
import { wp_getPostcodes, wp_vornBidPostcode, wp_vornGetBids } from '../../api/wp';
import { isNoReply, type ServerReply } from '../../api/httpRequest';
import { defaultFailure } from '../../services/cardPayment';
import type { Member } from '../../services/member';
import { idText, standardScreenStart } from '../../services/screenStart';
import { closeOnBack } from '../../services/closeOnBack';
import { goBackOr } from '../../services/goBackOr';
import { getLanguage, translate } from '../../services/translation';
import { settleUnknownOutcome } from '../../services/unknownOutcome';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { createStepper, stepRepeatMs, type Stepper } from '../../ui/stepper';
import { amountOnLeave, amountWhileTyping, bidLimit, heldCount, stepDown, stepUp, type BidBalance, type BidType } from './bidRules';

/**
 * One row shape serves all four lists. An ID may arrive as a number or as text, so comparisons go
 * through String.
 */
export interface PostcodeLevelRow {
  ID: number | string;
  name: string;
  code?: string;
}

/**
 * An empty string means not chosen yet. Country, state and region hold row IDs as text, while
 * `postcode` holds the row's name.
 */
export interface PlacementForm {
  country: string;
  /**
   * Derived from the chosen country's row by countryChange and sent as `country`; the chosen ID
   * travels apart as `country_id`.
   */
  country_code: string;
  state: string;
  region: string;
  postcode: string;
  bidType: BidType;
  /**
   * Empty while the member has cleared the field; the amount is settled to a number before a bid
   * is confirmed.
   */
  total: number | '';
}

export interface BidPostcodeScope extends Scope {
  translate: typeof translate;
  language: string;
  currentUser: Member | null;
  bids: BidBalance;
  countries: PostcodeLevelRow[];
  states: PostcodeLevelRow[];
  regions: PostcodeLevelRow[];
  postcodes: PostcodeLevelRow[];
  /**
   * Set for the country list alone; a failure further down the cascade shows its alert and leaves
   * no flag.
   */
  countriesFailed: boolean;
  input: PlacementForm;
  limit: number;
  is_loading: boolean;
  is_loading_from_storage: boolean;
  is_loading_get_bid: boolean;
  bidsFailed: boolean;
  loadFailed: boolean;
  confirmationAddBid: boolean;
  succesfulBid: boolean;
  /** A placement is under way or its outcome is not known yet. */
  is_bidding: boolean;
  /**
   * Taken when the placement succeeds, for the success text.
   */
  regionName: string;
  minusStepper: Stepper;
  plusStepper: Stepper;
  held(kind: 'normal' | 'premium'): number;
  rowName(list: PostcodeLevelRow[], id: string): string;
  init(): void;
  getBids(): void;
  getCountry(): void;
  countryChange(): void;
  stateChange(): void;
  regionChange(): void;
  changeType(): void;
  checkTotal(): void;
  recheck(): void;
  plus(): void;
  minus(): void;
  bidPostcode(): void;
  closeConfirmationPopup(): void;
  yesConfirmBid(): void;
  closeSuccessPopup(): void;
  buyBids(): void;
  goBack(): void;
  successText(): string;
}

export const FILL_ALL_DETAILS = 'Please fill in all details before proceeding';
/**
 * How long, in milliseconds, a new confirmation stays blocked after a check did not show the
 * placement.
 */
const GUARD_MS = 1000;

/**
 * Makes absent values empty and keeps others as text, so a 0 becomes '0' and does not count as
 * missing.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Anything but an array counts as an empty list, so the lookups on the lists cannot throw on an
 * odd reply.
 */
const rowsOf = (data: unknown): PostcodeLevelRow[] => (Array.isArray(data) ? (data as PostcodeLevelRow[]) : []);

export function bidPostcodeCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as BidPostcodeScope;
  const { http, popup, loading, timeout } = svc;
  const storage = svc.platform.storage;
  let left = false;
  // Stops a held stepper from ticking on after the screen is gone. Replies for bids and lists
  // check `left` and are dropped, whereas a placement under way still reports its outcome.
  svc.onLeave(() => {
    left = true;
    s.minusStepper.stop();
    s.plusStepper.stop();
  });

  // Each parameter picks its level once, in the first list of that level that arrives.
  const pending = {
    country: text(svc.params.country_id),
    state: text(svc.params.state_id),
    region: text(svc.params.region_id),
    postcode: text(svc.params.postcode),
  };
  // A list asked for a choice since changed is dropped.
  const asked = { countries: 0, states: 0, regions: 0, postcodes: 0 };
  // The number of the latest held-bids request. A reply carrying an older number is ignored, so a
  // slow first answer cannot overwrite a newer one.
  let bidsAsked = 0;

  const repeatMs = stepRepeatMs(svc.platform.id);
  // The functions named here are hoisted declarations, so they can be assigned before their text
  // appears. The steppers call s.minus and s.plus at each tick, when the scope is already filled.
  Object.assign(s, {
    translate,
    language: getLanguage(),
    currentUser: null,
    bids: {},
    countries: [],
    states: [],
    regions: [],
    postcodes: [],
    countriesFailed: false,
    input: { country: '', country_code: '', state: '', region: '', postcode: '', bidType: '', total: 1 },
    limit: 1,
    is_loading: true,
    is_loading_from_storage: true,
    is_loading_get_bid: true,
    bidsFailed: false,
    loadFailed: false,
    confirmationAddBid: false,
    succesfulBid: false,
    is_bidding: false,
    regionName: '',
    minusStepper: createStepper({ timeout, step: () => s.minus(), canStep: () => true, repeatMs }),
    plusStepper: createStepper({ timeout, step: () => s.plus(), canStep: () => true, repeatMs }),
    held: (kind: 'normal' | 'premium') => heldCount(s.bids?.[kind]),
    rowName: (list: PostcodeLevelRow[], id: string) => list.find((r) => String(r.ID) === id)?.name ?? '',
    init,
    getBids,
    getCountry,
    countryChange,
    stateChange,
    regionChange,
    changeType,
    checkTotal,
    recheck,
    plus,
    minus,
    bidPostcode,
    closeConfirmationPopup: () => void (s.confirmationAddBid = false),
    yesConfirmBid,
    closeSuccessPopup,
    buyBids: () => svc.state.go('buyPostcodeBid'),
    goBack: () => goBackOr(svc, 'postcode'),
  } satisfies Partial<BidPostcodeScope>);

  // The success popup has no close of its own but going back, which Back does anyway.
  closeOnBack(svc, [[() => s.confirmationAddBid, s.closeConfirmationPopup]]);

  // getBids and yesConfirmBid both stop quietly while this is null.
  function account(): Member | null {
    return s.currentUser;
  }

  // Can run again after a failed start, so it resets its flags first. The bids and the countries
  // are requested together once the account is ready, and neither waits for the other.
  function init(): void {
    s.is_loading = true;
    s.is_loading_from_storage = true;
    s.loadFailed = false;
    const stored = storage.getItem('currentUserId');
    standardScreenStart(s, svc, {
      onMember: () => {
        // With no stored account ID, the general loading flag drops as soon as the member is
        // known; otherwise it holds until the account is ready.
        if (!stored) s.is_loading = false;
      },
      onReady: () => {
        s.is_loading = false;
        s.is_loading_from_storage = false;
        getBids();
        getCountry();
      },
      onFailed: () => {
        s.loadFailed = true;
        s.is_loading = false;
      },
    });
  }

  function getBids(): void {
    const a = account();
    if (!a) return;
    const mine = ++bidsAsked;
    s.is_loading_get_bid = true;
    s.bidsFailed = false;
    // Success and failure both compare `mine` first, so an outdated failure neither raises an
    // alert nor marks newer bids as failed.
    wp_vornGetBids(null, http, null, popup, { user_id: idText(a.ID ?? '') }, (reply) => {
      if (mine !== bidsAsked || left) return;
      s.bids = (reply.data ?? {}) as BidBalance;
      s.is_loading_get_bid = false;
    }, (reply) => {
      if (mine !== bidsAsked || left) return;
      s.bidsFailed = true;
      defaultFailure(reply, popup);
    });
  }

  // Shared by the four levels. The number taken here must still be the level's latest when the
  // reply comes: if a request took 2 and the counter has since reached 4, its rows or its failure
  // are ignored. clearBelow raises the same counters to cancel a request without sending a new
  // one.
  function listRequest(level: keyof typeof asked, fields: Record<string, string>, arrived: (rows: PostcodeLevelRow[]) => void): void {
    const mine = ++asked[level];
    wp_getPostcodes(null, http, null, popup, fields, (reply) => {
      if (mine !== asked[level] || left) return;
      arrived(rowsOf(reply.data));
    }, (reply) => {
      if (mine !== asked[level] || left) return;
      if (level === 'countries') s.countriesFailed = true;
      defaultFailure(reply, popup);
    });
  }

  /** Takes the pending parameter of a level when the list holds its row; it is spent either way. */
  function takePending(level: keyof typeof pending, rows: PostcodeLevelRow[]): boolean {
    // Read and emptied before the test, so a parameter that matches no row cannot select something
    // in a later list.
    const want = pending[level];
    pending[level] = '';
    if (!want) return false;
    // Postcodes are matched by name because the form holds the name; the other levels match by ID
    // as text.
    return level === 'postcode' ? rows.some((r) => r.name === want) : rows.some((r) => String(r.ID) === want);
  }

  // Starts the cascade. If the first request fails, the country parameter stays pending and a
  // retry can still use it; once spent, reloading the list leaves the member's choice alone.
  function getCountry(): void {
    s.countriesFailed = false;
    listRequest('countries', {}, (rows) => {
      s.countries = rows;
      // Copied first, because takePending empties the entry it reads.
      const want = pending.country;
      if (takePending('country', rows)) {
        s.input.country = want;
        countryChange();
      }
    });
  }

  // Clears the levels below the given one, but not that level's own choice: 'state' empties region
  // and postcode and keeps country and state. Must run before the new list is requested, or the
  // raised counter would cancel that request too.
  function clearBelow(level: 'country' | 'state' | 'region'): void {
    // A list still under way for a level being cleared must not fill it later.
    if (level === 'country') {
      s.input.state = '';
      s.states = [];
      asked.states++;
    }
    if (level !== 'region') {
      s.input.region = '';
      s.regions = [];
      asked.regions++;
    }
    s.input.postcode = '';
    s.postcodes = [];
    asked.postcodes++;
  }

  // Runs for the member's own choice and for a country taken from the parameters. An empty choice
  // still clears the levels below, but asks for nothing.
  function countryChange(): void {
    clearBelow('country');
    const id = s.input.country;
    // Looked up in the loaded list, so this needs the countries to be there; an ID without a row
    // gives an empty code.
    s.input.country_code = text(s.countries.find((r) => String(r.ID) === id)?.code);
    if (!id) return;
    listRequest('states', { country_id: id }, (rows) => {
      s.states = rows;
      const want = pending.state;
      if (takePending('state', rows)) {
        s.input.state = want;
        // Setting the value alone would not load the regions, so the handler is called as if the
        // member had chosen.
        stateChange();
      }
    });
  }

  function stateChange(): void {
    clearBelow('state');
    const id = s.input.state;
    if (!id) return;
    listRequest('regions', { state_id: id }, (rows) => {
      s.regions = rows;
      const want = pending.region;
      if (takePending('region', rows)) {
        s.input.region = want;
        regionChange();
      }
    });
  }

  // The last request of the cascade: a chosen postcode has nothing below it to load.
  function regionChange(): void {
    clearBelow('region');
    const id = s.input.region;
    if (!id) return;
    listRequest('postcodes', { region_id: id }, (rows) => {
      s.postcodes = rows;
      const want = pending.postcode;
      if (takePending('postcode', rows)) s.input.postcode = want;
    });
  }

  function changeType(): void {
    s.limit = bidLimit(s.bids, s.input.bidType);
    // An empty field is left as it is, since the member may be typing. With a limit of 3 an amount
    // of 5 becomes 3, while 2 stays 2; the floor of 1 keeps the amount from reaching zero.
    if (s.input.total !== '' && s.input.total > s.limit) s.input.total = Math.max(1, s.limit);
  }

  // Used on each change while typing, whereas recheck settles the amount on leaving the field.
  // Both work against `s.limit`, so changeType has to run after a type change.
  function checkTotal(): void {
    s.input.total = amountWhileTyping(s.input.total, s.limit);
  }

  function recheck(): void {
    s.input.total = amountOnLeave(s.input.total, s.limit);
  }

  function plus(): void {
    s.input.total = stepUp(s.input.total, s.limit);
  }

  function minus(): void {
    s.input.total = stepDown(s.input.total);
  }

  // The amount is not tested here because recheck and amountOnLeave settle it separately.
  function complete(): boolean {
    const f = s.input;
    return [f.country, f.state, f.region, f.postcode, f.bidType].every((v) => v !== '');
  }

  // Sends nothing itself: it opens the confirmation popup, and yesConfirmBid does the sending.
  // While a placement is unsettled it returns without a word, so no second bid can be started.
  function bidPostcode(): void {
    if (s.is_bidding) return;
    if (!complete()) {
      void popup.alert({ title: translate('Warning'), template: translate(FILL_ALL_DETAILS) });
      return;
    }
    // Settles a half-typed amount before the popup opens, so the member confirms the figure that
    // will be sent.
    recheck();
    s.confirmationAddBid = true;
  }

  function yesConfirmBid(): void {
    // The popup closes on the first tap, so a second tap confirms nothing.
    if (!s.confirmationAddBid || s.is_bidding) return;
    s.confirmationAddBid = false;
    const a = account();
    if (!a || !complete()) return;
    const f = s.input;
    // Fixed here along with the fields, so later edits of the form change neither the request nor
    // its success text or check.
    const amount = amountOnLeave(f.total, s.limit);
    const type = f.bidType as 'Normal' | 'Premium';
    const kind = type === 'Premium' ? 'premium' : 'normal';
    // Must be read before the request goes out: the check after an unusable reply measures the
    // fall from this figure. The balance has lower-case keys, while `bid_type` is sent
    // capitalised.
    const heldBefore = heldCount(s.bids[kind]);
    s.is_bidding = true;
    const fields = {
      user_id: idText(a.ID ?? ''),
      country: f.country_code,
      country_id: f.country,
      state_id: f.state,
      region_id: f.region,
      postcode: f.postcode,
      bid_amount: String(amount),
      bid_type: type,
    };
    const regionId = f.region;
    // Serves both a direct success and one found by the check. It does not clear `is_bidding`, so
    // after a success this screen takes no further bid.
    const placed = () => {
      const regionName = s.regions.find((r) => String(r.ID) === regionId)?.name ?? '';
      if (left) {
        // The member has left: tell it, move nothing.
        void popup.alert({ title: translate('Bid succesful'), template: successText(amount, fields.postcode, regionName), lasting: true });
        return;
      }
      s.regionName = regionName;
      s.succesfulBid = true;
    };
    wp_vornBidPostcode(null, http, left ? null : loading, popup, fields, placed, (reply: ServerReply) => {
      // Only an unusable reply goes to the check. A plain refusal is a definite answer, so the
      // guard drops at once and the member may try again.
      if (isNoReply(reply)) return unknownOutcome(reply, a, kind, heldBefore, amount, placed);
      s.is_bidding = false;
      if (reply.msg) void popup.alert({ title: translate('Warning'), template: translate(reply.msg), lasting: true });
    });
  }

  /** The placement got no usable reply: the held bids tell whether it took place. */
  function unknownOutcome(lost: ServerReply, a: Member, kind: 'normal' | 'premium', heldBefore: number, amount: number, placed: () => void): void {
    // The check goes on after a leave, so the outcome is told wherever the member is.
    settleUnknownOutcome({
      popup,
      reply: lost,
      // Settles true when the held bids fell by at least the amount, as with 5 before, 2 now and
      // an amount of 3. A smaller fall settles false, and null means the check gave no answer.
      recheck(settle) {
        wp_vornGetBids(null, http, left ? null : loading, null, { user_id: idText(a.ID ?? '') }, (reply) => {
          const bids = (reply.data ?? {}) as BidBalance;
          // After a leave the balance is still used for the decision, but no longer written to the
          // scope.
          if (!left) s.bids = bids;
          settle(heldBefore - heldCount(bids[kind]) >= amount);
        }, () => settle(null)); // a refused check says nothing of the placement
      },
      tookPlace: placed,
      // The held bids did not fall yet: the member may confirm again, with the same key.
      notShown: () => {
        // The check may have brought a new balance, so the limit is worked out again and the
        // amount lowered to fit.
        if (!left) changeType();
        // Runs after a leave as well, where it only resets the flag.
        timeout(() => (s.is_bidding = false), GUARD_MS);
      },
    });
  }

  function successText(amount: number, postcode: string, regionName: string): string {
    return `${amount} ${translate('Bids added to this Postcode')} ${postcode} (${regionName})`;
  }
  // The scope's version takes no arguments and reads the form, which still holds the placed bid
  // while the success popup shows. The inner function gets its values passed in, because the alert
  // after a leave uses those of the request.
  s.successText = () => successText(amountOnLeave(s.input.total, s.limit), s.input.postcode, s.regionName);

  function closeSuccessPopup(): void {
    s.succesfulBid = false;
    goBackOr(svc, 'postcode');
  }

  // Comes last so that the scope, with its steppers and successText, is complete before the start
  // can call back.
  init();
}
