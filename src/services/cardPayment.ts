// The card payment panel of the checkouts: contact phone, the no-refund acknowledgement, and payment
// with a new card (tokenized, saved, then charged) or with a saved card. The rules are pure functions;
// `installCardPanel` puts the panel's state and operations on a screen's scope. Card number, expiry,
// CVC and name go to the card-tokenization service only, never to our server, storage or the console.
import { wp_deleteCard, wp_getCards, wp_getUser, wp_saveCard, type ApiCall } from '../api/wp';
import { isNoReply, warn, type RequestData, type ServerReply } from '../api/httpRequest';
import type { CardDetails, CardTokenError } from '../platform/cards/CardTokenizer';
import { countries, searchCountries, type CountryRow } from '../refdata/countries';
import { setPageRoute } from '../shell/running';
import type { Scope, ScreenServices } from '../shell/screenServices';
import { openLiveChat } from './chat';
import { dateText, parseMdy } from './calendar';
import { clone } from './helpers';
import { addDecimal, isDecimal, roundDecimal } from './money';
import { getStripeKey } from './hosted';
import type { Member } from './member';
import { translate } from './translation';
import { isKept, PAYMENT_NOT_SHOWN, settleUnknownOutcome, type OutcomeWatch } from './unknownOutcome';

export interface PaymentCard {
  id: string | number;
  brand: string;
  last4: string;
}

/** The new-card form; every field is text. */
export interface NewCard {
  name: string;
  number: string;
  expMonthYear: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

/** The contact record the phone block edits (`tempUser`, `tempCompany`). */
export interface ContactRecord {
  dialCode: string;
  phone_number: string;
  phone_country_code: string;
  phone: string;
  country?: string;
}

/** Released this long after a payment's outcome, so a double tap never pays twice. */
export const PAYMENT_GUARD_MS = 1000;

export const CARD_ADD_ERROR = 'Card add error. Please contact our customer service. Error: ';
export const SAVED_NOT_CHARGED = 'Your card was saved but not charged. Please choose it under your saved cards and pay again.';
/** What the card list showed after a removal whose reply was lost. */
export const CARD_REMOVED = 'Your card was removed.';
export const CARD_STILL_SAVED = 'Your card is still saved. You may check again in a moment, or remove it again.';

export const emptyCard = (): NewCard => ({ name: '', number: '', expMonthYear: '', expMonth: '', expYear: '', cvc: '' });
export const emptyContact = (): ContactRecord => ({ dialCode: '', phone_number: '', phone_country_code: '', phone: '' });

const filled = (v: unknown) => typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null && String(v).trim() !== '';

/**
 * The contact fields sent with a charge: the first country row of the dial code gives the country
 * (dial code 1 is Canada's, which stands first), one leading "0" leaves the number, and the phone is
 * the dial code directly followed by the number.
 */
export function prepareContactPhone(dialCode: string, phoneNumber: string): Pick<ContactRecord, 'phone_country_code' | 'phone_number' | 'phone'> {
  const dial = String(dialCode ?? '').trim();
  let number = String(phoneNumber ?? '').trim();
  if (number.startsWith('0')) number = number.slice(1);
  return { phone_country_code: searchCountries('dialCode', dial)?.code ?? '', phone_number: number, phone: dial + number };
}

/** The CVC field: a last character that is no digit goes, then at most four characters, trimmed. */
export function cvcFilter(text: string): string {
  let t = String(text ?? '');
  if (t.length && !/[0-9]$/.test(t)) t = t.slice(0, -1);
  return t.slice(0, 4).trim();
}

/** MM/YYYY split at "/": the month, and the year or empty text. */
export function splitExpiry(text: string): { expMonth: string; expYear: string } {
  const [month, year] = String(text).split('/');
  return { expMonth: month ?? '', expYear: year ?? '' };
}

/**
 * The card a save added: the one card of the answered list whose id the list from before the save
 * lacks. Anything but exactly one such card (none came back, or a removal elsewhere muddles the
 * lists) names no card, so nothing is charged on a guess.
 */
export function cardToCharge(before: readonly PaymentCard[], after: readonly PaymentCard[]): PaymentCard | null {
  const known = new Set(before.map((c) => String(c.id)));
  const added = after.filter((c) => !known.has(String(c.id)));
  return added.length === 1 ? added[0] : null;
}

/** The one-time KYC fee of a business's first activation, USD. */
export const KYC_FEE = 15;

/** Whether the tier price is one the checkout can charge: a decimal amount that is not negative. */
export function usablePrice(price: unknown): price is string | number {
  return (typeof price === 'string' || typeof price === 'number') && String(price).trim() !== '' && isDecimal(price) && !String(price).trim().startsWith('-');
}

/** The KYC fee plus the tier price in exact cents ("135", "114.90"); null while the price is unusable. */
export function kycTotal(price: unknown): string | null {
  if (!usablePrice(price)) return null;
  const cents = roundDecimal(addDecimal(KYC_FEE, price), 2);
  return cents.endsWith('.00') ? cents.slice(0, -3) : cents;
}

/** The "Paid on" date of `kyc_pay` (MM/DD/YYYY): "5 Mar 2025"; empty when it names no date. */
export function kycPaidText(kycPay: unknown): string {
  const d = parseMdy(kycPay);
  return d ? dateText(d) : '';
}

/** The new-card "Buy Now": acknowledged, the phone (when the screen has the block) and every card field present. */
export function canPayNewCard(p: { agreeFlag: boolean; card: NewCard }, contact: ContactRecord | null): boolean {
  const c = p.card;
  return p.agreeFlag && contactComplete(contact) && [c.name, c.number, c.expMonthYear, c.cvc].every(filled);
}

/** The saved-card "Buy Now": acknowledged, the phone present, a card selected. */
export function canPaySavedCard(p: { agreeFlag: boolean; myCard: { id: string | number } }, contact: ContactRecord | null): boolean {
  return p.agreeFlag && contactComplete(contact) && filled(p.myCard.id);
}

function contactComplete(contact: ContactRecord | null): boolean {
  return contact === null || (filled(contact.dialCode) && filled(contact.phone_number));
}

/** The masked number of a card row: three groups of four bullets, then the last four digits. */
export function maskedCard(card: Pick<PaymentCard, 'last4'>): string {
  return `•••• •••• •••• ${card.last4}`;
}

/** How a screen charges: the request it sends, given the card and the deletion wish. */
export interface ChargeArgs {
  card: string;
  /** "true" / "false"; absent where the screen sends none. */
  delete_card?: 'true' | 'false';
  /** The contact record after preparation, on screens with the phone block. */
  contact: ContactRecord | null;
  /** Schedules the release of the payment guard (1000 ms); the screen calls it after a failure. */
  release(): void;
}

export interface CardPanelOptions {
  /** The account that pays: its cards are listed, saved and removed. */
  account(): Member | null;
  /** Scope key of the contact record the phone block edits; null on screens without it (bid purchase). */
  contact: string | null;
  /**
   * The `upgrade_merchantVorn` screens send `delete_card` with a saved card too; it is always "false"
   * there, since a saved card is never removed by paying with it.
   */
  deleteWithSavedCard: boolean;
  /** Whether the answer of the saved-card load clears the screen's `is_loading`. */
  cardsClearLoading: boolean;
  /** Further condition of both "Buy Now" (the price has arrived...). */
  ready?(): boolean;
  /** Runs as a payment starts (the tap), before any confirmation. */
  started?(): void;
  /** A confirmation before either payment; `proceed` pays, not calling it ends the payment. */
  confirm?(proceed: () => void, cancel: () => void): void;
  /** Sends the screen's charge. */
  charge(args: ChargeArgs): void;
}

export interface CardPanelScope extends Scope {
  card: NewCard;
  cards: PaymentCard[] | null;
  cardsFailed: boolean;
  tmpCards: PaymentCard[] | null;
  myCard: { id: string | number };
  agreeFlag: boolean;
  saveCardFlag: boolean;
  hideAddCardFlag: boolean;
  hideChooseCardFlag: boolean;
  is_paying: boolean;
  is_loading: boolean;
  countries: CountryRow[];
  numbers: string[];
  hasPhoneBlock: boolean;
  contactRecord(): ContactRecord | null;
  canPayNew(): boolean;
  canPaySaved(): boolean;
  maskedCard: typeof maskedCard;
  agree(): void;
  hideAddCard(): void;
  hideChooseCard(): void;
  saveCard(): void;
  cvcChange(): void;
  select(key: number, card: PaymentCard): void;
  buyNowAddCard(): void;
  buyNowSaveCard(): void;
  deleteCard(): void;
  loadCards(): void;
  openLiveChat(): void;
}

// By paying account: the card a new-card charge of unknown outcome went out with, and its delete_card.
// Paid again with that card from the saved list, here or on a later visit, the charge goes out as it
// went then, so it keeps its key. Only card ids, nothing the member typed; a sign-out forgets the keys.
const newCardCharges = new Map<string, { card: string; delete_card: 'true' | 'false' }>();

/** Puts the panel's state and operations on the screen's scope; the screen calls `loadCards` once its account is known. */
export function installCardPanel(scope: Scope, svc: ScreenServices, o: CardPanelOptions): CardPanelScope {
  const s = scope as CardPanelScope;
  const { http, popup, timeout, platform } = svc;
  // Known from the start, so a step that begins after the member left (a charge after a slow save) hears of it.
  let left = false;
  svc.onLeave(() => void (left = true));
  // No overlay over a screen the member went to (the outcome comes as a lasting alert there), and
  // none of that screen's taken away: the panel hides only an overlay it showed.
  let overlayShown = false;
  const loading = {
    show() {
      if (left) return;
      overlayShown = true;
      svc.loading.show();
    },
    hide() {
      if (!overlayShown) return;
      overlayShown = false;
      svc.loading.hide();
    },
  };

  Object.assign(s, {
    card: emptyCard(),
    cards: null,
    cardsFailed: false,
    tmpCards: null,
    myCard: { id: '' },
    agreeFlag: false,
    saveCardFlag: true,
    hideAddCardFlag: false,
    hideChooseCardFlag: true,
    is_paying: false,
    countries: countries(),
    numbers: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
    hasPhoneBlock: o.contact !== null,
    contactRecord: () => (o.contact ? (s[o.contact] as ContactRecord) : null),
    canPayNew: () => accountId() !== null && (o.ready?.() ?? true) && canPayNewCard(s, s.contactRecord()),
    canPaySaved: () => accountId() !== null && (o.ready?.() ?? true) && canPaySavedCard(s, s.contactRecord()),
    maskedCard,
    agree: () => void (s.agreeFlag = !s.agreeFlag),
    hideAddCard: swapSections,
    hideChooseCard: swapSections,
    saveCard: () => void (s.saveCardFlag = !s.saveCardFlag),
    cvcChange: () => void (s.card.cvc = cvcFilter(s.card.cvc)),
    select: (_key: number, card: PaymentCard) => void (s.myCard.id = card.id),
    buyNowAddCard,
    buyNowSaveCard,
    deleteCard,
    loadCards,
    openLiveChat,
  } satisfies Omit<CardPanelScope, 'is_loading'>);

  function accountId(): string | null {
    const a = o.account();
    return a && a.ID !== undefined && a.ID !== null && a.ID !== '' ? String(a.ID) : null;
  }

  function swapSections(): void {
    s.hideAddCardFlag = !s.hideAddCardFlag;
    s.hideChooseCardFlag = !s.hideChooseCardFlag;
  }

  // Card lists come from several requests; a list asked for before the one on show is dropped.
  let listAsked = 0;
  let listShown = 0;
  function showList(asked: number, list: unknown): boolean {
    if (asked < listShown) return false;
    listShown = asked;
    s.cards = Array.isArray(list) ? (list as PaymentCard[]) : [];
    return true;
  }

  function loadCards(): void {
    const id = accountId();
    if (id === null) return;
    const asked = ++listAsked;
    s.cardsFailed = false;
    wp_getCards(
      s,
      http,
      null,
      popup,
      { user_id: id },
      (reply) => {
        if (!showList(asked, reply.data)) return;
        if (s.cards!.length) {
          s.hideAddCardFlag = true;
          s.hideChooseCardFlag = false;
        }
        if (o.cardsClearLoading) s.is_loading = false;
      },
      (reply) => {
        s.cardsFailed = s.cards === null;
        defaultAlert(reply);
      },
    );
  }

  function defaultAlert(reply: ServerReply): void {
    // The envelope's own handling of a refusal, also when the screen needs to hear of it.
    defaultFailure(reply, popup);
  }

  const release = () => void timeout(() => (s.is_paying = false), PAYMENT_GUARD_MS);

  // A new card whose save or charge has no known outcome yet: paying again with the same card sends
  // that same request again (the same token, or the card the save added), which keeps its key, so a
  // server that was only slow acts once.
  let unsettled: { details: string; token: string; card?: string; delete_card?: 'true' | 'false' } | null = null;

  function prepareContact(): ContactRecord | null {
    const contact = s.contactRecord();
    if (!contact) return null;
    Object.assign(contact, prepareContactPhone(contact.dialCode, contact.phone_number));
    return contact;
  }

  function guarded(pay: () => void): void {
    if (s.is_paying) return;
    s.is_paying = true;
    o.started?.();
    if (o.confirm) o.confirm(pay, () => (s.is_paying = false));
    else pay();
  }

  function buyNowAddCard(): void {
    if (s.is_paying || !s.canPayNew()) return;
    guarded(payWithNewCard);
  }

  function payWithNewCard(): void {
    const id = accountId()!;
    const contact = prepareContact();
    const card = s.card;
    card.number = card.number.replace(/\D/g, '');
    if (card.expMonthYear !== '') {
      Object.assign(card, splitExpiry(card.expMonthYear));
      card.expMonthYear = '';
    }
    if (![card.expYear, card.expMonth, card.cvc, card.number].every((v) => v !== '')) return release();

    const details: CardDetails = { number: card.number, expMonth: card.expMonth, expYear: card.expYear, cvc: card.cvc, name: card.name };
    const same = JSON.stringify([details.number, details.expMonth, details.expYear, details.cvc, details.name]);
    const p = unsettled?.details === same ? unsettled : null;
    const savedCard = p?.card;
    if (savedCard !== undefined && s.cards?.some((c) => String(c.id) === savedCard) && isKept((_e, f) => String(f.card ?? '') === savedCard)) {
      return o.charge({ card: savedCard, delete_card: p?.delete_card ?? (s.saveCardFlag ? 'false' : 'true'), contact, release });
    }
    const token = p && isKept((e, f) => e === 'save_card' && f.source === p.token) ? p.token : null;
    // The copy to compare with must be the list as it stood before the save: load it first if need be.
    withCardsBefore(id, (before) => (token ? save(id, token, before, contact, same) : tokenize(id, details, before, contact, same)));
  }

  function withCardsBefore(id: string, go: (before: PaymentCard[]) => void): void {
    if (s.cards !== null) {
      s.tmpCards = clone(s.cards);
      return go(s.tmpCards);
    }
    const asked = ++listAsked;
    wp_getCards(
      s,
      http,
      loading,
      popup,
      { user_id: id },
      (reply) => {
        showList(asked, reply.data);
        s.tmpCards = Array.isArray(reply.data) ? clone(reply.data as PaymentCard[]) : [];
        go(s.tmpCards);
      },
      (reply) => {
        defaultFailure(reply, popup, true);
        release();
      },
    );
  }

  function tokenize(id: string, details: CardDetails, before: PaymentCard[], contact: ContactRecord | null, same: string): void {
    const tokenizer = platform.cards;
    const refused = (error: unknown) => {
      loading.hide();
      void popup.alert({ title: translate('Warning.'), template: translate(CARD_ADD_ERROR + JSON.stringify(error)), lasting: true });
      release();
    };
    if (!tokenizer) return refused({ type: 'api_connection_error', message: 'Card payments are not available here.' } satisfies CardTokenError);
    try {
      tokenizer.setPublishableKey(getStripeKey());
      tokenizer.createToken(details).then((token) => {
        loading.hide();
        save(id, token.id, before, contact, same);
      }, refused);
    } catch (e) {
      refused(e);
    }
  }

  function save(id: string, source: string, before: PaymentCard[], contact: ContactRecord | null, same: string): void {
    const asked = ++listAsked;
    wp_saveCard(
      s,
      http,
      loading,
      popup,
      { user_id: id, source },
      (reply) => {
        const after = Array.isArray(reply.data) ? (reply.data as PaymentCard[]) : [];
        showList(asked, after);
        const added = cardToCharge(before, after);
        if (!added) {
          void popup.alert({ title: translate('Warning'), template: translate(SAVED_NOT_CHARGED), lasting: true });
          return release();
        }
        const delete_card = s.saveCardFlag ? 'false' : 'true';
        unsettled = { details: same, token: source, card: String(added.id), delete_card };
        newCardCharges.set(id, { card: String(added.id), delete_card });
        o.charge({ card: String(added.id), delete_card, contact, release });
      },
      (reply) => {
        if (isNoReply(reply)) {
          unsettled = { details: same, token: source };
          return settleSave(reply, id, before);
        }
        if (reply.msg) void popup.alert({ title: translate('Warning'), template: translate(reply.msg), lasting: true });
        release();
      },
    );
  }

  /**
   * A save without a usable reply: the card list tells whether the card was added. Nothing is charged
   * on a guess: a card found saved is shown and the member pays with it again.
   */
  function settleSave(lost: ServerReply, id: string, before: PaymentCard[]): void {
    settleUnknownOutcome({
      popup,
      reply: lost,
      notShownText: PAYMENT_NOT_SHOWN,
      recheck(settle) {
        const asked = ++listAsked;
        wp_getCards(
          null,
          http,
          null,
          null,
          { user_id: id },
          (reply) => {
            showList(asked, reply.data);
            settle(cardToCharge(before, Array.isArray(reply.data) ? (reply.data as PaymentCard[]) : []) !== null);
          },
          () => settle(null),
        );
      },
      tookPlace() {
        void popup.alert({ title: translate('Warning'), template: translate(SAVED_NOT_CHARGED), lasting: true });
        release();
      },
      notShown: release,
    });
  }

  function buyNowSaveCard(): void {
    if (s.is_paying || !s.canPaySaved()) return;
    guarded(() => {
      const contact = prepareContact();
      const card = String(s.myCard.id);
      // The card a new-card payment of unknown outcome added, chosen from the list: the same payment
      // goes out again as it went then, so it keeps its key and the server charges once.
      const first = newCardCharges.get(accountId() ?? '');
      const again = first?.card === card && isKept((_e, f) => String(f.card ?? '') === card) ? first.delete_card : undefined;
      o.charge({ card, delete_card: again ?? (o.deleteWithSavedCard ? 'false' : undefined), contact, release });
    });
  }

  function deleteCard(): void {
    const id = accountId();
    const chosen = s.myCard.id;
    if (id === null || !filled(chosen)) return;
    void popup
      .confirm({
        title: translate('Bank Card Delete'),
        template: translate('Are you sure you want to remove your card?'),
        cancelText: translate('Cancel'),
        okText: translate('Confirm'),
      })
      .then((ok) => {
        if (!ok) return;
        const asked = ++listAsked;
        wp_deleteCard(s, http, loading, popup, { user_id: id, source: String(chosen) }, (reply) => {
          showList(asked, reply.data);
          s.myCard.id = '';
        }, (reply) => {
          if (!isNoReply(reply)) return defaultAlert(reply);
          settleCardRemoval({ http, popup, accountId: id, cardId: chosen, lost: reply }, (list) => {
            // The list as the server holds it, over any older answer.
            showList(++listAsked, list);
            if (!list.some((c) => String(c.id) === String(chosen))) s.myCard.id = '';
          });
        });
      });
  }

  return s;
}

/**
 * A removal whose reply was lost or came too late: the card list as the server holds it tells whether
 * the card went, and the member reads what it showed. `shown` gets that list.
 */
export function settleCardRemoval(
  o: { http: ScreenServices['http']; popup: ScreenServices['popup']; accountId: string; cardId: string | number; lost: ServerReply },
  shown: (list: PaymentCard[]) => void,
  closed: () => void = () => {},
): OutcomeWatch {
  return settleUnknownOutcome({
    popup: o.popup,
    reply: o.lost,
    notShownText: CARD_STILL_SAVED,
    recheck(settle) {
      wp_getCards(null, o.http, null, null, { user_id: o.accountId }, (reply) => {
        const list = Array.isArray(reply.data) ? (reply.data as PaymentCard[]) : [];
        shown(list);
        settle(!list.some((c) => String(c.id) === String(o.cardId)));
      }, () => settle(null));
    },
    tookPlace() {
      void o.popup.alert({ title: translate('Success'), template: translate(CARD_REMOVED), lasting: true });
    },
    notShown: closed,
  });
}

/** What the envelope does with a refusal when the caller gives no failure handling; `lasting` for a money outcome. */
export function defaultFailure(reply: ServerReply, popup: ScreenServices['popup'], lasting = false): void {
  if (reply.code === 'invalid_app_version') return setPageRoute(`/updatePopup/${encodeURIComponent(String(reply.version ?? ''))}`);
  warn(popup, reply.msg, lasting);
}

/** A tier flag is set unless it is empty: "0" counts as set, as the server reads it. */
export function isVornTier(account: Member | null | undefined): boolean {
  const flag = account?.meta?.is_agent;
  return flag !== undefined && flag !== null && String(flag) !== '';
}

export interface UpgradeCharge {
  /** `upgrade_agent` or `upgrade_merchantVorn`. */
  api: ApiCall;
  fields: RequestData;
  /** The account being upgraded; loaded again when the charge's reply is lost. */
  accountId: string;
  /**
   * The server's success reply, or the reloaded account when a lost reply turned out to have upgraded
   * it. `left`: the member has left the screen meanwhile, so the outcome is told where they are
   * (a lasting alert) and no screen is moved.
   */
  upgraded(reply: ServerReply | null, account: Member | null, left: boolean): void;
  /** The screen's alert for a refusal (a lasting one: the member may have left); the guard is released after it. */
  refused(reply: ServerReply): void;
  release(): void;
  /**
   * Whether the reloaded account shows the charge took place (null: it cannot tell yet); default: the
   * account is of the Vorn tier, which fits a first upgrade but not a charge on a Vorn account.
   */
  tookPlace?(account: Member | null): boolean | null;
}

/** The outcome of an upgrade the member hears: over the next screen, or where they went when they left. */
export function tellUpgraded(svc: ScreenServices, left: boolean, text = 'You have upgraded to Vorn.'): void {
  void svc.popup.alert({ title: translate('Success'), template: translate(text), lasting: left });
}

/**
 * Sends an upgrade charge under the loading overlay. A refusal shows the screen's alert and releases
 * the guard; a charge without a usable reply is neither failed nor done: the guard holds while the
 * account is loaded again, and a Vorn account goes on as after a success, any other releases.
 */
export function sendUpgradeCharge(scope: Scope, svc: ScreenServices, c: UpgradeCharge): void {
  const { http, popup } = svc;
  let left = false;
  // A hook registered after the screen was left runs at once, so a charge that starts after the
  // member left (a slow card save) knows it from here.
  svc.onLeave(() => void (left = true));
  // The overlay covers only the checkout itself, never a screen the member went to.
  const loading = left ? null : svc.loading;
  c.api(scope, http, loading, popup, c.fields, (reply) => c.upgraded(reply, (reply.data as Member) ?? null, left), (reply) => {
    if (!isNoReply(reply)) {
      c.refused(reply);
      return c.release();
    }
    let account: Member | null = null;
    // The check goes on after a leave, so the outcome is told wherever the member is.
    settleUnknownOutcome({
      popup,
      reply,
      recheck(settle) {
        wp_getUser(null, http, left ? null : svc.loading, null, { user_id: c.accountId }, (r) => {
          account = (r.data as Member) ?? null;
          settle(c.tookPlace ? c.tookPlace(account) : isVornTier(account));
        }, () => settle(null));
      },
      tookPlace: () => c.upgraded(null, account, left),
      notShown: () => c.release(),
      notShownText: PAYMENT_NOT_SHOWN,
    });
  });
}
