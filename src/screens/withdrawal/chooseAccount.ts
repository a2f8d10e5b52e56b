// The choice of withdrawal account: the acting account's payout accounts, of which the member picks a
// verified one for the request, removes or re-sends the verification of an unverified one, or adds one.
import { wp_deleteWithdrawalAccount, wp_getPocketBalance, wp_getWithdrawalAccount, wp_getWithdrawFee, wp_resendWithdrawalVerify } from '../../api/wp';
import { isNoReply, type ServerReply } from '../../api/httpRequest';
import { closeOnBack } from '../../services/closeOnBack';
import { redirectHref } from '../../services/helpers';
import { idText, type Member } from '../../services/member';
import { isDecimal } from '../../services/money';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import { isUnverified, shownAccounts, type WithdrawalAccount } from '../../services/withdrawalAccount';
import type { WithdrawFees } from '../../services/withdrawalFees';
import { transferwiseOffer } from '../../services/withdrawalRules';
import { settleUnknownOutcome } from '../../services/unknownOutcome';
import { settings } from '../../settings';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { failureView, pendingBalance, pocketHeader, redeemTabs, togglePocketPanel, type PocketHeader, type RedeemTab } from '../pocket/redeemLayout';

export interface ChooseAccountScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  user: Member | null;
  currentUser: Member | null;
  /** The list as last loaded; null when the reply carried no list. */
  accounts: WithdrawalAccount[] | null;
  selectedAccount: WithdrawalAccount | null;
  deleteAccount: WithdrawalAccount | null;
  deletePopupFlag: boolean;
  verifyAccount: WithdrawalAccount | null;
  verifyPopupFlag: boolean;
  pocket: PocketHeader & { accumulated_withdrawal?: string };
  fee: WithdrawFees | null;
  is_loading: boolean;
  /** The start or the list failed: the member may load again. */
  failed: boolean;
  /** A removal is under way: "Yes, Remove" takes no second tap. */
  removing: boolean;
  goBack(): void;
  openTab(tab: RedeemTab): void;
  togglePocket(): void;
  isUnverified(account: WithdrawalAccount): boolean;
  isChosen(account: WithdrawalAccount): boolean;
  showOffer(): boolean;
  selectAccount(account: WithdrawalAccount): void;
  triggerDelete(account: WithdrawalAccount): void;
  closeDelete(): void;
  confirmDelete(): void;
  closeVerify(): void;
  resendEmail(): void;
  addAccount(): void;
  goToWithdrawal(): void;
  registerTransferwise(): void;
  retry(): void;
}

/**
 * An absent value becomes the empty text, which `warnOf` treats as nothing to say.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function chooseAccountCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as ChooseAccountScope;
  const { http, popup, loading, state } = svc;
  // Set once and never reset. Replies that land after the member has gone check it, directly or
  // through `current()`, before they touch the screen.
  let left = false;
  svc.onLeave(() => void (left = true));

  Object.assign(s, {
    translate,
    language: getLanguage(),
    user: null,
    currentUser: null,
    accounts: [],
    selectedAccount: null,
    deleteAccount: null,
    deletePopupFlag: false,
    verifyAccount: null,
    verifyPopupFlag: false,
    pocket: pocketHeader(),
    fee: null,
    is_loading: true,
    failed: false,
    removing: false,
    goBack: () => state.go('newHome'),
    openTab: redeemTabs(svc, 'cash'),
    togglePocket: () => togglePocketPanel(s.pocket),
    isUnverified,
    // By ID: a choice made before a removal shows as chosen on the reloaded list.
    isChosen: (a) => !!s.selectedAccount && idText(String(s.selectedAccount.ID)) === idText(String(a.ID)),
    // Read at each call, since the fee table arrives after the screen is set up and is null until
    // then.
    showOffer: () => transferwiseOffer(s.fee),
    selectAccount,
    triggerDelete,
    closeDelete,
    confirmDelete,
    closeVerify,
    resendEmail,
    addAccount: () => state.go('addAccount'),
    goToWithdrawal,
    registerTransferwise: () => redirectHref(`${settings.joinLinkHost}internal/transferwise`),
    // Runs the whole start again, not just the list, because the start itself may be what failed.
    retry: () => init(),
  } satisfies ChooseAccountScope);

  // Has to follow the assignment above: `s.closeVerify` is read here at once, while the arrow
  // functions read their flags only when Back is used.
  closeOnBack(svc, [
    [() => s.verifyPopupFlag, s.closeVerify],
    // While the removal is under way Back stays: its reply reloads the list here.
    [() => s.deletePopupFlag, () => void (s.removing || s.closeDelete())],
  ]);

  // Number of the latest start. If the member retries while run 1 is still waiting, `run` becomes
  // 2, and the replies of run 1, holding `mine` = 1, fail `current()` and change nothing.
  let run = 0;
  /** The start; it runs again after each removal. Replies of an older run are dropped. */
  function init(): void {
    const mine = ++run;
    const current = () => mine === run && !left;
    // The old list and the choice are left in place during a reload; only the flags are reset.
    s.is_loading = true;
    s.failed = false;
    standardScreenStart(s, svc, {
      onFailed: () => {
        if (current()) s.failed = true;
      },
      onReady: (_member, acting) => {
        if (!current()) return;
        const actingId = idText(acting.ID);
        // The three requests go out together and none waits for another. Only the account list
        // ends `is_loading`, so the balance and the fees may still fill in after the list shows.
        getBalance(actingId, current);
        getFee(current);
        getAccount(actingId, current);
      },
    });
  }

  function getBalance(actingId: string, current: () => boolean): void {
    wp_getPocketBalance(null, http, null, popup, { user_id: actingId, apps: 'olvaneVorn' }, (reply) => {
      if (!current()) return;
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {};
      // A figure that is not a decimal becomes an empty text, so the header never holds something
      // like "undefined".
      s.pocket.total = isDecimal(data.total) ? String(data.total) : '';
      s.pocket.available = isDecimal(data.available) ? String(data.available) : '';
      // Worked out from the two texts just set, so it has to come after both.
      s.pocket.pending = pendingBalance(s.pocket.total, s.pocket.available);
      // Undefined is kept apart from zero: a 0 becomes "0" and travels on to the withdrawal
      // request, while an absent figure is left out of its parameters.
      s.pocket.accumulated_withdrawal = data.accumulated_withdrawal === undefined || data.accumulated_withdrawal === null ? undefined : String(data.accumulated_withdrawal);
    });
  }

  function getFee(current: () => boolean): void {
    wp_getWithdrawFee(null, http, null, popup, {}, (reply) => {
      if (current()) s.fee = reply.data && typeof reply.data === 'object' ? (reply.data as WithdrawFees) : null;
    });
  }

  function getAccount(actingId: string, current: () => boolean): void {
    wp_getWithdrawalAccount(
      s,
      http,
      null,
      popup,
      { user_id: actingId },
      (reply) => {
        if (!current()) return;
        s.accounts = shownAccounts(reply.posts);
        s.is_loading = false;
      },
      (reply: ServerReply) => {
        // A late failure of an older run must not mark the newer one as failed or raise its
        // warning.
        if (!current()) return;
        s.is_loading = false;
        s.failed = true;
        warnOf(reply);
      },
    );
  }

  /** A refusal that lands after the member left is still told, where they are. */
  function warnOf(reply: ServerReply, lasting = false): void {
    const msg = text(reply.msg);
    if (msg) void popup.alert({ title: translate('Warning.'), template: translate(msg), lasting }).catch((e) => console.error(e));
  }

  // An unverified account never becomes the choice here; it opens the verification popup instead,
  // and an earlier choice stays as it was.
  function selectAccount(account: WithdrawalAccount): void {
    if (isUnverified(account)) {
      s.verifyAccount = account;
      s.verifyPopupFlag = true;
      return;
    }
    s.selectedAccount = account;
  }

  function triggerDelete(account: WithdrawalAccount): void {
    s.deleteAccount = account;
    s.deletePopupFlag = true;
  }

  // Flag and record are cleared together; without a record `confirmDelete` does nothing.
  function closeDelete(): void {
    s.deletePopupFlag = false;
    s.deleteAccount = null;
  }

  // Sends the removal of the record the popup was opened for. Acting account and record are read
  // once at the tap, so the later steps refer to what was confirmed. `removing` blocks a second
  // request and is released by `removed`, by a refusal, or by the recheck when the record is still
  // listed.
  function confirmDelete(): void {
    const acting = s.currentUser;
    const record = s.deleteAccount;
    if (!acting || acting.ID === undefined || !record || s.removing) return;
    s.removing = true;
    const actingId = idText(acting.ID);
    // Sent without the overlay: the button itself stays inert until the reply.
    wp_deleteWithdrawalAccount(
      failureView(() => {}),
      http,
      null,
      popup,
      { user_id: actingId, post_id: idText(String(record.ID)) },
      removed,
      (reply) => {
        // With no reply the removal may have happened all the same, so `removing` stays set while
        // the list is asked.
        if (isNoReply(reply)) return removalNotKnown(reply, actingId, record);
        s.removing = false;
        // `left` is read when the reply lands, not at the tap: the warning is a lasting one only
        // if the member has gone by then. The popup stays open, so the removal can be tried again.
        warnOf(reply, left);
      },
    );
  }

  // Shared by the plain success and by a recheck that finds the record gone. `removing` is
  // released even after leaving, but the popup and the list are touched only while the screen is
  // still open.
  function removed(): void {
    s.removing = false;
    if (left) return;
    s.deletePopupFlag = false;
    s.deleteAccount = null;
    init();
  }

  /** No usable reply: the list tells whether the record is gone. "Yes, Remove" stays inert meanwhile. */
  function removalNotKnown(lost: ServerReply, actingId: string, record: WithdrawalAccount): void {
    settleUnknownOutcome({
      popup,
      reply: lost,
      // `settle` gets true when the record is missing from the list, false when it is still there
      // and null when the list could not be had. For record 7, a list of 5 and 9 gives true and a
      // list of 5 and 7 gives false. IDs are compared as texts, so 7 and "7" match.
      recheck: (settle) =>
        wp_getWithdrawalAccount(
          null,
          http,
          null,
          null,
          { user_id: actingId },
          (reply) => settle(!(Array.isArray(reply.posts) ? reply.posts : []).some((p: WithdrawalAccount) => String(p?.ID) === String(record.ID))),
          () => settle(null),
        ),
      tookPlace: removed,
      // Only the button is released; popup and record stay, so the member can confirm again.
      notShown: () => void (s.removing = false),
    });
  }

  function closeVerify(): void {
    s.verifyPopupFlag = false;
    s.verifyAccount = null;
  }

  function resendEmail(): void {
    const record = s.verifyAccount;
    if (!record) return;
    wp_resendWithdrawalVerify(null, http, loading, popup, { id: idText(String(record.ID)) }, () => {
      // Compared by identity: if the member has closed this popup and opened it for another
      // account meanwhile, the late reply must not close that one.
      if (!left && s.verifyAccount === record) closeVerify();
    });
  }

  function goToWithdrawal(): void {
    const chosen = s.selectedAccount;
    if (!chosen) return;
    // Route parameters are texts. The request screen needs `post_id` and goes back to this choice
    // without it, while it reads the other two as empty when they are absent.
    const params: Record<string, string> = { post_id: idText(String(chosen.ID)) };
    const incomeTax = s.currentUser?.meta?.income_tax;
    // Pre-fills the tax field of the request; an absent number is left out rather than sent as the
    // text "undefined".
    if (incomeTax !== undefined && incomeTax !== null) params.incomeTax = String(incomeTax);
    if (s.pocket.accumulated_withdrawal !== undefined) params.accumulated_withdrawal = s.pocket.accumulated_withdrawal;
    state.go('newWithdrawal', params);
  }

  // Comes last because `init` uses `run` and the scope members, which have to be set up before it
  // runs.
  init();
}
