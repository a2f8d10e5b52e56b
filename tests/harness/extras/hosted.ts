// Exposes the settings, the share sheet and the card key to browser tests of the hosted services.
export { settings } from '../../../src/settings';
export { showSocialShare, hideSocialShare } from '../../../src/services/socialShare';
export { getStripeKey, getOneSignalKey } from '../../../src/services/hosted';
