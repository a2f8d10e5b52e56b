/*
 * Builds the controller for the 'pb' policy page titled 'Prohibited Business'.
 */
import { policyPage } from './policyPage';

export const prohibitedBusinessCtrl = policyPage('pb', 'Prohibited Business', true);
