// The agreement step of a new member: the three policy texts, then agree or leave by logging out.
import { wp_getAgreement, wp_getUser, wp_updateUser } from '../../api/wp';
import { hasId, idText, type Member } from '../../services/member';
import { firstPost, hasText, type PolicyPost } from '../../services/policies';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { logoutToLogin } from '../../services/session';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface AgreementScope {
  translate: typeof translate;
  language: string;
  userId: string | null;
  is_loading: boolean;
  user: Member | null;
  pp_post: PolicyPost;
  tc_post: PolicyPost;
  pb_post: PolicyPost;
  /** The agree request is under way. */
  sending: boolean;
  /** All three texts are on screen: only then is there something to agree to. */
  textsShown(): boolean;
  /** Loading ended without all three texts (a failed load, or a list that came back empty). */
  loadFailed(): boolean;
  init(): void;
  agree(): void;
  logout(): void;
}

export function agreementCtrl(scope: Scope, services: ScreenServices): void {
  const { http, popup, platform } = services;
  const s = scope as AgreementScope;
  let loadSeq = 0;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    userId: platform.storage.getItem('userId'),
    is_loading: true,
    user: null,
    pp_post: {},
    tc_post: {},
    pb_post: {},
    sending: false,
    textsShown: () => hasText(s.pp_post) && hasText(s.tc_post) && hasText(s.pb_post),
    loadFailed: () => !s.is_loading && !s.textsShown(),
    init,
    agree,
    logout,
  } satisfies AgreementScope);

  /** The member, then the three texts. Also "Try again" after a failed load. */
  function init(): void {
    const mine = ++loadSeq;
    s.is_loading = true;
    wp_getUser(s, http, null, popup, { user_id: s.userId }, (reply) => {
      if (mine !== loadSeq) return;
      s.user = reply.data ?? null;
      if (hasId(s.user)) platform.storage.setItem('userId', idText(s.user.ID));
      wp_getAgreement(s, http, null, popup, {}, (texts) => {
        if (mine !== loadSeq) return;
        s.pp_post = firstPost(texts.pp);
        s.tc_post = firstPost(texts.tc);
        s.pb_post = firstPost(texts.pb);
        s.is_loading = false;
      });
    });
  }

  function agree(): void {
    if (s.sending || !hasId(s.user) || !s.textsShown()) return;
    s.sending = true;
    const overlay = loadingUntilReply(services.loading, () => (s.sending = false));
    wp_updateUser(s, http, overlay, popup, { user_id: s.user.ID, meta: JSON.stringify({ agree: 'true' }) }, (reply) => {
      s.user = reply.data ?? s.user;
      services.state.go('setReferral');
    });
  }

  function logout(): void {
    void logoutToLogin(services);
  }

  init();
  // This can be the first screen of a start of the app.
  services.timeout(() => platform.splash.hide(), 2000);
}
