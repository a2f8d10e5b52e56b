// Phone verification by SMS code. One endpoint sends a code (the number fields) and checks one (`pin`).
// The stand-in sends no SMS: the outstanding code is kept per account, readable in test mode.
import { randomInt } from 'node:crypto';
import type { Store } from '../store.ts';
import { userRecord } from '../store.ts';
import { fail, ok, type Endpoints } from '../types.ts';

/** Outstanding codes by account ID. */
export const SMS_CODES = 'smsCodes';
export const smsCodes = (store: Store) => store.table(SMS_CODES, () => new Map<number, string>());

const digits = (v: unknown) => String(v ?? '').trim();

export default {
  sms_verification: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const codes = smsCodes(ctx.store);

      if ('pin' in ctx.fields) {
        const pin = digits(ctx.fields.pin);
        const outstanding = codes.get(account.ID);
        if (!outstanding || account.meta.sms_verify !== '1') return fail('No code is pending. Please request a new code.');
        if (pin !== outstanding) return fail('Invalid verification code.');
        codes.delete(account.ID);
        account.meta.sms_verify = '2';
        ctx.accountChanged(account.ID);
        return ok({ data: userRecord(account) });
      }

      const dialCode = digits(ctx.fields.dialCode);
      const number = digits(ctx.fields.phone_number);
      const phone = digits(ctx.fields.phone);
      if (!/^\d{1,4}$/.test(dialCode) || !/^\d{4,15}$/.test(number)) return fail('Please fill in the phone number.');
      if (phone !== `${dialCode}${number}`) return fail('Invalid phone number.');
      codes.set(account.ID, String(randomInt(0, 10000)).padStart(4, '0'));
      Object.assign(account.meta, { phone, dialCode, phone_number: number, sms_verify: '1' });
      ctx.accountChanged(account.ID);
      return ok({ data: userRecord(account) });
    },
  },
} satisfies Endpoints;
