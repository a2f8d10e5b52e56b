import { policyPage } from './policyPage';

/** The page's own loading image only, no overlay. */
export const privacyPoliciesCtrl = policyPage('pp', 'Privacy Policy', false);
