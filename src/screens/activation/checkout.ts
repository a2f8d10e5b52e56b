// What the three Vorn activation checkouts share: the screen's values, the tier price load that
// follows the price's step time, and the contact record of a business.
import { wp_getCountryCode, wp_getNextUpdate } from '../../api/wp';
import { searchCountries } from '../../refdata/countries';
import type { ServerReply } from '../../api/httpRequest';
import { defaultFailure, emptyContact, usablePrice, type ContactRecord } from '../../services/cardPayment';
import { serverClock, type Clock } from '../../services/serverClock';
import type { Member } from '../../services/member';
import { getLanguage, translate } from '../../services/translation';
import type { Cancellable, Scope, ScreenServices } from '../../shell/screenServices';

export interface CheckoutScope extends Scope {
  translate: typeof translate;
  language: string;
  is_loading: boolean;
  user: Member | null;
  /** Set when the member or the acting account could not be loaded. */
  loadFailed: boolean;
  agentPrice: string | number | undefined;
  priceFailed: boolean;
  /** When the shown price steps (ms since the epoch, `next`); null when the server named no time. */
  priceNext: number | null;
  /** The step time has passed: the price on show is no longer the one charged until the new one is in. */
  priceStale: boolean;
  /** The price on show is the one the server charges now: a tap pays what the screen shows. */
  priceCurrent(): boolean;
  /** The server's clock, on which the price steps. */
  serverNow: Clock;
  loadPrice(): void;
  goBack(): void;
}

/** The price step's time is the server's: a device clock off the server's never keeps an old price payable. */
export function priceClock(svc: ScreenServices): Clock {
  return serverClock(svc.now);
}

export function checkoutBasics(s: Scope, svc: ScreenServices, clock: Clock = priceClock(svc)): void {
  Object.assign(s, {
    serverNow: clock,
    translate,
    language: getLanguage(),
    is_loading: true,
    user: null,
    loadFailed: false,
    agentPrice: undefined,
    priceFailed: false,
    priceNext: null,
    priceStale: false,
    priceCurrent: () => usablePrice(s.agentPrice) && !s.priceStale && (s.priceNext === null || clock() < s.priceNext),
    goBack: () => svc.history.goBack(),
  });
}

/** Told when the price stepped between the tap and the charge: nothing was charged. */
export const PRICE_CHANGED = 'The price has changed. Please check the new price and pay again.';

// A timer cannot wait longer than this.
const LONGEST_WAIT_MS = 2 ** 31 - 1;
/** A reply whose step is already past is asked again after this, longer each time up to the cap. */
export const PAST_STEP_RETRY_MS = 1000;
const PAST_STEP_RETRY_CAP_MS = 30_000;

/**
 * `get_next_update`, and again once the price's step time has passed, so that the screen never shows
 * a price the server no longer charges; a late answer of an older ask is dropped.
 */
export function priceLoader(s: CheckoutScope, svc: ScreenServices, overlay: boolean, priced: (price: unknown) => void = () => {}): () => void {
  const now = s.serverNow;
  let asked = 0;
  let pastReplies = 0;
  let step: Cancellable | null = null;
  const load = () => {
    const mine = ++asked;
    step?.cancel();
    step = null;
    s.priceFailed = false;
    // The price load must not end the account loads' spinner, so it reports to a view of its own.
    const view = { is_loading: true };
    wp_getNextUpdate(
      view,
      svc.http,
      overlay ? svc.loading : null,
      svc.popup,
      {},
      (reply) => {
        if (mine !== asked) return;
        s.agentPrice = reply.price;
        const next = Number(reply.next);
        // No time (absent, 0) means the price does not step.
        s.priceNext = Number.isFinite(next) && next > 0 ? next : null;
        priced(reply.price);
        if (s.priceNext !== null && s.priceNext <= now()) {
          // Answered before its own step on the server's clock, or the clock moved: not payable; ask again.
          s.priceStale = true;
          const wait = Math.min(PAST_STEP_RETRY_MS * 2 ** pastReplies, PAST_STEP_RETRY_CAP_MS);
          pastReplies += 1;
          step = svc.timeout(load, wait);
          return;
        }
        pastReplies = 0;
        s.priceStale = false;
        if (s.priceNext !== null) step = svc.timeout(stepped, Math.min(s.priceNext - now(), LONGEST_WAIT_MS));
      },
      (reply) => {
        if (mine !== asked) return;
        s.priceFailed = true;
        defaultFailure(reply, svc.popup);
      },
    );
  };
  function stepped(): void {
    step = null;
    if (s.priceNext !== null && now() < s.priceNext) {
      step = svc.timeout(stepped, Math.min(s.priceNext - now(), LONGEST_WAIT_MS));
      return;
    }
    s.priceStale = true;
    load();
  }
  return load;
}

/**
 * The price on show when Buy Now was tapped, and whether the charge may still go out at it. A step
 * that passed while the card was being tokenized and saved stops the charge: the member is told and
 * sees the new price before tapping again.
 */
export function priceAtTap(s: CheckoutScope, svc: ScreenServices) {
  let tapped: { price: unknown; next: number | null } | null = null;
  return {
    started(): void {
      tapped = { price: s.agentPrice, next: s.priceNext };
    },
    holds(release: () => void): boolean {
      const same = tapped !== null && tapped.price === s.agentPrice && tapped.next === s.priceNext;
      if (same && s.priceCurrent()) return true;
      // Lasting: the member may have left while the card was being saved.
      void svc.popup.alert({ title: translate('Warning'), template: translate(PRICE_CHANGED), lasting: true });
      if (!s.priceStale && !s.priceCurrent()) {
        s.priceStale = true;
        s.loadPrice();
      }
      release();
      return false;
    },
  };
}

/**
 * A charge the server refused because its price is no longer the one it charges: nothing was charged.
 * The member is told (where they are) and the screen shows the new price. False for any other refusal.
 */
export function priceRefused(s: CheckoutScope, svc: ScreenServices, reply: ServerReply): boolean {
  if (reply.msg !== PRICE_CHANGED) return false;
  void svc.popup.alert({ title: translate('Warning'), template: translate(PRICE_CHANGED), lasting: true });
  s.priceStale = true;
  s.loadPrice();
  return true;
}

export const emptyCompanyContact = (): ContactRecord => ({ ...emptyContact(), country: '' });

const CONTACT_KEYS = ['dialCode', 'phone_number', 'phone_country_code', 'phone'] as const;

/** The business's stored contact values that are not empty. */
export function storedContact(company: Member): Partial<ContactRecord> {
  const meta = (company.meta ?? {}) as Record<string, unknown>;
  const out: Partial<ContactRecord> = {};
  for (const k of CONTACT_KEYS) if (meta[k] !== undefined && meta[k] !== null && String(meta[k]) !== '') out[k] = String(meta[k]);
  return out;
}

/**
 * The business screens' contact record: the detected country gives the dial code unless the business
 * stored one of its own, whichever of the two answers comes first.
 */
export function businessContact(s: Scope & { tempCompany: ContactRecord }, svc: ScreenServices) {
  let company: Member | null = null;
  return {
    detectCountry(): void {
      wp_getCountryCode(null, svc.http, null, svc.popup, {}, (reply) => {
        const code = typeof reply.data === 'string' ? reply.data : '';
        s.tempCompany.country = code;
        const row = searchCountries('code', code);
        if (!row) return;
        if (company && storedContact(company).dialCode) return;
        s.tempCompany.dialCode = row.dialCode;
      });
    },
    companyArrived(account: Member): void {
      company = account;
      Object.assign(s.tempCompany, storedContact(account));
    },
  };
}
