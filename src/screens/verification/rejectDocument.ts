// The document resubmission of a declined KYC review: the KYC form again, which puts the business
// back under review and leaves a declined company check (`reject_kyc`) as the server set it.
import { goBackOr } from '../../services/goBackOr';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { backHome, installKycForm, type KycFormScope } from './kycForm';

export interface RejectDocumentScope extends KycFormScope {
  goBack(): void;
  goHome(): void;
}

export function rejectDocumentCtrl(scope: Scope, svc: ScreenServices): void {
  const s = installKycForm(scope, svc, { resubmission: true }) as RejectDocumentScope;
  s.goBack = () => goBackOr(svc, 'kycStatus');
  s.goHome = () => backHome(s, svc);
  s.init();
}
