// Identity verification of the acting account before a withdrawal: the personal details, a picture of
// the ID document and a selfie, sent with `identity_verify` 1 (submitted). The server decides the
// check; a declined form opens filled again from the account's `meta`.
import { wp_updateUser } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { countries, type CountryRow } from '../../refdata/countries';
import { localDate, type CalendarDate } from '../../services/calendar';
import { dobText, readDob } from '../../services/dob';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, idText } from '../../services/member';
import { openPhotoSource } from '../../services/photoSource';
import { isVerified, statusIs } from '../../services/verifyStatus';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { verifyScreen, type VerifyScreenScope } from './verifyScreen';

/** The form, in the order its JSON text is sent. */
export const IDENTITY_KEYS = ['first_name', 'last_name', 'gender', 'dob', 'passport_no', 'country', 'ic_passport_image', 'selfie_image', 'identity_verify'] as const;
export type IdentityKey = (typeof IDENTITY_KEYS)[number];
/** Submit needs all of these, both pictures included. */
export const REQUIRED_IDENTITY_KEYS = ['first_name', 'last_name', 'dob', 'passport_no', 'country', 'gender', 'ic_passport_image', 'selfie_image'] as const;

/**
 * Every value is text while the form is edited, the status included; it turns into a number only
 * in `identityMeta`.
 */
export type IdentityForm = Record<IdentityKey, string>;
export type IdentityBody = 'form' | 'submitted' | 'verified';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function identityComplete(form: Partial<Record<IdentityKey, unknown>>): boolean {
  // A field of spaces alone counts as missing. `identity_verify` is not among the required keys,
  // so an account with no status yet can still submit.
  return REQUIRED_IDENTITY_KEYS.every((k) => text(form[k]).trim() !== '');
}

/** The form's `meta` as sent: every field as text, `identity_verify` as the number 1. */
export function identityMeta(form: IdentityForm): string {
  const sent: Record<string, string | number> = {};
  // String keys keep their insertion order, so looping over `IDENTITY_KEYS` fixes the order of the
  // JSON. The status goes out as 1 whatever the form holds.
  for (const key of IDENTITY_KEYS) sent[key] = key === 'identity_verify' ? 1 : text(form[key]);
  return JSON.stringify(sent);
}

export interface WithdrawIdentityScope extends VerifyScreenScope {
  is_loading: boolean;
  saving: boolean;
  countries: CountryRow[];
  user_profile: IdentityForm;
  user_dob: CalendarDate | null;
  today: CalendarDate;
  body(): IdentityBody;
  canSubmit(): boolean;
  changeDOB(date: CalendarDate | null): void;
  uploadPassportImage(): void;
  uploadSelfieImage(): void;
  identityVerify(): void;
  done(): void;
}

export function withdrawIdentityCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as WithdrawIdentityScope;
  const { http, popup } = svc;
  // Read afresh on each call, so `body()` follows whenever `s.currentUser` is replaced.
  const status = () => ((s.currentUser?.meta ?? {}) as Record<string, unknown>).identity_verify;
  // Built at the tap, not at setup: `s.user_profile` does not exist yet when this line runs.
  const slot = (field: 'ic_passport_image' | 'selfie_image') => ({ model: s.user_profile as unknown as Record<string, unknown>, field });

  const screen = verifyScreen(s, svc, {
    back: 'history',
    onActing(acting) {
      const m = (acting.meta ?? {}) as Record<string, unknown>;
      // Runs again on a retry and overwrites the whole form; a key absent from `meta` becomes ''.
      for (const key of IDENTITY_KEYS) s.user_profile[key] = text(m[key]);
      // The stored text stays as it is; the picker shows the day it writes.
      s.user_dob = readDob(s.user_profile.dob);
    },
    onBalance: () => void (s.is_loading = false),
  });

  Object.assign(s, {
    is_loading: true,
    saving: false,
    countries: countries(),
    user_profile: Object.fromEntries(IDENTITY_KEYS.map((k) => [k, ''])) as IdentityForm,
    user_dob: null,
    today: localDate(svc.now()),
    // Verified is tested first, then 1 for submitted. Any other status, a missing one included,
    // shows the form.
    body: (): IdentityBody => (isVerified(status()) ? 'verified' : statusIs(status(), 1) ? 'submitted' : 'form'),
    canSubmit: () => !s.saving && hasId(s.currentUser) && identityComplete(s.user_profile),
    changeDOB,
    uploadPassportImage: () => openPhotoSource(s, svc, { kind: 'document', adjustment: 'upright', ...slot('ic_passport_image') }),
    uploadSelfieImage: () => openPhotoSource(s, svc, { kind: 'selfie', ...slot('selfie_image') }),
    identityVerify,
    done: () => s.goBack(),
  });

  function changeDOB(date: CalendarDate | null): void {
    s.user_dob = date;
    // Clearing the date empties the text too, which makes `identityComplete` false and blocks the
    // submit.
    s.user_profile.dob = date ? dobText(date) : '';
  }

  function identityVerify(): void {
    // `canSubmit` also stops a second tap while saving. The repeated `hasId` narrows the type, so
    // `s.currentUser.ID` can be read below.
    if (!s.canSubmit() || !hasId(s.currentUser)) return;
    // This marks the form only. `body()` reads the account's `meta`, so the form stays on screen
    // until a reply brings a new record.
    s.user_profile.identity_verify = '1';
    s.saving = true;
    // `saving` is cleared by the callback given to the overlay, not by the reply handler below.
    const overlay = loadingUntilReply(svc.loading, () => void (s.saving = false));
    wp_updateUser(s, http, overlay, popup, { user_id: idText(s.currentUser.ID), meta: identityMeta(s.user_profile) }, (reply: ServerReply) => {
      // A record with `identity_verify` 1 turns `body()` to 'submitted'; a reply without an ID
      // leaves the account as it was.
      if (hasId(reply.data)) s.currentUser = reply.data;
    });
  }

  // Last, because `onActing` fills `s.user_profile`, and the assignment above would otherwise
  // reset what a start had set.
  screen.start();
}
