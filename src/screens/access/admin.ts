// The admin link #/admin/<refer>/<hash>: signs the member in with a server-issued hash.
import { wp_login } from '../../api/wp';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { clearStoredSession } from '../../services/session';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { loginSuccess } from './sessionStart';

export interface AdminScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  /** The sign-in request is under way. */
  sending: boolean;
  /** The link was refused or got no answer: the screen offers to try again. */
  failed: boolean;
  retry(): void;
}

/** What the address becomes once the link is read: going back to it, or reloading it, never signs in again. */
export const ADMIN_ADDRESS_AFTER_READ = '/admin';

export function adminCtrl(scope: AdminScope, svc: ScreenServices): void {
  const { platform, http, loading, popup } = svc;
  const refer = String(svc.params.refer ?? '');
  const hash = String(svc.params.hash ?? '');

  scope.translate = translate;
  scope.language = getLanguage();
  scope.sending = false;
  scope.failed = false;

  if (!refer || !hash) {
    // The address a read link left in the history: the member it signed in is home, anyone else at login.
    svc.history.nextViewOptions({ disableBack: true });
    svc.state.go(platform.storage.getItem('userId') ? 'newHome' : 'login', {}, { replace: true });
    return;
  }

  // The hash is a credential: it leaves the address bar and the browser history before it is sent.
  svc.state.replaceAddress(ADMIN_ADDRESS_AFTER_READ);
  svc.view.swipeBackEnabled(false);

  svc.timeout(() => platform.splash.hide(), 2000);

  function signIn(): void {
    if (scope.sending) return;
    scope.sending = true;
    scope.failed = false;
    let accepted = false;
    // The envelope hides the overlay on every outcome; only an accepted link goes on from there.
    const overlay = loadingUntilReply(loading, () =>
      queueMicrotask(() => {
        scope.sending = false;
        if (!accepted) scope.failed = true;
      }),
    );
    wp_login(scope, http, overlay, popup, { login: refer, password: hash, isHash: '1' }, async (reply) => {
      accepted = true;
      // The link replaces whatever session the device held.
      await clearStoredSession();
      platform.storage.setItem('email', String(reply.email ?? ''));
      platform.storage.setItem('method', 'hash');
      await platform.credentials.set('key', String(reply.hash ?? '')).catch((e) => console.error(e));
      await loginSuccess('adminLink', reply, svc, scope);
    });
  }

  scope.retry = signIn;
  signIn();
}
