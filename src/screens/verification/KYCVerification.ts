// The first KYC submission of a Vorn business: the owner's details with an ID photo and the
// business's mailing address, then the review status.
import { leaveWithout } from '../../services/goBackOr';
import { ACCOUNT_PARAM } from '../../services/screenStart';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { backHome, installKycForm, type KycFormScope } from './kycForm';

export interface KYCVerificationScope extends KycFormScope {
  backButton(): void;
}

export function KYCVerificationCtrl(scope: Scope, svc: ScreenServices): void {
  const s = installKycForm(scope, svc, { resubmission: false }) as KYCVerificationScope;
  s.backButton = () => backHome(s, svc);
  // Opened without its business (an address typed, a new tab) there is no form to fill.
  if (leaveWithout(svc, [ACCOUNT_PARAM], { to: 'newHome' })) return;
  s.init();
}
