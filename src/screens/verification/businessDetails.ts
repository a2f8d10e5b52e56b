// Business details: the acting business's name, registration number and owner, read-only. The chain
// is member, then the business the screen was opened for, then its owner.
import { goBackOr, leaveWithout } from '../../services/goBackOr';
import { wp_getUser } from '../../api/wp';
import { hasId, type Member } from '../../services/member';
import { ACCOUNT_PARAM, failureWatch, openedFor } from '../../services/screenStart';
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
  const storage = svc.platform.storage;
  const meta = (m: Member) => (m.meta ?? {}) as Record<string, unknown>;
  // The business this entry was opened for; the stored acting account may have changed since.
  const businessId = openedFor(svc);
  let run = 0;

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
    const mine = ++run;
    const current = () => mine === run;
    s.is_loading = true;
    s.loadFailed = false;
    // The envelope ends `is_loading` on a failure; the watcher turns that into the failed look.
    const view = failureWatch(s, () => {
      if (current()) s.loadFailed = true;
    });
    const noAccount = () => void (view.is_loading = false);
    wp_getUser(view, http, null, popup, { user_id: storage.getItem('userId') ?? '' }, (reply) => {
      if (!current()) return;
      if (!hasId(reply.data)) return noAccount();
      s.user = reply.data;
      wp_getUser(view, http, null, popup, { user_id: businessId }, (business) => {
        if (!current()) return;
        if (!hasId(business.data)) return noAccount();
        s.currentUser = business.data;
        const ownerId = text(meta(s.currentUser).owner_id);
        // No owner named: the business shows alone, and no request goes out for an empty ID.
        if (!ownerId) return void (s.is_loading = false);
        wp_getUser(view, http, null, popup, { user_id: ownerId }, (owner) => {
          if (!current()) return;
          if (!hasId(owner.data)) return noAccount();
          s.owner = owner.data;
          s.is_loading = false;
        });
      });
    });
  }

  // Opened without its business (an address typed, a new tab) there is nothing to show.
  if (leaveWithout(svc, [ACCOUNT_PARAM], { orTo: 'newHome' })) return;
  init();
}
