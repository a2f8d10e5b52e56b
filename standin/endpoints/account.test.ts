/*
 * Calls the get_user handler directly, with a real store and session in a hand-made context, and
 * checks how much of an account is answered depending on who asks.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store.ts';
import type { EndpointContext } from '../types.ts';
import account from './account.ts';

function getUser(userId: string, sessionUser = 30120) {
  const store = new Store();
  const session = store.issueSession(store.account(sessionUser)!, 'pw');
  const fields = { user_id: userId };
  const ctx = {
    store,
    fields,
    session,
    // An account may be acted for by its own member or by its owner; owner_id is text, hence the
    // conversion of the session's number.
    actingAccount: () => {
      const a = store.account(fields.user_id);
      return a && (a.ID === session.userId || a.meta.owner_id === String(session.userId)) ? a : null;
    },
  } as unknown as EndpointContext;
  return account.get_user.handle(ctx) as Record<string, any>;
}

describe('get_user', () => {
  it('answers the whole record of the member and of its businesses', () => {
    expect(getUser('30120').data).toMatchObject({ ID: 30120, user_email: 'amelia@olvane.test' });
    expect(getUser('31707').data).toMatchObject({ ID: 31707, meta: { owner_id: '30120' } });
  });

  it('answers only what identifies another member, and fails for no account', () => {
    const other = getUser('35871').data;
    // toEqual, unlike toMatchObject, also fails on an extra field, so anything more disclosed
    // about another member breaks this test.
    expect(other).toEqual({ ID: 35871, display_name: 'Nadia Rahman', user_nicename: 'nadia', meta: { referId: 'OV35871' } });
    expect(getUser('99999')).toMatchObject({ status: 'fail' });
  });
});
