/*
 * Makes the terms and conditions controller through the shared `policyPage` factory.
 */
import { policyPage } from './policyPage';

export const termsAndConditionCtrl = policyPage('tc', 'Terms and Condition', true);
