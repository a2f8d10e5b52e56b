// Invites: the invite QR code and refer link of the member and of each of its businesses, one at a
// time, to share, copy or save. Browsing here never changes the acting account.
import { wp_getQRCodeList } from '../../api/wp';
import { redirectHref } from '../../services/helpers';
import { goBackOr } from '../../services/goBackOr';
import { failureWatch, idText, standardScreenStart } from '../../services/screenStart';
import { showSocialShare } from '../../services/socialShare';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import { settings } from '../../settings';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { BUSINESS_ICON, PROFILE_ICON, type AccountRecord } from './newHome';

/**
 * One row of the QR code list as the server sends it. ID may be a number or text, so comparisons
 * here first bring both sides to text with idText. The other named fields are optional, so code
 * tests them with isSet before relying on them.
 */
export interface InviteEntry {
  ID: number | string;
  name?: string;
  email?: string;
  role?: string;
  first_topup?: string;
  profile_image?: string;
  refer_link?: string;
  invite_qr?: string;
  [field: string]: unknown;
}

/**
 * What the screen reads. An empty list and a failed first load both leave listLength at 0;
 * loadFailed tells them apart.
 */
export interface NewInviteScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  user: AccountRecord | null;
  currentUser: AccountRecord | null;
  list: InviteEntry[];
  listLength: number;
  currentIndex: number;
  is_loading: boolean;
  /** The list could not be loaded: offer to load again. */
  loadFailed: boolean;
}

/**
 * Zero counts as set, as a number or as the text '0'; only undefined, null and empty text do not.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/** The message and chooser title of the phone's share sheet. */
export const SHARE_MESSAGE = 'Welcome to Olvane';
export const CHOOSER_TITLE = 'Choose an Application to share';

/** The position of the last entry of `id`, else 0. */
export function entryIndex(list: InviteEntry[], id: number | string | undefined): number {
  if (id === undefined) return 0;
  // An id without an entry, or an empty list, leaves this at 0; for the empty list shown() then
  // finds nothing there and gives null.
  let found = 0;
  list.forEach((e, i) => {
    // The loop runs to the end, so with IDs 5, 7, 5 and id 5 the result is 2, not 0. Both sides
    // are compared as text, so 31051 matches '31051'.
    if (idText(String(e.ID)) === idText(id)) found = i;
  });
  return found;
}

/** The line under an entry's name: the member's e-mail, else its kind. */
export function entryKind(entry: InviteEntry, member: AccountRecord | null): { text: string; translated: boolean } {
  // Tested first, so a role or first_topup on the member's own entry has no effect. The e-mail is
  // data, hence translated: false, which keeps it out of translate().
  if (member && idText(String(entry.ID)) === idText(member.ID)) return { text: String(entry.email ?? ''), translated: false };
  // first_topup goes before role because an entry may hold both: one with role 'Owner' and
  // first_topup '1' is a Merchant, one with the role alone a Business Account.
  if (isSet(entry.first_topup)) return { text: 'Merchant', translated: true };
  if (isSet(entry.role)) return { text: 'Business Account', translated: true };
  return { text: 'User Account', translated: true };
}

export function newInviteCtrl(scope: NewInviteScope, svc: ScreenServices): void {
  const { http, popup, platform, state, history } = svc;

  scope.translate = translate;
  scope.language = getLanguage();
  scope.user = null;
  scope.currentUser = null;
  scope.list = [];
  scope.listLength = 0;
  scope.currentIndex = 0;
  scope.is_loading = true;
  scope.loadFailed = false;

  // Null while loading, even if entries of an earlier load are still in scope.list, so title,
  // share, copy and save cannot act on an old entry during a reload.
  const shown = (): InviteEntry | null => (scope.is_loading ? null : scope.list[scope.currentIndex] ?? null);
  scope.shown = shown;
  scope.isMemberEntry = (e: InviteEntry | null) => !!e && !!scope.user && idText(String(e.ID)) === idText(scope.user.ID);

  const failed = () => {
    scope.is_loading = false;
    scope.loadFailed = true;
  };

  scope.getQRCodeList = () => {
    // This controller sets user only to null; standardScreenStart puts the account there, so the
    // list can be asked for only after that start has run.
    const member = scope.user;
    if (!member) return;
    scope.is_loading = true;
    scope.loadFailed = false;
    // The list is requested for the member, not for the acting account: acting for 31051, member
    // 31050 still sends user_id 31050. The acting account matters only for the opening position
    // below.
    wp_getQRCodeList(failureWatch(scope, failed), http, null, popup, { user_id: idText(member.ID), apps: 'olvaneVorn' }, (reply) => {
      // Null and non-object items are dropped here, because entryIndex reads e.ID of whatever
      // remains and would throw on null.
      const list = Array.isArray(reply.data) ? (reply.data as InviteEntry[]).filter((e) => e && typeof e === 'object') : [];
      scope.list = list;
      scope.listLength = list.length;
      // Worked out anew on each successful load, so loading again returns to the acting account's
      // entry and forgets how far the user had browsed.
      scope.currentIndex = entryIndex(list, scope.currentUser?.ID);
      scope.is_loading = false;
    });
  };

  scope.init = () => {
    scope.is_loading = true;
    scope.loadFailed = false;
    standardScreenStart(scope, svc, {
      onReady: () => scope.getQRCodeList(),
      onFailed: failed,
    });
  };

  scope.goBack = () => goBackOr({ history, state }, 'newHome');

  scope.hasPrevious = () => !scope.is_loading && scope.currentIndex > 0;
  // With an empty list this asks 0 < -1, so both arrows are off without a special case.
  scope.hasNext = () => !scope.is_loading && scope.currentIndex < scope.listLength - 1;
  scope.leftButton = () => {
    if (scope.hasPrevious()) scope.currentIndex--;
  };
  scope.rightButton = () => {
    if (scope.hasNext()) scope.currentIndex++;
  };

  scope.title = () => {
    const e = shown();
    if (!e) return translate('My QR');
    return translate(scope.isMemberEntry(e) ? 'My Personal QR' : 'My Business QR');
  };
  scope.picture = (e: InviteEntry) => (isSet(e.profile_image) ? String(e.profile_image) : scope.isMemberEntry(e) ? PROFILE_ICON : BUSINESS_ICON);
  scope.kind = (e: InviteEntry) => {
    const k = entryKind(e, scope.user);
    return k.translated ? translate(k.text) : k.text;
  };

  scope.newInvite = () => {
    const e = shown();
    if (!e || !isSet(e.refer_link)) return;
    const link = String(e.refer_link);
    // Without a share sheet on the platform, the link alone goes to the in-page share; message and
    // QR file are used only by the sheet.
    if (!platform.shareSheet) return showSocialShare(link);
    void platform.shareSheet
      .share({ message: SHARE_MESSAGE, files: isSet(e.invite_qr) ? [String(e.invite_qr)] : [], subject: '', url: link, chooserTitle: CHOOSER_TITLE })
      .catch((err) => console.error(err));
  };

  const say = (message: string) => {
    if (platform.toast) platform.toast.show({ message, durationMs: 2000, position: 'bottom', textSize: 20.5, yOffset: -50 });
    else window.alert(message);
  };

  scope.copyLink = () => {
    const e = shown();
    if (!e || !isSet(e.refer_link)) return;
    // Said only once the clipboard took the text.
    platform.clipboard.copy(String(e.refer_link)).then(
      () => say(translate('Link copied')),
      () => say(translate('The link could not be copied.')),
    );
  };

  scope.saveToPhone = () => {
    const e = shown();
    if (!e) return;
    redirectHref(`${settings.apiRoot}link/downloadMyQR?id=${encodeURIComponent(idText(String(e.ID)))}`);
  };

  // Runs last, when the functions that the start and its callbacks reach are already on the scope.
  scope.init();
}
