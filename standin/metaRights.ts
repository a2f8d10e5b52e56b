// Which account `meta` a member's own client may write. Verification, roles, ownership, payment, the
// balance and the referral code are the server's: an endpoint that writes `meta` for a client checks here first.

/** Verification statuses: a client may only mark one as submitted ("1"), never as verified. */
const SUBMITTED_ONLY = new Set(['email_verify', 'sms_verify', 'identity_verify', 'postcode_verify', 'company_verify']);
/** Rejection flags: a client may only clear them ("0") when it sends the documents again. */
const CLEAR_ONLY = new Set(['reject_kyc', 'reject_doc']);
/** Roles, ownership, payments, the balance, the merchant mark and the referral code: never written by a client. */
const SERVER_ONLY = new Set(['is_agent', 'is_merchant', 'is_company', 'owner_id', 'kyc_pay', 'overriding_creds', 'first_topup', 'referId']);

export const META_REFUSED = 'You may not change this information.';

/**
 * The first key of `changes` that the client may not write, or null when all may be written. A key
 * sent with the value it already holds changes nothing and passes.
 */
export function refusedMetaKey(current: Record<string, string>, changes: [string, string][]): string | null {
  for (const [key, value] of changes) {
    // A record key, never a way to reach the record's prototype.
    if (key === '__proto__') return key;
    if ((Object.hasOwn(current, key) ? current[key] : '') === value) continue;
    if (SERVER_ONLY.has(key)) return key;
    if (SUBMITTED_ONLY.has(key) && value !== '1') return key;
    if (CLEAR_ONLY.has(key) && value !== '0') return key;
  }
  return null;
}
