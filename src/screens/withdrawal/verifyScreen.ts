// What the hub and its three verification screens share: the redeem layout with its pocket header,
// the standard start (the signed-in member, then the acting account) and one retry of both.
import { goBackOr } from '../../services/goBackOr';
import { idText, type Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { failureView, loadPocketHeader, pocketHeader, redeemTabs, togglePocketPanel, type PocketHeader, type RedeemTab } from '../pocket/redeemLayout';

export type Acting = Member & { ID: number | string };

export interface VerifyScreenScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  userId: string;
  currentUserId: string;
  user: Member | null;
  currentUser: Member | null;
  pocket: PocketHeader;
  /** The top loading bar: until the acting account has arrived. */
  accountLoading: boolean;
  /** The member or the acting account did not load; the body offers a retry. */
  failed: boolean;
  goBack(): void;
  openTab(tab: RedeemTab): void;
  togglePocket(): void;
  retry(): void;
}

export interface VerifyScreenOptions {
  /** The hub goes home; the verification screens go back to the hub. */
  back: 'home' | 'history';
  /** The acting account has arrived (in `s.currentUser`). */
  onActing(acting: Acting): void;
  /** The pocket balance has arrived, or its request failed. */
  onBalance?(): void;
}

/** The scope's shared values, then a start that `init` and the retry run. */
export function verifyScreen(s: VerifyScreenScope, svc: ScreenServices, o: VerifyScreenOptions): { start(): void; live(): boolean } {
  const storage = svc.platform.storage;
  const userId = storage.getItem('userId') ?? '';
  let left = false;
  let run = 0;
  svc.onLeave(() => void (left = true));

  Object.assign(s, {
    translate,
    language: getLanguage(),
    userId,
    currentUserId: storage.getItem('currentUserId') || userId,
    user: null,
    currentUser: null,
    pocket: pocketHeader(),
    accountLoading: true,
    failed: false,
    goBack: () => (o.back === 'home' ? svc.state.go('newHome') : goBackOr(svc, 'withdrawalVerify')),
    openTab: redeemTabs(svc, 'cash'),
    togglePocket: () => togglePocketPanel(s.pocket),
    retry: () => start(),
  } satisfies VerifyScreenScope);

  function start(): void {
    const mine = ++run;
    const current = () => mine === run && !left;
    s.failed = false;
    s.accountLoading = true;
    s.is_loading = true;
    standardScreenStart(s, svc, {
      onReady(_member, acting) {
        if (!current()) return;
        s.currentUserId = idText(acting.ID);
        s.accountLoading = false;
        o.onActing(acting);
        const balanceEnded = () => {
          if (current()) o.onBalance?.();
        };
        loadPocketHeader(failureView(balanceEnded), svc, s.pocket, idText(acting.ID), current, balanceEnded);
      },
      onFailed() {
        if (!current()) return;
        s.failed = true;
        s.accountLoading = false;
        s.is_loading = false;
      },
    });
  }

  /** `live` is false once the screen is left. */
  return { start, live: () => !left };
}
