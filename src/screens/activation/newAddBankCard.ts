// Adding a card to the acting account: the card's details go to the card-tokenization service only;
// the server gets the token's id through `save_card`.
import { wp_getCards, wp_saveCard } from '../../api/wp';
import { isNoReply, type ServerReply } from '../../api/httpRequest';
import { CARD_ADD_ERROR, cardToCharge, cvcFilter, defaultFailure, emptyCard, splitExpiry, type NewCard, type PaymentCard } from '../../services/cardPayment';
import type { CardToken } from '../../platform/cards/CardTokenizer';
import { getStripeKey } from '../../services/hosted';
import type { Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate } from '../../services/translation';
import { isKept, settleUnknownOutcome } from '../../services/unknownOutcome';
import type { Scope, ScreenServices } from '../../shell/screenServices';

/** Told where the member went when the card was saved after they left the form. */
export const CARD_SAVED = 'Your payment card has been saved.';

export interface NewAddBankCardScope extends Scope {
  translate: typeof translate;
  language: string;
  is_loading: boolean;
  loadFailed: boolean;
  user: Member | null;
  currentUser: Member | null;
  card: NewCard;
  /** The chain token, save, list runs. */
  sending: boolean;
  init(): void;
  cvcChange(): void;
  addBankCard(): void;
  goBack(): void;
}

export function newAddBankCardCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as NewAddBankCardScope;
  const { http, popup, loading, platform } = svc;
  let left = false;
  svc.onLeave(() => void (left = true));
  // The token of a save whose outcome is not known: Add again for the same card sends that same save,
  // which goes out with the same key, so a server that was only slow adds the card once.
  let unsettled: { details: string; token: CardToken; before: PaymentCard[] } | null = null;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    is_loading: true,
    loadFailed: false,
    user: null,
    currentUser: null,
    card: emptyCard(),
    sending: false,
    init,
    cvcChange: () => void (s.card.cvc = cvcFilter(s.card.cvc)),
    addBankCard,
    goBack: () => {
      if (svc.history.backView()) svc.history.goBack();
    },
  } satisfies NewAddBankCardScope);

  function init(): void {
    s.is_loading = true;
    s.loadFailed = false;
    standardScreenStart(s, svc, {
      onReady: () => (s.is_loading = false),
      onFailed: () => (s.loadFailed = true),
    });
  }

  function addBankCard(): void {
    const account = s.currentUser;
    // The card is saved for the acting account: nothing goes out before it is known.
    if (s.sending || s.is_loading || !account || account.ID === undefined) return;
    const card = s.card;
    if (card.expMonthYear !== '') {
      Object.assign(card, splitExpiry(card.expMonthYear));
      card.expMonthYear = '';
    }
    if (![card.expYear, card.expMonth, card.cvc, card.number].every((v) => v !== '')) {
      void popup.alert({ title: translate('Warning!'), template: translate('Please fill in all the fields.') });
      return;
    }
    const id = String(account.ID);
    s.sending = true;
    const end = () => (s.sending = false);
    const refused = (error: unknown) => {
      loading.hide();
      end();
      void popup.alert({ title: translate('Warning.'), template: translate(CARD_ADD_ERROR + JSON.stringify(error)), lasting: left });
    };
    const details = JSON.stringify([card.number, card.expMonth, card.expYear, card.cvc, card.name]);
    const send = (token: CardToken, before: PaymentCard[]) =>
      wp_saveCard(s, http, loading, popup, { user_id: id, source: token.id }, () => saved(id), (reply) => {
        if (isNoReply(reply)) {
          unsettled = { details, token, before };
          return saveNotKnown(reply, id, before);
        }
        end();
        defaultFailure(reply, popup, left);
      });
    const pending = unsettled;
    if (pending && pending.details === details && isKept((e, f) => e === 'save_card' && f.source === pending.token.id)) return void send(pending.token, pending.before);
    // The list before the save: a save whose reply is lost is found done only by a card it added.
    const listed = (go: (before: PaymentCard[]) => void) =>
      wp_getCards(s, http, loading, popup, { user_id: id }, (reply) => go(Array.isArray(reply.data) ? (reply.data as PaymentCard[]) : []), (reply) => {
        end();
        defaultFailure(reply, popup, left);
      });
    const tokenizer = platform.cards;
    if (!tokenizer) return refused({ type: 'api_connection_error', message: 'Card payments are not available here.' });
    loading.show();
    try {
      tokenizer.setPublishableKey(getStripeKey());
      tokenizer.createToken({ number: card.number, expMonth: card.expMonth, expYear: card.expYear, cvc: card.cvc, name: card.name }).then((token) => {
        loading.hide();
        listed((before) => send(token, before));
      }, refused);
    } catch (e) {
      refused(e);
    }
  }

  /** The card is saved: the list, then back to it; once the member has left, the word alone. */
  function saved(id: string): void {
    if (left) {
      s.sending = false;
      void popup.alert({ title: translate('Success'), template: translate(CARD_SAVED), lasting: true }).catch((e) => console.error(e));
      return;
    }
    wp_getCards(s, http, loading, popup, { user_id: id }, () => {
      s.sending = false;
      if (!left) svc.history.goBack();
    }, (reply) => {
      s.sending = false;
      defaultFailure(reply, popup);
    });
  }

  /**
   * No usable reply: the card may be saved. The list tells: a card that was not there before the save
   * leads back to it, where the member sees their cards as the server holds them. A saved card of the
   * same brand and last digits is no sign of this save.
   */
  function saveNotKnown(lost: ServerReply, id: string, before: PaymentCard[]): void {
    // Kept up after leaving too: the outcome then reaches the member where they went.
    settleUnknownOutcome({
      popup,
      reply: lost,
      recheck: (settle) =>
        wp_getCards(null, http, null, null, { user_id: id }, (reply) => {
          const list = (Array.isArray(reply.data) ? reply.data : []) as PaymentCard[];
          settle(cardToCharge(before, list) !== null);
        }, () => settle(null)),
      tookPlace: () => saved(id),
      notShown: () => void (s.sending = false),
    });
  }

  init();
}
