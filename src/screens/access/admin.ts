// The admin link #/admin/<refer>/<hash>: signs the member in with a server-issued hash.
import { wp_login } from '../../api/wp';
import { clearStoredSession } from '../../services/session';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { loginSuccess } from './sessionStart';

export interface AdminScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
}

/** What the address becomes once the link is read: it names no state, so a reload starts signed out. */
export const ADMIN_ADDRESS_AFTER_READ = '/admin';

export function adminCtrl(scope: AdminScope, svc: ScreenServices): void {
  const { platform, http, loading, popup } = svc;
  const refer = String(svc.params.refer ?? '');
  const hash = String(svc.params.hash ?? '');

  // The hash is a credential: it leaves the address bar and the browser history before it is sent.
  svc.state.replaceAddress(ADMIN_ADDRESS_AFTER_READ);
  svc.view.swipeBackEnabled(false);

  scope.translate = translate;
  scope.language = getLanguage();

  svc.timeout(() => platform.splash.hide(), 2000);

  wp_login(scope, http, loading, popup, { login: refer, password: hash, isHash: '1' }, async (reply) => {
    // The link replaces whatever session the device held.
    await clearStoredSession();
    platform.storage.setItem('email', String(reply.email ?? ''));
    platform.storage.setItem('method', 'hash');
    await platform.credentials.set('key', String(reply.hash ?? '')).catch((e) => console.error(e));
    await loginSuccess('adminLink', reply, svc, scope);
  });
}
