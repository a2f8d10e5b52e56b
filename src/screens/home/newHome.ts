// The home screen's entry: the root of the signed-in app. It loads the member again, hands it to the
// live chat, lists its businesses and settles the acting account. The dashboard itself builds on this.
import { wp_getCompanies, wp_getUser } from '../../api/wp';
import type { Platform } from '../../platform';
import { crisp_register } from '../../services/chat';
import { checkCodeVersion } from '../../services/codeVersion';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface AccountRecord {
  ID: number | string;
  user_email?: string;
  display_name?: string;
  meta?: Record<string, string>;
}

export interface NewHomeScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  is_loading: boolean;
  /** The signed-in member. */
  user: AccountRecord | null;
  /** The account the member acts for: itself, or a verified business of its own. */
  currentUser: AccountRecord | null;
  companies: AccountRecord[];
}

/** A business account is acted for only once it is verified. */
export const VERIFIED_COMPANY = '2';

function hideChat(platform: Platform): void {
  const chat = platform.chat;
  if (!chat.exists()) return;
  chat.push(['do', 'chat:hide']);
  // The handler outlives this screen: after a logout a visitor closing the chat keeps seeing it.
  chat.push([
    'on',
    'chat:closed',
    () => {
      if (platform.storage.getItem('userId')) chat.push(['do', 'chat:hide']);
    },
  ]);
}

export function newHomeCtrl(scope: NewHomeScope, svc: ScreenServices): void {
  const { platform, http, popup, history, state } = svc;
  const storage = platform.storage;

  // Back never returns to the sign-in screens.
  history.clearHistory();
  checkCodeVersion();

  scope.translate = translate;
  scope.language = getLanguage();
  scope.is_loading = true;
  scope.user = null;
  scope.currentUser = null;
  scope.companies = [];

  svc.timeout(() => {
    hideChat(platform);
    platform.splash.hide();
  }, 2000);

  let loads = 0;

  function actFor(account: AccountRecord, mine: number): void {
    if (mine !== loads) return;
    scope.currentUser = account;
    scope.is_loading = false;
  }

  function chooseActingAccount(member: AccountRecord, mine: number): void {
    const stored = storage.getItem('currentUserId');
    if (!stored) {
      storage.setItem('currentUserId', String(member.ID));
      return actFor(member, mine);
    }
    wp_getUser(scope, http, null, popup, { user_id: stored }, (reply) => {
      if (mine !== loads) return;
      const account = reply.data as AccountRecord | undefined;
      if (account && account.meta?.company_verify === VERIFIED_COMPANY) return actFor(account, mine);
      storage.setItem('currentUserId', String(member.ID));
      actFor(member, mine);
    });
  }

  scope.load = () => {
    const mine = ++loads;
    scope.is_loading = true;
    wp_getUser(scope, http, null, popup, { user_id: storage.getItem('userId') ?? '' }, (reply) => {
      if (mine !== loads) return;
      const member = reply.data as AccountRecord | undefined;
      if (!member || member.ID === undefined) return void (scope.is_loading = false);
      scope.user = member;
      storage.setItem('userId', String(member.ID));
      crisp_register(member);
      wp_getCompanies(scope, http, null, popup, { owner_id: String(member.ID) }, (r) => {
        if (mine === loads) scope.companies = Array.isArray(r.data) ? (r.data as AccountRecord[]) : [];
      });
      chooseActingAccount(member, mine);
    });
  };

  scope.goToSettings = () => state.go('newSettings');

  scope.load();
}
