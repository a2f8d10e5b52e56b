// The company-check resubmission of a declined KYC review: the registration details with a live
// duplicate check, and the KYC fee charged again through the card payment panel. Corrections of the
// registration are written to the business before the payment starts, so a paid resubmission never
// loses them. A decline whose fee this device saw paid leads on to the documents, never to a second fee.
import { wp_checkBusinessInfo, wp_getCountryCode, wp_getUser, wp_updateUser, wp_upgradeMerchantVorn } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { searchCountries } from '../../refdata/countries';
import {
  defaultFailure,
  emptyContact,
  installCardPanel,
  sendUpgradeCharge,
  tellUpgraded,
  type CardPanelScope,
  type ChargeArgs,
  type ContactRecord,
} from '../../services/cardPayment';
import { goBackOr, leaveWithout } from '../../services/goBackOr';
import { afterResubmit, feePaidForDecline, fieldText, KYC_RESUBMIT_FEE, noteFeePaid, resubmitChargeFields } from '../../services/kyc';
import { hasId, idText, type Member } from '../../services/member';
import { ACCOUNT_PARAM, failureWatch, forAccount, openedFor } from '../../services/screenStart';
import { getLanguage, translate } from '../../services/translation';
import { statusIs } from '../../services/verifyStatus';
import type { Cancellable, Scope, ScreenServices } from '../../shell/screenServices';

/** -1 checking, 0 free, 2 taken. */
export type DuplicateMark = -1 | 0 | 2;

export interface RejectCompany extends ContactRecord {
  reg_country: string;
  reg_name: string;
  reg_id: string;
}

export interface RejectKYCScope extends CardPanelScope {
  translate: typeof translate;
  language: string;
  user: Member | null;
  company: Member | null;
  tempCompany: RejectCompany;
  errorCode_name: DuplicateMark;
  errorCode_id: DuplicateMark;
  KYCPrice: number;
  totalAmount: number;
  loadFailed: boolean;
  /** The registration fields take input once the business has loaded, so its stored values never replace typing. */
  companyLoaded(): boolean;
  /** The mark beside a field: none while it is empty. */
  mark(field: 'reg_name' | 'reg_id'): 'free' | 'checking' | 'taken' | null;
  changeCountry(): void;
  checkBusinessName(): void;
  checkBusinessID(): void;
  init(): void;
  goBack(): void;
}

const metaOf = (m: Member | null) => (m?.meta ?? {}) as Record<string, unknown>;

/** Told to a member who left before the fee's reply came. */
export const FEE_PAID = 'Your KYC resubmission fee has been paid.';

/** The registration values of the form and the `meta` keys of the business they correct. */
const CORRECTIONS = [
  ['reg_name', 'name'],
  ['reg_id', 'registration_id'],
  ['reg_country', 'country'],
] as const;

export function rejectKYCCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as RejectKYCScope;
  const { http, popup } = svc;
  const storage = svc.platform.storage;
  // The business this entry was opened for; the stored acting account may have changed since.
  const businessId = openedFor(svc);
  let run = 0;
  let companyApplied = false;
  let paidBefore = '';
  let left = false;
  svc.onLeave(() => void (left = true));
  // The registration values as the form showed them once the business arrived: only what the member
  // changed from these is written (a detected country the member never chose is not).
  let shown: Record<(typeof CORRECTIONS)[number][0], string> = { reg_name: '', reg_id: '', reg_country: '' };

  Object.assign(s, {
    translate,
    language: getLanguage(),
    is_loading: true,
    loadFailed: false,
    user: null,
    company: null,
    tempCompany: { reg_country: '', reg_name: '', reg_id: '', ...emptyContact() },
    errorCode_name: -1,
    errorCode_id: -1,
    KYCPrice: KYC_RESUBMIT_FEE,
    totalAmount: KYC_RESUBMIT_FEE,
    goBack: () => goBackOr(svc, 'kycStatus', forAccount(businessId)),
  });

  installCardPanel(s, svc, {
    account: () => s.company,
    contact: 'tempCompany',
    deleteWithSavedCard: true,
    cardsClearLoading: true,
    confirm: writeCorrections,
    charge,
  });

  const nameCheck = duplicateCheck('reg_name', 'name', 'errorCode_name');
  const idCheck = duplicateCheck('reg_id', 'registration_id', 'errorCode_id');

  Object.assign(s, {
    companyLoaded: () => hasId(s.company),
    mark: (field: 'reg_name' | 'reg_id') => {
      if (fieldText(s.tempCompany[field]) === '') return null;
      const code = field === 'reg_name' ? s.errorCode_name : s.errorCode_id;
      return code === 0 ? 'free' : code === -1 ? 'checking' : 'taken';
    },
    changeCountry,
    checkBusinessName: nameCheck.changed,
    checkBusinessID: idCheck.changed,
    init,
  });

  function init(): void {
    const mine = ++run;
    const current = () => mine === run;
    s.is_loading = true;
    s.loadFailed = false;
    const view = failureWatch(s, () => {
      if (current() && !s.company) s.loadFailed = true;
    });
    // A reply without an account ends the load as a failure does.
    const noAccount = () => void (view.is_loading = false);
    wp_getUser(view, http, null, popup, { user_id: storage.getItem('userId') ?? '' }, (reply) => {
      if (!current()) return;
      if (!hasId(reply.data)) return noAccount();
      s.user = reply.data;
      // The detected country only fills the form until the business's own values have arrived.
      detectCountry(mine);
      if (!businessId) return noAccount();
      wp_getUser(view, http, null, popup, { user_id: businessId }, (r) => {
        if (!current()) return;
        if (!hasId(r.data)) return noAccount();
        // Back (or an address) may lead here after the fee of this decline was paid: on to the documents.
        if (feePaidForDecline(r.data, storage)) return svc.state.go('rejectDocument', forAccount(r.data.ID), { replace: true });
        companyArrived(r.data);
        s.loadCards();
      });
    });
  }

  function detectCountry(mine: number): void {
    // Without a detected country the business's own values fill the form all the same.
    wp_getCountryCode(null, http, null, popup, {}, (reply: ServerReply) => {
      if (mine !== run || companyApplied) return;
      const code = typeof reply.data === 'string' ? reply.data : '';
      s.tempCompany.reg_country = code;
      changeCountry(code);
    });
  }

  function companyArrived(company: Member): void {
    s.company = company;
    companyApplied = true;
    const meta = metaOf(company);
    paidBefore = fieldText(meta.kyc_pay);
    const from: [keyof RejectCompany, string][] = [
      ['reg_id', 'registration_id'],
      ['reg_name', 'name'],
      ['reg_country', 'country'],
      ['dialCode', 'dialCode'],
      ['phone_number', 'phone_number'],
    ];
    for (const [field, key] of from) if (fieldText(meta[key]) !== '') s.tempCompany[field] = fieldText(meta[key]);
    shown = { reg_name: fieldText(s.tempCompany.reg_name), reg_id: fieldText(s.tempCompany.reg_id), reg_country: fieldText(s.tempCompany.reg_country) };
    nameCheck.changed();
    idCheck.changed();
  }

  /** The registration country also chooses its dial code for the contact phone. */
  function changeCountry(code: string = s.tempCompany.reg_country): void {
    s.tempCompany.phone_country_code = code;
    const row = searchCountries('code', code);
    if (row) {
      s.tempCompany.reg_country = row.code;
      s.tempCompany.dialCode = row.dialCode;
    }
    // A check still out was asked for the country before: ask again for this one.
    nameCheck.countryChanged();
    idCheck.countryChanged();
  }

  function duplicateCheck(field: 'reg_name' | 'reg_id', storedKey: string, mark: 'errorCode_name' | 'errorCode_id') {
    let timer: Cancellable | null = null;
    let asked = 0;
    const value = () => fieldText(s.tempCompany[field]);
    function changed(): void {
      timer?.cancel();
      timer = null;
      const mine = ++asked;
      const v = value();
      if (s.company && v === fieldText(metaOf(s.company)[storedKey])) {
        s[mark] = 0;
        return;
      }
      s[mark] = -1;
      if (v === '') return;
      timer = svc.timeout(() => {
        timer = null;
        send(mine, v);
      }, 500);
    }
    function send(mine: number, v: string): void {
      const country = s.tempCompany.reg_country;
      wp_checkBusinessInfo(null, http, null, null, { [field]: v, reg_country: country }, (reply) => {
        // A reply for a value or a country the form no longer holds answers nothing on show.
        if (mine !== asked || value() !== v || s.tempCompany.reg_country !== country) return;
        const exist = (reply.data as { exist?: unknown } | undefined)?.exist;
        s[mark] = exist === 0 || exist === '0' ? 0 : 2;
      }, () => {});
    }
    return {
      changed,
      countryChanged(): void {
        if (s[mark] === -1 && value() !== '' && s.company) changed();
      },
    };
  }

  /** Corrected registration values go to the business first; the payment starts once they are stored. */
  function writeCorrections(proceed: () => void, cancel: () => void): void {
    const company = s.company;
    if (!company) return cancel();
    const meta = metaOf(company);
    const changes: Record<string, string> = {};
    for (const [field, key] of CORRECTIONS) {
      const v = fieldText(s.tempCompany[field]);
      if (v !== '' && v !== shown[field] && v !== fieldText(meta[key])) changes[key] = v;
    }
    if (!Object.keys(changes).length) return proceed();
    wp_updateUser(null, http, svc.loading, popup, { user_id: idText(company.ID!), meta: JSON.stringify(changes) }, (reply) => {
      if (hasId(reply.data)) s.company = reply.data;
      proceed();
    }, (reply) => {
      defaultFailure(reply, popup, left);
      cancel();
    });
  }

  function charge({ card, delete_card, contact, release }: ChargeArgs): void {
    const company = s.company!;
    const c = contact ?? s.tempCompany;
    const rejectDoc = metaOf(company).reject_doc;
    const fields = resubmitChargeFields({
      companyId: idText(company.ID!),
      card,
      phone_number: c.phone_number,
      dialCode: c.dialCode,
      phone_country_code: c.phone_country_code,
      phone: c.phone,
      delete_card: delete_card ?? 'false',
      rejectDoc,
    });
    sendUpgradeCharge(s, svc, {
      api: wp_upgradeMerchantVorn,
      fields,
      accountId: idText(company.ID!),
      upgraded(_reply, _account, leftAtReply) {
        release();
        const next = afterResubmit(rejectDoc);
        const goOn = () => {
          if (leftAtReply || left) return tellUpgraded(svc, true, FEE_PAID);
          // Going back must never lead to this payment again once it went through.
          svc.history.nextViewOptions({ disableBack: true });
          svc.state.go(next, forAccount(company.ID!));
        };
        if (next !== 'rejectDocument') return goOn();
        // The documents are still owed: the server's record of this fee, read back, marks the decline paid.
        wp_getUser(null, http, svc.loading, null, { user_id: idText(company.ID!) }, (r) => {
          noteFeePaid(storage, idText(company.ID!), (r.data as Member | undefined)?.meta?.kyc_pay);
          goOn();
        }, goOn);
      },
      refused(reply) {
        if (reply.msg) void popup.alert({ title: translate('Warning'), template: translate(reply.msg), lasting: true });
      },
      release,
      // The business is Vorn already: a new payment date, or the review pending again, shows the charge.
      tookPlace(account) {
        const meta = metaOf(account);
        if (!account) return null;
        if (fieldText(meta.kyc_pay) !== paidBefore) return true;
        if (fields.company_verify === '1') return statusIs(meta.company_verify, 1);
        return null;
      },
    });
  }

  // Opened without its business there is no status to return to either: back, or home.
  if (leaveWithout(svc, [ACCOUNT_PARAM], { orTo: 'newHome' })) return;
  init();
}
