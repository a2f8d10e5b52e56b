// The older agent upgrade, reached only by its address: the member's and the acting account's live
// documents, a saved card chosen on the card chooser, and `upgrade_agent` with a success panel.
import { wp_upgradeAgent } from '../../api/wp';
import type { DocumentFields } from '../../platform/documents/DocumentDatabase';
import { defaultFailure, sendUpgradeCharge, tellUpgraded, type PaymentCard } from '../../services/cardPayment';
import { goBackOr } from '../../services/goBackOr';
import { addListeners, fb_getUser } from '../../services/hosted';
import type { Member } from '../../services/member';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { PAYMENT_GUARD_MS, usablePrice } from '../../services/cardPayment';
import { priceClock, priceLoader, priceRefused, type CheckoutScope } from './checkout';
import type { Clock } from '../../services/serverClock';

export interface ActivateAgentScope extends Scope {
  translate: typeof translate;
  language: string;
  card: PaymentCard | null;
  agentPrice: string | number | '';
  priceFailed: boolean;
  /** When the shown price steps (`next`); null when the server named no time. */
  priceNext: number | null;
  /** The step time has passed: the pay button is inert until the new price shows. */
  priceStale: boolean;
  priceCurrent(): boolean;
  /** The server's clock, on which the price steps. */
  serverNow: Clock;
  loadPrice(): void;
  user: Member | null;
  currentUser: Member | null;
  tempImage: string;
  topupPopup: boolean;
  is_paying: boolean;
  /** The acting account's document has arrived, so a charge can name it. */
  accountReady(): boolean;
  isVorn(): boolean;
  emailLine(): string;
  goBack(): void;
  chooseCard(): void;
  upgradeAgent(): void;
  closePopup(): void;
}

export const DEFAULT_PROFILE_IMAGE = 'img/profile_icon.png';
export const ACCOUNT_NOT_READY = 'Your account is still loading. Please try again in a moment.';

/** The stored chosen card, when it is a card record. */
export function readSelectedCard(text: string | null): PaymentCard | null {
  if (!text) return null;
  try {
    const card = JSON.parse(text) as PaymentCard | null;
    return card && typeof card === 'object' && card.id !== undefined && card.id !== null && card.id !== '' ? card : null;
  } catch {
    return null;
  }
}

export function activateAgentCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as ActivateAgentScope;
  const { platform, popup, timeout } = svc;
  const storage = platform.storage;
  const clock = priceClock(svc);

  Object.assign(s, {
    translate,
    language: getLanguage(),
    card: null,
    agentPrice: '',
    priceFailed: false,
    priceNext: null,
    priceStale: false,
    priceCurrent: () => usablePrice(s.agentPrice) && !s.priceStale && (s.priceNext === null || clock() < s.priceNext),
    serverNow: clock,
    loadPrice: () => loadPrice(),
    user: null,
    currentUser: null,
    tempImage: '',
    topupPopup: false,
    is_paying: false,
    accountReady: () => !!s.currentUser && s.currentUser.ID !== undefined && s.currentUser.ID !== null && s.currentUser.ID !== '',
    isVorn: () => {
      const flag = s.currentUser?.meta?.is_agent;
      return flag !== undefined && flag !== null && String(flag) !== '';
    },
    emailLine: () => {
      if (!s.currentUser) return '';
      return s.user && String(s.user.ID) === String(s.currentUser.ID) ? String(s.currentUser.user_email ?? '') : translate('Merchant');
    },
    goBack: () => goBackOr(svc, 'newHome'),
    chooseCard: () => svc.state.go('chooseBankCard'),
    upgradeAgent,
    closePopup: () => {
      s.topupPopup = false;
      goBackOr(svc, 'newHome');
    },
  } satisfies ActivateAgentScope);

  const asRecord = (fields: DocumentFields | undefined) => (fields ? (fields as Member) : null);

  // 1. The documents, once the hosted sign-in state is first known. Their listeners outlive the screen.
  let reported = false;
  let unsubscribe: (() => void) | null = null;
  unsubscribe = platform.auth.onAuthStateChanged((hosted) => {
    if (reported) return;
    reported = true;
    if (hosted) {
      addListeners(fb_getUser(hosted.uid, (fields) => void (s.user = asRecord(fields))));
      const acting = storage.getItem('currentUserId');
      if (acting) {
        addListeners(
          fb_getUser(acting, (fields) => {
            s.currentUser = asRecord(fields);
            const image = s.currentUser?.meta?.profile_image;
            s.tempImage = image ? String(image) : DEFAULT_PROFILE_IMAGE;
          }),
        );
      }
    }
    // The observer may report before it is handed back.
    if (unsubscribe) unsubscribe();
    else queueMicrotask(() => unsubscribe?.());
  });
  if (reported) unsubscribe();

  // 2. The card chosen on the chooser, consumed by this start.
  s.card = readSelectedCard(storage.getItem('selectedCard'));
  storage.removeItem('selectedCard');

  // 3. The tier price, asked again once it steps on the server's clock: a tap pays the price on the
  // button, which goes with the charge.
  const loadPrice = priceLoader(s as unknown as CheckoutScope, svc, true);
  loadPrice();

  function upgradeAgent(): void {
    if (!s.card) {
      void popup.alert({ title: translate('Warning'), template: translate('Please select a card') });
      return;
    }
    if (s.is_paying || !s.priceCurrent()) return;
    if (!s.accountReady()) {
      void popup.alert({ title: translate('Warning'), template: translate(ACCOUNT_NOT_READY) });
      return;
    }
    s.is_paying = true;
    const account = s.currentUser!;
    // Released 1000 ms after sending at the earliest, and never while the outcome is unknown.
    let minimumPassed = false;
    let mayRelease = false;
    timeout(() => {
      minimumPassed = true;
      if (mayRelease) s.is_paying = false;
    }, PAYMENT_GUARD_MS);
    const release = () => {
      mayRelease = true;
      if (minimumPassed) s.is_paying = false;
    };
    sendUpgradeCharge(s, svc, {
      api: wp_upgradeAgent,
      fields: { user_id: String(account.ID), card: String(s.card.id), amount: String(s.agentPrice) },
      accountId: String(account.ID),
      upgraded(_reply, upgraded, left) {
        // Its own panel shows no more once the member has gone elsewhere: they hear it where they are.
        if (left) return tellUpgraded(svc, true);
        if (upgraded) s.currentUser = upgraded;
        s.topupPopup = true;
        timeout(() => (s.is_paying = false), PAYMENT_GUARD_MS);
      },
      refused: (reply) => void (priceRefused(s as unknown as CheckoutScope, svc, reply) || defaultFailure(reply, popup, true)),
      release,
    });
  }
}
