// Business details: the acting business's name, registration number and owner, read-only. The chain
// is member, then the business the screen was opened for, then its owner.
import { goBackOr, leaveWithout } from '../../services/goBackOr';
import { wp_getUser } from '../../api/wp';
import { hasId, type Member } from '../../services/member';
import { ACCOUNT_PARAM, failureWatch, openedFor, standardScreenStart } from '../../services/screenStart';
import { translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface BusinessDetailsScope extends Scope {
  translate: typeof translate;
  is_loading: boolean;
  loadFailed: boolean;
  user: Member;
  currentUser: Member;
  owner: Member;
  businessName(): string;
  registrationNo(): string;
  ownerName(): string;
  goBack(): void;
  init(): void;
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
  const meta = (m: Member) => (m.meta ?? {}) as Record<string, unknown>;
  // The business this entry was opened for; the stored acting account may have changed since.
  const businessId = openedFor(svc);

  Object.assign(s, {
    translate,
    is_loading: true,
    loadFailed: false,
    user: {},
    currentUser: {},
    owner: {},
    businessName: () => text(meta(s.currentUser).name),
    registrationNo: () => text(meta(s.currentUser).registration_id),
    ownerName: () => ownerName(s.owner),
    goBack: () => goBackOr(svc, 'newHome'),
    init,
  } satisfies BusinessDetailsScope);

  /** Member, then the business, then its owner; a failed step ends the chain and offers a retry. */
  function init(): void {
    s.is_loading = true;
    s.loadFailed = false;
    const failed = () => {
      s.is_loading = false;
      s.loadFailed = true;
    };
    const start = standardScreenStart(s, svc, {
      acting: businessId,
      onFailed: failed,
      onReady: (_member, business) => {
        const ownerId = text(meta(business).owner_id);
        // No owner named: the business shows alone, and no request goes out for an empty ID.
        if (!ownerId) return void (s.is_loading = false);
        const view = failureWatch(s, () => void (start.superseded() || failed()));
        wp_getUser(view, http, null, popup, { user_id: ownerId }, (owner) => {
          if (start.superseded()) return;
          if (!hasId(owner.data)) return failed();
          s.owner = owner.data;
          s.is_loading = false;
        });
      },
    });
  }

  // Opened without its business (an address typed, a new tab) there is nothing to show.
  if (leaveWithout(svc, [ACCOUNT_PARAM], { orTo: 'newHome' })) return;
  init();
}
