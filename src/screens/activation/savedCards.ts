// The two saved-card list screens: the acting account's cards, one selected by its index, removal,
// and the way to the add form. The chooser also hands the chosen card to the agent upgrade.
import { wp_deleteCard, wp_getCards } from '../../api/wp';
import { isNoReply } from '../../api/httpRequest';
import { defaultFailure, maskedCard, settleCardRemoval, type PaymentCard } from '../../services/cardPayment';
import type { Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface SavedCardsScope extends Scope {
  translate: typeof translate;
  language: string;
  is_loading: boolean;
  user: Member | null;
  currentUser: Member | null;
  /** Null while the list request runs. */
  cards: PaymentCard[] | null;
  /** Index in `cards` of the selected card; -1 for none. */
  myCard: number;
  loadFailed: boolean;
  maskedCard: typeof maskedCard;
  init(): void;
  select(key: number, card: PaymentCard): void;
  delete(): void;
  addBankCard(): void;
  goBack(): void;
}

export function savedCardsScreen(scope: Scope, svc: ScreenServices, o: { overlay: boolean; clearsLoading: boolean }): SavedCardsScope {
  const s = scope as SavedCardsScope;
  const { http, popup } = svc;
  const loading = o.overlay ? svc.loading : null;
  let listAsked = 0;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    is_loading: true,
    user: null,
    currentUser: null,
    cards: [],
    myCard: -1,
    loadFailed: false,
    maskedCard,
    init,
    select: (key: number) => void (s.myCard = key),
    delete: remove,
    addBankCard: () => svc.state.go('newAddBankCard'),
    goBack: () => {
      if (svc.history.backView()) svc.history.goBack();
    },
  } satisfies SavedCardsScope);

  function accountId(): string | null {
    const a = s.currentUser;
    return a && a.ID !== undefined && a.ID !== null && a.ID !== '' ? String(a.ID) : null;
  }

  function init(): void {
    s.is_loading = true;
    s.loadFailed = false;
    s.myCard = -1;
    standardScreenStart(s, svc, {
      loading,
      onReady: () => loadList(),
      onFailed: () => (s.loadFailed = true),
    });
  }

  function loadList(): void {
    const id = accountId()!;
    const mine = ++listAsked;
    s.cards = null;
    // The list's own view: a failure must show the failed look, not an empty list.
    wp_getCards(
      s,
      http,
      loading,
      popup,
      { user_id: id },
      (reply) => {
        if (mine !== listAsked) return;
        s.cards = Array.isArray(reply.data) ? (reply.data as PaymentCard[]) : [];
        if (o.clearsLoading) s.is_loading = false;
      },
      (reply) => {
        if (mine !== listAsked) return;
        s.loadFailed = true;
        defaultFailure(reply, popup);
      },
    );
  }

  function remove(): void {
    const id = accountId();
    const card = s.cards?.[s.myCard];
    if (id === null || !card) return;
    void popup
      .confirm({
        title: translate('Bank Card Delete'),
        template: translate('Are you sure you want to remove your card?'),
        cancelText: translate('Cancel'),
        okText: translate('Confirm'),
      })
      .then((ok) => {
        if (!ok) return;
        const mine = ++listAsked;
        wp_deleteCard(s, http, svc.loading, popup, { user_id: id, source: String(card.id) }, (reply) => {
          if (mine !== listAsked) return;
          s.cards = Array.isArray(reply.data) ? (reply.data as PaymentCard[]) : [];
          s.myCard = -1;
        }, (reply) => {
          if (!isNoReply(reply)) return defaultFailure(reply, popup);
          // The card may be gone: the list as the server holds it tells, and the member reads what it showed.
          s.myCard = -1;
          settleCardRemoval({ http, popup, accountId: id, cardId: card.id, lost: reply }, (list) => {
            ++listAsked;
            s.cards = list;
          });
        });
      });
  }

  return s;
}
