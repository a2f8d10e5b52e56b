// Identity verification of the signed-in member: a picture of the ID and a selfie, sent with the
// status 1 (submitted). The server alone decides the check. Submit needs both pictures, so an empty
// submission can never show "Document Received" and lock the personal details for nothing.
import { goBackOr } from '../../services/goBackOr';
import { wp_getUser, wp_updateUser } from '../../api/wp';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, idText, type Member } from '../../services/member';
import { openPhotoSource, received } from '../../services/photoSource';
import { getLanguage, translate } from '../../services/translation';
import { isVerified, statusIs } from '../../services/verifyStatus';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface IdentityForm {
  ic_passport_image: string;
  selfie_image: string;
  identity_verify: string | number;
}

export type IdentityView = 'loading' | 'verified' | 'pending' | 'closed' | 'open';

export interface IdentityVerificationScope extends Scope {
  translate: typeof translate;
  language: string;
  is_loading: boolean;
  saving: boolean;
  user: Member;
  user_profile: IdentityForm;
  triggerUpload: boolean;
  view(): IdentityView;
  failed(): boolean;
  canSubmit(): boolean;
  verifyButton(): void;
  uploadPassportImage(): void;
  uploadSelfieImage(): void;
  verify(): void;
  load(): void;
  goBack(): void;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function identityVerificationCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as IdentityVerificationScope;
  const { http, popup } = svc;
  const storage = svc.platform.storage;
  // Read anew on each call from the loaded record, not from user_profile, so view() follows what
  // the server last returned and not what the form is about to send.
  const status = () => ((s.user.meta ?? {}) as Record<string, unknown>).identity_verify;
  // Names the place of a picture as an object plus a key. The upload calls and canSubmit share it,
  // so the field a picture is written to is the same one that is tested for having arrived.
  const slot = (field: 'ic_passport_image' | 'selfie_image') => ({ model: s.user_profile as unknown as Record<string, unknown>, field });

  Object.assign(s, {
    translate,
    language: getLanguage(),
    is_loading: true,
    saving: false,
    user: {},
    user_profile: { ic_passport_image: '', selfie_image: '', identity_verify: '' },
    triggerUpload: false,
    // The order decides: loading hides all else, then the stored status, and triggerUpload counts
    // only when that status is neither verified nor 1. With status 1 the view stays 'pending' even
    // after verifyButton() has run.
    view: () => (s.is_loading ? 'loading' : isVerified(status()) ? 'verified' : statusIs(status(), 1) ? 'pending' : s.triggerUpload ? 'open' : 'closed'),
    // The user starts as an empty object and a reply without data resets it to one, so a finished
    // load without an ID means failure.
    failed: () => !s.is_loading && !hasId(s.user),
    canSubmit: () => hasId(s.user) && !s.saving && received(slot('ic_passport_image')) && received(slot('selfie_image')),
    verifyButton: () => void (s.triggerUpload = true),
    uploadPassportImage: () => openPhotoSource(s, svc, { kind: 'document', adjustment: 'edit', ...slot('ic_passport_image') }),
    uploadSelfieImage: () => openPhotoSource(s, svc, { kind: 'selfie', ...slot('selfie_image') }),
    verify,
    load,
    goBack: () => goBackOr(svc, 'newHome'),
  } satisfies IdentityVerificationScope);

  function load(): void {
    s.is_loading = true;
    wp_getUser(s, http, null, popup, { user_id: storage.getItem('userId') ?? '' }, (reply) => {
      s.user = reply.data ?? {};
      const meta = (s.user.meta ?? {}) as Record<string, unknown>;
      // Blank or absent stored values are skipped, so a repeated load() does not wipe a picture
      // just taken; a stored value does replace it. Numbers become text, 2 turning into '2'.
      for (const key of ['ic_passport_image', 'selfie_image', 'identity_verify'] as const) if (text(meta[key]) !== '') s.user_profile[key] = text(meta[key]);
      s.is_loading = false;
    });
  }

  function verify(): void {
    // Repeats the test of the button because saving is set a few lines below: a second tap before
    // the reply ends here and sends nothing.
    if (!s.canSubmit()) return;
    // Changes the form alone. The view stays as it was until the reply replaces s.user, so a
    // failed update does not look submitted.
    s.user_profile.identity_verify = 1;
    const meta = { ic_passport_image: s.user_profile.ic_passport_image, selfie_image: s.user_profile.selfie_image, identity_verify: 1 };
    s.saving = true;
    // The callback given here is what clears saving; the reply handler below leaves it alone.
    const overlay = loadingUntilReply(svc.loading, () => void (s.saving = false));
    wp_updateUser(s, http, overlay, popup, { user_id: idText(s.user.ID as string | number), meta: JSON.stringify(meta) }, (reply) => {
      // A reply without an ID keeps the old record, and with it the old status.
      if (hasId(reply.data)) s.user = reply.data;
      s.triggerUpload = false;
    });
  }

  load();
}
