// Bid purchase: the held bids, the amount and distributor code that price the purchase (10 USD a bid,
// 9 with a code, Premium from 50), and payment by new or saved card through the card payment panel
// (without its contact phone), charged with `vorn_purchase_bid`.
import { wp_vornGetBids, wp_vornPurchaseBid } from '../../api/wp';
import { isNoReply, type ServerReply } from '../../api/httpRequest';
import { defaultFailure, installCardPanel, type CardPanelScope, type ChargeArgs } from '../../services/cardPayment';
import type { Member } from '../../services/member';
import { idText, standardScreenStart } from '../../services/screenStart';
import { closeOnBack } from '../../services/closeOnBack';
import { goBackOr } from '../../services/goBackOr';
import { getLanguage, translate } from '../../services/translation';
import { PAYMENT_NOT_SHOWN, settleUnknownOutcome } from '../../services/unknownOutcome';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { amountDigits, bidPrice, distributorCode, heldCount, isPremiumPurchase, priceText, purchaseAmount, type BidBalance } from './bidRules';

export interface PurchaseForm {
  /** The amount field's text. */
  total: string;
  /** Whole dollars, or null for no number (shown as 0.00). */
  price: string | null;
  distributor_code: string;
}

export interface BuyPostcodeBidScope extends CardPanelScope {
  translate: typeof translate;
  language: string;
  user: Member | null;
  currentUser: Member | null;
  bids: BidBalance;
  bidsLoaded: boolean;
  bidsFailed: boolean;
  loadFailed: boolean;
  input: PurchaseForm;
  confirmationPopup: boolean;
  addNewCard: boolean;
  held(kind: 'normal' | 'premium'): number;
  amount(): string | null;
  isPremium(): boolean;
  totalText(): string;
  init(): void;
  getBids(): void;
  calculatePrice(): void;
  closeConfirmationPopup(): void;
  confirmBuy(): void;
  goBack(): void;
}

const total = (b: BidBalance) => heldCount(b.normal) + heldCount(b.premium);

export function buyPostcodeBidCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as BuyPostcodeBidScope;
  const { http, popup, loading } = svc;
  let left = false;
  svc.onLeave(() => (left = true));
  let bidsAsked = 0;
  // The popup's way on: pay, or give the guard back.
  let pendingConfirm: { proceed(): void; cancel(): void } | null = null;
  // The amount and code the member confirmed: a new card is tokenized and saved before the charge, and
  // the fields stay editable meanwhile, so the charge must not read them again.
  let confirmed: { amount: string | null; code: string } | null = null;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    user: null,
    currentUser: null,
    bids: {},
    bidsLoaded: false,
    bidsFailed: false,
    loadFailed: false,
    is_loading: true,
    input: { total: '', price: null, distributor_code: '' },
    confirmationPopup: false,
    addNewCard: false,
    held: (kind: 'normal' | 'premium') => heldCount(s.bids?.[kind]),
    amount: () => purchaseAmount(s.input.total),
    isPremium: () => isPremiumPurchase(s.amount()),
    totalText: () => priceText(s.input.price),
    init,
    getBids,
    calculatePrice,
    closeConfirmationPopup,
    confirmBuy,
    goBack: () => goBackOr(svc, 'postcode'),
  });

  installCardPanel(s, svc, {
    account: () => s.currentUser,
    contact: null,
    deleteWithSavedCard: false,
    cardsClearLoading: false,
    // The held bids must be known, so that a charge whose reply is lost can be told from one not made.
    ready: () => s.amount() !== null && s.bidsLoaded,
    confirm(proceed, cancel) {
      pendingConfirm = { proceed, cancel };
      s.confirmationPopup = true;
    },
    charge,
  });
  const buyNew = s.buyNowAddCard;
  const buySaved = s.buyNowSaveCard;
  s.buyNowAddCard = () => {
    if (!s.is_paying && s.canPayNew()) s.addNewCard = true;
    buyNew();
  };
  s.buyNowSaveCard = () => {
    if (!s.is_paying && s.canPaySaved()) s.addNewCard = false;
    buySaved();
  };

  function init(): void {
    s.is_loading = true;
    s.loadFailed = false;
    standardScreenStart(s, svc, {
      onReady: () => {
        getBids();
        s.loadCards();
      },
      onFailed: () => (s.loadFailed = true),
    });
  }

  function getBids(): void {
    const a = s.currentUser;
    if (!a) return;
    const mine = ++bidsAsked;
    s.bidsFailed = false;
    s.is_loading = true;
    wp_vornGetBids(null, http, null, popup, { user_id: idText(a.ID ?? '') }, (reply) => {
      if (mine !== bidsAsked || left) return;
      s.bids = (reply.data ?? {}) as BidBalance;
      s.bidsLoaded = true;
      s.is_loading = false;
    }, (reply) => {
      if (mine !== bidsAsked || left) return;
      s.bidsFailed = true;
      s.is_loading = false;
      defaultFailure(reply, popup);
    });
  }

  function calculatePrice(): void {
    if (s.input.total === '0') {
      s.input.total = '';
      return;
    }
    // The field keeps its leading digits, so what is priced is what is sent and shown.
    const digits = amountDigits(s.input.total);
    if (digits !== s.input.total) s.input.total = digits;
    s.input.price = bidPrice(purchaseAmount(digits), s.input.distributor_code);
  }

  function closeConfirmationPopup(): void {
    s.confirmationPopup = false;
    const p = pendingConfirm;
    pendingConfirm = null;
    p?.cancel();
  }

  function confirmBuy(): void {
    // The popup closes on the first tap: a second tap finds nothing to confirm.
    const p = pendingConfirm;
    pendingConfirm = null;
    s.confirmationPopup = false;
    if (p) confirmed = { amount: s.amount(), code: s.input.distributor_code };
    p?.proceed();
  }

  function charge({ card, delete_card, release }: ChargeArgs): void {
    const a = s.currentUser!;
    const amount = confirmed?.amount ?? null;
    const code = confirmed?.code ?? '';
    confirmed = null;
    if (amount === null) return release();
    const price = bidPrice(amount, code)!;
    const premium = isPremiumPurchase(amount);
    const heldBefore = total(s.bids);
    const fields: Record<string, string> = {
      user_id: idText(a.ID ?? ''),
      distributor_code: distributorCode(code),
      bid_amount: amount,
      price,
      card,
    };
    if (delete_card !== undefined) fields.delete_card = delete_card;

    // The outcome is the server's: the member hears it also when it comes after leaving the screen,
    // and then stays where it went.
    const bought = () => {
      release();
      const text = `${amount} ${translate('Postcode')} ${premium ? `${translate('Premium')} ` : ''}${translate('Bid added into your account')}`;
      void popup.alert({ title: translate('Purchase Successful'), template: text, lasting: true });
      if (!left) goBackOr(svc, 'postcode');
    };

    // No overlay over a screen the member went to; the outcome comes as a lasting alert there.
    wp_vornPurchaseBid(null, http, left ? null : loading, popup, fields, bought, (reply: ServerReply) => {
      if (!isNoReply(reply)) {
        if (reply.msg) void popup.alert({ title: translate('Purchase Failed'), template: translate(reply.msg), lasting: true });
        return release();
      }
      // The check goes on after a leave, so the outcome is told wherever the member is.
      settleUnknownOutcome({
        popup,
        reply,
        recheck(settle) {
          wp_vornGetBids(null, http, left ? null : loading, null, { user_id: fields.user_id }, (r) => {
            const now = (r.data ?? {}) as BidBalance;
            if (!left) s.bids = now;
            settle(total(now) - heldBefore >= Number(amount));
          }, () => settle(null));
        },
        tookPlace: bought,
        // The held bids did not grow yet: the member may pay again, with the same key.
        notShownText: PAYMENT_NOT_SHOWN,
        notShown: release,
      });
    });
  }

  closeOnBack(svc, [[() => s.confirmationPopup, closeConfirmationPopup]]);
  init();
}
