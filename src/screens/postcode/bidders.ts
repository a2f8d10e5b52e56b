// The accounts holding bids on one postcode: the acting account in its own row, every other bidder
// as a card with its picture and its name or masked e-mail.
import { wp_getBidders } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import type { Member } from '../../services/member';
import { goBackOr, leaveWithout } from '../../services/goBackOr';
import { failureWatch, standardScreenStart } from '../../services/screenStart';
import { translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { hideEmail, isSet } from './postcodeRules';

export const PERSON_PICTURE = 'img/pic_profile_male.svg';
export const BUSINESS_PICTURE = 'img/pic_business.svg';

export interface BidderRow {
  user_id: number | string;
  name?: string;
  user_email?: string;
  profile_image?: string;
  is_company?: unknown;
}

export interface BidderCard {
  id: string;
  picture: string;
  business: boolean;
  label: string;
}

export interface BiddersScope extends Scope {
  translate: typeof translate;
  p_country: string;
  p_postcode: string;
  is_loading: boolean;
  user: Member;
  currentUser: Member;
  bidders: BidderRow[] | undefined;
  tempProfileImage: string;
  /** The accounts or the list failed to load; `reload` asks again. */
  load_failed: boolean;
  title(): string;
  accountName(): string;
  accountLine(): string;
  cards(): BidderCard[];
  hideEmail: typeof hideEmail;
  reload(): void;
  goBack(): void;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A bidder's card: its own picture, else the business or person picture; its name, else the masked e-mail. */
export function bidderCard(row: BidderRow): BidderCard {
  const business = isSet(row.is_company);
  return {
    id: text(row.user_id),
    picture: isSet(row.profile_image) ? text(row.profile_image) : business ? BUSINESS_PICTURE : PERSON_PICTURE,
    business: business && !isSet(row.profile_image),
    label: isSet(row.name) ? text(row.name) : hideEmail(row.user_email),
  };
}

export function biddersCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as BiddersScope;
  const { http, popup } = svc;
  const meta = (m: Member | undefined) => (m?.meta ?? {}) as Record<string, unknown>;
  const isMember = () => s.user?.ID !== undefined && text(s.user.ID) === text(s.currentUser?.ID);
  let actingId = '';

  Object.assign(s, {
    translate,
    p_country: text(svc.params.country),
    p_postcode: text(svc.params.postcode),
    is_loading: true,
    user: {},
    currentUser: {},
    bidders: undefined,
    tempProfileImage: PERSON_PICTURE,
    load_failed: false,
    title: () => `${translate('Bidders')} (${Array.isArray(s.bidders) ? s.bidders.length : ''})`,
    accountName: () => (isSet(meta(s.currentUser).name) ? text(meta(s.currentUser).name) : text(s.currentUser?.user_email)),
    accountLine: () => {
      if (isMember()) return text(s.currentUser?.user_email);
      return translate(isSet(meta(s.currentUser).first_topup) ? 'Merchant' : 'Business Account');
    },
    // The acting account has its own row: it is left out of the grid, whether its ID came as text or number.
    cards: () => (s.bidders ?? []).filter((r) => text(r?.user_id) !== actingId).map(bidderCard),
    hideEmail,
    reload() {
      s.is_loading = true;
      if (actingId) getBidders();
      else start();
    },
    goBack: () => goBackOr(svc, 'postcode'),
  } satisfies BiddersScope);

  const failed = () => void (s.load_failed = true);
  // A postcode is named by its country and its code; without them the overview is where to pick one.
  if (leaveWithout(svc, ['country', 'postcode'], { orTo: 'postcode' })) return;
  start();

  function start() {
    s.load_failed = false;
    standardScreenStart(s, svc, {
      onReady(member, acting) {
        actingId = text(acting.ID);
        const own = meta(acting).profile_image;
        s.tempProfileImage = isSet(own) ? text(own) : text(member.ID) === actingId ? PERSON_PICTURE : BUSINESS_PICTURE;
        getBidders();
      },
      onFailed: failed,
    });
  }

  function getBidders() {
    s.load_failed = false;
    wp_getBidders(failureWatch(s, failed), http, null, popup, { user_id: actingId, country: s.p_country, postcode: s.p_postcode }, (reply: ServerReply) => {
      s.bidders = Array.isArray(reply.data) ? (reply.data as BidderRow[]) : [];
      s.is_loading = false;
    });
  }
}
