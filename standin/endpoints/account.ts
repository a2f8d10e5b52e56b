// The account records every screen reads and writes.
import { META_REFUSED, refusedMetaKey } from '../metaRights.ts';
import { userRecord } from '../store.ts';
import { fail, ok, type Endpoints } from '../types.ts';

/**
 * Shared by the failure answer for a deleted account, which also carries the account's flag and
 * ID.
 */
const ACCOUNT_DELETED = 'Account deleted.';

export default {
  get_user: {
    handle(ctx) {
      const account = ctx.actingAccount();
      // An account the session may act for gets its full record; any other ID falls through to the
      // reduced answer below.
      if (account) return ok({ data: userRecord(account) });
      // Another member's account (a scanned referrer): only what identifies it, never its private fields.
      const other = ctx.store.account(ctx.fields.user_id);
      // A deleted account answers exactly like an unknown ID, so this lookup does not tell the two
      // apart.
      if (!other || other.deleteAccount) return fail('User not found.');
      return ok({ data: { ID: other.ID, display_name: other.display_name, user_nicename: other.user_nicename, meta: { referId: other.meta.referId ?? '' } } });
    },
  },

  update_user: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      let changes: unknown;
      try {
        // A missing `meta` field is read as an empty object: the call then succeeds and changes no
        // value.
        changes = JSON.parse(String(ctx.fields.meta ?? '{}'));
      } catch {
        return fail('Invalid data.');
      }
      // Valid JSON may still be null, a number, text or a list. The first test is needed because
      // `typeof null` is 'object'.
      if (!changes || typeof changes !== 'object' || Array.isArray(changes)) return fail('Invalid data.');
      // Values are turned into text before the check and the write: {"a":5,"b":null} becomes
      // [["a","5"],["b",""]]. Null therefore empties a key and does not remove it.
      const written = Object.entries(changes as Record<string, unknown>).map(([key, value]): [string, string] => [key, value === null || value === undefined ? '' : String(value)]);
      // One refused key refuses the whole write: nothing of it is stored.
      if (refusedMetaKey(account.meta, written)) return fail(META_REFUSED);
      for (const [key, value] of written) account.meta[key] = value;
      ctx.accountChanged(account.ID);
      return ok({ data: userRecord(account) });
    },
  },

  get_companies: {
    handle(ctx) {
      const owner = ctx.actingAccount('owner_id');
      if (!owner) return fail('User not found.');
      const companies = ctx.store.businessesOf(owner.ID).map(userRecord);
      // An account without businesses gets a success reply with no `data`, not an empty list.
      return companies.length ? ok({ data: companies }) : ok();
    },
  },

  /** Looks an account up by e-mail or referral code: sign-in, sign-up, forgotten password and referral. */
  check_qr: {
    auth: false,
    handle(ctx) {
      const refer = String(ctx.fields.refer ?? '').trim();
      if (!refer) return fail('Please enter email or referral code.');
      // The "@" alone decides which lookup runs, so a referral code containing one would be looked
      // up as an e-mail.
      const account = refer.includes('@') ? ctx.store.byEmail(refer) : ctx.store.byReferCode(refer);
      if (!account) return fail('Referral not found.');
      if (account.deleteAccount) return fail(ACCOUNT_DELETED, { deleteAccount: account.deleteAccount, user_id: account.ID });
      return ok({ data: { code: account.meta.referId, name: account.display_name, email: account.user_email } });
    },
  },
} satisfies Endpoints;
