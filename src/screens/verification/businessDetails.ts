// Business details: the acting business's name, registration number and owner, read-only. The chain
// is member, then the acting account (only when one is stored), then its owner.
import { goBackOr } from '../../services/goBackOr';
import { wp_getUser } from '../../api/wp';
import type { Member } from '../../services/member';
import { translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface BusinessDetailsScope extends Scope {
  translate: typeof translate;
  is_loading: boolean;
  user: Member;
  currentUser: Member;
  owner: Member;
  businessName(): string;
  registrationNo(): string;
  ownerName(): string;
  goBack(): void;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The owner's nickname; else the first name, a blank and the last name; else the e-mail address. */
export function ownerName(owner: Member): string {
  const meta = (owner.meta ?? {}) as Record<string, unknown>;
  if (text(meta.nickname)) return text(meta.nickname);
  if (text(meta.first_name)) return `${text(meta.first_name)} ${text(meta.last_name)}`;
  return text(owner.user_email);
}

export function businessDetailsCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as BusinessDetailsScope;
  const { http, popup } = svc;
  const storage = svc.platform.storage;
  const meta = (m: Member) => (m.meta ?? {}) as Record<string, unknown>;

  Object.assign(s, {
    translate,
    is_loading: true,
    user: {},
    currentUser: {},
    owner: {},
    businessName: () => text(meta(s.currentUser).name),
    registrationNo: () => text(meta(s.currentUser).registration_id),
    ownerName: () => ownerName(s.owner),
    goBack: () => goBackOr(svc, 'newHome'),
  } satisfies BusinessDetailsScope);

  wp_getUser(s, http, null, popup, { user_id: storage.getItem('userId') ?? '' }, (reply) => {
    s.user = reply.data ?? {};
    const acting = storage.getItem('currentUserId');
    if (!acting) return void (s.is_loading = false);
    wp_getUser(s, http, null, popup, { user_id: acting }, (business) => {
      s.currentUser = business.data ?? {};
      wp_getUser(s, http, null, popup, { user_id: text(meta(s.currentUser).owner_id) }, (owner) => {
        s.owner = owner.data ?? {};
        s.is_loading = false;
      });
    });
  });
}
