// Rules of the referral step.

/** State of the live referral check: -1 checking (or nothing checked yet), 0 valid, 2 invalid. */
export type ReferCheck = -1 | 0 | 2;

export interface ReferralMeta {
  parentId: string;
  skipRefer: 'no' | 'yes';
}

/**
 * What the step saves: the referrer confirmed for the text the field holds now, or nobody. An empty
 * `parentId` always goes with "yes", so the decision never stays open after it is saved.
 */
export function referralMeta(confirmedCode: string): ReferralMeta {
  return confirmedCode ? { parentId: confirmedCode, skipRefer: 'no' } : { parentId: '', skipRefer: 'yes' };
}

export type ReferStatus = 'none' | 'checking' | 'valid' | 'invalid';

/** What the field's icon and the line below it show. An empty field shows nothing, whatever its check says. */
export function referStatus(text: string, state: ReferCheck): ReferStatus {
  if (!text) return 'none';
  if (state === 0) return 'valid';
  if (state === 2) return 'invalid';
  return 'checking';
}
