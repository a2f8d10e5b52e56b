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

/** Compared loosely, as the server sends "1" or 1. */
export const isOne = (v: unknown) => value(v).trim() === '1';

/** The name line: a business's name; a person's first and last name, else its nickname, else its e-mail. */
export function memberName(m: GenealogyMember): string {
  const meta = m.meta ?? {};
  const email = value(m.user_email);
  if (isOne(meta.is_company)) return value(meta.name) || email;
  if (isSet(meta.first_name)) return `${value(meta.first_name)} ${value(meta.last_name)}`;
  if (isSet(meta.nickname)) return value(meta.nickname);
  return email;
}

export interface MemberRowOptions {
  /** Lists without the deleted marking show a deleted member as any other. Default true. */
  deletedMarking?: boolean;
}

/** The row of a member; `tr` translates the kind and deleted texts. */
export function memberRow(m: GenealogyMember, tr: (s: string) => string = (s) => s, options: MemberRowOptions = {}): MemberRowView {
  const meta = m.meta ?? {};
  const business = isOne(meta.is_company);
  const deleted = options.deletedMarking !== false && isSet(meta.deleteAccount);
  let second: string;
  if (deleted) second = tr('Account Deleted by User');
  else if (business) second = tr(isOne(meta.is_merchant) ? 'Merchant' : 'Business Account');
  else second = value(m.user_email);
  return { name: memberName(m), second, deleted, business, vorn: isSet(meta.is_agent) };
}

function metaOf(member: GenealogyMember | null | undefined): Record<string, unknown> {
  const meta = member?.meta;
  return meta && typeof meta === 'object' ? meta : {};
}

/**
 * Masks an e-mail-like text: the part before the first "@", then one "*" for that "@" and one for each
 * character up to the next "@" or the end; what follows a second "@" is dropped.
 */
export function displayUsername(input: unknown): string {
  const t = value(input);
  if (t === '') return '';
  if (!t.includes('@')) return t;
  const [before, between] = t.split('@');
  return before + '*'.repeat(1 + between.length);
}

/** The drill-down header's name: the full name in clear, else the masked nickname, else the masked e-mail. */
export function downlineHeaderName(member: GenealogyMember | null | undefined): string {
  const meta = metaOf(member);
  if (isSet(meta.first_name)) return `${value(meta.first_name)} ${value(meta.last_name)}`;
  if (isSet(meta.nickname)) return displayUsername(meta.nickname);
  return displayUsername(member?.user_email);
}

export function generationLabel(n: number): string {
  return `G${n}`;
}

/** A positive whole generation number, or null for anything else. */
export function generationNumber(input: unknown): number | null {
  if (typeof input === 'number') return Number.isInteger(input) && input > 0 ? input : null;
  const t = value(input).trim();
  return /^\d+$/.test(t) && Number(t) > 0 ? Number(t) : null;
}

/** A search result's generation: its own where the reply gives one, else the screen's. */
export function searchRowGeneration(row: GenealogyMember, fallback: number): number {
  return generationNumber(row.generation) ?? fallback;
}

/** Labels of an upline chain of `count` rows, from the tapped member down to the acting account, "ME". */
export function uplineLabels(count: number): string[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => (count - 1 - i > 0 ? generationLabel(count - 1 - i) : 'ME'));
}

/** What the "More" block shows: nothing, the "More" button, or the busy button while a page loads. */
export function moreBlock(shown: number, levelEntry: unknown, nextId: unknown, loadingMore: boolean): 'none' | 'more' | 'busy' {
  const reachable = Number(levelEntry);
  if (shown === 0 || !Number.isFinite(reachable) || shown >= reachable) return 'none';
  if (loadingMore) return 'busy';
  // Only 0 says there is no further page.
  return isSet(nextId) && Number(nextId) === 0 ? 'none' : 'more';
}
