// Vorn activation of a business that has not paid the KYC fee: the fee of 15 USD and the tier price
// in one `upgrade_merchantVorn` charge, then the business's KYC form.
import { wp_upgradeMerchantVorn } from '../../api/wp';
import {
  installCardPanel,
  KYC_FEE,
  kycTotal,
  sendUpgradeCharge,
  tellUpgraded,
  type CardPanelScope,
  type ChargeArgs,
  type ContactRecord,
} from '../../services/cardPayment';
import type { Member } from '../../services/member';
import { leaveWithout } from '../../services/goBackOr';
import { ACCOUNT_PARAM, forAccount, openedFor, standardScreenStart } from '../../services/screenStart';
import { translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { businessContact, checkoutBasics, emptyCompanyContact, priceLoader, priceAtTap, priceRefused, type CheckoutScope } from './checkout';

export interface ActivateVornNoKYCScope extends CheckoutScope, CardPanelScope {
  company: Member | null;
  tempCompany: ContactRecord;
  kycFee: number;
  /** 15 until the price arrives, then the fee plus the price in exact cents. */
  totalAmount: string | number;
  init(): void;
}

export function activateVornNoKYCCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as ActivateVornNoKYCScope;
  checkoutBasics(s, svc);
  s.company = null;
  s.tempCompany = emptyCompanyContact();
  s.kycFee = KYC_FEE;
  s.totalAmount = KYC_FEE;
  s.loadPrice = priceLoader(s, svc, true, (price) => {
    const total = kycTotal(price);
    if (total !== null) s.totalAmount = total;
  });
  s.init = init;
  const contact = businessContact(s, svc);

  const tap = priceAtTap(s, svc);
  installCardPanel(s, svc, {
    started: tap.started,
    account: () => s.company,
    contact: 'tempCompany',
    deleteWithSavedCard: true,
    cardsClearLoading: true,
    // No charge goes out before a usable price (the server would take 15 with an empty tier fee), nor
    // once it has stepped: a tap pays the total on show.
    ready: () => s.priceCurrent() && kycTotal(s.agentPrice) !== null,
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
        s.loadCards();
      },
      onFailed: () => (s.loadFailed = true),
    });
  }

  function charge({ card, delete_card, contact: c, release }: ChargeArgs): void {
    if (!tap.holds(release)) return;
    const company = s.company!;
    const phone = c ?? s.tempCompany;
    sendUpgradeCharge(s, svc, {
      api: wp_upgradeMerchantVorn,
      fields: {
        user_id: String(company.ID),
        kyc_fee: String(KYC_FEE),
        agent_fee: String(s.agentPrice),
        total: kycTotal(s.agentPrice)!,
        card,
        phone_number: phone.phone_number,
        dialCode: phone.dialCode,
        phone_country_code: phone.phone_country_code,
        phone: phone.phone,
        delete_card: delete_card ?? 'false',
        card_contact: phone.phone,
      },
      accountId: String(company.ID),
      upgraded(_reply, _account, left) {
        release();
        // Its next step is the KYC form; a member who went elsewhere is told the upgrade went through.
        if (left) tellUpgraded(svc, true);
        // Paid: the checkout leaves the history, so no Back offers the same payment again.
        else svc.state.go('KYCVerification', forAccount(company.ID!), { replace: true });
      },
      refused(reply) {
        if (priceRefused(s, svc, reply)) return;
        if (reply.msg) void svc.popup.alert({ title: translate('Warning'), template: translate(reply.msg), lasting: true });
      },
      release,
    });
  }

  // Opened without its business (an address typed, a new tab) there is nothing to charge for.
  if (leaveWithout(svc, [ACCOUNT_PARAM], { orTo: 'newHome' })) return;
  s.loadPrice();
  init();
}
