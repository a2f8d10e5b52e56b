// Every screen is a named state: its address, parameters with defaults, caching and controller.
// The template and controller live in src/screens/<area>/<name>.vue and <name>.ts.

export type Area = 'access' | 'home' | 'pocket' | 'withdrawal' | 'activation' | 'verification' | 'postcode';

export interface StateDef {
  name: string;
  /** Address under the page's #/, with :name for URL parameters. */
  url: string;
  area: Area;
  /** Every parameter and its default; URL parameters are listed in `urlParams`. */
  params: Record<string, unknown>;
  urlParams: string[];
  /** The view stays when left, until the view cache is cleared. */
  cache: boolean;
  /** Keeps the screen host's default transition instead of none. */
  transition: boolean;
  controller: string;
}

const byArea: Record<Area, string[]> = {
  access: [
    'login', 'newSignUp', 'forgotPassword', 'admin', 'agreement', 'setReferral', 'updatePopup', 'language',
    'newChangePassword', 'newSettings', 'about', 'support', 'privacyPolicy', 'termsAndCondition',
    'prohibitedBusiness', 'olvanevornBenefits',
  ],
  home: ['newHome', 'newCommunity', 'userDownline', 'newInvite', 'newNotification', 'servicedMerchant'],
  pocket: ['newTransaction', 'newTransactionFilter', 'transactionPopup', 'ziduriVizo', 'redeemCash', 'redeemNow'],
  withdrawal: [
    'withdrawalVerify', 'withdrawEmail', 'withdrawPhone', 'withdrawIdentity', 'chooseAccount', 'addAccount',
    'newWithdrawal', 'withdrawal', 'withdrawalStatus', 'withdrawPopup',
  ],
  activation: ['activateAgent', 'activateVorn', 'activateVornNoKYC', 'activateVornWithKYC', 'newBankCard', 'newAddBankCard', 'chooseBankCard'],
  verification: [
    'newProfile', 'personaldetails', 'address', 'businessDetails', 'emailVerification', 'phoneVerification',
    'identityVerification', 'KYCVerification', 'kycStatus', 'rejectKYC', 'rejectDocument', 'robotVerify', 'roboVerifyStatus',
  ],
  postcode: ['postcode', 'myPostcode', 'myBids', 'bidders', 'bidPostcode', 'buyPostcodeBid', 'bidHistory', 'postcodeFilter'],
};

const urls: Record<string, string> = {
  admin: '/admin/:refer?/:hash?',
  // The version may be empty: the address #/updatePopup/ still shows the notice.
  updatePopup: '/updatePopup/:version([^/]*)',
};

const params: Record<string, Record<string, unknown>> = {
  login: { skipPage: '' },
  admin: { refer: '', hash: '' },
  updatePopup: { version: '' },
  newTransaction: { card: '', headerChange: false },
  withdrawal: { card: '', headerChange: false },
  newTransactionFilter: { category_id: '' },
  transactionPopup: { transaction_id: '' },
  userDownline: { current_downline: null, generation_number: 0 },
  newWithdrawal: { post_id: '', incomeTax: '', accumulated_withdrawal: '' },
  withdrawPopup: { withdraw_id: '' },
  withdrawalStatus: { withdraw_id: '' },
  bidPostcode: { country_id: '', state_id: '', region_id: '', postcode: '' },
  bidders: { country: '', postcode: '' },
  myBids: { country: '', postcode: '' },
  myPostcode: { country: '', postcode: '' },
  // The account a screen acts for, kept with its history entry (Back, Forward and a reload).
  businessDetails: { account_id: '' },
  KYCVerification: { account_id: '' },
  kycStatus: { account_id: '' },
  rejectKYC: { account_id: '' },
  rejectDocument: { account_id: '' },
  activateVorn: { account_id: '' },
  activateVornNoKYC: { account_id: '' },
  activateVornWithKYC: { account_id: '' },
};

const controllers: Record<string, string> = { privacyPolicy: 'privacyPoliciesCtrl' };

const cached = new Set(['newTransaction']);

const withTransition = new Set([
  'KYCVerification', 'activateVorn', 'activateVornNoKYC', 'activateVornWithKYC', 'admin', 'agreement', 'forgotPassword',
  'identityVerification', 'kycStatus', 'newSignUp', 'privacyPolicy', 'prohibitedBusiness', 'rejectDocument', 'rejectKYC',
  'roboVerifyStatus', 'setReferral', 'termsAndCondition', 'updatePopup',
]);

export const FALLBACK_URL = '/login';

export const states: StateDef[] = (Object.entries(byArea) as [Area, string[]][]).flatMap(([area, names]) =>
  names.map((name) => {
    const url = urls[name] ?? `/${name}`;
    return {
      name,
      url,
      area,
      params: params[name] ?? {},
      urlParams: [...url.matchAll(/:(\w+)/g)].map((m) => m[1]),
      cache: cached.has(name),
      transition: withTransition.has(name),
      controller: controllers[name] ?? `${name}Ctrl`,
    };
  }),
);

export const stateByName: ReadonlyMap<string, StateDef> = new Map(states.map((s) => [s.name, s]));
