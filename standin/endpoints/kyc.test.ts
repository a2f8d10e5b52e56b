/*
 * Runs the business duplicate check, the postcode check and the paid resubmission of a merchant
 * upgrade on seeded accounts. `caller` returns its store along with the call function, so a test
 * can read back what the handlers wrote. The stateful tests send the refused requests first and
 * the accepted one last, which lets the final state show that the refusals left nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store.ts';
import type { Endpoint, EndpointContext } from '../types.ts';
import cards, { chargeLedger } from './cards.ts';
import kyc, { postcodeSubmissions } from './kyc.ts';

function caller(sessionUser: number) {
  const store = new Store();
  const session = store.issueSession(store.account(sessionUser)!, 'pw');
  const call = (endpoint: Endpoint, fields: Record<string, string>) =>
    endpoint.handle({
      store,
      fields,
      session,
      // Local midnight on 1 June 2026 (month 5 counts from 0), which the resubmission test expects
      // back as '06/01/2026'.
      now: () => new Date(2026, 5, 1).getTime(),
      // The postcode handler calls this after setting its flag, so the context needs it even
      // though nothing here listens.
      accountChanged: () => {},
      actingAccount: (field = 'user_id') => {
        const a = store.account(fields[field]);
        return a && (a.ID === session.userId || a.meta.owner_id === String(session.userId)) ? a : null;
      },
    } as unknown as EndpointContext) as Record<string, any>;
  return { store, call };
}

describe('check_business_info', () => {
  // Each case sends a name or a registration ID, along with a country. The first differs from the
  // second in letter case and a trailing blank, yet it is the country that turns the answer from 1
  // to 0.
  it.each([
    [{ reg_name: 'lotus trading sdn bhd ', reg_country: 'MY' }, 1],
    [{ reg_name: 'Lotus Trading Sdn Bhd', reg_country: 'SG' }, 0],
    [{ reg_id: '201912345K', reg_country: 'SG' }, 1],
    [{ reg_id: '201912345K', reg_country: 'MY' }, 0],
    [{ reg_name: 'A New Name', reg_country: 'MY' }, 0],
  ])('%j: exist %s', (fields, exist) => {
    const { call } = caller(62001);
    expect(call(kyc.check_business_info, fields)).toEqual({ status: 'success', data: { exist } });
  });
});

describe('postcode_verify', () => {
  // The bill document stays empty on purpose: country, postcode and the `postcode_doc_ic` text are
  // the required parts.
  const form = { user_id: '62101', country: 'MY', postcode: '50450', postcode_doc_ic: 'ic.jpg', postcode_doc_bill: '' };

  it('keeps the submission and marks the check pending; refuses another account and an incomplete form', () => {
    const { store, call } = caller(62101);
    expect(call(kyc.postcode_verify, { ...form, user_id: '62102' })).toMatchObject({ status: 'fail' });
    expect(call(kyc.postcode_verify, { ...form, postcode_doc_ic: '' })).toMatchObject({ status: 'fail' });
    // Must be read before the accepted call, which sets the flag to '1'.
    expect(store.account(62101)!.meta.postcode_verify).toBeUndefined();
    expect(call(kyc.postcode_verify, form)).toEqual({ status: 'success' });
    expect(store.account(62101)!.meta.postcode_verify).toBe('1');
    // A length of one shows that neither refused request was stored.
    expect(postcodeSubmissions(store)).toHaveLength(1);
  });
});

describe('upgrade_merchantVorn resubmission', () => {
  // The total has to equal the fee alone, 15 + 0 = 15; the test below changes one field at a time
  // to get a refusal.
  const charge = { user_id: '62016', kyc_fee: '15', agent_fee: '0', total: '15', card: 'card_seed_62016_1', delete_card: 'false', reject_kyc: '1', company_verify: '0' };

  it('charges the fee alone and stores the flags as sent; refuses a business not declined and other amounts', () => {
    const { store, call } = caller(62001);
    expect(call(cards.upgrade_merchantVorn, { ...charge, total: '135' })).toMatchObject({ status: 'fail' });
    expect(call(cards.upgrade_merchantVorn, { ...charge, user_id: '62014' })).toMatchObject({ status: 'fail' });
    expect(call(cards.upgrade_merchantVorn, charge)).toEqual({ status: 'success' });
    expect(store.account(62016)!.meta).toMatchObject({ reject_kyc: '1', company_verify: '0', kyc_pay: '06/01/2026' });
    // The ledger holds a numeric ID and an amount with two decimals, although both were sent as
    // plain text. One entry means the refused requests charged nothing.
    expect(chargeLedger(store).map((c) => [c.user_id, c.amount])).toEqual([[62016, '15.00']]);
  });
});
