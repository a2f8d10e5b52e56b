// The business KYC duplicate checks and the agent postcode check. A name or registration ID is
// taken when another business registered in the same country carries it (letter case and blanks at
// the ends aside). A postcode submission is kept for the reviewer and marks the check pending.
import type { Store } from '../store.ts';
import { flagSet } from './cards.ts';
import { fail, ok, type Endpoints } from '../types.ts';

const text = (v: unknown) => String(v ?? '').trim();
const same = (a: unknown, b: unknown) => text(a).toLowerCase() === text(b).toLowerCase();

export interface PostcodeSubmission {
  user_id: number;
  country: string;
  postcode: string;
  postcode_doc_ic: string;
  postcode_doc_bill: string;
  at: number;
}

export const postcodeSubmissions = (store: Store) => store.table('postcodeSubmissions', () => [] as PostcodeSubmission[]);

export default {
  check_business_info: {
    handle(ctx) {
      const country = text(ctx.fields.reg_country);
      const byName = 'reg_name' in ctx.fields;
      const value = text(byName ? ctx.fields.reg_name : ctx.fields.reg_id);
      if (!country || !value) return fail('Please fill in the business details.');
      const key = byName ? 'name' : 'registration_id';
      const taken = [...ctx.store.accounts.values()].some((a) => a.meta.owner_id && same(a.meta.country, country) && same(a.meta[key], value));
      return ok({ data: { exist: taken ? 1 : 0 } });
    },
  },

  postcode_verify: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      if (!flagSet(account.meta.is_agent)) return fail('This account is not Olvane Vorn.');
      if (account.meta.postcode_verify === '2') return fail('Your postcode is already verified.');
      const f = ctx.fields;
      const submission = {
        user_id: account.ID,
        country: text(f.country),
        postcode: text(f.postcode),
        postcode_doc_ic: text(f.postcode_doc_ic),
        postcode_doc_bill: text(f.postcode_doc_bill),
        at: ctx.now(),
      };
      if (!submission.country || !submission.postcode || !submission.postcode_doc_ic) return fail('Please complete the verification form.');
      postcodeSubmissions(ctx.store).push(submission);
      // The review flag is the server's: only an accepted submission sets it.
      account.meta.postcode_verify = '1';
      ctx.accountChanged(account.ID);
      return ok();
    },
  },
} satisfies Endpoints;
