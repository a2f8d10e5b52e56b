// Rules shared by the sign-in, sign-up and admin-link screens.
import { dateText, localDate } from '../../services/calendar';

/** The login screen's threshold, at the session start and at auto-login. */
export const LOGIN_NEW_USER_ID = 35000;
/** The sign-up screen's threshold. */
export const SIGN_UP_NEW_USER_ID = 33400;

export const ACCOUNT_DELETED = 'Account deleted.';

export interface MemberRecord {
  ID: number | string;
  user_email?: string;
  display_name?: string;
  meta?: Record<string, unknown> | null;
}

const blank = (v: unknown) => v === undefined || v === null || v === '';

/** A member is new when its ID is above the threshold and its referral decision is still open. */
export function isNewUser(user: MemberRecord, threshold: number): boolean {
  if (!(Number(user.ID) > threshold)) return false;
  const meta = user.meta ?? {};
  const skipRefer = meta.skipRefer;
  const parentId = meta.parentId;
  if (blank(skipRefer)) return blank(parentId);
  // "no" with the key present but empty: a referrer was named, then cleared again.
  if (skipRefer === 'no') return parentId === '';
  return false;
}

/**
 * The time of a deletion request in Unix seconds, or null when there is none. Only a positive whole
 * number counts: empty text, "0" or a missing field mean no request, not one made in 1970.
 */
export function deletionTime(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const seconds = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value).trim(), 10);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

export const DELETION_DAYS = 7;

export interface DeletionDates {
  setupDate: string;
  deleteDate: string;
  /** The deletion moment still lies ahead: the deletion-pending card, else the deleted-account card. */
  pending: boolean;
}

export function deletionDates(timestamp: number, now: number): DeletionDates {
  const r = new Date(timestamp * 1000);
  // Calendar days at the same local clock time, so a daylight-saving change moves nothing.
  const deletion = new Date(r.getFullYear(), r.getMonth(), r.getDate() + DELETION_DAYS, r.getHours(), r.getMinutes(), r.getSeconds(), r.getMilliseconds());
  return { setupDate: dateText(localDate(r.getTime())), deleteDate: dateText(localDate(deletion.getTime())), pending: now < deletion.getTime() };
}

/** The well-formed test of an e-mail field: a local part, "@" and a domain of dot-separated labels. */
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

const PASSWORD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const RANDOM_PASSWORD_LENGTH = 24;

/**
 * A password for one social registration: drawn from the platform's secure random source, never
 * derived from the e-mail and never kept. Bytes above the last whole multiple of the alphabet are
 * drawn again, so every character is equally likely.
 */
export function randomPassword(
  length = RANDOM_PASSWORD_LENGTH,
  fill: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => crypto.getRandomValues(b),
): string {
  const n = PASSWORD_ALPHABET.length;
  const limit = 256 - (256 % n);
  let out = '';
  while (out.length < length) {
    for (const byte of fill(new Uint8Array(length * 2))) {
      if (byte < limit) out += PASSWORD_ALPHABET[byte % n];
      if (out.length === length) break;
    }
  }
  return out;
}
