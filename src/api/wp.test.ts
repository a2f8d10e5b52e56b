/*
 * Holds the API client to a written-out table of wrapper names and endpoint paths. The table
 * repeats the paths instead of reading `endpoints`, so a path changed in the client alone fails
 * here. One test compares the names, one calls the wrappers and compares the URLs they reach, and
 * one follows the services and callbacks through to the envelope. The calls return nothing, so the
 * tests flush pending promises before they look at the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHttp, fakeLoading, fakePopup, flush } from '../../tests/kit/fakes';
import { fakePlatform, installPlatform } from '../platform';
import { settings } from '../settings';
import * as wp from './wp';

// The server's vocabulary: every wrapper and the endpoint path it reaches.
const TABLE: [string, string][] = [
  ['wp_login', 'login'], ['wp_register', 'register'], ['wp_checkQr', 'check_qr'], ['wp_forgot_password', 'forgot_password'],
  ['wp_changePassword', 'change_password'], ['wp_getUser', 'get_user'], ['wp_updateUser', 'update_user'],
  ['wp_getCompanies', 'get_companies'], ['wp_getCountryCode', 'get_country_code'], ['wp_initOlvaneMessage', 'init_olvane_message'],
  ['wp_emailVerification', 'email_verification'], ['wp_smsVerification', 'sms_verification'],
  ['wp_checkBusinessInfo', 'check_business_info'], ['wp_postcodeVerify', 'postcode_verify'], ['wp_getAgreement', 'get_agreement'],
  ['wp_getGenealogy', 'get_genealogy'], ['wp_getGenealogyMore', 'get_genealogy_more'], ['wp_getGenealogyDownline', 'get_genealogy_downline'],
  ['wp_getGenealogyHierarchy', 'get_genealogy_hierarchy'], ['wp_searchGenealogy', 'search_genealogy'], ['wp_getQRCodeList', 'get_qrcode_list'],
  ['wp_getServicedMerchant', 'get_serviced_merchant'], ['wp_getTransactionsLatest', 'get_transactions_latest'],
  ['wp_getPublicHoliday', 'get_public_holiday'], ['wp_getNextUpdate', 'get_next_update'], ['wp_getZidurivizoDetails', 'get_zidurivizo_details'],
  ['wp_getPocketBalance', 'get_pocket_balance'], ['wp_getTransactions', 'get_transactions_vorn'], ['wp_getBonus', 'get_vorn_bonus'],
  ['wp_getGcBonus', 'get_gc_bonus'], ['wp_getWithdrawTracking', 'get_withdraw_tracking'], ['wp_checkWithdrawal', 'check_withdrawal'],
  ['wp_convertRewardVorn', 'convert_reward_vorn'], ['wp_getWithdrawFee', 'get_withdraw_fee'], ['wp_getWithdrawalAccount', 'get_withdrawal_account'],
  ['wp_addWithdrawalAccount', 'add_withdrawal_account'], ['wp_deleteWithdrawalAccount', 'delete_withdrawal_account'],
  ['wp_resendWithdrawalVerify', 'resend_withdrawal_verify'], ['wp_getPost', 'get_post_by_id'], ['wp_newWithdraw', 'withdraw_vorn2'],
  ['wp_withdraw', 'withdraw_vorn'], ['wp_getCards', 'get_cards'], ['wp_saveCard', 'save_card'], ['wp_deleteCard', 'delete_card'],
  ['wp_upgradeAgent', 'upgrade_agent'], ['wp_upgradeMerchantVorn', 'upgrade_merchantVorn'], ['wp_getPostcodes', 'get_postcodes'],
  ['wp_vornGetBids', 'vorn_get_bids'], ['wp_vornBidPostcode', 'vorn_bid_postcode'], ['wp_vornPurchaseBid', 'vorn_purchase_bid'],
  ['wp_getBidCountry', 'get_bid_country'], ['wp_getBidsByCountry', 'get_bids_by_country'], ['wp_getGroupBidByCountry', 'get_group_bid_by_country'],
  ['wp_getPostcodesForMap', 'get_postcodes_for_map'], ['wp_getPostcodeDetails', 'get_postcode_details'], ['wp_getBidders', 'get_bidders'],
  ['wp_getBidsByPostcode', 'get_bids_by_postcode'], ['wp_getPostcodeBonus', 'get_postcode_bonus'],
  ['wp_getPostcodeTransaction', 'get_postcode_transaction'], ['wp_uploadBase64Img', 'upload_base64_img'],
];

/**
 * The wrappers share one signature, so the type of any one of them serves for the whole table.
 */
type Wrapper = (typeof wp)['wp_getUser'];
/**
 * The cast goes through `unknown` because the module also exports the `endpoints` record, which is
 * no wrapper. Look up by names from TABLE only.
 */
const wrappers = wp as unknown as Record<string, Wrapper>;

describe('the API client', () => {
  it('offers exactly the sixty wrappers', () => {
    expect(TABLE).toHaveLength(60);
    // The prefix filter leaves `endpoints` out, and sorting both sides makes the order of the
    // exports irrelevant. A wrapper missing from the table fails here, as does a row without a
    // wrapper.
    expect(Object.keys(wp).filter((k) => k.startsWith('wp_')).sort()).toEqual(TABLE.map(([name]) => name).sort());
  });

  it('sends each wrapper to its endpoint under the configured API root, with the caller fields', async () => {
    // The envelope reads the root at the moment of the request, so a value replaced after the
    // modules were loaded still takes effect.
    vi.spyOn(settings, 'apiRoot', 'get').mockReturnValue('https://other.example.test/api/');
    const http = fakeHttp();
    installPlatform(fakePlatform({ http }));
    // `probe` carries the wrapper's name into the request, which ties a recorded URL to the call
    // that made it. The null services show that a call works with neither overlay nor popup.
    for (const [name] of TABLE) wrappers[name]({}, http, null, null, { probe: name }, () => {});
    await flush();
    // Compared in order: the calls are started one after another without waiting and are expected
    // to post in that same order.
    expect(http.requests.map((r) => [r.fields.probe, r.url])).toEqual(TABLE.map(([name, path]) => [name, `https://other.example.test/api/${path}`]));
  });

  it('passes its services and callbacks through unchanged', async () => {
    const http = fakeHttp().on('get_user', { status: 'fail', msg: 'No.' }).on('check_qr', { status: 'success' });
    installPlatform(fakePlatform({ http }));
    const popup = fakePopup();
    const loading = fakeLoading();
    const success = vi.fn();
    const fail = vi.fn();
    // This call gets no overlay, so the counts below belong to wp_checkQr alone. It has no failure
    // callback either, so its 'fail' reply must surface as the alert.
    wp.wp_getUser({}, http, null, popup, {}, success);
    wp.wp_checkQr({}, http, loading, popup, {}, success, fail);
    await flush();
    expect(popup.alerts().map((a) => a.template)).toEqual(['No.']);
    // One show is matched by one hide, and the single success comes from wp_checkQr, since
    // wp_getUser was refused.
    expect([loading.shows, loading.hides, success.mock.calls.length, fail.mock.calls.length]).toEqual([1, 1, 1, 0]);
  });
});
