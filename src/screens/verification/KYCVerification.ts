// The first KYC submission of a Vorn business: the owner's details with an ID photo and the
// business's mailing address, then the review status.
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { backHome, installKycForm, type KycFormScope } from './kycForm';

export interface KYCVerificationScope extends KycFormScope {
  backButton(): void;
}

export function KYCVerificationCtrl(scope: Scope, svc: ScreenServices): void {
  const s = installKycForm(scope, svc, { resubmission: false }) as KYCVerificationScope;
  s.backButton = () => backHome(s, svc);
  s.init();
}
