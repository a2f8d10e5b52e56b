// The no-reply mark and the unknown-outcome handling, for the browser tests of lost replies.
export { isNoReply } from '../../../src/api/httpRequest';
export { OUTCOME_NOT_KNOWN, settleUnknownOutcome } from '../../../src/services/unknownOutcome';
