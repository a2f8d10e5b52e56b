// The business KYC form, shared by the first submission (`KYCVerification`) and the document
// resubmission (`rejectDocument`): the owner's details and ID photo, the registration (shown only),
// the mailing address and the declaration. Submit writes the owner first, then the business.
import { wp_getUser, wp_updateUser } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { countries, type CountryRow, type CountryStatesRow } from '../../refdata/countries';
import { countries_states, stateRowForCode } from '../../refdata/states';
import { openLiveChat } from '../../services/chat';
import { readDob } from '../../services/dob';
import {
  changeDate,
  COMPANY_KEYS,
  emptyDobs,
  fieldText,
  KYC_MONTHS,
  kycCanSubmit,
  kycYears,
  OWNER_KEYS,
  ownerLocked,
  ownerVerified,
  range,
  type Dobs,
  type OwnerKey,
} from '../../services/kyc';
import { defaultFailure } from '../../services/cardPayment';
import { hasId, idText, type Member } from '../../services/member';
import { openPhotoSource } from '../../services/photoSource';
import { failureWatch, forAccount, openedFor, standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface KycFormSettings {
  /** The document resubmission: `reject_doc` and `company_verify` are loaded and sent, `reject_kyc` is left alone. */
  resubmission: boolean;
}

/**
 * identity_verify stays absent until submit sets it for an unverified owner; its absence is what
 * keeps the key out of the request.
 */
export type TempOwner = Record<OwnerKey, string> & { identity_verify?: string };
export type TempCompany = Record<(typeof COMPANY_KEYS)[number], string> & Record<string, string>;

export interface KycFormScope extends Scope {
  translate: typeof translate;
  language: string;
  resubmission: boolean;
  user: Member | null;
  company: Member | null;
  owner: Member | null;
  tempOwner: TempOwner;
  tempCompany: TempCompany;
  dobs: Dobs;
  months: typeof KYC_MONTHS;
  years: number[];
  days: number[];
  countries: CountryRow[];
  countries_states: CountryStatesRow[];
  states: string[];
  hideOwnerFlag: boolean;
  hideCompanyFlag: boolean;
  hideAddressFlag: boolean;
  verifyFlag: boolean;
  is_loading: boolean;
  loadFailed: boolean;
  saving: boolean;
  /** No state row for the mailing country: the state is typed. */
  stateAsText(): boolean;
  locked(key: OwnerKey): boolean;
  photoLocked(): boolean;
  canSubmit(): boolean;
  hideOwner(): void;
  hideCompany(): void;
  hideAddress(): void;
  changeDate(): void;
  uploadPassportImage(): void;
  deletePassportImage(): void;
  countryChange(): void;
  getStates(): void;
  verify(): void;
  submit(): void;
  init(): void;
  openLiveChat(): void;
}

const emptyOwner = (): TempOwner => Object.fromEntries(OWNER_KEYS.map((k) => [k, ''])) as TempOwner;

/**
 * The keys set here also steer loading, because companyArrived walks the keys of this object. A
 * first submission therefore does not load reject_doc or company_verify into a fresh form, while a
 * resubmission does.
 */
function emptyCompany(resubmission: boolean): TempCompany {
  const keys: string[] = [...COMPANY_KEYS, ...(resubmission ? ['reject_doc', 'company_verify'] : [])];
  return Object.fromEntries(keys.map((k) => [k, ''])) as TempCompany;
}

const metaOf = (m: Member | null) => (m?.meta ?? {}) as Record<string, unknown>;

export function installKycForm(scope: Scope, svc: ScreenServices, settings: KycFormSettings): KycFormScope {
  const s = scope as KycFormScope;
  const { http, popup } = svc;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    resubmission: settings.resubmission,
    user: null,
    company: null,
    owner: null,
    tempOwner: emptyOwner(),
    tempCompany: emptyCompany(settings.resubmission),
    dobs: emptyDobs(),
    months: KYC_MONTHS,
    years: kycYears(svc.now()),
    days: range(31),
    countries: countries(),
    countries_states: countries_states(),
    states: [],
    hideOwnerFlag: false,
    hideCompanyFlag: false,
    hideAddressFlag: false,
    verifyFlag: false,
    is_loading: true,
    loadFailed: false,
    saving: false,
    stateAsText: () => s.company !== null && s.tempCompany.mailing_country !== '' && !stateRowForCode(s.tempCompany.mailing_country),
    // Until the owner has loaded its controls take nothing, so a loaded value never replaces typing.
    locked: (key: OwnerKey) => !hasId(s.owner) || ownerLocked(s.owner, key),
    photoLocked: () => !hasId(s.owner) || ownerVerified(s.owner),
    canSubmit: () =>
      hasId(s.owner) && hasId(s.company) && !s.saving && (settings.resubmission || !s.is_loading) && kycCanSubmit(s.tempOwner, s.tempCompany, s.verifyFlag),
    hideOwner: () => void (s.hideOwnerFlag = !s.hideOwnerFlag),
    hideCompany: () => void (s.hideCompanyFlag = !s.hideCompanyFlag),
    hideAddress: () => void (s.hideAddressFlag = !s.hideAddressFlag),
    changeDate: () => {
      const { days, dob } = changeDate(s.dobs, svc.now());
      s.days = days;
      s.tempOwner.dob = dob;
    },
    uploadPassportImage: () => {
      if (s.photoLocked()) return;
      openPhotoSource(s, svc, { kind: 'document', adjustment: 'edit', model: s.tempOwner as unknown as Record<string, unknown>, field: 'ic_passport_image' });
    },
    deletePassportImage: () => {
      if (s.photoLocked()) return;
      s.tempOwner.ic_passport_image = '';
    },
    countryChange: () => {
      s.tempCompany.mailing_state = '';
      s.getStates();
    },
    getStates,
    verify: () => void (s.verifyFlag = !s.verifyFlag),
    submit,
    init,
    openLiveChat,
  } satisfies Omit<KycFormScope, 'backButton' | 'goHome'>);

  /**
   * The state names of the mailing country. A country without a state row offers none, and its state
   * is typed as on the address screen, so no other country's states are offered for it.
   */
  function getStates(): void {
    const row = stateRowForCode(s.tempCompany.mailing_country);
    s.states = row ? [...row.states] : [];
  }

  function init(): void {
    s.is_loading = true;
    s.loadFailed = false;
    // A reply without an account ends the load as a failure does.
    const failed = () => {
      s.is_loading = false;
      s.loadFailed = true;
    };
    // The business comes with the screen's entry, so Back, Forward and a reload show the same one.
    const businessId = openedFor(svc);
    if (!businessId) return failed();
    const start = standardScreenStart(s, svc, {
      acting: businessId,
      fillScope: false,
      onMember: (member) => void (s.user = member),
      onFailed: failed,
      onReady: (_member, company) => {
        companyArrived(company);
        const ownerId = fieldText(metaOf(company).owner_id);
        if (!ownerId) return failed();
        const view = failureWatch(s, () => void (start.superseded() || failed()));
        wp_getUser(view, http, null, popup, { user_id: ownerId }, (o) => {
          if (start.superseded()) return;
          if (!hasId(o.data)) return failed();
          ownerArrived(o.data);
          s.is_loading = false;
        });
      },
    });
  }

  function companyArrived(company: Member): void {
    s.company = company;
    const meta = metaOf(company);
    for (const key of Object.keys(s.tempCompany)) if (fieldText(meta[key]) !== '') s.tempCompany[key] = fieldText(meta[key]);
    if (fieldText(meta.mailing_country) === '') s.tempCompany.mailing_country = s.tempCompany.country;
    getStates();
  }

  function ownerArrived(owner: Member): void {
    s.owner = owner;
    const meta = metaOf(owner);
    for (const key of OWNER_KEYS) if (fieldText(meta[key]) !== '') s.tempOwner[key] = fieldText(meta[key]);
    // The pickers show the calendar day the stored text writes, whatever the zone of this device.
    const date = readDob(meta.dob);
    if (date) Object.assign(s.dobs, { year: date.year, month: date.month, day: date.day });
  }

  function submit(): void {
    if (!s.canSubmit()) return;
    const owner = s.owner!;
    const company = s.company!;
    if (settings.resubmission) Object.assign(s.tempCompany, { reject_doc: '0', company_verify: '1' });
    else Object.assign(s.tempCompany, { company_verify: '1', reject_kyc: '0', reject_doc: '0' });
    if (!ownerVerified(owner)) s.tempOwner.identity_verify = '1';

    const ownerMeta: Record<string, string> = Object.fromEntries(OWNER_KEYS.map((k) => [k, fieldText(s.tempOwner[k])]));
    if (s.tempOwner.identity_verify !== undefined) ownerMeta.identity_verify = s.tempOwner.identity_verify;
    const companyKeys = [...COMPANY_KEYS, ...(settings.resubmission ? ['reject_doc', 'company_verify'] : ['company_verify', 'reject_kyc', 'reject_doc'])];
    const companyMeta = Object.fromEntries(companyKeys.map((k) => [k, fieldText(s.tempCompany[k])]));

    s.saving = true;
    // Submit stays inert from the first tap until the last reply: one write per confirmation.
    const done = () => void (s.saving = false);
    wp_updateUser(null, http, svc.loading, popup, { user_id: idText(owner.ID!), meta: JSON.stringify(ownerMeta) }, (reply: ServerReply) => {
      if (hasId(reply.data)) s.owner = reply.data;
      wp_updateUser(null, http, svc.loading, popup, { user_id: idText(company.ID!), meta: JSON.stringify(companyMeta) }, (r: ServerReply) => {
        if (hasId(r.data)) s.company = r.data;
        done();
        svc.state.go('kycStatus', forAccount(company.ID!));
      }, failed(done));
    }, failed(done));
  }

  function failed(done: () => void) {
    return (reply: ServerReply) => {
      done();
      defaultFailure(reply, popup);
    };
  }

  return s;
}

/** Makes the signed-in member the acting account again and goes home. */
export function backHome(s: KycFormScope | Scope, svc: ScreenServices): void {
  const storage = svc.platform.storage;
  // Falls back to the stored userId when the member's record never loaded, so the way home also
  // works after a failed start.
  const id = hasId(s.user) ? idText(s.user.ID) : storage.getItem('userId');
  // With neither source there is nothing to store, and the acting account stays as it is; the
  // navigation happens all the same.
  if (id) storage.setItem('currentUserId', idText(id));
  svc.state.go('newHome');
}
