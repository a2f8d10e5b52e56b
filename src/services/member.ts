// The account record (`data` of get_user, update_user, email_verification) as these screens read it.
export interface Member {
  ID?: number | string;
  user_email?: string;
  display_name?: string;
  meta?: Record<string, unknown>;
  [field: string]: unknown;
}

/** Whether a reply's record is an account at all (an empty or missing `data` is not). */
export function hasId(member: Member | null | undefined): member is Member & { ID: number | string } {
  return !!member && typeof member === 'object' && member.ID !== undefined && member.ID !== null && member.ID !== '';
}

/** IDs are stored as decimal text, so that equal IDs always give equal stored texts. */
export function idText(id: number | string): string {
  return String(id).trim();
}
