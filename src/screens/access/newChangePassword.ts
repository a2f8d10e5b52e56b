// Changing the account's password: old, new and new again. The server judges the request.
import { wp_changePassword, wp_getUser } from '../../api/wp';
import { goBackOr } from '../../services/goBackOr';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, type Member } from '../../services/member';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface PasswordRecord {
  /**
   * Empty until the member's record arrives, then that record's ID; an empty value keeps Save off.
   */
  user_id: string | number;
  current_password: string;
  password: string;
  confirm_password: string;
}

export interface NewChangePasswordScope {
  translate: typeof translate;
  language: string;
  is_loading: boolean;
  user: Member;
  password: PasswordRecord;
  /**
   * Set while a change is under way. It blocks a second request but does not enter into `canSave`.
   */
  sending: boolean;
  memberLoaded(): boolean;
  loadFailed(): boolean;
  canSave(): boolean;
  init(): void;
  goBack(): void;
  changePassword(): void;
}

const emptyRecord = (userId: string | number): PasswordRecord => ({ user_id: userId, current_password: '', password: '', confirm_password: '' });

/** Save is offered once the member's record is in and all three fields hold something (blanks count). */
export function canSavePassword(record: PasswordRecord, user: Member): boolean {
  // Fields are compared with the empty string and not trimmed, so two blanks pass. Differing new
  // passwords pass as well, since no comparison is made here.
  return hasId(user) && record.user_id !== '' && record.current_password !== '' && record.password !== '' && record.confirm_password !== '';
}

export function newChangePasswordCtrl(scope: Scope, services: ScreenServices): void {
  const { http, popup, platform } = services;
  const s = scope as NewChangePasswordScope;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    is_loading: true,
    user: {},
    password: emptyRecord(''),
    sending: false,
    memberLoaded: () => hasId(s.user),
    // Tells a finished load without a usable record from one still running; both have no ID, and
    // `is_loading` separates them.
    loadFailed: () => !s.is_loading && !hasId(s.user),
    canSave: () => canSavePassword(s.password, s.user),
    init,
    goBack: () => goBackOr(services, 'newSettings'),
    changePassword,
  } satisfies NewChangePasswordScope);

  // Writes only `user_id` into the form, so passwords typed while the load runs are kept.
  function init(): void {
    s.is_loading = true;
    wp_getUser(s, http, null, popup, { user_id: platform.storage.getItem('userId') }, (reply) => {
      s.user = reply.data ?? {};
      if (hasId(s.user)) s.password.user_id = s.user.ID;
      s.is_loading = false;
    });
  }

  function changePassword(): void {
    // The `hasId` test repeats part of `canSave` so that the type checker knows `user.ID` exists
    // below.
    if (!s.canSave() || s.sending || !hasId(s.user)) return;
    // Held for the reply: the emptied form gets the ID of the member the request was sent for,
    // even if `s.user` is replaced meanwhile.
    const user = s.user;
    s.sending = true;
    // The callback given to the overlay is what clears `sending`; without it the guard above would
    // drop every later attempt.
    const overlay = loadingUntilReply(services.loading, () => (s.sending = false));
    // The spread sends a snapshot, so typing during the request cannot alter it.
    wp_changePassword(s, http, overlay, popup, { ...s.password }, () => {
      s.password = emptyRecord(user.ID);
      void popup.alert({ title: `${translate('Success')}.`, template: translate('Password Changed') });
    });
  }

  init();
}
