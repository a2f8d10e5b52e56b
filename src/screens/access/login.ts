// The login screen: the auto-login of a stored member, the welcome page and the sign-in form.
import { wp_getUser, wp_login } from '../../api/wp';
import { failureText, type ServerReply } from '../../api/httpRequest';
import { countries, type CountryRow } from '../../refdata/countries';
import { crisp_init } from '../../services/chat';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { closeOnBack } from '../../services/closeOnBack';
import { getAppVersion } from '../../services/helpers';
import { clearStoredSession, logoutSequence } from '../../services/session';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { ACCOUNT_DELETED, deletionTime, LOGIN_NEW_USER_ID, type MemberRecord } from './accessRules';
import { deletionCards, type DeletionCardValues } from './deletionCards';
import { firstScreen, loginSuccess, startPush } from './sessionStart';
import { socialSignIn } from './socialSignIn';

/**
 * One object serves both tabs, so text typed on one survives a switch to the other. The dial code
 * is held without a plus sign, and the password is sent exactly as typed, spaces included.
 */
export interface LoginDetails {
  login: string;
  dialCode: string;
  phone_number: string;
  password: string;
}

export interface LoginScope extends Scope, DeletionCardValues {
  translate: typeof translate;
  language: LanguageCode;
  /** 1: welcome page, 2: sign-in form. */
  state: 1 | 2;
  /**
   * Decides which e-mail is stored after a password sign-in, not which fields are sent.
   */
  selectedType: 'email' | 'phone';
  loginDetails: LoginDetails;
  /**
   * The dial code with its plus sign, such as +60 for 60. It follows loginDetails only when
   * copyDialCode or a form reset runs.
   */
  temp: { dialCode: string };
  showPass: boolean;
  countries: CountryRow[];
  appVersion: string;
  user: MemberRecord | null;
  hasGoogle: boolean;
  hasFacebook: boolean;
  init(): void;
  goPage2(): void;
  goBack(): void;
  goSignUp(): void;
  goForgotPassword(): void;
  selectType(type: 'email' | 'phone'): void;
  copyDialCode(): void;
  togglePass(): void;
  normalLogin(): void;
  googleLogin(): Promise<void>;
  facebookLogin(): Promise<void>;
  closeDeletedPopup(): void;
  closeDeleteProgressPopup(): Promise<void>;
  loginSuccess(reply: ServerReply): Promise<void>;
}

const DEFAULT_DIAL_CODE = '60';
/**
 * A function, so that each reset gets a fresh object; a shared constant would keep what was typed
 * into it.
 */
const emptyDetails = (): LoginDetails => ({ login: '', dialCode: DEFAULT_DIAL_CODE, phone_number: '', password: '' });

export function loginCtrl(scope: LoginScope, svc: ScreenServices): void {
  const { platform, http, loading, popup, history, state } = svc;
  const storage = platform.storage;

  scope.translate = translate;
  scope.language = getLanguage();
  scope.state = svc.params.skipPage ? 2 : 1;
  scope.selectedType = 'email';
  scope.loginDetails = emptyDetails();
  scope.temp = { dialCode: `+${DEFAULT_DIAL_CODE}` };
  scope.showPass = false;
  scope.countries = countries();
  scope.appVersion = getAppVersion();
  // Gives the scope its card fields and returns the function that opens the right card for a
  // deletion time. With today at 10 March, a request 6 days old shows the pending card with 11
  // March as its delete date, and one 8 days old shows the deleted card.
  const setupDate = deletionCards(scope, svc.now);
  scope.user = null;
  scope.hasGoogle = !!platform.google;
  scope.hasFacebook = !!platform.facebook;
  svc.timeout(() => (scope.appVersion = getAppVersion()), 1000);

  // The chosen tab and the password visibility are left as they were.
  function emptyForm(): void {
    scope.loginDetails = emptyDetails();
    scope.temp.dialCode = `+${DEFAULT_DIAL_CODE}`;
    scope.state = 2;
  }

  const warning = (msg: unknown) => void popup.alert({ title: translate('Warning'), template: translate(failureText(msg)) });

  scope.loginSuccess = (reply: ServerReply) => loginSuccess('login', reply, svc, scope);

  // Loads the stored member and leaves the screen only when a record arrives with no deletion
  // requested. Both ids are passed in as read at start.
  async function autoLogin(userId: string, currentUserId: string): Promise<void> {
    // A failed credential read counts as no token: the chat start is skipped, but the member is
    // still loaded.
    const token = await platform.credentials.get('token').catch(() => null);
    if (token) crisp_init(token);
    wp_getUser(scope, http, loading, popup, { user_id: userId }, (reply) => {
      const user = reply.data as MemberRecord | undefined;
      if (!user || user.ID === undefined) return;
      scope.user = user;
      const requested = deletionTime(user.meta?.deleteAccount);
      // Returning here skips the push start and the navigation, so the card stays on the login
      // screen.
      if (requested !== null) return setupDate(requested);
      startPush(platform, user);
      // Back is disabled for this one navigation only.
      history.nextViewOptions({ disableBack: true });
      // The stored id is text and the record's ID may be a number, hence String. Member 35001 with
      // acting account 31051 goes to newHome; with 35001 stored as the acting account it counts as
      // acting for nobody, and firstScreen decides.
      const actsForBusiness = currentUserId !== '' && currentUserId !== String(user.ID);
      state.go(actsForBusiness ? 'newHome' : firstScreen(user, LOGIN_NEW_USER_ID));
    });
  }

  // A stored userId leads to auto-login. Without one, leftovers of an earlier session are cleared,
  // `lang` and the saved password included, and the splash goes after two seconds.
  scope.init = () => {
    const userId = storage.getItem('userId') ?? '';
    const currentUserId = storage.getItem('currentUserId') ?? '';
    if (userId) return void autoLogin(userId, currentUserId);
    svc.timeout(() => platform.splash.hide(), 2000);
    void clearStoredSession();
  };

  scope.goPage2 = () => (scope.state = 2);
  scope.goBack = () => (scope.state = 1);
  scope.goSignUp = () => state.go('newSignUp');
  scope.goForgotPassword = () => state.go('forgotPassword');
  scope.selectType = (type: 'email' | 'phone') => (scope.selectedType = type);
  scope.copyDialCode = () => (scope.temp.dialCode = `+${scope.loginDetails.dialCode}`);
  scope.togglePass = () => (scope.showPass = !scope.showPass);

  let signingIn = false;
  scope.normalLogin = () => {
    // The go key can submit again behind the overlay.
    if (signingIn) return;
    signingIn = true;
    // A copy, because the fields can change while the request runs; what is stored afterwards must
    // be what was sent.
    const form = { ...scope.loginDetails };
    const byPhone = scope.selectedType === 'phone';
    // Released however the request ends, a forced logout included.
    const overlay = loadingUntilReply(loading, () => (signingIn = false));
    wp_login(
      scope,
      http,
      overlay,
      popup,
      { login: form.login, dialCode: form.dialCode, phone_number: form.phone_number, password: form.password },
      async (reply) => {
        signingIn = false;
        // An address typed on the e-mail tab may still be in the form after a phone sign-in, so an
        // empty string is stored in its place.
        storage.setItem('email', byPhone ? '' : form.login);
        storage.setItem('method', 'normal');
        // Awaited so that the key is written before loginSuccess continues. A failed write is only
        // logged and does not stop the sign-in.
        await platform.credentials.set('key', form.password).catch((e) => console.error(e));
        void scope.loginSuccess(reply);
      },
      (reply) => {
        signingIn = false;
        if (reply.msg === ACCOUNT_DELETED) {
          // A reply without a usable time, such as a missing one or "0", falls through to the
          // plain warning; read as a date, it would give a deletion in 1970.
          const requested = deletionTime(reply.deleteAccount);
          if (requested !== null) return setupDate(requested);
        }
        warning(reply.msg);
      },
    );
  };

  // Google and Facebook share the card and the success path of the password form through these
  // callbacks.
  const social = socialSignIn(scope, svc, {
    screen: 'login',
    registration: (email, password) => ({ login: email, password }),
    deleted: setupDate,
    signedIn: (reply) => void scope.loginSuccess(reply),
  });
  scope.googleLogin = social.googleLogin;
  scope.facebookLogin = social.facebookLogin;

  // Storage and credentials stay untouched here, unlike in the log-out choice of the pending card.
  scope.closeDeletedPopup = () => {
    scope.deletedPopup = false;
    emptyForm();
  };

  // The order matters: the card stays up until the logout has finished, and if that rejects, the
  // form is not shown.
  scope.closeDeleteProgressPopup = async () => {
    // The member chose to log out: nothing of the stored session, the password included, stays.
    await logoutSequence();
    scope.deleteProgressPopup = false;
    scope.user = null;
    emptyForm();
  };

  // The card of a pending deletion closes only by its own choices.
  closeOnBack(svc, [[() => scope.deletedPopup, scope.closeDeletedPopup]]);

  // Runs last, when the scope's fields and handlers are in place.
  scope.init();
}
