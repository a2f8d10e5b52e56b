// The acting account's own bids on one postcode, with a countdown popup for a running bid and a way
// to place more bids on the same postcode.
import { wp_getBidsByPostcode, wp_getPostcodeDetails } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { closeOnBack } from '../../services/closeOnBack';
import { goBackOr, leaveWithout } from '../../services/goBackOr';
import { failureWatch, standardScreenStart } from '../../services/screenStart';
import { translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { bidCountdown, type BidCountdown } from './bidCountdown';
import type { BidRowData } from './BidRow.vue';
import type { PostcodeDetails } from './myPostcode';
import { isActiveBid, profitShare } from './postcodeRules';

export interface MyBidsScope extends Scope {
  translate: typeof translate;
  p_country: string;
  p_postcode: string;
  is_loading: boolean;
  details: PostcodeDetails | null;
  bids: BidRowData[];
  /** Device time in whole seconds when the rows arrived. */
  loadedAt: number;
  selectedBid: BidRowData | null;
  bidPopup: boolean;
  countdown: BidCountdown['source'];
  /** The details or the bids failed to load: the list says so (never "No bids yet") and offers `reload`. */
  load_failed: boolean;
  share(): string;
  isActive(bid: BidRowData): boolean;
  openBid(bid: BidRowData): void;
  closePopup(): void;
  addMoreBids(): void;
  reload(): void;
  goBack(): void;
}

export function myBidsCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as MyBidsScope;
  const { http, popup } = svc;
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const countdown = bidCountdown(svc);
  let actingId = '';

  Object.assign(s, {
    translate,
    p_country: text(svc.params.country),
    p_postcode: text(svc.params.postcode),
    is_loading: true,
    details: null,
    bids: [],
    loadedAt: 0,
    selectedBid: null,
    bidPopup: false,
    countdown: countdown.source,
    load_failed: false,
    share: () => (s.is_loading || !s.details ? '00.000%' : profitShare(s.details.own, s.details.total)),
    isActive: (bid) => isActiveBid(bid, s.loadedAt),
    openBid(bid) {
      if (!s.isActive(bid)) return;
      s.selectedBid = bid;
      s.bidPopup = true;
      countdown.start(bid.end);
    },
    closePopup() {
      s.bidPopup = false;
      s.selectedBid = null;
      countdown.stop();
    },
    addMoreBids() {
      const d = s.details;
      if (!d) return;
      svc.state.go('bidPostcode', { country_id: text(d.country_id), state_id: text(d.state_id), region_id: text(d.region_id), postcode: text(d.postcode) });
    },
    reload() {
      s.is_loading = true;
      if (!actingId) return start();
      if (s.details) getBids();
      else getDetails();
    },
    goBack: () => goBackOr(svc, 'postcode'),
  } satisfies MyBidsScope);

  const fields = () => ({ user_id: actingId, country: s.p_country, postcode: s.p_postcode });

  const failed = () => void (s.load_failed = true);
  closeOnBack(svc, [[() => s.bidPopup, s.closePopup]]);
  // A postcode is named by its country and its code; without them the overview is where to pick one.
  if (leaveWithout(svc, ['country', 'postcode'], { orTo: 'postcode' })) return;
  start();

  function start() {
    s.load_failed = false;
    standardScreenStart(s, svc, {
      onReady(_member, acting) {
        actingId = text(acting.ID);
        getDetails();
      },
      onFailed: failed,
    });
  }

  function getDetails() {
    s.load_failed = false;
    wp_getPostcodeDetails(failureWatch(s, failed), http, null, popup, fields(), (reply: ServerReply) => {
      s.details = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as PostcodeDetails;
      // The bids follow the details.
      getBids();
    });
  }

  function getBids() {
    s.load_failed = false;
    wp_getBidsByPostcode(failureWatch(s, failed), http, null, popup, fields(), (r: ServerReply) => {
      s.bids = Array.isArray(r.data) ? (r.data as BidRowData[]) : [];
      s.loadedAt = Math.round(svc.now() / 1000);
      s.is_loading = false;
    });
  }
}
