/*
 * Runs the SMS verification handler directly against a fresh `Store`, without a server. The
 * `endpoint` helper builds the store and a reduced context, and its `call` sends one set of
 * fields. Calls made through the same helper share their state, so a test can send a code, read it
 * from `smsCodes` and then check it.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store.ts';
import type { EndpointContext } from '../types.ts';
import verification, { smsCodes } from './verification.ts';

function endpoint(sessionUser = 61004) {
  const store = new Store();
  const session = store.issueSession(store.account(sessionUser)!, 'pw');
  const call = (fields: Record<string, string>) =>
    verification.sms_verification.handle({
      store,
      fields,
      session,
      accountChanged: () => {},
      // Resolves the named account only if it is the session's own or is owned by the session's
      // user. `owner_id` is kept as text, hence the `String`.
      actingAccount: () => {
        const a = store.account(fields.user_id);
        return a && (a.ID === session.userId || a.meta.owner_id === String(session.userId)) ? a : null;
      },
    } as unknown as EndpointContext) as Record<string, any>;
  return { store, call };
}

/**
 * A consistent request: `phone` is the dial code followed by the number, '60' + '123456789'.
 */
const send = { user_id: '61004', phone: '60123456789', dialCode: '60', phone_number: '123456789', resent: 'NO' };

describe('sms_verification', () => {
  it('a send keeps the number and sets "1"; the right code sets "2" and is spent', () => {
    const { store, call } = endpoint();
    expect(call(send).data.meta).toMatchObject({ phone: '60123456789', dialCode: '60', phone_number: '123456789', sms_verify: '1' });
    // The code is random, so the test has to read it from the store.
    const code = smsCodes(store).get(61004)!;
    expect(code).toMatch(/^\d{4}$/);
    expect(call({ user_id: '61004', pin: code }).data.meta.sms_verify).toBe('2');
    // The same code fails the second time, because success removed it and moved `sms_verify` on to
    // '2'.
    expect(call({ user_id: '61004', pin: code })).toMatchObject({ status: 'fail' });
  });

  // Each row lists calls made in turn on one store, and only the last reply is checked. The wrong
  // code is 'x' because a random four-digit code can never equal it.
  it.each([
    ['a wrong code', [send, { user_id: '61004', pin: 'x' }]],
    ['a code with none pending', [{ user_id: '61004', pin: '1234' }]],
    ['an empty number', [{ ...send, phone_number: '', phone: '60' }]],
    ['a phone that is not the dial code and number', [{ ...send, phone: '6599999999' }]],
    ["another member's account", [{ ...send, user_id: '61001' }]],
  ])('%s fails with a message', (_what, calls) => {
    const { call } = endpoint();
    const last = calls.map((f) => call(f as Record<string, string>)).at(-1)!;
    expect(last.status).toBe('fail');
    expect(last.msg).toEqual(expect.any(String));
  });
});
