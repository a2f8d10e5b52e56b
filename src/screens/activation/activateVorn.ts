// Vorn activation of the member's own account: the tier price, the card payment panel with the contact
// phone, and `upgrade_agent`; a success leads to the agent postcode verification.
import { wp_upgradeAgent } from '../../api/wp';
import { defaultFailure, emptyContact, installCardPanel, sendUpgradeCharge, type CardPanelScope, type ChargeArgs, type ContactRecord } from '../../services/cardPayment';
import type { Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { checkoutBasics, priceLoader, type CheckoutScope } from './checkout';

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

  installCardPanel(s, svc, {
    account: () => s.currentUser,
    contact: 'tempUser',
    deleteWithSavedCard: false,
    cardsClearLoading: true,
    charge,
  });

  function init(): void {
    s.is_loading = true;
    s.loadFailed = false;
    standardScreenStart(s, svc, {
      onReady: () => s.loadCards(),
      onFailed: () => (s.loadFailed = true),
    });
  }

  function charge({ card, delete_card, contact, release }: ChargeArgs): void {
    const account = s.currentUser!;
    const fields: Record<string, string> = { user_id: String(account.ID), card, card_contact: contact?.phone ?? '' };
    if (delete_card !== undefined) fields.delete_card = delete_card;
    sendUpgradeCharge(s, svc, {
      api: wp_upgradeAgent,
      fields,
      accountId: String(account.ID),
      upgraded(_reply, upgraded) {
        if (upgraded) s.currentUser = upgraded;
        void svc.popup.alert({ title: translate('Success'), template: translate('You have upgraded to Vorn.') });
        svc.state.go('robotVerify');
      },
      refused: (reply) => defaultFailure(reply, svc.popup),
      release,
    });
  }

  s.loadPrice();
  init();
}
