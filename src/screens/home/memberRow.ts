// Rules of a community member row (`GenealogyMember`) shared by every community list.

export interface GenealogyMember {
  ID?: number | string;
  user_email?: string;
  /** Only on search results, and optional there. */
  generation?: number | string;
  meta?: Record<string, unknown>;
  [field: string]: unknown;
}

/** An absent or empty value counts as not set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** Compared loosely, as the server sends "1" or 1. */
export function isOne(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() === '1';
}

function metaOf(member: GenealogyMember | null | undefined): Record<string, unknown> {
  const meta = member?.meta;
  return meta && typeof meta === 'object' ? meta : {};
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The Vorn badge is shown for an account of the paid tier. */
export function hasVornBadge(member: GenealogyMember | null | undefined): boolean {
  return isSet(metaOf(member).is_agent);
}

/**
 * Masks an e-mail-like text: the part before the first "@", then one "*" for that "@" and one for each
 * character up to the next "@" or the end; what follows a second "@" is dropped.
 */
export function displayUsername(value: unknown): string {
  const t = text(value);
  if (t === '') return '';
  if (!t.includes('@')) return t;
  const [before, between] = t.split('@');
  return before + '*'.repeat(1 + between.length);
}

/** The drill-down header's name: the full name in clear, else the masked nickname, else the masked e-mail. */
export function downlineHeaderName(member: GenealogyMember | null | undefined): string {
  const meta = metaOf(member);
  if (isSet(meta.first_name)) return `${text(meta.first_name)} ${text(meta.last_name)}`;
  if (isSet(meta.nickname)) return displayUsername(meta.nickname);
  return displayUsername(member?.user_email);
}

export function generationLabel(n: number): string {
  return `G${n}`;
}

/** A positive whole generation number, or null for anything else. */
export function generationNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  const t = text(value).trim();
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
