// The settings menu: rows to the account's settings, support and information screens, and logout.
import { wp_getUser } from '../../api/wp';
import { goBackOr } from '../../services/goBackOr';
import { getAppVersion } from '../../services/helpers';
import { languageName } from '../../services/languages';
import { hasId, idText, type Member } from '../../services/member';
import { forAccount } from '../../services/screenStart';
import { logoutToLogin } from '../../services/session';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface NewSettingsScope {
  translate: typeof translate;
  userId: string;
  currentUserId: string;
  currentUserEmail: string;
  appVersion: string;
  codeVersion: string;
  language: string;
  /** The language code at first, then its display name. */
  tempLanguage: string;
  is_loading: boolean;
  user: Member;
  currentUser: Member;
  /** Row 1 leads somewhere only once the acting account has arrived. */
  profileReady(): boolean;
  profileLabel(): string;
  cardLabel(): string;
  goBack(): void;
  goToProfile(): void;
  go(state: 'language' | 'newBankCard' | 'newNotification' | 'newChangePassword' | 'support' | 'about'): void;
  logout(): void;
}

/** "Business Details" once both records show that the acting account is another than the member. */
export function profileRowLabel(user: Member, currentUser: Member): 'Profile' | 'Business Details' {
  return hasId(user) && hasId(currentUser) && idText(currentUser.ID) !== idText(user.ID) ? 'Business Details' : 'Profile';
}

export function newSettingsCtrl(scope: Scope, services: ScreenServices): void {
  const { http, popup, platform } = services;
  const stored = (key: string) => platform.storage.getItem(key);
  const s = scope as NewSettingsScope;
  const storedCurrent = stored('currentUserId');

  Object.assign(s, {
    translate,
    userId: stored('userId') ?? '',
    currentUserId: storedCurrent || (stored('userId') ?? ''),
    currentUserEmail: stored('email') ?? '',
    appVersion: getAppVersion(),
    codeVersion: stored('version') ?? '',
    language: getLanguage(),
    // A stored code we do not know is shown as itself.
    tempLanguage: stored('lang') || getLanguage(),
    is_loading: true,
    user: {},
    currentUser: {},
    profileReady: () => hasId(s.currentUser),
    profileLabel: () => profileRowLabel(s.user, s.currentUser),
    cardLabel: () => `${translate('Credit')} / ${translate('Debit Card')}`,
    goBack: () => goBackOr(services, 'newHome'),
    goToProfile,
    go: (state) => services.state.go(state),
    logout: () => void logoutToLogin(services),
  } satisfies NewSettingsScope);

  function init(): void {
    wp_getUser(s, http, null, popup, { user_id: s.userId }, (reply) => {
      s.user = reply.data ?? {};
      if (!storedCurrent) {
        s.currentUser = s.user;
        s.is_loading = false;
        return;
      }
      wp_getUser(s, http, null, popup, { user_id: storedCurrent }, (acting) => {
        s.currentUser = acting.data ?? {};
        s.is_loading = false;
      });
    });
    s.tempLanguage = languageName(s.tempLanguage);
  }

  /** Decided by the stored texts, as the rest of the app stores them. */
  function goToProfile(): void {
    if (!s.profileReady()) return;
    if (s.userId === s.currentUserId) services.state.go('newProfile');
    else services.state.go('businessDetails', forAccount(s.currentUserId));
  }

  init();
}
