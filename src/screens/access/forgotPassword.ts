// The forgotten-password screen: a live check that the address has an account, then the reset e-mail.
import { wp_checkQr, wp_forgot_password } from '../../api/wp';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Cancellable, Scope, ScreenServices } from '../../shell/screenServices';
import { isEmailAddress } from './accessRules';

/** -1: not checked yet or pending; 0: an account exists; 2: no account, or the check failed. */
export type EmailStatus = -1 | 0 | 2;

export interface ForgotPasswordScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  /** The field as typed. */
  emailText: string;
  /** The field's value: the trimmed text while it is a well-formed address, else empty. */
  input: { email: string };
  errorCode_name: EmailStatus;
  /** The reset request is under way. */
  sending: boolean;
}

export const CHECK_DELAY_MS = 1000;

export function forgotPasswordCtrl(scope: ForgotPasswordScope, svc: ScreenServices): void {
  const { http, popup, loading, history, state } = svc;

  scope.translate = translate;
  scope.language = getLanguage();
  scope.emailText = '';
  scope.input = { email: '' };
  scope.errorCode_name = -1;

  scope.goBack = () => (history.backView() ? history.goBack() : state.go('login'));

  let waiting: Cancellable | null = null;
  let checks = 0;

  scope.checkEmail = () => {
    scope.errorCode_name = -1;
    waiting?.cancel();
    const checked = scope.input.email;
    const mine = ++checks;
    // A reply counts only while the field still holds the address it answers.
    const settle = (status: EmailStatus) => {
      if (mine === checks && scope.input.email === checked) scope.errorCode_name = status;
    };
    waiting = svc.timeout(() => {
      waiting = null;
      wp_checkQr(scope, http, null, popup, { refer: checked }, () => settle(0), () => settle(2));
    }, CHECK_DELAY_MS);
  };

  scope.onEmailInput = (text: string) => {
    scope.emailText = text;
    const trimmed = text.trim();
    const value = isEmailAddress(trimmed) ? trimmed : '';
    if (value === scope.input.email) return;
    scope.input.email = value;
    scope.checkEmail();
  };

  scope.sending = false;
  scope.forgotPassword = () => {
    // One reset e-mail per tap: a second tap (or the go key) behind the overlay sends nothing.
    if (scope.errorCode_name !== 0 || scope.sending) return;
    scope.sending = true;
    const overlay = loadingUntilReply(loading, () => (scope.sending = false));
    wp_forgot_password(scope, http, overlay, popup, { email: scope.input.email }, () => {
      void popup.alert({
        title: `${translate('Success')} !`,
        template: translate('Please check your email for the reset password. If there is no email, please check your spam.'),
      });
    });
  };
}
