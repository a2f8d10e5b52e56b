// Vorn activation of the member's own account: the tier price, the card payment panel with the contact
// phone, and `upgrade_agent`; a success leads to the agent postcode verification.
import { wp_upgradeAgent } from '../../api/wp';
import { defaultFailure, emptyContact, installCardPanel, sendUpgradeCharge, tellUpgraded, type CardPanelScope, type ChargeArgs, type ContactRecord } from '../../services/cardPayment';
import type { Member } from '../../services/member';
import { openedFor, standardScreenStart } from '../../services/screenStart';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { checkoutBasics, priceLoader, priceAtTap, priceRefused, type CheckoutScope } from './checkout';

export interface ActivateVornScope extends CheckoutScope, CardPanelScope {
  currentUser: Member | null;
  tempUser: ContactRecord;
  init(): void;
}

export function activateVornCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as ActivateVornScope;
  checkoutBasics(s, svc);
  s.currentUser = null;
  s.tempUser = emptyContact();
  s.loadPrice = priceLoader(s, svc, false);
  s.init = init;

  const tap = priceAtTap(s, svc);
  installCardPanel(s, svc, {
    started: tap.started,
    account: () => s.currentUser,
    contact: 'tempUser',
    deleteWithSavedCard: false,
    cardsClearLoading: true,
    // A tap pays the price on show: none while it is loading or has stepped.
    ready: () => s.priceCurrent(),
    charge,
  });

  function init(): void {
    s.is_loading = true;
    s.loadFailed = false;
    standardScreenStart(s, svc, {
      // The account the home opened it for; an address typed acts for the stored acting account.
      acting: openedFor(svc) || undefined,
      onReady: () => s.loadCards(),
      onFailed: () => (s.loadFailed = true),
    });
  }

  function charge({ card, delete_card, contact, release }: ChargeArgs): void {
    if (!tap.holds(release)) return;
    const account = s.currentUser!;
    const fields: Record<string, string> = { user_id: String(account.ID), card, card_contact: contact?.phone ?? '' };
    if (delete_card !== undefined) fields.delete_card = delete_card;
    // The price on show goes with the charge: the server charges it only while it is still its price.
    fields.amount = String(s.agentPrice);
    sendUpgradeCharge(s, svc, {
      api: wp_upgradeAgent,
      fields,
      accountId: String(account.ID),
      upgraded(_reply, upgraded, left) {
        if (upgraded) s.currentUser = upgraded;
        tellUpgraded(svc, left);
        // Paid: the checkout leaves the history, so no Back offers the same payment again.
        if (!left) svc.state.go('robotVerify', {}, { replace: true });
      },
      refused: (reply) => void (priceRefused(s, svc, reply) || defaultFailure(reply, svc.popup, true)),
      release,
    });
  }

  s.loadPrice();
  init();
}
