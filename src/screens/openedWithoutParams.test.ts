// Screens that need what their caller hands them, opened without it (an address typed or shared, a
// new tab): nothing is asked, nothing is said, and the screen goes where its back control leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, flush } from '../../tests/kit/fakes';
import type { Controller, HistoryEntry } from '../shell/screenServices';
import { transactionPopupCtrl } from './pocket/transactionPopup';
import { biddersCtrl } from './postcode/bidders';
import { bidPostcodeCtrl } from './postcode/bidPostcode';
import { myBidsCtrl } from './postcode/myBids';
import { myPostcodeCtrl } from './postcode/myPostcode';
import { newWithdrawalCtrl } from './withdrawal/newWithdrawal';
import { withdrawalStatusCtrl } from './withdrawal/withdrawalStatus';
import { withdrawPopupCtrl } from './withdrawal/withdrawPopup';
import { businessDetailsCtrl } from './verification/businessDetails';
import { KYCVerificationCtrl } from './verification/KYCVerification';
import { kycStatusCtrl } from './verification/kycStatus';
import { rejectDocumentCtrl } from './verification/rejectDocument';
import { rejectKYCCtrl } from './verification/rejectKYC';
import { activateVornCtrl } from './activation/activateVorn';
import { activateVornNoKYCCtrl } from './activation/activateVornNoKYC';
import { activateVornWithKYCCtrl } from './activation/activateVornWithKYC';

// Timers are faked before a controller is built, so an interval or delay it sets does not run on
// the real clock during a test.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Shared by several rows: My Postcode and My Bids go back to it, while the KYC status goes to its
 * fixed target even though this entry is there.
 */
const fromPostcode: HistoryEntry = { stateName: 'postcode', params: {} };

describe('a screen opened without its parameters', () => {
  // Absent keys, empty strings and a single space all count as not given, and half of a country
  // and postcode pair is as good as none. The history entry matters only to screens that can go
  // back: the same controller may expect "back" with an entry and "start" without one, while the
  // "go" screens ignore it. The casts let controllers with different scope types share one table.
  it.each<[string, Controller, Record<string, unknown>, HistoryEntry | null, string]>([
    ['the withdrawal request without an account', newWithdrawalCtrl as Controller, { incomeTax: 'SG 1', accumulated_withdrawal: '250' }, null, 'start chooseAccount'],
    ['the withdrawal request, back in the history', newWithdrawalCtrl as Controller, { post_id: ' ' }, { stateName: 'chooseAccount', params: {} }, 'back'],
    ['the tracking page', withdrawalStatusCtrl as Controller, { withdraw_id: '' }, null, 'go newHome'],
    ['the tracking page, even with a history', withdrawalStatusCtrl as Controller, {}, { stateName: 'ziduriVizo', params: {} }, 'go newHome'],
    ['the withdrawal popup', withdrawPopupCtrl as Controller, {}, null, 'go newTransaction'],
    ['the reward detail', transactionPopupCtrl as Controller, { transaction_id: '' }, null, 'go newTransaction'],
    ['My Postcode', myPostcodeCtrl as Controller, { country: '', postcode: '' }, null, 'start postcode'],
    ['My Postcode with a country only', myPostcodeCtrl as Controller, { country: 'MY', postcode: '' }, fromPostcode, 'back'],
    ['Bidders with a postcode only', biddersCtrl as Controller, { country: '', postcode: '47301' }, null, 'start postcode'],
    ['My Bids', myBidsCtrl as Controller, { country: '', postcode: '' }, fromPostcode, 'back'],
    // The screens that act for one business, opened without it; a stored acting account does not stand in.
    ['the KYC form', KYCVerificationCtrl as Controller, { account_id: '' }, null, 'go newHome'],
    ['the KYC status', kycStatusCtrl as Controller, {}, fromPostcode, 'go newHome'],
    ['the document resubmission', rejectDocumentCtrl as Controller, {}, null, 'start newHome'],
    ['the fee resubmission', rejectKYCCtrl as Controller, { account_id: ' ' }, null, 'start newHome'],
    ['the fee resubmission, back in the history', rejectKYCCtrl as Controller, {}, { stateName: 'kycStatus', params: { account_id: '62016' } }, 'back'],
    ['the business details', businessDetailsCtrl as Controller, {}, null, 'start newHome'],
    ['the business checkout with the KYC fee', activateVornNoKYCCtrl as Controller, {}, null, 'start newHome'],
    ['the business checkout with the KYC fee, back in the history', activateVornNoKYCCtrl as Controller, { account_id: '' }, { stateName: 'newHome', params: {} }, 'back'],
    ['the business checkout with the KYC paid', activateVornWithKYCCtrl as Controller, { account_id: '' }, null, 'start newHome'],
  ])('%s: sends nothing and leaves in place of its entry', async (_, ctrl, params, back, leads) => {
    // Both a member and an acting account are stored, so an empty request list comes from the
    // missing parameters and not from a missing account.
    const b = buildController(ctrl, { params, back, storage: { userId: '71001', currentUserId: '62016' } });
    // Pending promise work gets its turn first; a request or alert raised a step later would
    // otherwise slip past the checks below.
    await flush();
    expect(b.http.requests).toEqual([]);
    expect(b.popup.alerts()).toEqual([]);
    // back: back in the history; go X: to X, its back control's one target; start X: to X as a new history.
    const [how, target] = leads.split(' ');
    // "start postcode" splits into start and postcode and expects the option that disables back
    // before the navigation; "go newHome" expects no history call; "back" has no target and
    // expects only the replacing step back.
    expect(b.history.calls).toEqual(how === 'back' ? ['goBack:replace'] : how === 'start' ? ['nextViewOptions:{"disableBack":true}'] : []);
    // The target gets empty params, so what the screen did receive, such as the income tax of the
    // first row, is not handed on. Replacing the entry keeps the unusable screen out of the
    // history, where going back would open it again.
    expect(b.nav.went).toEqual(how === 'back' ? [] : [{ name: target, params: {}, options: { replace: true } }]);
  });

  // The counterpart to the table above: these screens can work with little or nothing. A country
  // alone is enough for bid placement though it is not for My Postcode, and a withdrawal request
  // needs only its post_id, the other two values being optional for loading.
  it.each<[string, Controller, Record<string, unknown>]>([
    ['bid placement with nothing pre-selected', bidPostcodeCtrl as Controller, { country_id: '', state_id: '', region_id: '', postcode: '' }],
    ['bid placement with a country only', bidPostcodeCtrl as Controller, { country_id: '132' }],
    ['the withdrawal request without income tax or accumulated withdrawal', newWithdrawalCtrl as Controller, { post_id: '52101' }],
    // The member's own checkout acts for the stored acting account when its address is typed.
    ['the member checkout by its address', activateVornCtrl as Controller, { account_id: '' }],
  ])('%s is a screen of its own and loads', async (_, ctrl, params) => {
    // Only userId is stored here, with no currentUserId and no history entry, so each screen has
    // to start from the member alone.
    const b = buildController(ctrl, { params, storage: { userId: '71001' } });
    await flush();
    // Checked together with the history calls, since leaving can show up in either: a step back
    // leaves no navigation, and a navigation may come without a history call.
    expect(b.nav.went).toEqual([]);
    expect(b.history.calls).toEqual([]);
    // An account request proves that the screen began its start and did not merely stay idle. The
    // count is left open because the test is about loading, not about how often the account is
    // asked for.
    expect(b.http.sent('get_user').length).toBeGreaterThan(0);
  });
});
