// A community member's row: its name line, second line and deleted marking, the same in every
// community list. Values are compared loosely ("1" equals 1) and an absent or empty value is not set.

export interface GenealogyMember {
  ID?: number | string;
  user_email?: string;
  /** Only in search results: the member's generation. */
  generation?: number | string;
  meta?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface MemberRowView {
  name: string;
  /** The e-mail, "Merchant", "Business Account" or "Account Deleted by User". */
  second: string;
  /** The member deleted its account: the name is struck through, the second line says so. */
  deleted: boolean;
  business: boolean;
  /** Of the paid Vorn tier. */
  vorn: boolean;
}

function value(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Present and not empty. */
export function isSet(v: unknown): boolean {
  return value(v) !== '';
}

const isOne = (v: unknown) => value(v).trim() === '1';

/** The name line: a business's name; a person's first and last name, else its nickname, else its e-mail. */
export function memberName(m: GenealogyMember): string {
  const meta = m.meta ?? {};
  const email = value(m.user_email);
  if (isOne(meta.is_company)) return value(meta.name) || email;
  if (isSet(meta.first_name)) return `${value(meta.first_name)} ${value(meta.last_name)}`;
  if (isSet(meta.nickname)) return value(meta.nickname);
  return email;
}

/** The row of a member; `tr` translates the kind and deleted texts. */
export function memberRow(m: GenealogyMember, tr: (s: string) => string = (s) => s): MemberRowView {
  const meta = m.meta ?? {};
  const business = isOne(meta.is_company);
  const deleted = isSet(meta.deleteAccount);
  let second: string;
  if (deleted) second = tr('Account Deleted by User');
  else if (business) second = tr(isOne(meta.is_merchant) ? 'Merchant' : 'Business Account');
  else second = value(m.user_email);
  return { name: memberName(m), second, deleted, business, vorn: isSet(meta.is_agent) };
}
