// Google and Facebook sign-in, shared by the login and sign-up screens: the provider gives an e-mail
// and an identity token; an account that exists signs in, a new e-mail is registered on the spot.
import { failureText, isNoReply, type RequestData, type ServerReply } from '../../api/httpRequest';
import { wp_checkQr, wp_login, wp_register } from '../../api/wp';
import type { SocialIdentity } from '../../platform/social/SocialSignIn';
import { settings } from '../../settings';
import { translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { ACCOUNT_DELETED, deletionTime, randomPassword } from './accessRules';

export type Provider = 'google' | 'facebook';

export interface SocialHooks {
  screen: 'login' | 'signUp';
  /** The registration record for a new e-mail, before the provider flag and token are added. */
  registration(email: string, password: string): RequestData;
  /** A deletion was requested for the e-mail's account: show the deletion cards. */
  deleted(timestamp: number): void;
  /** The sign-in or registration succeeded and its credentials are stored. */
  signedIn(reply: ServerReply): void;
}

const flagField: Record<Provider, string> = { google: 'isGoogle', facebook: 'isFacebook' };
const tokenField: Record<Provider, string> = { google: 'id_token', facebook: 'access_token' };

export function isNetworkFailure(reply: ServerReply): boolean {
  return isNoReply(reply);
}

type Existence = 'exists' | 'absent' | 'handled';

export function socialSignIn(scope: Scope, svc: ScreenServices, hooks: SocialHooks) {
  const { platform, popup } = svc;
  let underWay = false;

  const warning = (text: unknown, dotted = false) =>
    void popup.alert({ title: translate('Warning') + (dotted ? '.' : ''), template: translate(failureText(text)) });

  /** What the envelope does for a failure without a screen handler. */
  function defaultHandling(reply: ServerReply): void {
    if (reply.code === 'invalid_app_version') svc.state.go('updatePopup', { version: String(reply.version ?? '') });
    else warning(reply.msg);
  }

  async function identityFrom(provider: Provider): Promise<SocialIdentity | null> {
    if (provider === 'google') {
      const google = platform.google;
      if (!google) return null;
      try {
        // On the login screen the account choice is offered again each time.
        if (hooks.screen === 'login') await google.signOut().catch(() => {});
        const clientId = hooks.screen === 'login' ? settings.googleClientId : settings.googleSignUpClientId;
        const identity = await google.signIn({ clientId });
        if (!identity.email) throw new Error('no e-mail address');
        return identity;
      } catch (e) {
        window.alert(`error: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }
    }
    const facebook = platform.facebook;
    if (!facebook) return null;
    const dotted = hooks.screen === 'signUp';
    let identity: SocialIdentity;
    try {
      identity = await facebook.signIn();
    } catch {
      warning(dotted ? 'Facebook Register Error. Please try again.' : 'Facebook Login Error. Please try again.', dotted);
      return null;
    }
    if (!identity.email) {
      warning("We couldn't obtain your facebook email. Please try again.", dotted);
      return null;
    }
    return identity;
  }

  function existence(email: string): Promise<Existence> {
    return new Promise((resolve) =>
      wp_checkQr(scope, svc.http, null, popup, { refer: email }, () => resolve('exists'), (reply) => {
        if (reply.msg === ACCOUNT_DELETED) {
          const timestamp = deletionTime(reply.deleteAccount);
          if (timestamp !== null) hooks.deleted(timestamp);
          else warning(reply.msg);
          return resolve('handled');
        }
        // Only a plain "no such account" leads to a registration.
        if (reply.code === 'invalid_app_version' || isNetworkFailure(reply)) {
          defaultHandling(reply);
          return resolve('handled');
        }
        resolve('absent');
      }),
    );
  }

  async function storeCredentials(provider: Provider, email: string, reply: ServerReply): Promise<void> {
    platform.storage.setItem('email', email);
    platform.storage.setItem('method', provider);
    await platform.credentials.set('key', String(reply.hash ?? '')).catch((e) => console.error(e));
  }

  function signIn(provider: Provider, identity: SocialIdentity): Promise<void> {
    return new Promise((done) =>
      wp_login(
        scope,
        svc.http,
        svc.loading,
        popup,
        { login: identity.email, [flagField[provider]]: '1', [tokenField[provider]]: identity.token },
        async (reply) => {
          await storeCredentials(provider, identity.email, reply);
          hooks.signedIn(reply);
          done();
        },
        (reply) => {
          defaultHandling(reply);
          done();
        },
      ),
    );
  }

  function register(provider: Provider, identity: SocialIdentity): Promise<void> {
    const record: RequestData = {
      ...hooks.registration(identity.email, randomPassword()),
      [flagField[provider]]: 1,
      meta: '',
      [tokenField[provider]]: identity.token,
    };
    return new Promise((done) =>
      wp_register(
        scope,
        svc.http,
        svc.loading,
        popup,
        record,
        async (reply) => {
          // Facebook's registration keeps the address the server answers.
          const email = provider === 'facebook' ? String(reply.email ?? '') : identity.email;
          await storeCredentials(provider, email, reply);
          await popup.alert({ title: `${translate('Success')} !`, template: translate('Register Successful') });
          hooks.signedIn(reply);
          done();
        },
        (reply) => {
          defaultHandling(reply);
          done();
        },
      ),
    );
  }

  async function run(provider: Provider): Promise<void> {
    // One flow at a time: a second tap while one is under way does nothing.
    if (underWay) return;
    underWay = true;
    try {
      const identity = await identityFrom(provider);
      if (!identity) return;
      const found = await existence(identity.email);
      if (found === 'exists') await signIn(provider, identity);
      else if (found === 'absent') await register(provider, identity);
    } finally {
      underWay = false;
    }
  }

  return {
    googleLogin: () => run('google'),
    facebookLogin: () => run('facebook'),
  };
}
