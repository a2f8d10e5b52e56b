// The withdrawal request: an amount of at least USD 50 from the acting account's pocket to one of its
// withdrawal accounts, with the fee table, the Malaysian income-tax rule and address, and the
// confirmation with the spending goal before and after. One request per confirmation.
import { wp_checkWithdrawal, wp_getPost, wp_getWithdrawFee, wp_newWithdraw } from '../../api/wp';
import { isNoReply, type ServerReply } from '../../api/httpRequest';
import { closeOnBack } from '../../services/closeOnBack';
import { goBackOr, leaveWithout } from '../../services/goBackOr';
import { redirectHref } from '../../services/helpers';
import { idText, type Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import { settleUnknownOutcome } from '../../services/unknownOutcome';
import { isBusiness, type WithdrawalAccount } from '../../services/withdrawalAccount';
import { amountReason, feeFor, feeRows, moneyText, typedCents, type WithdrawFees } from '../../services/withdrawalFees';
import {
  goalAfter,
  hasAddress,
  isMalaysianBank,
  maskAccountNumber,
  reachesTaxThreshold,
  taxNoticeAfterTyping,
  withdrawButton,
  WITHDRAWAL_RECEIVED,
  type WithdrawButton,
} from '../../services/withdrawalRules';
import { centsText, isDecimal, toCents } from '../../services/money';
import { settings } from '../../settings';
import type { Cancellable, Scope, ScreenServices } from '../../shell/screenServices';
import { loadPocketHeader, pocketHeader, redeemTabs, togglePocketPanel, type PocketHeader, type RedeemTab } from '../pocket/redeemLayout';

export interface WithdrawalForm {
  origin_amount: string;
  admin_percent: number;
  transactions_percent: number;
  /** Decimal texts of whole cents. */
  admin_fee: string;
  transaction_fee: string;
  withdraw_amount: string;
  incometax: string;
}

export interface NewWithdrawalScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  post_id: string;
  user: Member | null;
  currentUser: Member | null;
  fee: WithdrawFees | null;
  account: WithdrawalAccount | null;
  pocket: PocketHeader & { accumulated_withdrawal: string };
  withdrawal: WithdrawalForm;
  goal_after: number;
  is_loading: boolean;
  confirm_popup: boolean;
  address_popup: boolean;
  learnMore: boolean;
  incometax_warning: boolean;
  hideWarningRed: boolean;
  showWarningBlue: boolean;
  /** The request is under way, or has gone through: the confirmation sends nothing more. */
  submitting: boolean;
  /** The amount the confirmation shows and sends, in whole cents, fixed when it opens. */
  confirmCents: number;
  /** The inert withdraw button was tapped: its reason shows also for an empty field. */
  reasonAsked: boolean;
  /** Why the withdraw button is inert, as the member reads it; '' when it is not. */
  reason(): string;
  /** The amount received of the confirmed amount (two decimals). */
  confirmReceived(): string;
  goBack(): void;
  openTab(tab: RedeemTab): void;
  togglePocket(): void;
  isMalaysian(): boolean;
  isBusiness(): boolean;
  button(): WithdrawButton;
  money(amount: string): string;
  spendingGoal(): number;
  calculate(): void;
  showIconWarn(): void;
  showIncometaxWarning(): void;
  hideIncometaxWarning(): void;
  openConfirm(): void;
  closeConfirm(): void;
  openAddressPopup(): void;
  closeAddressPopup(): void;
  gotoAddressPage(): void;
  openLearnMore(): void;
  closeLearnMore(): void;
  openHelpCentre(): void;
  withdraw(): void;
  getStringAccNum(number: unknown): string;
}

/** How long the income-tax notice waits for the typing to stop. */
export const TAX_RECHECK_MS = 500;

const MINIMUM_CENTS = 5000;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function newWithdrawalCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as NewWithdrawalScope;
  const { http, popup, loading, state, params } = svc;
  let left = false;
  let amountInterval: Cancellable | null = null;
  // A request under way when the member leaves still ends with its outcome told (see `withdraw`).
  svc.onLeave(() => {
    left = true;
    amountInterval?.cancel();
  });

  Object.assign(s, {
    translate,
    language: getLanguage(),
    post_id: text(params.post_id).trim(),
    user: null,
    currentUser: null,
    fee: null,
    account: null,
    pocket: { ...pocketHeader(), accumulated_withdrawal: text(params.accumulated_withdrawal).trim() },
    withdrawal: {
      origin_amount: '',
      admin_percent: 0,
      transactions_percent: 0,
      admin_fee: '0.00',
      transaction_fee: '0.00',
      withdraw_amount: '0.00',
      incometax: text(params.incomeTax),
    },
    goal_after: 0,
    is_loading: true,
    confirm_popup: false,
    address_popup: false,
    learnMore: false,
    incometax_warning: false,
    hideWarningRed: true,
    showWarningBlue: true,
    submitting: false,
    confirmCents: 0,
    reasonAsked: false,
    reason,
    confirmReceived: () => moneyText(feesOf(s.confirmCents).receivedCents),
    goBack: () => goBackOr(svc, 'chooseAccount'),
    openTab: redeemTabs(svc, 'cash'),
    togglePocket: () => togglePocketPanel(s.pocket),
    isMalaysian: () => isMalaysianBank(s.account),
    isBusiness: () => isBusiness(s.currentUser),
    button: () =>
      withdrawButton({
        malaysian: isMalaysianBank(s.account),
        amount: s.withdrawal.origin_amount,
        accumulated: s.pocket.accumulated_withdrawal,
        incomeTax: s.withdrawal.incometax,
      }),
    money: (amount) => moneyText(isDecimal(amount) ? toCents(amount) : 0),
    spendingGoal: () => Math.trunc(Number(s.currentUser?.spending_goal)) || 0,
    calculate,
    showIconWarn,
    showIncometaxWarning: () => void (s.incometax_warning = true),
    hideIncometaxWarning: () => void (s.incometax_warning = false),
    openConfirm,
    closeConfirm: () => void (s.confirm_popup = false),
    openAddressPopup: () => void (s.address_popup = true),
    closeAddressPopup: () => void (s.address_popup = false),
    gotoAddressPage: () => state.go('address'),
    openLearnMore: () => void (s.learnMore = true),
    closeLearnMore: () => void (s.learnMore = false),
    openHelpCentre: () => redirectHref(settings.supportUrl),
    withdraw,
    getStringAccNum: maskAccountNumber,
  } satisfies NewWithdrawalScope);

  closeOnBack(svc, [
    [() => s.learnMore, s.closeLearnMore],
    [() => s.incometax_warning, s.hideIncometaxWarning],
    // While the request is under way Back stays: the member hears its outcome here.
    [() => s.confirm_popup, () => void (s.submitting || s.closeConfirm())],
    [() => s.address_popup, s.closeAddressPopup],
  ]);

  // Without the chosen account there is nothing to withdraw to.
  if (leaveWithout(svc, ['post_id'], { orTo: 'chooseAccount' })) return;

  standardScreenStart(s, svc, {
    onReady: (_member, acting) => {
      if (left) return;
      const actingId = idText(acting.ID);
      loadPocketHeader(s, svc, s.pocket, actingId, () => !left);
      getFee();
      s.goal_after = goalAfter(acting.spending_goal);
    },
  });

  function getFee(): void {
    wp_getWithdrawFee(s, http, null, popup, {}, (reply) => {
      if (left) return;
      s.fee = reply.data && typeof reply.data === 'object' ? (reply.data as WithdrawFees) : null;
      getAccount();
    });
  }

  function getAccount(): void {
    wp_getPost(s, http, null, popup, { id: s.post_id }, (reply) => {
      if (left) return;
      const post = reply.post && typeof reply.post === 'object' && reply.post.meta ? (reply.post as WithdrawalAccount) : null;
      s.account = post;
      if (post) {
        const rows = feeRows(0, feeFor(s.fee, post.meta.withdraw_type));
        s.withdrawal.admin_percent = rows.admin_percent;
        s.withdrawal.transactions_percent = rows.transactions_percent;
        if (post.meta.bank_country === 'Malaysia' && reachesTaxThreshold(s.pocket.accumulated_withdrawal, 0)) s.incometax_warning = true;
      }
      s.is_loading = false;
    });
  }

  function calculate(): void {
    const account = s.account;
    if (!account) return;
    if (account.meta.bank_country === 'Malaysia') {
      amountInterval?.cancel();
      amountInterval = svc.timeout(() => {
        amountInterval = null;
        if (!left) s.incometax_warning = taxNoticeAfterTyping(s.pocket.accumulated_withdrawal, s.withdrawal.origin_amount);
      }, TAX_RECHECK_MS);
    }
    const rows = feesOf(typedCents(s.withdrawal.origin_amount) ?? 0);
    s.withdrawal.admin_fee = centsText(rows.adminCents);
    s.withdrawal.transaction_fee = centsText(rows.transferCents);
    s.withdrawal.withdraw_amount = centsText(rows.receivedCents);
  }

  /** The fee table of an amount in cents under the loaded account's percentages. */
  function feesOf(cents: number) {
    return feeRows(centsText(cents), s.account ? feeFor(s.fee, s.account.meta.withdraw_type) : undefined);
  }

  /** An amount that is no plain amount, or below the minimum, keeps the button inert and says why. */
  function reason(): string {
    if (s.button().tap !== 'none') return '';
    const typed = s.withdrawal.origin_amount.trim();
    return typed !== '' || s.reasonAsked ? translate(amountReason(typed, MINIMUM_CENTS)) : '';
  }

  /** The withdraw button's tap, by the button table. */
  function showIconWarn(): void {
    switch (s.button().tap) {
      case 'warn':
        s.hideWarningRed = false;
        s.showWarningBlue = false;
        return;
      case 'address':
        return addressCheck();
      case 'confirm':
        return openConfirm();
      default:
        s.reasonAsked = true;
        return;
    }
  }

  /** A business is checked on the signed-in member's address, the one the address screen edits. */
  function addressCheck(): void {
    const holder = isBusiness(s.currentUser) ? s.user : s.currentUser;
    if (hasAddress(holder?.meta as Record<string, unknown> | undefined)) openConfirm();
    else s.address_popup = true;
  }

  /** The confirmation fixes the amount it shows, which is the one sent. */
  function openConfirm(): void {
    const cents = typedCents(s.withdrawal.origin_amount);
    if (cents === null || !s.button().active) return;
    s.confirmCents = cents;
    s.confirm_popup = true;
  }

  function withdraw(): void {
    const acting = s.currentUser;
    const account = s.account;
    if (!acting || acting.ID === undefined || !account || s.submitting || !s.confirm_popup || s.confirmCents <= 0) return;
    s.submitting = true;
    const actingId = idText(acting.ID);
    const fields = { user_id: actingId, post_id: idText(String(account.ID)), amount: centsText(s.confirmCents), income_tax: s.withdrawal.incometax };
    wp_newWithdraw(
      null,
      http,
      loading,
      popup,
      fields,
      (reply) => {
        const id = text(reply.withdraw_id).trim();
        // A success that names no withdrawal is checked like a lost reply: tracking needs its ID.
        if (id === '' || id === '0') return unknownOutcome(actingId, reply);
        done(id);
      },
      (reply: ServerReply) => {
        if (isNoReply(reply)) return unknownOutcome(actingId, reply);
        const msg = text(reply.msg);
        // A refusal with no word of its own tells nothing: the open withdrawal does.
        if (!msg) return unknownOutcome(actingId, null);
        s.submitting = false;
        void popup.alert({ title: translate('Warning.'), template: translate(msg), lasting: left }).catch((e) => console.error(e));
      },
    );
  }

  /** The request went through: its tracking, or, once the member has left, the word that it did. */
  function done(withdrawId: string): void {
    if (left) {
      void popup.alert({ title: translate('Success'), template: translate(WITHDRAWAL_RECEIVED), lasting: true }).catch((e) => console.error(e));
      return;
    }
    s.confirm_popup = false;
    state.go('withdrawalStatus', { withdraw_id: withdrawId });
  }

  /**
   * No usable reply: the open withdrawal of the acting account tells whether the request went through.
   * `reply` is what left it unknown (none for a refusal, which acted on nothing).
   */
  function unknownOutcome(actingId: string, reply: ServerReply | null): void {
    let found = '';
    settleUnknownOutcome({
      popup,
      reply,
      recheck: (settle) =>
        wp_checkWithdrawal(
          null,
          http,
          null,
          null,
          { user_id: actingId },
          (reply) => {
            found = text(reply.withdraw_id).trim();
            settle(found !== '' && found !== '0');
          },
          () => settle(null),
        ),
      tookPlace: () => done(found),
      notShown: () => void (s.submitting = false),
    });
  }
}
