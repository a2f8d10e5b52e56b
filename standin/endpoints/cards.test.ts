/*
 * Runs the card handlers directly against a Store built anew in each case, with no server between,
 * and checks both the reply and what the call left behind. A case fixes the tier price, opens a
 * session for one account, calls handlers by name, then reads the charge ledger, the cards or the
 * account's meta. State lives in that Store alone, so calls within a case build on each other and
 * their order matters, while cases stay independent.
 */
import { describe, expect, it } from 'vitest';
import { issueCardToken } from '../hosted/cardTokens.ts';
import { Store } from '../store.ts';
import type { EndpointContext, Reply } from '../types.ts';
import cards, { chargeLedger, FEE_ALREADY_PAID, kycDeclinedAgain, PRICE_CHANGED } from './cards.ts';

function session(store: Store, userId: number) {
  const s = store.issueSession(store.account(userId)!, 'pw');
  const changed: number[] = [];
  const call = (name: keyof typeof cards, fields: Record<string, unknown>) => {
    const ctx = {
      store,
      fields,
      session: s,
      // 04:00 UTC on 26 December, since months count from 0. usDate reads the local date, so
      // `kyc_pay` comes out as 12/26/2026 in time zones from UTC-4 eastward.
      now: () => Date.UTC(2026, 11, 26, 4),
      accountChanged: (id: number) => void changed.push(id),
      // A session acts for its own account and for businesses whose `owner_id` is its user ID as
      // text. Anything else gives null, which the handlers turn into a refusal.
      actingAccount: (field = 'user_id') => {
        const a = store.account(fields[field]);
        return a && (a.ID === s.userId || a.meta.owner_id === String(s.userId)) ? a : null;
      },
    } as unknown as EndpointContext;
    return cards[name].handle(ctx) as Reply & { data?: any };
  };
  return { call, changed };
}

const priced = () => {
  const store = new Store();
  // currentTierPrice prefers this table to the clock. The stepping price runs from 150 to 240, so
  // without the entry an amount of 120 would be refused.
  store.tables.set('tierPrice', { price: 120 });
  return store;
};
const token = (store: Store, last4 = '4242') => issueCardToken(store, { brand: 'Visa', last4, expMonth: 12, expYear: 2030, name: '' }, 0).id;

describe('saved cards', () => {
  it('saves a card from a token once, lists only the account’s own cards and removes them', () => {
    const store = priced();
    const { call } = session(store, 60001);
    const source = token(store, '1111');
    const saved = call('save_card', { user_id: '60001', source });
    expect(saved.data).toEqual([{ id: expect.any(String), brand: 'Visa', last4: '1111' }]);
    // The first save used the token up, so the same source is refused.
    expect(call('save_card', { user_id: '60001', source })).toMatchObject({ status: 'fail' });
    expect(call('get_cards', { user_id: '60002' })).toMatchObject({ status: 'fail' });
    // The acting account is the session's own here; the refusal comes from searching only that
    // account's cards.
    expect(call('delete_card', { user_id: '60001', source: 'card_seed_60002_1' })).toMatchObject({ status: 'fail' });
    expect(call('delete_card', { user_id: '60001', source: saved.data[0].id }).data).toEqual([]);
  });
});

describe('upgrade charges', () => {
  it('upgrade_agent charges a card of the account, honours delete_card and pushes the document', () => {
    const store = priced();
    const { call, changed } = session(store, 60002);
    const reply = call('upgrade_agent', { user_id: '60002', card: 'card_seed_60002_1', amount: '120', card_contact: '6012', delete_card: 'true' });
    expect(reply.data.meta.is_agent).toBe('1');
    // The record keeps the price paid, which the agent upgrade's success panel shows.
    expect(reply.data.price).toBe('120');
    expect(changed).toEqual([60002]);
    // The amount sent as "120" becomes 12000 cents and is written back with two decimals.
    expect(chargeLedger(store)).toMatchObject([{ endpoint: 'upgrade_agent', user_id: 60002, card: 'card_seed_60002_1', amount: '120.00' }]);
    expect(call('get_cards', { user_id: '60002' }).data.map((c: { id: string }) => c.id)).toEqual(['card_seed_60002_2']);
    // No amount is sent, but the tier flag is checked before card and amount, so the refusal is
    // for the upgrade already made.
    expect(call('upgrade_agent', { user_id: '60002', card: 'card_seed_60002_2' })).toMatchObject({ status: 'fail' });
    expect(chargeLedger(store)).toHaveLength(1);
  });

  // The total must be the agent fee plus the 15 KYC fee: 120 + 15 = 135. The 99.90 row adds up
  // correctly to 114.90, so only the price comparison can refuse it.
  it.each([
    ['the price and the sum', { agent_fee: '120', total: '135' }, true],
    ['decimals written otherwise', { agent_fee: '120.00', total: '135.0' }, true],
    ['a total that leaves out the KYC fee', { agent_fee: '120', total: '120' }, false],
    ['an agent fee other than the price', { agent_fee: '99.90', total: '114.90' }, false, PRICE_CHANGED],
    ['an empty agent fee', { agent_fee: '', total: '15' }, false],
  ])('upgrade_merchantVorn with %s', (_c, amounts, accepted, msg?: string) => {
    const store = priced();
    const { call } = session(store, 60010);
    // The card is saved under the business, because a charge looks for it among the cards of the
    // account being upgraded, not its owner's.
    const cardId = call('save_card', { user_id: '60013', source: token(store) }).data[0].id;
    const reply = call('upgrade_merchantVorn', { user_id: '60013', kyc_fee: '15', ...amounts, card: cardId, delete_card: 'false', dialCode: '60', phone_number: '12', phone: '6012' });
    expect(reply.status).toBe(accepted ? 'success' : 'fail');
    if (msg) expect(reply.msg).toBe(msg);
    expect(chargeLedger(store)).toHaveLength(accepted ? 1 : 0);
    const meta = store.account(60013)!.meta;
    // A refusal returns before any meta is written, so both fields keep their seeded state.
    expect([meta.is_agent, meta.kyc_pay]).toEqual(accepted ? ['1', '12/26/2026'] : ['', undefined]);
  });

  // A null refusal means success. The last amount ends in the letter O, which cents() rejects as
  // text that is no decimal.
  it.each([
    ['the price on show', '120', null],
    ['the price with decimals', '120.00', null],
    ['a price that stepped since', '110', PRICE_CHANGED],
    ['no amount', undefined, 'Invalid amount.'],
    ['an amount that is no price', '12O', 'Invalid amount.'],
  ])('upgrade_agent with %s', (_c, amount, refusal) => {
    const store = priced();
    const { call } = session(store, 60002);
    const fields: Record<string, unknown> = { user_id: '60002', card: 'card_seed_60002_1' };
    if (amount !== undefined) fields.amount = amount;
    const reply = call('upgrade_agent', fields);
    expect(reply).toMatchObject(refusal ? { status: 'fail', msg: refusal } : { status: 'success' });
    expect(chargeLedger(store)).toHaveLength(refusal ? 0 : 1);
    expect(store.account(60002)!.meta.is_agent).toBe(refusal ? '' : '1');
  });

  it.each([['documents declined too', '1', '0'], ['company check only', '0', '1']])(
    'a resubmission fee is charged once per decline (%s): a second fee is answered as paid',
    (_c, rejectDoc, companyVerify) => {
      const store = priced();
      store.account(62016)!.meta.reject_doc = rejectDoc;
      const { call } = session(store, 62001);
      // The presence of `reject_kyc` selects the resubmission path, where the agent fee must be 0
      // and the total the KYC fee alone.
      const fee = { user_id: '62016', kyc_fee: '15', agent_fee: '0', total: '15', card: 'card_seed_62016_1', delete_card: 'false', reject_kyc: '1', company_verify: companyVerify };
      expect(call('upgrade_merchantVorn', fee)).toMatchObject({ status: 'success' });
      // The paid check runs before the declined check. With `company_verify` now "1", the other
      // order would refuse this call instead of answering it as paid.
      expect(call('upgrade_merchantVorn', fee)).toMatchObject({ status: 'success', msg: FEE_ALREADY_PAID });
      expect(chargeLedger(store)).toMatchObject([{ endpoint: 'upgrade_merchantVorn', user_id: 62016, amount: '15.00' }]);
      expect(store.account(62016)!.meta.company_verify).toBe(companyVerify);
    },
  );

  it('a review declined again owes a new resubmission fee', () => {
    const store = priced();
    const { call } = session(store, 62001);
    const fee = { user_id: '62016', kyc_fee: '15', agent_fee: '0', total: '15', card: 'card_seed_62016_1', delete_card: 'false', reject_kyc: '1', company_verify: '1' };
    expect(call('upgrade_merchantVorn', fee)).toMatchObject({ status: 'success' });
    const business = store.account(62016)!;
    // The first fee set this to "1", and a resubmission is charged only while it is "0".
    business.meta.company_verify = '0';
    // Moves the decline from 1 to 2 while the paid record still holds 1, so the next fee is
    // charged and the one after it matches again.
    kycDeclinedAgain(store, business);
    expect(call('upgrade_merchantVorn', fee)).toMatchObject({ status: 'success' });
    expect(call('upgrade_merchantVorn', fee)).toMatchObject({ status: 'success', msg: FEE_ALREADY_PAID });
    expect(chargeLedger(store)).toMatchObject([{ amount: '15.00' }, { amount: '15.00' }]);
  });

  it('refuses a charge for a business the session does not own', () => {
    const store = priced();
    const { call } = session(store, 60001);
    // The card ID is irrelevant: the account is refused before any card is looked up.
    expect(call('upgrade_merchantVorn', { user_id: '60013', kyc_fee: '15', agent_fee: '120', total: '135', card: 'x' })).toMatchObject({ status: 'fail' });
    expect(call('upgrade_agent', { user_id: '60002', card: 'card_seed_60002_1' })).toMatchObject({ status: 'fail' });
  });
});
