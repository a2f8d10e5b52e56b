// Vorn activation of a business whose KYC fee is paid: the fee line shows 0 and the date it was paid;
// `upgrade_agent` charges the tier price, then the home screen.
import { wp_upgradeAgent } from '../../api/wp';
import {
  defaultFailure,
  installCardPanel,
  kycPaidText,
  sendUpgradeCharge,
  tellUpgraded,
  type CardPanelScope,
  type ChargeArgs,
  type ContactRecord,
} from '../../services/cardPayment';
import type { Member } from '../../services/member';
import { leaveWithout } from '../../services/goBackOr';
import { ACCOUNT_PARAM, openedFor, standardScreenStart } from '../../services/screenStart';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { businessContact, checkoutBasics, emptyCompanyContact, priceLoader, priceAtTap, priceRefused, type CheckoutScope } from './checkout';

export interface ActivateVornWithKYCScope extends CheckoutScope, CardPanelScope {
  company: Member | null;
  tempCompany: ContactRecord;
  kycDate: string;
  init(): void;
}

export function activateVornWithKYCCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as ActivateVornWithKYCScope;
  checkoutBasics(s, svc);
  s.company = null;
  s.tempCompany = emptyCompanyContact();
  s.kycDate = '';
  s.loadPrice = priceLoader(s, svc, false);
  s.init = init;
  const contact = businessContact(s, svc);

  const tap = priceAtTap(s, svc);
  installCardPanel(s, svc, {
    started: tap.started,
    account: () => s.company,
    contact: 'tempCompany',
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
      // The business this entry was opened for; the home may act for another one since.
      acting: openedFor(svc),
      fillScope: false,
      onMember: (member) => {
        s.user = member;
        contact.detectCountry();
      },
      onReady: (_member, company) => {
        s.company = company;
        contact.companyArrived(company);
        s.kycDate = kycPaidText(company.meta?.kyc_pay);
        s.loadCards();
      },
      onFailed: () => (s.loadFailed = true),
    });
  }

  function charge({ card, delete_card, contact: c, release }: ChargeArgs): void {
    if (!tap.holds(release)) return;
    const company = s.company!;
    const fields: Record<string, string> = { user_id: String(company.ID), card, card_contact: (c ?? s.tempCompany).phone };
    if (delete_card !== undefined) fields.delete_card = delete_card;
    // The price on show goes with the charge: the server charges it only while it is still its price.
    fields.amount = String(s.agentPrice);
    sendUpgradeCharge(s, svc, {
      api: wp_upgradeAgent,
      fields,
      accountId: String(company.ID),
      upgraded(_reply, upgraded, left) {
        if (upgraded) s.company = upgraded;
        tellUpgraded(svc, left);
        // Paid: the checkout leaves the history, so no Back offers the same payment again.
        if (!left) svc.state.go('newHome', {}, { replace: true });
      },
      refused: (reply) => void (priceRefused(s, svc, reply) || defaultFailure(reply, svc.popup, true)),
      release,
    });
  }

  // Opened without its business (an address typed, a new tab) there is nothing to charge for.
  if (leaveWithout(svc, [ACCOUNT_PARAM], { orTo: 'newHome' })) return;
  s.loadPrice();
  init();
}
