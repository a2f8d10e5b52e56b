// Adding a card to the acting account: the card's details go to the card-tokenization service only;
// the server gets the token's id through `save_card`.
import { wp_getCards, wp_saveCard } from '../../api/wp';
import { CARD_ADD_ERROR, cvcFilter, defaultFailure, emptyCard, splitExpiry, type NewCard } from '../../services/cardPayment';
import { getStripeKey } from '../../services/hosted';
import type { Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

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
      void popup.alert({ title: translate('Warning.'), template: translate(CARD_ADD_ERROR + JSON.stringify(error)) });
    };
    const tokenizer = platform.cards;
    if (!tokenizer) return refused({ type: 'api_connection_error', message: 'Card payments are not available here.' });
    loading.show();
    try {
      tokenizer.setPublishableKey(getStripeKey());
      tokenizer.createToken({ number: card.number, expMonth: card.expMonth, expYear: card.expYear, cvc: card.cvc, name: card.name }).then((token) => {
        loading.hide();
        wp_saveCard(s, http, loading, popup, { user_id: id, source: token.id }, () => {
          wp_getCards(s, http, loading, popup, { user_id: id }, () => {
            end();
            svc.history.goBack();
          }, (reply) => {
            end();
            defaultFailure(reply, popup);
          });
        }, (reply) => {
          end();
          defaultFailure(reply, popup);
        });
      }, refused);
    } catch (e) {
      refused(e);
    }
  }

  init();
}
