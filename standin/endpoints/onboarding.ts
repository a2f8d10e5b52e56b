// Policy texts, password change and the verification e-mail.
import { policyTexts, type PolicyTexts } from '../fixtures/policies.ts';
import { userRecord } from '../store.ts';
import { fail, ok, type Endpoints } from '../types.ts';

export const POLICIES_TABLE = 'policies';

export default {
  /** Public texts: every language gets the same English posts. */
  get_agreement: {
    auth: false,
    // Needs no account, as the texts are public; the language sent, if any, is not read.
    handle(ctx) {
      const texts = ctx.store.table<PolicyTexts>(POLICIES_TABLE, policyTexts);
      return ok({ pp: texts.pp, tc: texts.tc, pb: texts.pb });
    },
  },

  change_password: {
    handle(ctx) {
      const account = ctx.actingAccount();
      // `actingAccount` also admits the member's businesses, so the second test narrows this to
      // the account that is signed in.
      if (!account || account.ID !== ctx.session?.userId) return fail('User not found.');
      const { current_password: current, password, confirm_password: confirm } = ctx.fields as Record<string, string | undefined>;
      if (!current || !password || !confirm) return fail('Please fill in all the fields.');
      // An account without a stored password gets the same reply as a wrong one.
      if (account.password === undefined || current !== account.password) return fail('Old password is incorrect.');
      if (password !== confirm) return fail('New password and confirm password do not match.');
      // Checked last, so a short password with a differing confirmation gets the mismatch message
      // first.
      if (password.length < 6) return fail('Password must be at least 6 characters.');
      account.password = password;
      return ok({ msg: 'Password changed.' });
    },
  },

  email_verification: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      // '2' is final, while a request at '1' is accepted again and leaves the flag as it is.
      if (account.meta.email_verify === '2') return fail('Your email is already verified.');
      // "1": a verification e-mail is on its way.
      account.meta.email_verify = '1';
      // Follows the write, so whatever it sets off finds the new flag on the account.
      ctx.accountChanged(account.ID);
      return ok({ data: userRecord(account) });
    },
  },
} satisfies Endpoints;
