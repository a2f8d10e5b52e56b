// The document resubmission of a declined KYC review: the KYC form again, which puts the business
// back under review and leaves a declined company check (`reject_kyc`) as the server set it.
import { goBackOr, leaveWithout } from '../../services/goBackOr';
import { ACCOUNT_PARAM, forAccount, openedFor } from '../../services/screenStart';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { backHome, installKycForm, type KycFormScope } from './kycForm';

export interface RejectDocumentScope extends KycFormScope {
  goBack(): void;
  goHome(): void;
}

export function rejectDocumentCtrl(scope: Scope, svc: ScreenServices): void {
  const s = installKycForm(scope, svc, { resubmission: true }) as RejectDocumentScope;
  s.goBack = () => goBackOr(svc, 'kycStatus', forAccount(openedFor(svc)));
  s.goHome = () => backHome(s, svc);
  // Opened without its business there is no status to return to either: back, or home.
  if (leaveWithout(svc, [ACCOUNT_PARAM], { orTo: 'newHome' })) return;
  s.init();
}
