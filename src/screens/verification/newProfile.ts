// The profile hub: the signed-in member's own overview, four rows to the screens that edit or verify
// each item. It loads only the member, also while the member acts for a business.
import { goBackOr } from '../../services/goBackOr';
import { wp_getUser } from '../../api/wp';
import { openLiveChat } from '../../services/chat';
import { hasId, type Member } from '../../services/member';
import { getLanguage, translate } from '../../services/translation';
import { isVerified } from '../../services/verifyStatus';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface HubRow {
  key: 'personal' | 'account' | 'phone' | 'address';
  label: string;
  /** Null: the row has no badge. */
  verified: boolean | null;
  value: string;
  /** The state the row opens. */
  target: string;
}

export interface NewProfileScope extends Scope {
  translate: typeof translate;
  language: string;
  openLiveChat: () => void;
  is_loading: boolean;
  user: Member;
  rows(): HubRow[];
  failed(): boolean;
  gotoPage(pagename: string): void;
  load(): void;
  goBack(): void;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The hub's rows as a loaded member shows them; a member not (yet) loaded shows no badges as verified and no texts. */
export function hubRows(user: Member): HubRow[] {
  const meta = (user.meta ?? {}) as Record<string, unknown>;
  return [
    { key: 'personal', label: 'Personal Details', verified: isVerified(meta.identity_verify), value: text(meta.nickname), target: 'personaldetails' },
    { key: 'account', label: 'Account', verified: isVerified(meta.email_verify), value: isVerified(meta.email_verify) ? text(user.user_email) : '', target: 'emailVerification' },
    { key: 'phone', label: 'Phone Number', verified: isVerified(meta.sms_verify), value: isVerified(meta.sms_verify) ? text(meta.phone) : '', target: 'phoneVerification' },
    { key: 'address', label: 'Address', verified: null, value: text(meta.zipcode) !== '' ? text(meta.countryname) : '', target: 'address' },
  ];
}

export function newProfileCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as NewProfileScope;
  const storage = svc.platform.storage;
  let run = 0;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    openLiveChat,
    is_loading: true,
    user: {},
    rows: () => hubRows(s.user),
    failed: () => !s.is_loading && !hasId(s.user),
    gotoPage: (pagename: string) => svc.state.go(pagename),
    load,
    goBack: () => goBackOr(svc, 'newHome'),
  } satisfies NewProfileScope);

  function load(): void {
    const mine = ++run;
    s.is_loading = true;
    wp_getUser(s, svc.http, null, svc.popup, { user_id: storage.getItem('userId') ?? '' }, (reply) => {
      if (mine !== run) return;
      s.user = reply.data ?? {};
      s.is_loading = false;
    });
  }

  load();
}
