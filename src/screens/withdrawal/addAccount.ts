// The add form of a withdrawal account: a bank, PayPal or TransferWise account of the acting account,
// in the business's name or the member's first and last name (whose order the member may swap).
import { wp_addWithdrawalAccount, wp_getPost, wp_getWithdrawalAccount, wp_getWithdrawFee } from '../../api/wp';
import { isNoReply, type ServerReply } from '../../api/httpRequest';
import { settleUnknownOutcome } from '../../services/unknownOutcome';
import { countries, searchCountries, type CountryRow } from '../../refdata/countries';
import { redirectHref } from '../../services/helpers';
import { idText, type Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import {
  capitalizeWords,
  emptyInput,
  formComplete,
  holderFields,
  isBusiness,
  isEmail,
  memberName,
  verifyNotice,
  type AccountInput,
  type WithdrawalAccount,
} from '../../services/withdrawalAccount';
import type { WithdrawFees } from '../../services/withdrawalFees';
import { settings } from '../../settings';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { loadPocketHeader, pocketHeader, redeemTabs, togglePocketPanel, type PocketHeader, type RedeemTab } from '../pocket/redeemLayout';

/**
 * State and actions of the form. The typed e-mail texts are kept apart from `input`, which is what
 * formComplete judges and what is sent.
 */
export interface AddAccountScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  input: AccountInput;
  /** What the e-mail fields hold as typed; `input` keeps only a well-formed address. */
  paypalText: string;
  transferwiseText: string;
  /**
   * Order of the member's name: true at the start, flipped by each swap, and passed to memberName
   * to rebuild full_name.
   */
  nameFlag: boolean;
  disablePaypal: boolean;
  disableTransferwise: boolean;
  is_loading: boolean;
  fee: WithdrawFees | null;
  pocket: PocketHeader;
  /**
   * The list as last loaded. Its IDs are taken as already known when an addition starts, which is
   * how a lost reply can later be matched to a new record.
   */
  accounts: WithdrawalAccount[];
  verifyAccount: WithdrawalAccount | null;
  verifyPopupFlag: boolean;
  countries: CountryRow[];
  user: Member | null;
  /**
   * The acting account, null until the start has loaded it; until then actsForSelf is false and
   * the swap does nothing.
   */
  currentUser: Member | null;
  /** An addition is under way. */
  adding: boolean;
  goBack(): void;
  openTab(tab: RedeemTab): void;
  togglePocket(): void;
  /** The member acts for itself: the name line offers the swap. */
  actsForSelf(): boolean;
  methodLabel(type: 'transferwise' | 'bank' | 'paypal'): string;
  shownName(): string;
  changeName(): void;
  emailChanged(type: 'paypal' | 'transferwise'): void;
  changeCountry(): void;
  complete(): boolean;
  accountAdd(): void;
  closeVerify(): void;
  registerTransferwise(): void;
}

const LABELS = { transferwise: 'TransferWise : ', bank: 'Bank Account : ', paypal: 'PayPal : ' } as const;
/**
 * Only undefined and null become empty, so a fee of 0 still prints as "0" and a numeric id of
 * 52200 becomes "52200".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function addAccountCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as AddAccountScope;
  const { http, popup, loading, history } = svc;
  let left = false;
  // Replies can arrive after the screen is gone. The callbacks read this flag to drop their screen
  // updates or to tell the result in a lasting alert instead.
  svc.onLeave(() => void (left = true));

  Object.assign(s, {
    translate,
    language: getLanguage(),
    input: emptyInput(),
    paypalText: '',
    transferwiseText: '',
    nameFlag: true,
    disablePaypal: false,
    disableTransferwise: false,
    is_loading: true,
    fee: null,
    pocket: pocketHeader(),
    accounts: [],
    verifyAccount: null,
    verifyPopupFlag: false,
    countries: countries(),
    user: null,
    currentUser: null,
    adding: false,
    goBack: () => history.goBack(),
    openTab: redeemTabs(svc, 'cash'),
    togglePocket: () => togglePocketPanel(s.pocket),
    actsForSelf: () => !!s.currentUser && !isBusiness(s.currentUser),
    // With admin 3 and transfer 4.5 PayPal reads "PayPal : 3% + 4.5%"; while the fees are absent
    // both numbers are empty and "% + %" remains.
    methodLabel: (type) => {
      const f = s.fee?.[type];
      return `${LABELS[type]}${text(f?.admin)}% + ${text(f?.transfer)}%`;
    },
    // Capitalizes for display only; the name sent keeps the case it is stored in.
    shownName: () => capitalizeWords(s.input.full_name),
    changeName,
    emailChanged,
    changeCountry,
    complete: () => formComplete(s.input),
    accountAdd,
    closeVerify,
    registerTransferwise: () => redirectHref(`${settings.apiRoot}internal/transferwise`),
  } satisfies AddAccountScope);

  standardScreenStart(s, svc, {
    // The pocket header and the fees are asked for the acting account, while holderFields takes
    // both accounts: a business adds under its own user_id with the signed-in member as owner_id.
    onReady: (member, acting) => {
      if (left) return;
      const actingId = idText(acting.ID);
      loadPocketHeader(s, svc, s.pocket, actingId, () => !left);
      getFee(actingId);
      Object.assign(s.input, holderFields(acting, member, s.nameFlag));
    },
  });

  // Starts the chain of fees, then list. No failure callback is given, so after a failed fee
  // request the list is never asked and no method is ruled out.
  function getFee(actingId: string): void {
    wp_getWithdrawFee(s, http, null, popup, {}, (reply) => {
      if (left) return;
      // A reply without an object leaves the fees null, which methodLabel can show, and the list
      // is still asked.
      s.fee = reply.data && typeof reply.data === 'object' ? (reply.data as WithdrawFees) : null;
      getAccount(actingId);
    });
  }

  function getAccount(actingId: string): void {
    wp_getWithdrawalAccount(
      s,
      http,
      null,
      popup,
      { user_id: actingId },
      (reply) => {
        if (left) return;
        // A missing or malformed list counts as empty, so the form opens with every method
        // available.
        const posts: WithdrawalAccount[] = Array.isArray(reply.posts) ? reply.posts : [];
        s.accounts = posts;
        // Any record of the kind, verified or not, rules out a second one.
        for (const p of posts) {
          // These flags are only ever raised here; an account of the other kinds, such as a second
          // bank account, stays possible.
          if (p?.meta?.withdraw_type === 'paypal') s.disablePaypal = true;
          if (p?.meta?.withdraw_type === 'transferwise') s.disableTransferwise = true;
        }
        s.is_loading = false;
      },
      (reply: ServerReply) => {
        if (left) return;
        s.is_loading = false;
        warnOf(reply);
      },
    );
  }

  // A reply without a message shows nothing. The catch keeps a failing alert from becoming an
  // unhandled rejection.
  function warnOf(reply: ServerReply, lasting = false): void {
    const msg = text(reply.msg);
    if (msg) void popup.alert({ title: translate('Warning.'), template: translate(msg), lasting }).catch((e) => console.error(e));
  }

  function changeName(): void {
    const acting = s.currentUser;
    if (!acting || isBusiness(acting)) return;
    s.nameFlag = !s.nameFlag;
    s.input.full_name = memberName(acting, s.nameFlag);
  }

  function emailChanged(type: 'paypal' | 'transferwise'): void {
    const typed = type === 'paypal' ? s.paypalText : s.transferwiseText;
    s.input[`${type}_email`] = isEmail(typed) ? typed : '';
  }

  function changeCountry(): void {
    // Malaysia gives MYR. A country without a row keeps the currency already set, and the member
    // can still change it afterwards.
    s.input.bank_currency = searchCountries('name', s.input.bank_country)?.currency ?? s.input.bank_currency;
  }

  function accountAdd(): void {
    // The flag is set before the request goes out, so a second tap in the same moment sends
    // nothing.
    if (!formComplete(s.input) || s.adding) return;
    s.adding = true;
    // A copy, because the fields stay editable while the request is out and the later check must
    // compare with what was really sent.
    const sent = { ...s.input };
    // Taken before the request, so the record it creates cannot be among them. IDs become strings
    // because they may arrive as numbers or text.
    const known = new Set(s.accounts.map((p) => String(p?.ID)));
    // Every field as it stands, the other methods' included.
    wp_addWithdrawalAccount(
      null,
      http,
      loading,
      popup,
      sent,
      (reply) => {
        // With the screen gone there is no popup to open, so the notice goes out as an alert
        // instead.
        if (left) return addedAfterLeaving(sent, text(reply.id));
        wp_getPost(
          null,
          http,
          loading,
          popup,
          { id: text(reply.id) },
          (r) => {
            s.adding = false;
            if (left || !r.post || typeof r.post !== 'object') return;
            s.verifyAccount = r.post as WithdrawalAccount;
            s.verifyPopupFlag = true;
          },
          // A failure gets the default alert and "Add" stays inert: the account exists already, and
          // the list shows it after going back.
        );
      },
      (reply) => {
        // Tested before adding is cleared: while the outcome is being checked, another tap must
        // not send a second addition.
        if (isNoReply(reply)) return additionNotKnown(reply, sent, known);
        s.adding = false;
        // A refusal that comes after the member left is told where they are.
        warnOf(reply, left);
      },
    );
  }

  /** No usable reply: a new record with the details sent, in the list, tells that the account was added. */
  function additionNotKnown(lost: ServerReply, sent: AccountInput, known: Set<string>): void {
    // Filled by the recheck and read by tookPlace, so the popup shows the record as the list holds
    // it.
    let found: WithdrawalAccount | null = null;
    const same = (p: WithdrawalAccount) => {
      const m = p?.meta ?? {};
      // An older account with identical details must not pass for the new one, so known IDs are
      // excluded before anything is compared.
      if (known.has(String(p?.ID)) || m.withdraw_type !== sent.withdraw_type) return false;
      // A bank account matches on number and bank name together; the other kinds match on their
      // one address, for PayPal the field paypal_email.
      if (sent.withdraw_type === 'bank') return m.bank_account_number === sent.bank_account_number && m.bank_name === sent.bank_name;
      return m[`${sent.withdraw_type}_email`] === sent[`${sent.withdraw_type}_email` as 'paypal_email' | 'transferwise_email'];
    };
    settleUnknownOutcome({
      popup,
      reply: lost,
      // Settles true when the new record is listed, false when the list came without it, and null
      // when the list itself failed and so says nothing.
      recheck: (settle) =>
        wp_getWithdrawalAccount(
          null,
          http,
          null,
          null,
          { user_id: sent.user_id },
          (reply) => {
            found = (Array.isArray(reply.posts) ? reply.posts : []).find(same) ?? null;
            settle(found !== null);
          },
          () => settle(null),
        ),
      tookPlace: () => {
        s.adding = false;
        // The flag is read again here because the member may leave while the check runs; without a
        // listed record the details sent stand in for it.
        if (left) return tellAdded(found ?? asRecord(sent));
        if (!found) return;
        s.verifyAccount = found;
        s.verifyPopupFlag = true;
      },
      // Frees the form so that the member can add again.
      notShown: () => void (s.adding = false),
    });
  }

  /**
   * The account was added after the member left: its verification notice reaches them where they went,
   * so they neither miss it nor add the account again.
   */
  function addedAfterLeaving(sent: AccountInput, id: string): void {
    // The post is read for its notice details, but the account exists either way: a failed read or
    // a post without meta still ends in an alert built from the details sent.
    wp_getPost(
      null,
      http,
      null,
      null,
      { id },
      (r) => tellAdded(r.post && typeof r.post === 'object' && r.post.meta ? (r.post as WithdrawalAccount) : asRecord(sent)),
      () => tellAdded(asRecord(sent)),
    );
  }

  // Gives verifyNotice the shape of a stored record. The ID is empty because the server's record
  // was not obtained.
  const asRecord = (sent: AccountInput) => ({ ID: '', meta: { ...sent } }) as unknown as WithdrawalAccount;

  function tellAdded(account: WithdrawalAccount): void {
    const notice = verifyNotice(account, translate);
    // The address goes on its own line under the message; without one no trailing line break is
    // left.
    const template = notice.address ? `${notice.message}\n${notice.address}` : notice.message;
    void popup.alert({ title: translate('Not Verified'), template, lasting: true }).catch((e) => console.error(e));
  }

  function closeVerify(): void {
    // The account already exists at this point, so closing leaves the form rather than returning
    // to its filled fields.
    s.verifyPopupFlag = false;
    history.goBack();
  }
}
