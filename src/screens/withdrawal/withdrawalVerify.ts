// The verification hub before a first withdrawal: the acting account's identity, e-mail and phone
// statuses, each opening its screen, and "Next" to the choice of withdrawal account once all three
// are verified. Rebuilt on every entry, so a status completed on a verification screen shows at once.
import { isVerified } from '../../services/verifyStatus';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { verifyScreen, type VerifyScreenScope } from './verifyScreen';

export const VERIFY_ROWS = [
  { label: 'Identity Verification', key: 'identity_verify', state: 'withdrawIdentity' },
  { label: 'Email Verification', key: 'email_verify', state: 'withdrawEmail' },
  { label: 'Phone Number Verification', key: 'sms_verify', state: 'withdrawPhone' },
] as const;

export type VerifyKey = (typeof VERIFY_ROWS)[number]['key'];

/** Only a loose 2 counts: "2" and 2 alike; empty, 1 and 0 are not verified. */
export function allVerified(meta: Record<string, unknown> | null | undefined): boolean {
  return VERIFY_ROWS.every((row) => isVerified(meta?.[row.key]));
}

export interface WithdrawalVerifyScope extends VerifyScreenScope {
  is_loading: boolean;
  rowVerified(key: VerifyKey): boolean;
  canProceed(): boolean;
  openRow(state: string): void;
  next(): void;
}

export function withdrawalVerifyCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as WithdrawalVerifyScope;
  const meta = () => (s.currentUser?.meta ?? {}) as Record<string, unknown>;
  const screen = verifyScreen(s, svc, {
    back: 'home',
    onActing: () => {},
    onBalance: () => void (s.is_loading = false),
  });

  Object.assign(s, {
    is_loading: true,
    rowVerified: (key: VerifyKey) => isVerified(meta()[key]),
    canProceed: () => !s.is_loading && allVerified(meta()),
    openRow: (state: string) => svc.state.go(state),
    next: () => {
      if (s.canProceed()) svc.state.go('chooseAccount');
    },
  });

  screen.start();
}
