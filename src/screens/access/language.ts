// The interface language: a setting of the device (`lang`), copied to the member's account meta.
import { wp_getUser, wp_updateUser } from '../../api/wp';
import { goBackOr } from '../../services/goBackOr';
import { LANGUAGES } from '../../services/languages';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, type Member } from '../../services/member';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface LanguageScope {
  translate: typeof translate;
  languages: typeof LANGUAGES;
  language: string;
  /** The code of the marked row. */
  tempLanguage: string;
  /** A row has been tapped since entry or since the last successful Apply. */
  triggerChange: boolean;
  is_loading: boolean;
  user: Member;
  sending: boolean;
  memberLoaded(): boolean;
  loadFailed(): boolean;
  /** Apply needs the member's record: the update names the member's own account. */
  canApply(): boolean;
  init(): void;
  goBack(): void;
  setLanguage(code: string): void;
  applyChange(): void;
}

export function languageCtrl(scope: Scope, services: ScreenServices): void {
  const { http, popup, platform } = services;
  const s = scope as LanguageScope;

  Object.assign(s, {
    translate,
    languages: LANGUAGES,
    language: getLanguage(),
    tempLanguage: getLanguage(),
    triggerChange: false,
    is_loading: true,
    user: {},
    sending: false,
    memberLoaded: () => hasId(s.user),
    loadFailed: () => !s.is_loading && !hasId(s.user),
    canApply: () => s.triggerChange && hasId(s.user),
    init,
    goBack: () => goBackOr(services, 'newSettings'),
    setLanguage(code: string) {
      s.tempLanguage = code;
      s.triggerChange = true;
    },
    applyChange,
  } satisfies LanguageScope);

  function init(): void {
    s.is_loading = true;
    wp_getUser(s, http, null, popup, { user_id: platform.storage.getItem('userId') }, (reply) => {
      s.user = reply.data ?? {};
      s.is_loading = false;
    });
  }

  function applyChange(): void {
    if (!s.canApply() || s.sending || !hasId(s.user)) return;
    const code = s.tempLanguage;
    // Written first: the screens, and this very request's `language` field, switch at once.
    platform.storage.setItem('lang', code);
    s.language = getLanguage();
    s.sending = true;
    const overlay = loadingUntilReply(services.loading, () => (s.sending = false));
    wp_updateUser(s, http, overlay, popup, { user_id: s.user.ID, meta: JSON.stringify({ language: code }) }, (reply) => {
      if (hasId(reply.data)) s.user = reply.data;
      s.triggerChange = false;
    });
  }

  init();
}
