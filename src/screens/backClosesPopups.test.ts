// The browser's Back and the phone's back button close a screen's own popup, the topmost first,
// before they leave the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, flush } from '../../tests/kit/fakes';
import type { Controller, Scope } from '../shell/screenServices';
import { loginCtrl } from './access/login';
import { newSignUpCtrl } from './access/newSignUp';
import { newCommunityCtrl } from './home/newCommunity';
import { newHomeCtrl } from './home/newHome';
import { userDownlineCtrl } from './home/userDownline';
import { newTransactionCtrl } from './pocket/newTransaction';
import { ziduriVizoCtrl } from './pocket/ziduriVizo';
import { bidPostcodeCtrl } from './postcode/bidPostcode';
import { buyPostcodeBidCtrl } from './postcode/buyPostcodeBid';
import { myBidsCtrl } from './postcode/myBids';
import { myPostcodeCtrl } from './postcode/myPostcode';
import { chooseAccountCtrl } from './withdrawal/chooseAccount';
import { newWithdrawalCtrl } from './withdrawal/newWithdrawal';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const postcode = { country: 'MY', postcode: '47301' };

describe("Back closes the screen's own popups first", () => {
  it.each<[string, Controller, Record<string, unknown>, string[]]>([
    ['the withdrawal request: explanation over notice over confirmation over address', newWithdrawalCtrl as Controller, { post_id: '52101' }, ['learnMore', 'incometax_warning', 'confirm_popup', 'address_popup']],
    ['the choice of account', chooseAccountCtrl as Controller, {}, ['verifyPopupFlag', 'deletePopupFlag']],
    ['the Pocket', newTransactionCtrl as unknown as Controller, {}, ['learnMore', 'popup']],
    ['Redeem Fast', ziduriVizoCtrl as Controller, {}, ['proceedPopupFlag']],
    ['My Postcode', myPostcodeCtrl as Controller, postcode, ['rewardPopup']],
    ['My Bids', myBidsCtrl as Controller, postcode, ['bidPopup']],
    ['bid placement', bidPostcodeCtrl as Controller, {}, ['confirmationAddBid']],
    ['bid purchase', buyPostcodeBidCtrl as Controller, {}, ['confirmationPopup']],
    ['the community', newCommunityCtrl as Controller, {}, ['popup', 'sortPopup', 'filterPopup']],
    ['a downline level', userDownlineCtrl as Controller, { current_downline: JSON.stringify({ ID: 41777 }), generation_number: 1 }, ['popup']],
    ['the home, its side menu', newHomeCtrl as unknown as Controller, {}, ['showNav']],
    ['the sign-up', newSignUpCtrl as unknown as Controller, {}, ['deletedPopup', 'popup']],
    ['the login', loginCtrl as unknown as Controller, {}, ['deletedPopup']],
  ])('%s', async (_, ctrl, params, flags) => {
    const b = buildController<Scope>(ctrl, { params, storage: { userId: '71001' } });
    await flush();
    for (const f of flags) b.scope[f] = true;
    for (const f of flags) {
      expect(b.back()).toBe(true);
      expect(flags.filter((g) => b.scope[g])).toEqual(flags.slice(flags.indexOf(f) + 1));
    }
    // Nothing open: Back leaves the screen.
    expect(b.back()).toBe(false);
  });

  it('while a withdrawal or a removal is under way, Back keeps its popup and the screen', async () => {
    const w = buildController<Scope>(newWithdrawalCtrl as Controller, { params: { post_id: '52101' }, storage: { userId: '52001' } });
    const c = buildController<Scope>(chooseAccountCtrl as Controller, { storage: { userId: '52001' } });
    await flush();
    // The busy flags are set by hand next to the open popups, which stands for a request still
    // running without sending one.
    Object.assign(w.scope, { confirm_popup: true, submitting: true });
    Object.assign(c.scope, { deletePopupFlag: true, removing: true });
    // True means that Back was used up, so the screen stays, even though no popup closed. Checking
    // the flags as well is needed, since true alone is also the answer when a popup does close.
    expect([w.back(), c.back()]).toEqual([true, true]);
    expect([w.scope.confirm_popup, c.scope.deletePopupFlag]).toEqual([true, true]);
  });

  it('a pending deletion card closes only by its own choices', async () => {
    const b = buildController<Scope>(loginCtrl as unknown as Controller, {});
    await flush();
    b.scope.deleteProgressPopup = true;
    // Here Back is not used up: false is the same answer as with nothing open, and the card's flag
    // stays up.
    expect(b.back()).toBe(false);
    expect(b.scope.deleteProgressPopup).toBe(true);
  });
});
