// The home dashboard, root of the signed-in app: the acting account's header, the side menu with the
// account switch, and the body its tier and verification call for (community, price countdown,
// pocket balance and latest transactions).
import {
  wp_getCompanies,
  wp_getGenealogy,
  wp_getGenealogyMore,
  wp_getNextUpdate,
  wp_getPublicHoliday,
  wp_getTransactionsLatest,
  wp_getUser,
  wp_getZidurivizoDetails,
  wp_initOlvaneMessage,
} from '../../api/wp';
import { setHolidays } from '../../services/calendar';
import { crisp_register } from '../../services/chat';
import { hideChatSoon } from '../../shell/chatLauncher';
import { setPageRoute } from '../../shell/running';
import { checkCodeVersion } from '../../services/codeVersion';
import { countdownText, startCountdown, type CountdownText } from '../../services/countdown';
import { closeOnBack } from '../../services/closeOnBack';
import { clearListeners } from '../../services/hosted';
import { hasId } from '../../services/member';
import { roundDecimal, isDecimal } from '../../services/money';
import { createPagedList, type PagedList } from '../../services/pagedList';
import { failureWatch, forAccount, idText, standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import { flushUsedTime } from '../../services/usedTime';
import type { Cancellable, Scope, ScreenServices } from '../../shell/screenServices';
import { memberRow, type GenealogyMember, type MemberRowView } from './memberRow';
import { csList, normaliseRow, transactionRows, type NormalisedRow, type RowView } from './transactionRows';

/**
 * Builds the state and actions of the home screen around one acting account, which is either the
 * signed-in member or a business it switched to. The pure helpers at the top turn an account
 * record into a body choice, status words and a balance, while the controller loads data and
 * writes it to the scope. A start or a switch sets the acting account, then starts its details,
 * totals, community list and latest transactions side by side. These loads share a sequence number
 * taken when they begin, so a late reply for an earlier account is dropped. The business list and
 * the price countdown run on sequence numbers of their own, because neither depends on which
 * account is acting.
 */
export interface AccountRecord {
  ID: number | string;
  user_email?: string;
  display_name?: string;
  redeem_fast_timer_u?: unknown;
  meta?: Record<string, string>;
  [field: string]: unknown;
}

/** A business account is acted for only once it is verified. */
export const VERIFIED_COMPANY = '2';

/** Present and not empty. */
const isSet = (v: unknown) => v !== undefined && v !== null && String(v) !== '';
/**
 * Missing values become an empty string while 0 becomes '0', so a state sent as a number or as
 * text compares alike with '0', '1' and '2'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const hasKey = (meta: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(meta, key);

/** Which body the acting account gets, by tier and verification state. */
export type HomeBody = 'upgrade' | 'verify' | 'full' | 'none';

/**
 * The checks go from general to specific, and the first match wins. For example, is_agent '1' with
 * postcode_verify '1' and no owner_id gives 'verify', and the same account with postcode_verify
 * '2' gives 'full'.
 */
export function homeBody(account: AccountRecord | null | undefined): HomeBody {
  if (!account) return 'upgrade';
  const meta = account.meta ?? {};
  // Only a missing or empty is_agent leads to the upgrade body; a value of '0' counts as set and
  // goes on to the checks below.
  if (!isSet(meta.is_agent)) return 'upgrade';
  // A Vorn account of the postcode-verification flow.
  if (!hasKey(meta, 'agent_postcode') && !hasKey(meta, 'postcode_verify')) return 'full';
  // Without an owner_id the account's own postcode state decides. With one it is a business, and
  // company_verify decides on the next line, so an unverified business gets 'none' and not the
  // 'verify' body.
  if (!isSet(meta.owner_id)) return text(meta.postcode_verify) === '2' ? 'full' : 'verify';
  return text(meta.company_verify) === VERIFIED_COMPANY ? 'full' : 'none';
}

/** The verification bar's status word and colour, and its button. */
export function verificationBar(account: AccountRecord | null | undefined): { status: string; colour: string; action: 'robotVerify' | 'roboVerifyStatus' | null } {
  // A missing account, missing meta and an empty state all end up as '' and so read as not
  // verified. A state other than '', '0' or '1', such as '2', falls through to an empty status but
  // keeps the status button's action.
  const v = text(account?.meta?.postcode_verify);
  if (v === '') return { status: 'Not Verified', colour: '#EE1E45', action: 'robotVerify' };
  if (v === '0') return { status: 'Declined', colour: '#EE1E45', action: 'roboVerifyStatus' };
  if (v === '1') return { status: 'Processing', colour: '#FF9D00', action: 'roboVerifyStatus' };
  return { status: '', colour: '', action: 'roboVerifyStatus' };
}

/** "Personal Account" for the member itself, else "Merchant" or "Business Account". */
export function accountKind(account: AccountRecord, member: AccountRecord | null): string {
  // IDs may be numbers or strings, so both sides go through idText before they are compared. With
  // no member to compare against, the account is treated as a business.
  if (member && idText(account.ID) === idText(member.ID)) return 'Personal Account';
  return isSet(account.meta?.first_topup) ? 'Merchant' : 'Business Account';
}

/** The status under a business of the switch: its kind once verified, else a word of its state. */
export function companyStatus(company: AccountRecord): { text: string; translated: boolean; colour: string } {
  // The translated flag tells the caller which words are already translation keys for an account
  // kind. An empty colour means no colour of its own.
  const meta = company.meta ?? {};
  const v = text(meta.company_verify);
  if (v === VERIFIED_COMPANY) return { text: isSet(meta.first_topup) ? 'Merchant' : 'Business Account', translated: true, colour: '' };
  if (v === '1') return { text: 'Pending', translated: false, colour: '#FF9D00' };
  if (v === '0') return { text: 'Reject', translated: false, colour: '#EE1E45' };
  return { text: 'Incomplete', translated: false, colour: '#FF9D00' };
}

/** Each word with a capital first letter. */
export function titleCase(s: string): string {
  // The whitespace before each word is captured and put back, so spacing survives, and the rest of
  // a word is left as it is: "anna  mcKay" becomes "Anna  McKay".
  return s.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());
}

/** The pocket balance with exactly 10 decimals; 0 when it is missing or no number. */
export function pocketBalance(account: AccountRecord | null | undefined): string {
  // The value is checked before rounding, so a missing or malformed balance is shown as a rounded
  // 0 and never reaches roundDecimal.
  const v = account?.meta?.overriding_creds;
  return roundDecimal(isDecimal(v) ? v : 0, 10);
}

export const PROFILE_ICON = 'img/profile_icon.png';
export const BUSINESS_ICON = 'img/pic_business.svg';

/** How long to wait before asking the price again when its next step is not ahead of now. */
export const PRICE_RETRY_MS = [5_000, 30_000, 300_000] as const;

export interface NewHomeScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  is_loading: boolean;
  is_loading_number: boolean;
  is_loading_menu: boolean;
  /**
   * This and the other readonly members are computed by getters on the scope, so they follow the
   * community list and the countdown without being assigned.
   */
  readonly is_loading_downline: boolean;
  readonly is_loading_more: boolean;
  /** The signed-in member. */
  user: AccountRecord | null;
  /** The account the member acts for: itself, or a verified business of its own. */
  currentUser: AccountRecord | null;
  /**
   * Empty before the first reply as well as for a member without businesses; is_loading_menu and
   * companiesFailed tell these cases apart.
   */
  companies: AccountRecord[];
  /** The business list got no list: the menu offers to load it again. */
  companiesFailed: boolean;
  /** "Try again" of the business list: asks once while a request is under way. */
  retryCompanies(): void;
  collaborator: string;
  showNav: boolean;
  member_count: number | string;
  merchant_count: number | string;
  agent_count: number | string;
  numbersFailed: boolean;
  community: PagedList<GenealogyMember>;
  readonly downlines: GenealogyMember[];
  readonly memberRows: MemberRowView[];
  /**
   * Normalised records of the latest reply; rows holds the display form built from the same reply
   * with the same clock reading.
   */
  wholeList: NormalisedRow[];
  rows: RowView[];
  is_loading_transactions: boolean;
  transactionsFailed: boolean;
  agentPrice: unknown;
  countdown: CountdownText;
  readonly dateRemain: string;
  newAgentFlag: boolean;
  headerPicture: string;
  csList: readonly string[];
  /** The start failed: offer to load again. */
  loadFailed: boolean;
}

export function newHomeCtrl(scope: NewHomeScope, svc: ScreenServices): void {
  const { platform, http, popup, history, state, root } = svc;
  const storage = platform.storage;

  scope.translate = translate;
  scope.language = getLanguage();
  scope.collaborator = storage.getItem('collaborator') || 'Owner';
  scope.is_loading = true;
  scope.is_loading_number = true;
  scope.is_loading_menu = true;
  scope.is_loading_transactions = true;
  scope.transactionsFailed = false;
  scope.numbersFailed = false;
  scope.loadFailed = false;
  scope.user = null;
  scope.currentUser = null;
  scope.companies = [];
  scope.companiesFailed = false;
  scope.showNav = false;
  scope.member_count = 0;
  scope.merchant_count = 0;
  scope.agent_count = 0;
  scope.wholeList = [];
  scope.rows = [];
  scope.agentPrice = '';
  scope.newAgentFlag = false;
  scope.headerPicture = PROFILE_ICON;
  scope.csList = csList;
  scope.countdown = countdownText(`${translate('Loading')}...`);

  // Every load of an acting account bumps this; replies for an earlier one are dropped.
  let accountSeq = 0;
  let listStarted = false;
  const actingId = () => (scope.currentUser ? idText(scope.currentUser.ID) : '');

  scope.community = createPagedList<GenealogyMember>({
    fetch(pageIndex, done, failed) {
      const seq = accountSeq;
      const data = pageIndex === 0 ? { user_id: actingId(), level: '', sort: '', filter: '', pageIndex: 0 } : { user_id: actingId(), level: 0, pageIndex };
      wp_getGenealogyMore(failureWatch(scope, failed), http, null, popup, data, (reply) => {
        if (seq !== accountSeq) return;
        const rows = Array.isArray(reply.data) ? (reply.data as GenealogyMember[]) : [];
        const next = reply.next_id;
        done({ rows, more: isSet(next) && Number(next) !== 0 });
      });
    },
  });

  Object.defineProperties(scope, {
    downlines: { get: () => scope.community.items, enumerable: true },
    memberRows: { get: () => scope.community.items.map((m) => memberRow(m, translate)), enumerable: true },
    is_loading_downline: { get: () => !listStarted || scope.community.loading, enumerable: true },
    is_loading_more: { get: () => scope.community.loadingMore, enumerable: true },
    dateRemain: { get: () => scope.countdown.text.value, enumerable: true },
  });

  // Back never returns to the sign-in screens.
  history.clearHistory();

  wp_getPublicHoliday(null, http, null, popup, {}, (reply) => {
    if (Array.isArray(reply.data)) setHolidays(reply.data);
  });

  let companiesSeq = 0;
  scope.getCompanies = () => {
    const member = scope.user;
    if (!member) return;
    const seq = ++companiesSeq;
    const current = () => seq === companiesSeq && scope.user === member;
    scope.is_loading_menu = true;
    // A failed list is not an empty one: the menu says so and offers to load it again. That look is
    // the one message of the failure, so the envelope shows no alert over it; no view is handed in
    // either, so the failure cannot end the home's spinner while the account still loads.
    const failed = (reply: { code?: unknown; version?: unknown }) => {
      // An outdated app still goes to the forced update, as the envelope sends any other reply there.
      if (reply.code === 'invalid_app_version') setPageRoute(`/updatePopup/${encodeURIComponent(String(reply.version ?? ''))}`);
      if (!current()) return;
      scope.is_loading_menu = false;
      scope.companiesFailed = true;
    };
    wp_getCompanies(
      null,
      http,
      null,
      popup,
      { owner_id: idText(member.ID) },
      (r) => {
        if (!current()) return;
        scope.companies = Array.isArray(r.data) ? (r.data as AccountRecord[]) : [];
        scope.companiesFailed = false;
        scope.is_loading_menu = false;
      },
      failed,
    );
  };

  scope.retryCompanies = () => {
    if (!scope.is_loading_menu) scope.getCompanies();
  };

  scope.init = () => {
    checkCodeVersion();
    accountSeq++;
    scope.is_loading = true;
    scope.loadFailed = false;
    standardScreenStart(scope, svc, {
      onMember(member) {
        crisp_register(member);
        scope.getCompanies();
      },
      // A stored business stays acting only once the server has verified it.
      keepActing: (account, member) => idText(account.ID) === idText(member.ID) || text(account.meta?.company_verify) === VERIFIED_COMPANY,
      onReady() {
        accountSeq++;
        scope.is_loading = false;
        root.stopTimer();
        scope.initTransaction();
        scope.completed();
        scope.getGenealogy();
      },
      onFailed() {
        scope.is_loading = false;
        scope.is_loading_menu = false;
        scope.loadFailed = !scope.currentUser;
      },
    });
  };
  // Kept for the failed look's retry.
  scope.load = () => scope.init();

  scope.completed = () => {
    const acting = scope.currentUser;
    if (!acting) return;
    const seq = accountSeq;
    const current = () => seq === accountSeq;
    wp_getZidurivizoDetails(scope, http, null, popup, { user_id: idText(acting.ID), user_type: 'olvaneVorn' }, (reply) => {
      if (!current()) return;
      scope.details = reply.data;
      flushUsedTime({
        view: scope,
        http,
        popup,
        storage,
        account: acting,
        isCurrent: current,
        onUpdated: (record) => {
          scope.currentUser = record as AccountRecord;
        },
      });
    });
    const meta = acting.meta ?? {};
    scope.newAgentFlag = hasKey(meta, 'agent_postcode') || hasKey(meta, 'postcode_verify');
    scope.headerPicture = isSet(meta.profile_image) ? meta.profile_image : PROFILE_ICON;
    scope.loadTotals();
    root.stopTimer();
  };

  // The community totals alone: their retry asks nothing else again (no second flush).
  scope.loadTotals = () => {
    const acting = scope.currentUser;
    if (!acting) return;
    const seq = accountSeq;
    const current = () => seq === accountSeq;
    scope.is_loading_number = true;
    scope.numbersFailed = false;
    const numbersFailed = () => {
      if (!current()) return;
      scope.is_loading_number = false;
      scope.numbersFailed = true;
    };
    wp_getGenealogy(failureWatch(scope, numbersFailed), http, null, popup, { user_id: idText(acting.ID), pageIndex: 0 }, (reply) => {
      if (!current()) return;
      scope.member_count = reply.member_count ?? 0;
      scope.agent_count = reply.agent_count ?? 0;
      scope.merchant_count = reply.merchant_count ?? 0;
      scope.is_loading_number = false;
    });
  };

  scope.checkCompany = (company: AccountRecord) => {
    const meta = company.meta ?? {};
    if (text(meta.company_verify) === VERIFIED_COMPANY) return scope.switchCompany(company.ID);
    if (isSet(meta.is_agent) && (hasKey(meta, 'agent_postcode') || hasKey(meta, 'postcode_verify'))) {
      storage.setItem('currentUserId', idText(company.ID));
      const v = text(meta.company_verify);
      // The business goes with the screen's entry too: Back, Forward and a reload show the same one.
      state.go(v === '0' || v === '1' ? 'kycStatus' : 'KYCVerification', forAccount(company.ID));
      return;
    }
    void popup.alert({ title: translate('Warning'), template: translate('Please verify your account and complete the registration in Olvane Merchant App.') });
  };

  let switchSeq = 0;
  scope.switchCompany = (id: number | string, role = 'Owner') => {
    const mine = ++switchSeq;
    scope.is_loading = true;
    storage.setItem('collaborator', role);
    scope.collaborator = role;
    scope.showNav = false;
    clearListeners(1);
    wp_getUser(scope, http, null, popup, { user_id: idText(id) }, (reply) => {
      if (mine !== switchSeq) return;
      const account = reply.data as AccountRecord | undefined;
      if (!hasId(account)) return void (scope.is_loading = false);
      accountSeq++;
      scope.currentUser = account;
      storage.setItem('currentUserId', idText(account.ID));
      scope.is_loading = false;
      scope.completed();
      scope.getGenealogy();
      scope.initTransaction();
    });
  };

  scope.getGenealogy = () => {
    if (!scope.currentUser) return;
    listStarted = true;
    scope.community.reload();
  };

  scope.more = () => scope.community.more();

  scope.initTransaction = () => {
    const acting = scope.currentUser;
    if (!acting) return;
    const seq = accountSeq;
    scope.is_loading_transactions = true;
    scope.transactionsFailed = false;
    const failed = () => {
      if (seq !== accountSeq) return;
      scope.is_loading_transactions = false;
      scope.transactionsFailed = true;
    };
    wp_getTransactionsLatest(failureWatch(scope, failed), http, null, popup, { user_id: idText(acting.ID), pageIndex: 0 }, (reply) => {
      if (seq !== accountSeq) return;
      const now = svc.now();
      const list = Array.isArray(reply.data) ? reply.data : [];
      scope.wholeList = list.filter((r) => r && typeof r === 'object').map((r) => normaliseRow(r, now));
      scope.rows = transactionRows(list, scope.user ? scope.user.ID : acting.ID, now, translate);
      scope.is_loading_transactions = false;
    });
    wp_initOlvaneMessage(null, http, null, null, { user_id: idText(acting.ID) }, () => {});
  };

  let ticking: Cancellable | null = null;
  let retry: Cancellable | null = null;
  let priceSeq = 0;
  let staleReplies = 0;
  scope.getCountDown = () => {
    ticking?.cancel();
    retry?.cancel();
    ticking = retry = null;
    const mine = ++priceSeq;
    const askAgainLater = () => {
      const wait = PRICE_RETRY_MS[Math.min(staleReplies, PRICE_RETRY_MS.length - 1)];
      staleReplies++;
      retry = svc.timeout(() => scope.getCountDown(), wait);
    };
    const failed = () => {
      if (mine === priceSeq) askAgainLater();
    };
    wp_getNextUpdate(failureWatch(scope, failed), http, null, popup, {}, (reply) => {
      if (mine !== priceSeq) return;
      if (reply.price !== undefined) scope.agentPrice = reply.price;
      const next = typeof reply.next === 'number' || (typeof reply.next === 'string' && reply.next.trim() !== '') ? Number(reply.next) : NaN;
      // No time to count to: the text keeps saying it is loading.
      if (!Number.isFinite(next)) return askAgainLater();
      // A step not ahead of now (the device clock runs ahead of the server's): zeros, and ask again later.
      if (next <= Math.floor(svc.now() / 1000) * 1000) {
        scope.countdown.text.value = '0d 0hr 0min 0sec ';
        return askAgainLater();
      }
      staleReplies = 0;
      ticking = startCountdown({
        timeout: svc.timeout,
        now: svc.now,
        target: next,
        onTick: (_ms, t) => {
          scope.countdown.text.value = t;
        },
        onEnd: () => scope.getCountDown(),
      });
    });
  };

  scope.upgradeToVorn = () => {
    const acting = scope.currentUser;
    if (!acting || scope.is_loading) return;
    const meta = acting.meta ?? {};
    // The checkout keeps the account it charges for with its entry, whatever the home acts for later.
    const account = forAccount(acting.ID);
    if (!isSet(meta.owner_id)) return state.go('activateVorn', account);
    state.go(isSet(meta.kyc_pay) ? 'activateVornWithKYC' : 'activateVornNoKYC', account);
  };

  scope.openTransaction = () => {
    history.clearCache();
    state.go('newTransaction', {}, { reload: true });
  };

  scope.triggerNav = () => {
    scope.showNav = !scope.showNav;
  };
  scope.goToSettings = () => state.go('newSettings');
  scope.goTo = (name: string) => state.go(name);

  // What the template shows of the accounts.
  scope.body = () => homeBody(scope.currentUser);
  scope.isMember = (account: AccountRecord | null) => !!account && !!scope.user && idText(account.ID) === idText(scope.user.ID);
  scope.actingName = () => titleCase(text(scope.currentUser?.meta?.name) || text(scope.currentUser?.display_name));
  scope.actingSecondLine = () => {
    const acting = scope.currentUser;
    if (!acting) return '';
    return scope.isMember(acting) ? text(acting.user_email) : translate(accountKind(acting, scope.user));
  };
  scope.accountKind = (account: AccountRecord) => accountKind(account, scope.user);
  scope.menuPicture = (account: AccountRecord) =>
    isSet(account.meta?.profile_image) ? account.meta!.profile_image : scope.isMember(account) ? PROFILE_ICON : BUSINESS_ICON;
  scope.switchRows = () => (scope.companies as AccountRecord[]).filter((c) => !scope.currentUser || idText(c.ID) !== idText(scope.currentUser.ID));
  scope.companyStatus = companyStatus;
  scope.verificationBar = () => verificationBar(scope.currentUser);
  scope.pocketBalance = () => pocketBalance(scope.currentUser);

  // The browser's Back and the phone's back button close the side menu before they leave the home.
  closeOnBack(svc, [[() => scope.showNav, () => void (scope.showNav = false)]]);

  scope.init();
  scope.getCountDown();
  svc.view.swipeBackEnabled(false);

  // The chat is hidden 2000 ms after the home is built, or as the member leaves it if sooner.
  hideChatSoon(svc, 2000, () => platform.splash.hide());
}
