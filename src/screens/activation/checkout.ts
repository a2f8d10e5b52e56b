// What the three Vorn activation checkouts share: the screen's values, the tier price load and the
// contact record of a business.
import { wp_getCountryCode, wp_getNextUpdate } from '../../api/wp';
import { searchCountries } from '../../refdata/countries';
import { defaultFailure, emptyContact, type ContactRecord } from '../../services/cardPayment';
import type { Member } from '../../services/member';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface CheckoutScope extends Scope {
  translate: typeof translate;
  language: string;
  is_loading: boolean;
  user: Member | null;
  /** Set when the member or the acting account could not be loaded. */
  loadFailed: boolean;
  agentPrice: string | number | undefined;
  priceFailed: boolean;
  loadPrice(): void;
  goBack(): void;
}

export function checkoutBasics(s: Scope, svc: ScreenServices): void {
  Object.assign(s, {
    translate,
    language: getLanguage(),
    is_loading: true,
    user: null,
    loadFailed: false,
    agentPrice: undefined,
    priceFailed: false,
    goBack: () => svc.history.goBack(),
  });
}

/** `get_next_update`; a late answer of an older ask is dropped. */
export function priceLoader(s: CheckoutScope, svc: ScreenServices, overlay: boolean, priced: (price: unknown) => void = () => {}): () => void {
  let asked = 0;
  return () => {
    const mine = ++asked;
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
        priced(reply.price);
      },
      (reply) => {
        if (mine !== asked) return;
        s.priceFailed = true;
        defaultFailure(reply, svc.popup);
      },
    );
  };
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
