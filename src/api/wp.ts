// The API client: one wrapper per server endpoint, each handing its call to the envelope unchanged.
import type { HttpClient } from '../platform/http/HttpClient';
import type { LoadingService, PopupService } from '../shell/overlays';
import { httpRequest, type CallingScreen, type ReplyCallback, type RequestData } from './httpRequest';

/**
 * The parameters of httpRequest without `endpoint`, in the same order. Nothing is returned, so the
 * outcome arrives through the callbacks: `success` gets a reply of status 'success', and `fail`
 * gets other failures, including no usable reply. A 'logout' reply calls neither, because the
 * envelope then ends the session itself. Without `fail` the envelope shows an alert, or opens the
 * update page for an outdated client. RequestData is the same loose record for every endpoint, so
 * the compiler does not check which fields a given one needs.
 */
export type ApiCall = (
  view: CallingScreen,
  http: HttpClient,
  loading: LoadingService | null | undefined,
  popup: PopupService | null | undefined,
  data: RequestData,
  success: ReplyCallback,
  fail?: ReplyCallback | null,
) => void;

const call =
  (endpoint: string): ApiCall =>
  (view, http, loading, popup, data, success, fail) =>
    httpRequest(view, http, loading, popup, endpoint, data, success, fail);

/** Every wrapper and its endpoint path. */
export const endpoints = {
  wp_login: 'login',
  wp_register: 'register',
  wp_checkQr: 'check_qr',
  wp_forgot_password: 'forgot_password',
  wp_changePassword: 'change_password',
  wp_getUser: 'get_user',
  wp_updateUser: 'update_user',
  wp_getCompanies: 'get_companies',
  wp_getCountryCode: 'get_country_code',
  wp_initOlvaneMessage: 'init_olvane_message',
  wp_emailVerification: 'email_verification',
  wp_smsVerification: 'sms_verification',
  wp_checkBusinessInfo: 'check_business_info',
  wp_postcodeVerify: 'postcode_verify',
  wp_getAgreement: 'get_agreement',
  wp_getGenealogy: 'get_genealogy',
  wp_getGenealogyMore: 'get_genealogy_more',
  wp_getGenealogyDownline: 'get_genealogy_downline',
  wp_getGenealogyHierarchy: 'get_genealogy_hierarchy',
  wp_searchGenealogy: 'search_genealogy',
  wp_getQRCodeList: 'get_qrcode_list',
  wp_getServicedMerchant: 'get_serviced_merchant',
  wp_getTransactionsLatest: 'get_transactions_latest',
  wp_getPublicHoliday: 'get_public_holiday',
  wp_getNextUpdate: 'get_next_update',
  wp_getZidurivizoDetails: 'get_zidurivizo_details',
  wp_getPocketBalance: 'get_pocket_balance',
  wp_getTransactions: 'get_transactions_vorn',
  wp_getBonus: 'get_vorn_bonus',
  wp_getGcBonus: 'get_gc_bonus',
  wp_getWithdrawTracking: 'get_withdraw_tracking',
  wp_checkWithdrawal: 'check_withdrawal',
  wp_convertRewardVorn: 'convert_reward_vorn',
  wp_getWithdrawFee: 'get_withdraw_fee',
  wp_getWithdrawalAccount: 'get_withdrawal_account',
  wp_addWithdrawalAccount: 'add_withdrawal_account',
  wp_deleteWithdrawalAccount: 'delete_withdrawal_account',
  wp_resendWithdrawalVerify: 'resend_withdrawal_verify',
  wp_getPost: 'get_post_by_id',
  wp_newWithdraw: 'withdraw_vorn2',
  wp_withdraw: 'withdraw_vorn',
  wp_getCards: 'get_cards',
  wp_saveCard: 'save_card',
  wp_deleteCard: 'delete_card',
  wp_upgradeAgent: 'upgrade_agent',
  wp_upgradeMerchantVorn: 'upgrade_merchantVorn',
  wp_getPostcodes: 'get_postcodes',
  wp_vornGetBids: 'vorn_get_bids',
  wp_vornBidPostcode: 'vorn_bid_postcode',
  wp_vornPurchaseBid: 'vorn_purchase_bid',
  wp_getBidCountry: 'get_bid_country',
  wp_getBidsByCountry: 'get_bids_by_country',
  wp_getGroupBidByCountry: 'get_group_bid_by_country',
  wp_getPostcodesForMap: 'get_postcodes_for_map',
  wp_getPostcodeDetails: 'get_postcode_details',
  wp_getBidders: 'get_bidders',
  wp_getBidsByPostcode: 'get_bids_by_postcode',
  wp_getPostcodeBonus: 'get_postcode_bonus',
  wp_getPostcodeTransaction: 'get_postcode_transaction',
  wp_uploadBase64Img: 'upload_base64_img',
} as const;

/**
 * Written out one by one because the names a module exports are fixed in its source and cannot be
 * made by looping over `endpoints`. A new endpoint therefore needs an entry in that record, an
 * export here and a row in the table of the test. A misspelt key does not compile, but a key that
 * belongs to another wrapper does, since they all have the same type; the test of the URLs catches
 * that.
 */
export const wp_login = call(endpoints.wp_login);
export const wp_register = call(endpoints.wp_register);
export const wp_checkQr = call(endpoints.wp_checkQr);
/**
 * Keeps its underscores, unlike its neighbours. Callers and the test use this exact name.
 */
export const wp_forgot_password = call(endpoints.wp_forgot_password);
export const wp_changePassword = call(endpoints.wp_changePassword);
export const wp_getUser = call(endpoints.wp_getUser);
export const wp_updateUser = call(endpoints.wp_updateUser);
export const wp_getCompanies = call(endpoints.wp_getCompanies);
export const wp_getCountryCode = call(endpoints.wp_getCountryCode);
export const wp_initOlvaneMessage = call(endpoints.wp_initOlvaneMessage);
export const wp_emailVerification = call(endpoints.wp_emailVerification);
export const wp_smsVerification = call(endpoints.wp_smsVerification);
export const wp_checkBusinessInfo = call(endpoints.wp_checkBusinessInfo);
export const wp_postcodeVerify = call(endpoints.wp_postcodeVerify);
export const wp_getAgreement = call(endpoints.wp_getAgreement);
export const wp_getGenealogy = call(endpoints.wp_getGenealogy);
export const wp_getGenealogyMore = call(endpoints.wp_getGenealogyMore);
export const wp_getGenealogyDownline = call(endpoints.wp_getGenealogyDownline);
export const wp_getGenealogyHierarchy = call(endpoints.wp_getGenealogyHierarchy);
export const wp_searchGenealogy = call(endpoints.wp_searchGenealogy);
/**
 * The path writes 'qrcode' as one word, so it cannot be derived from the wrapper's name by
 * splitting at the capitals.
 */
export const wp_getQRCodeList = call(endpoints.wp_getQRCodeList);
export const wp_getServicedMerchant = call(endpoints.wp_getServicedMerchant);
export const wp_getTransactionsLatest = call(endpoints.wp_getTransactionsLatest);
export const wp_getPublicHoliday = call(endpoints.wp_getPublicHoliday);
export const wp_getNextUpdate = call(endpoints.wp_getNextUpdate);
export const wp_getZidurivizoDetails = call(endpoints.wp_getZidurivizoDetails);
export const wp_getPocketBalance = call(endpoints.wp_getPocketBalance);
/**
 * The path ends in '_vorn', which the wrapper's name does not show.
 */
export const wp_getTransactions = call(endpoints.wp_getTransactions);
/**
 * Reaches 'get_vorn_bonus', while the next wrapper reaches 'get_gc_bonus'.
 */
export const wp_getBonus = call(endpoints.wp_getBonus);
export const wp_getGcBonus = call(endpoints.wp_getGcBonus);
export const wp_getWithdrawTracking = call(endpoints.wp_getWithdrawTracking);
export const wp_checkWithdrawal = call(endpoints.wp_checkWithdrawal);
export const wp_convertRewardVorn = call(endpoints.wp_convertRewardVorn);
export const wp_getWithdrawFee = call(endpoints.wp_getWithdrawFee);
export const wp_getWithdrawalAccount = call(endpoints.wp_getWithdrawalAccount);
export const wp_addWithdrawalAccount = call(endpoints.wp_addWithdrawalAccount);
export const wp_deleteWithdrawalAccount = call(endpoints.wp_deleteWithdrawalAccount);
export const wp_resendWithdrawalVerify = call(endpoints.wp_resendWithdrawalVerify);
/**
 * The path is 'get_post_by_id', longer than the name suggests.
 */
export const wp_getPost = call(endpoints.wp_getPost);
/**
 * Reaches 'withdraw_vorn2', a different endpoint from the 'withdraw_vorn' of wp_withdraw. Swapping
 * the two would still compile, so check the path when choosing between them.
 */
export const wp_newWithdraw = call(endpoints.wp_newWithdraw);
export const wp_withdraw = call(endpoints.wp_withdraw);
export const wp_getCards = call(endpoints.wp_getCards);
export const wp_saveCard = call(endpoints.wp_saveCard);
export const wp_deleteCard = call(endpoints.wp_deleteCard);
export const wp_upgradeAgent = call(endpoints.wp_upgradeAgent);
/**
 * The path keeps a capital V in 'upgrade_merchantVorn'. URL paths are case-sensitive, so it must
 * not be turned into lower case to match the others.
 */
export const wp_upgradeMerchantVorn = call(endpoints.wp_upgradeMerchantVorn);
export const wp_getPostcodes = call(endpoints.wp_getPostcodes);
export const wp_vornGetBids = call(endpoints.wp_vornGetBids);
export const wp_vornBidPostcode = call(endpoints.wp_vornBidPostcode);
export const wp_vornPurchaseBid = call(endpoints.wp_vornPurchaseBid);
export const wp_getBidCountry = call(endpoints.wp_getBidCountry);
export const wp_getBidsByCountry = call(endpoints.wp_getBidsByCountry);
export const wp_getGroupBidByCountry = call(endpoints.wp_getGroupBidByCountry);
export const wp_getPostcodesForMap = call(endpoints.wp_getPostcodesForMap);
/**
 * Singular 'postcode' in the path, where the wrapper above has the plural; the two differ in more
 * than their last word.
 */
export const wp_getPostcodeDetails = call(endpoints.wp_getPostcodeDetails);
export const wp_getBidders = call(endpoints.wp_getBidders);
export const wp_getBidsByPostcode = call(endpoints.wp_getBidsByPostcode);
export const wp_getPostcodeBonus = call(endpoints.wp_getPostcodeBonus);
export const wp_getPostcodeTransaction = call(endpoints.wp_getPostcodeTransaction);
/**
 * imageUpload calls this in the browser, with the picture as a data URL in the field `image`. As
 * an envelope call it is form-encoded and ends after REQUEST_TIMEOUT_MS, 30000 ms. Phones do not
 * come through here: they post the file to 'upload_photo', which has no wrapper, under a time
 * limit of 120000 ms.
 */
export const wp_uploadBase64Img = call(endpoints.wp_uploadBase64Img);
