// The sign-up screen: a new account from an e-mail and a password, or from Google or Facebook.
import { wp_register } from '../../api/wp';
import { failureText, type ServerReply } from '../../api/httpRequest';
import { closeOnBack } from '../../services/closeOnBack';
import { getAppVersion } from '../../services/helpers';
import { logoutToLogin } from '../../services/session';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { ACCOUNT_DELETED, deletionTime } from './accessRules';
import { deletionCards, type DeletionCardValues } from './deletionCards';
import { loginSuccess } from './sessionStart';
import { socialSignIn } from './socialSignIn';

/**
 * Compared word for word with the server's message. If the two texts drift apart, the card no
 * longer opens and the reply shows as an ordinary warning.
 */
export const ACCOUNT_EXISTS = 'Account Exist, Please Use Login.';

export interface SignUpForm {
  login: string;
  password: string;
  confirmPassword: string;
}

export interface SignUpScope extends Scope, DeletionCardValues {
  translate: typeof translate;
  language: LanguageCode;
  user: SignUpForm;
  /** The already-registered card. */
  popup: boolean;
  showPass: boolean;
  showPass1: boolean;
  appVersion: string;
  hasGoogle: boolean;
  hasFacebook: boolean;
  goBack(): void;
  togglePass(): void;
  togglePass1(): void;
  signUp(): void;
  googleLogin(): Promise<void>;
  facebookLogin(): Promise<void>;
  login(): void;
  closeDeletedPopup(): void;
  closeDeleteProgressPopup(): Promise<void>;
  loginSuccess(reply: ServerReply): Promise<void>;
}

const emptyForm = (): SignUpForm => ({ login: '', password: '', confirmPassword: '' });

/**
 * Sets up the form, the cards and both ways to register. Password and social sign-up meet again in
 * `scope.loginSuccess`, and both hand a pending deletion to the same `setupDate`.
 */
export function newSignUpCtrl(scope: SignUpScope, svc: ScreenServices): void {
  const { platform, http, loading, popup, history, state } = svc;
  const storage = platform.storage;

  svc.view.swipeBackEnabled(false);

  scope.translate = translate;
  scope.language = getLanguage();
  scope.user = emptyForm();
  scope.popup = false;
  // Returns the function that picks a card from the time of the deletion request: in the tests 6
  // days ago opens the progress card and 8 days ago the deleted one.
  const setupDate = deletionCards(scope, svc.now);
  scope.showPass = false;
  scope.showPass1 = false;
  scope.appVersion = getAppVersion();
  scope.hasGoogle = !!platform.google;
  scope.hasFacebook = !!platform.facebook;
  // Read again after a second, so that a version which became known in the meantime still reaches
  // the screen.
  svc.timeout(() => (scope.appVersion = getAppVersion()), 1000);

  const warning = (msg: unknown) => void popup.alert({ title: translate('Warning'), template: translate(failureText(msg)) });

  scope.loginSuccess = (reply: ServerReply) => loginSuccess('signUp', reply, svc, scope);

  scope.goBack = () => (history.backView() ? history.goBack() : state.go('login'));
  scope.togglePass = () => (scope.showPass = !scope.showPass);
  scope.togglePass1 = () => (scope.showPass1 = !scope.showPass1);

  // Kept outside the scope and cleared only on failure. After a success it stays set, so a further
  // tap while the greeting is open cannot register twice.
  let registering = false;
  scope.signUp = () => {
    // One copy is checked, sent and stored, so edits made during the request cannot make the
    // stored e-mail or password differ from those registered.
    const form = { ...scope.user };
    // Tested before the comparison, so "abc123" with an empty confirmation asks for the missing
    // details instead of reporting a mismatch. Blanks count as filled.
    if (!form.login || !form.password || !form.confirmPassword) return warning('Please fill in all details');
    if (form.password !== form.confirmPassword) return warning('Passwords do not match');
    // Stands after the two checks, so an incomplete form still gets its warning while a request is
    // pending.
    if (registering) return;
    registering = true;
    wp_register(
      scope,
      http,
      loading,
      popup,
      form,
      async (reply) => {
        storage.setItem('email', form.login);
        storage.setItem('method', 'normal');
        // Awaited so the password is stored before the session starts; a failed write is logged
        // and does not stop the sign-up.
        await platform.credentials.set('key', form.password).catch((e) => console.error(e));
        // Waiting for the popup to close keeps the session start from navigating away beneath the
        // greeting.
        await popup.alert({ title: `${translate('Success')} !`, template: translate('Register Successful') });
        void scope.loginSuccess(reply);
      },
      (reply) => {
        registering = false;
        if (reply.msg === ACCOUNT_EXISTS) return void (scope.popup = true);
        if (reply.msg === ACCOUNT_DELETED) {
          // Null means no usable time came with the reply; no card can be chosen then, and the
          // server's message is shown below instead.
          const requested = deletionTime(reply.deleteAccount);
          if (requested !== null) return setupDate(requested);
        }
        warning(reply.msg);
      },
    );
  };

  // Google and Facebook share this wiring: a new account registers with a copy of the form, and an
  // existing one signs in through the same `loginSuccess`.
  const social = socialSignIn(scope, svc, {
    screen: 'signUp',
    // A copy: the random password never shows in the form's password field.
    registration: (email, password) => ({ ...scope.user, login: email, password }),
    deleted: setupDate,
    signedIn: (reply) => void scope.loginSuccess(reply),
  });
  scope.googleLogin = social.googleLogin;
  scope.facebookLogin = social.facebookLogin;

  scope.login = () => state.go('login', { skipPage: true });

  scope.closeDeletedPopup = () => {
    scope.deletedPopup = false;
    scope.user = emptyForm();
  };

  // "Log Out" logs out before the sign-in form shows.
  scope.closeDeleteProgressPopup = async () => {
    // The card is hidden first, because the logout is awaited and would otherwise leave it on show
    // until finished.
    scope.deleteProgressPopup = false;
    await logoutToLogin(svc, { skipPage: true });
  };

  // The card of a pending deletion closes only by its own choices.
  closeOnBack(svc, [
    [() => scope.deletedPopup, scope.closeDeletedPopup],
    [() => scope.popup, () => void (scope.popup = false)],
  ]);
}
