// `VerifyStatus` values of `meta` (identity_verify, email_verify, sms_verify, company_verify,
// postcode_verify): empty (not started), 1 (submitted), 0 (declined), 2 (verified). The server may send
// a text or a number; "1" and 1 are the same status, but an empty status is never 0.
export type VerifyStatusValue = 0 | 1 | 2;

export function statusIs(value: unknown, status: VerifyStatusValue): boolean {
  if (typeof value === 'number') return value === status;
  return typeof value === 'string' && value.trim() === String(status);
}

/** The verification badge shows verified only for 2. */
export const isVerified = (value: unknown) => statusIs(value, 2);
