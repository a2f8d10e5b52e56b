// Personal details: the six values the identity check needs, on the signed-in member only. They lock
// while the check is pending or passed; the "Identity Verification" row leads on once all are saved.
import { goBackOr } from '../../services/goBackOr';
import { wp_getUser, wp_updateUser } from '../../api/wp';
import { localDate, type CalendarDate } from '../../services/calendar';
import { dobText, readDob } from '../../services/dob';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, type Member } from '../../services/member';
import { getLanguage, translate } from '../../services/translation';
import { isVerified, statusIs } from '../../services/verifyStatus';
import { countries, type CountryRow } from '../../refdata/countries';
import type { Scope, ScreenServices } from '../../shell/screenServices';

/** The form, in the order its JSON text is sent. */
export const PROFILE_KEYS = ['nickname', 'first_name', 'last_name', 'gender', 'dob', 'passport_no', 'country', 'phone', 'dialCode', 'phone_number'] as const;
/**
 * Deriving the union from the list makes a key added above part of the form's type, of the blank
 * form and of the JSON that is sent, with no second list to keep in step.
 */
export type ProfileKey = (typeof PROFILE_KEYS)[number];
/** The values the identity check needs. */
export const REQUIRED_KEYS = ['first_name', 'last_name', 'gender', 'dob', 'passport_no', 'country'] as const;

export const SAVE_FIRST = 'Please save all changes before proceeding.';
export const FILL_FIRST = 'Please fill up all the above information before proceeding.';

export interface PersonalDetailsScope extends Scope {
  translate: typeof translate;
  language: string;
  countries: CountryRow[];
  is_loading: boolean;
  saving: boolean;
  /**
   * Starts as an empty object rather than null, so the status checks can read its meta before the
   * first reply.
   */
  user: Member;
  user_profile: Record<ProfileKey, string>;
  user_dob: CalendarDate | null;
  today: CalendarDate;
  /**
   * On from the first edit until the reply to a save. It opens the save and holds back the
   * identity step.
   */
  triggerFlag: boolean;
  /**
   * Set in load() alone, so typing the last missing value does not open the identity step by
   * itself.
   */
  allFilled: boolean;
  locked(): boolean;
  verified(): boolean;
  canSave(): boolean;
  failed(): boolean;
  triggerChange(): void;
  changeDOB(user_dob: CalendarDate | null): void;
  save(): void;
  verifyUser(): void;
  load(): void;
  goBack(): void;
}

/**
 * Blank means null, undefined or white space only. A stored 0 becomes '0' and counts as filled.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
const emptyForm = () => Object.fromEntries(PROFILE_KEYS.map((k) => [k, ''])) as Record<ProfileKey, string>;
/**
 * Nickname and the phone fields may stay empty; only the required keys decide.
 */
const filled = (form: Record<ProfileKey, string>) => REQUIRED_KEYS.every((k) => text(form[k]) !== '');

export function personaldetailsCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as PersonalDetailsScope;
  const { http, popup } = svc;
  const storage = svc.platform.storage;
  const meta = () => (s.user.meta ?? {}) as Record<string, unknown>;
  // Number of the latest load. A reply carrying an older number is dropped, so a slow first load
  // cannot overwrite the result of the reload after a save.
  let run = 0;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    countries: countries(),
    is_loading: true,
    saving: false,
    user: {},
    user_profile: emptyForm(),
    user_dob: null,
    today: localDate(svc.now()),
    triggerFlag: false,
    allFilled: false,
    // Read from the member on each call, so a status that arrives with a reload locks the form at
    // once.
    locked: () => statusIs(meta().identity_verify, 1) || statusIs(meta().identity_verify, 2),
    verified: () => isVerified(meta().identity_verify),
    canSave: () => s.triggerFlag && hasId(s.user) && !s.locked() && !s.saving && filled(s.user_profile),
    failed: () => !s.is_loading && !hasId(s.user),
    triggerChange: () => void (s.triggerFlag = true),
    changeDOB,
    save,
    verifyUser,
    load,
    goBack: () => goBackOr(svc, 'newHome'),
  } satisfies PersonalDetailsScope);

  // Also runs after each save, because the form and allFilled are to reflect what the server
  // holds.
  function load(): void {
    const mine = ++run;
    s.is_loading = true;
    wp_getUser(s, http, null, popup, { user_id: storage.getItem('userId') ?? '' }, (reply) => {
      if (mine !== run) return;
      s.user = reply.data ?? {};
      const stored = meta();
      // Blank stored values are skipped, so they leave the form's current entry as it is.
      for (const key of PROFILE_KEYS) if (text(stored[key]) !== '') s.user_profile[key] = String(stored[key]);
      s.user_dob = readDob(s.user_profile.dob);
      if (filled(s.user_profile)) s.allFilled = true;
      s.is_loading = false;
    });
  }

  // The picker works on a date while the form holds its text, so both are set together. Clearing
  // the date leaves '', which makes canSave() false.
  function changeDOB(date: CalendarDate | null): void {
    if (s.locked()) return;
    s.triggerFlag = true;
    s.user_dob = date;
    s.user_profile.dob = date ? dobText(date) : '';
  }

  function save(): void {
    if (!s.canSave()) return;
    // All ten keys go out, changed or not, each trimmed: ' Ann ' is sent as 'Ann'.
    const sent = Object.fromEntries(PROFILE_KEYS.map((k) => [k, text(s.user_profile[k])]));
    s.saving = true;
    const overlay = loadingUntilReply(svc.loading, () => void (s.saving = false));
    wp_updateUser(s, http, overlay, popup, { user_id: String(s.user.ID), meta: JSON.stringify(sent) }, (reply) => {
      if (hasId(reply.data)) s.user = reply.data;
      // Cleared only when the reply callback runs, so until then the edits still count as unsaved.
      s.triggerFlag = false;
      load();
    });
  }

  // The order matters: with all six values stored and one edited since, the member is told to save
  // first, although allFilled is already true.
  function verifyUser(): void {
    if (s.is_loading) return;
    if (s.triggerFlag) return void popup.alert({ title: translate('Warning'), template: translate(SAVE_FIRST) });
    if (s.allFilled) return svc.state.go('identityVerification');
    void popup.alert({ title: translate('Warning'), template: translate(FILL_FIRST) });
  }

  load();
}
