// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { META_REFUSED } from './metaRights.ts';
import { startStandin, type Standin } from './server.ts';
import { signedInClient } from './testClient.ts';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, test: true });
});
afterAll(() => standin.close());
// One server is shared by the whole file, so the reset keeps one test's writes from reaching the
// next. The path is joined on directly, so `standin.url` has to end in a slash.
beforeEach(() => fetch(`${standin.url}__standin/reset`, { method: 'POST', body: '{}' }));

/** Amelia (30120) writes `meta` on `account`; answers the reply and that account's meta afterwards. */
async function write(account: number, meta: Record<string, string>, as = 30120) {
  const post = await signedInClient(standin, as);
  const reply = await (await post('update_user', { user_id: String(account), meta: JSON.stringify(meta) })).json();
  // Copied after the reply, so it shows what the write left, and later writes cannot alter it.
  return { reply, meta: { ...standin.store.account(account)!.meta } };
}

describe('update_user takes only what a client may write', () => {
  it.each([
    ['email_verify', '2'],
    ['sms_verify', '2'],
    ['identity_verify', '2'],
    ['postcode_verify', '2'],
    ['identity_verify', '0'],
    ['reject_kyc', '1'],
    ['reject_doc', '1'],
    ['is_agent', '1'],
    ['is_merchant', '1'],
    ['is_company', '1'],
    ['owner_id', '31050'],
    ['kyc_pay', '1'],
    ['overriding_creds', '99999'],
    ['first_topup', '1'],
    ['referId', 'OV1'],
    ['__proto__', '1'],
  ])('refuses %s = "%s" with a message and changes nothing, the harmless keys sent with it included', async (key, value) => {
    // Nadia's account is unverified, has no role and no owner.
    const before = { ...standin.store.account(35871)!.meta };
    // A computed `__proto__` key makes an own property, so `JSON.stringify` sends it like the
    // others. `first_name` would pass alone and comes first, so an endpoint that wrote keys while
    // still checking them would leave it changed.
    const { reply, meta } = await write(35871, { first_name: 'Changed', [key]: value }, 35871);
    expect(reply).toEqual({ status: 'fail', msg: META_REFUSED });
    expect(meta).toEqual(before);
  });

  it('refuses marking a business verified, and accepts what the business forms send', async () => {
    const post = await signedInClient(standin, 31050);
    const send = async (meta: Record<string, string>) => (await post('update_user', { user_id: '31052', meta: JSON.stringify(meta) })).json();
    // Member 31050 may write this account, as the last call shows, so the refusal comes from the
    // value: `company_verify` may only change to "1".
    expect(await send({ company_verify: '2' })).toMatchObject({ status: 'fail', msg: META_REFUSED });
    expect(standin.store.account(31052)!.meta.company_verify).toBe('1');
    // The account already holds "1", so `company_verify` passes as unchanged; the two flags pass
    // because "0" clears them.
    expect(await send({ company_verify: '1', reject_kyc: '0', reject_doc: '0' })).toMatchObject({ status: 'success' });
  });

  // The keys of the last row are in none of the three sets in `metaRights.ts`, so their values are
  // not restricted.
  it.each([
    ['a submitted verification', { identity_verify: '1', sms_verify: '1' }],
    ['cleared rejections', { reject_kyc: '0', reject_doc: '0' }],
    ['the member\'s own keys', { agree: 'true', parentId: 'OV31050', skipRefer: 'no', language: 'zh' }],
  ])('accepts %s', async (_n, changes) => {
    const { reply, meta } = await write(30120, changes);
    expect(reply).toMatchObject({ status: 'success', data: { ID: 30120 } });
    expect(meta).toMatchObject(changes);
  });

  it('accepts server-owned keys sent with the values they hold', async () => {
    const held = standin.store.account(30120)!.meta;
    // A key the account lacks is compared as an empty string, so the `''` fallback also counts as
    // unchanged and passes before the server-only check.
    const changes = { is_agent: held.is_agent ?? '', referId: held.referId ?? '', first_name: 'Amy' };
    const { reply, meta } = await write(30120, changes);
    expect(reply).toMatchObject({ status: 'success' });
    expect(meta).toMatchObject(changes);
  });

  it('refuses another member\'s account, and one whose owner_id a member tried to claim', async () => {
    expect((await write(35871, { first_name: 'X' })).reply).toEqual({ status: 'fail', msg: 'User not found.' });
    expect((await write(30120, { owner_id: '35871' })).reply).toMatchObject({ status: 'fail' });
    // Order matters: 35871 tries the account right after the claim that would have made it the
    // owner, with no reset between, so this refusal shows that the claim gave no access.
    expect((await write(30120, { first_name: 'X' }, 35871)).reply).toEqual({ status: 'fail', msg: 'User not found.' });
  });
});
