// Redeem Fast: during a campaign the acting account spends pocket USD to turn SMALL, MICRO or NANO
// units into BIG ones. The Redeem Fast timer counts the member's campaign time while the active page
// shows; once the campaign has closed or the member's time is used up, a closed page offers a notice.
import { isNoReply, type ServerReply } from '../../api/httpRequest';
import { wp_convertRewardVorn, wp_getZidurivizoDetails, wp_updateUser } from '../../api/wp';
import { closeOnBack } from '../../services/closeOnBack';
import { compareDecimal, isDecimal, subDecimal } from '../../services/money';
import { idText, type Member } from '../../services/member';
import { standardScreenStart, type ScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import { settleUnknownOutcome } from '../../services/unknownOutcome';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { createStepper, stepRepeatMs, type Stepper } from '../../ui/stepper';
import { type RedeemTab } from './redeemLayout';
import {
  KINDS,
  anyEligible,
  applyDetails,
  canMinus,
  canPlus,
  canProceed,
  clickKind,
  conversionFields,
  minus,
  plus,
  previewTyped,
  recheck,
  redeemFastState,
  selectedKind,
  typedPending,
  type KindInfo,
  type KindName,
  type RedeemFastState,
} from './redeemFastRules';

export type ZiduriVizoScope = RedeemFastState & {
  translate: typeof translate;
  language: LanguageCode;
  kinds: readonly KindInfo[];
  platform: string;
  user: Member | null;
  currentUser: Member | null;
  is_loading: boolean;
  /** The last start failed: the member may load again. */
  failed: boolean;
  proceedPopupFlag: boolean;
  /** A conversion is under way or its outcome is not known yet: "Yes, Confirm" is inert. */
  converting: boolean;
  plusStepper: Stepper;
  minusStepper: Stepper;
  dateRemain(): string;
  selected(): KindInfo | null;
  anyEligible(): boolean;
  canPlus(): boolean;
  canMinus(): boolean;
  canProceed(): boolean;
  notified(): boolean;
  showPhoneLink(): boolean;
  smallClick(): void;
  microClick(): void;
  nanoClick(): void;
  kindClick(kind: KindName): void;
  /** Each change of the typed amount. */
  typed(): void;
  recheck(): void;
  openProceedPopup(): void;
  closeProceedPopup(): void;
  confirmRedeem(): void;
  notify(): void;
  verifyPhone(): void;
  goBack(): void;
  goToRedeemNow(): void;
  goToRedeemCash(): void;
  openTab(tab: RedeemTab): void;
  retry(): void;
};

const meta = (m: Member | null) => (m?.meta ?? {}) as Record<string, unknown>;
const whole = (v: unknown) => {
  const n = Math.trunc(Number(v ?? 0));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export function ziduriVizoCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as ZiduriVizoScope;
  const { http, popup, loading, root, state } = svc;
  const storage = svc.platform.storage;
  let left = false;
  let timesUpBusy = false;

  const step = (fn: (st: RedeemFastState) => void, can: (st: RedeemFastState) => boolean) =>
    createStepper({ timeout: svc.timeout, step: () => fn(s), canStep: () => can(s), repeatMs: stepRepeatMs(svc.platform.id) });

  Object.assign(s, redeemFastState(), {
    translate,
    language: getLanguage(),
    kinds: KINDS,
    platform: svc.platform.id,
    user: null,
    currentUser: null,
    is_loading: true,
    failed: false,
    proceedPopupFlag: false,
    converting: false,
    plusStepper: step(plus, canPlus),
    minusStepper: step(minus, canMinus),
    dateRemain: () => root.dateRemain,
    selected: () => KINDS.find((k) => k.kind === selectedKind(s)) ?? null,
    anyEligible: () => anyEligible(s),
    canPlus: () => canPlus(s),
    canMinus: () => canMinus(s),
    canProceed: () => canProceed(s) && !s.converting,
    notified: () => String(meta(s.currentUser).zidurivizo_notify ?? '') === '1',
    showPhoneLink: () => s.notified() && String(meta(s.currentUser).sms_verify ?? '').trim() !== '2',
    smallClick: () => kindClick('small'),
    microClick: () => kindClick('micro'),
    nanoClick: () => kindClick('nano'),
    kindClick,
    typed: () => previewTyped(s),
    recheck: () => recheck(s),
    openProceedPopup,
    closeProceedPopup: () => void (s.proceedPopupFlag = false),
    confirmRedeem,
    notify,
    verifyPhone: () => state.go('phoneVerification'),
    goBack: () => leaveTo('newHome'),
    goToRedeemNow: () => leaveTo('redeemNow'),
    goToRedeemCash: () => leaveTo('redeemCash'),
    openTab: (tab: RedeemTab) => (tab === 'now' ? s.goToRedeemNow() : tab === 'cash' ? s.goToRedeemCash() : undefined),
    retry: () => init(),
  } satisfies Omit<ZiduriVizoScope, keyof RedeemFastState>);

  closeOnBack(svc, [[() => s.proceedPopupFlag, s.closeProceedPopup]]);

  // Going to the background stops the count; coming back loads the screen again from the member on.
  let removePause: (() => void) | null = svc.onPause(() => root.stopTimer());
  let removeResume: (() => void) | null = svc.onResume(() => init());
  function removeListeners(): void {
    removePause?.();
    removeResume?.();
    removePause = removeResume = null;
  }

  // Whatever way the screen is left (back of the browser or phone, a forced logout, the forced update),
  // no campaign second is counted off it.
  svc.onLeave(() => {
    left = true;
    root.stopTimer();
    removeListeners();
    stopSteppers();
    // A conversion under way still ends with its outcome told (see `confirmRedeem`).
  });

  function stopSteppers(): void {
    s.plusStepper.stop();
    s.minusStepper.stop();
  }

  function leaveTo(name: string): void {
    root.stopTimer();
    removeListeners();
    stopSteppers();
    state.go(name);
  }

  function kindClick(kind: KindName): void {
    stopSteppers();
    clickKind(s, kind);
  }

  function acting(): (Member & { ID: number | string }) | null {
    const a = s.currentUser;
    return a && a.ID !== undefined && a.ID !== null ? (a as Member & { ID: number | string }) : null;
  }

  /** The start: member, acting account, then the campaign details. `loaded` hears how the load ended. */
  function init(loaded?: (pocketText: string | null) => void): void {
    s.is_loading = true;
    s.failed = false;
    s.proceedPopupFlag = false;
    const failed = () => {
      s.failed = true;
      loaded?.(null);
    };
    const run = standardScreenStart(s, svc, {
      onFailed: failed,
      onReady: (_member, account) => getDetails(run, account, loaded, failed),
    });
  }

  function getDetails(run: ScreenStart, account: Member & { ID: number | string }, loaded: ((p: string | null) => void) | undefined, failed: () => void): void {
    const id = idText(account.ID);
    const view = {
      get is_loading() {
        return s.is_loading;
      },
      set is_loading(v: boolean) {
        s.is_loading = v;
        if (!v && !run.superseded()) failed();
      },
    };
    wp_getZidurivizoDetails(view, http, null, popup, { user_id: id, user_type: 'olvaneVorn' }, (reply: ServerReply) => {
      if (run.superseded() || left) return;
      stopSteppers();
      const outcome = applyDetails(s, reply.data);
      if (outcome === 'active') {
        root.startTimer(account.ID, storage.getItem(`${id}-usedtime`) ?? undefined, s.timeLimit, s.selfusedtime, s.selfendtime, s.expired);
      } else {
        // A closed campaign is not loaded again on resume.
        removeListeners();
      }
      s.is_loading = false;
      loaded?.(outcome === 'active' ? s.pocketText : '');
    });
  }

  function openProceedPopup(): void {
    if (typedPending(s)) recheck(s);
    if (!s.canProceed() || timesUpBusy) return;
    const account = acting();
    if (!account) return;
    const key = `${idText(account.ID)}-usedtime`;
    const used = whole(storage.getItem(key));
    if (used >= s.timeLimit) return timesUp(account, key, used);
    s.proceedPopupFlag = true;
  }

  /** The member's time is used up on this device: the server hears of it and the screen starts again. */
  function timesUp(account: Member & { ID: number | string }, key: string, used: number): void {
    timesUpBusy = true;
    const view = {
      set is_loading(v: boolean) {
        if (!v) timesUpBusy = false;
      },
      get is_loading() {
        return timesUpBusy;
      },
    };
    wp_updateUser(view, http, null, popup, { user_id: idText(account.ID), meta: JSON.stringify({ redeem_fast_timer_vorn: used }) }, (reply) => {
      timesUpBusy = false;
      if (left) return;
      if (reply.data && typeof reply.data === 'object' && reply.data.ID !== undefined) s.currentUser = reply.data as Member;
      void popup.alert({ title: translate('Warning.'), template: translate("Time's up") }).catch((e) => console.error(e));
      storage.removeItem(key);
      init();
    });
  }

  function confirmRedeem(): void {
    if (s.is_loading || s.converting) return;
    const account = acting();
    const fields = account ? conversionFields(s, idText(account.ID)) : null;
    if (!account || !fields) return;
    s.is_loading = true;
    s.converting = true;
    const pocketBefore = s.pocketText;
    wp_convertRewardVorn(
      s,
      http,
      loading,
      popup,
      fields,
      () => {
        s.proceedPopupFlag = false;
        converted();
      },
      (reply) => {
        s.proceedPopupFlag = false;
        if (isNoReply(reply)) return unknownOutcome(reply, idText(account.ID), pocketBefore, fields.amount);
        void popup.alert({ title: translate('Warning'), template: translate(reply.msg), lasting: left }).catch((e) => console.error(e));
        s.converting = false;
      },
    );
  }

  /** Done: home with the word, or, once the member has left, the word alone. */
  function converted(): void {
    void popup.alert({ title: translate('ZiduriVizo Successful!'), template: translate('Please check your Reward Status'), lasting: left }).catch((e) => console.error(e));
    if (!left) leaveTo('newHome');
  }

  /**
   * The conversion got no usable reply: the member is told, and the pocket the campaign details then
   * show tells whether the amount left it. The same conversion is never offered meanwhile.
   */
  function unknownOutcome(lost: ServerReply, accountId: string, pocketBefore: string, amount: string): void {
    let closed = false;
    settleUnknownOutcome({
      popup,
      reply: lost,
      recheck: (settle) =>
        wp_getZidurivizoDetails(
          null,
          http,
          null,
          null,
          { user_id: accountId, user_type: 'olvaneVorn' },
          (reply: ServerReply) => {
            const d = (reply.data ?? {}) as Record<string, unknown>;
            const pocketNow = typeof d.pocket === 'number' ? String(d.pocket) : String(d.pocket ?? '').trim();
            closed = !(Number(d.expired) > 0 && Number(d.selfendtime) > 0);
            if (!isDecimal(pocketNow) || pocketNow === '') return settle(closed ? false : null);
            const spent = subDecimal(pocketBefore, pocketNow);
            if (compareDecimal(spent, amount) >= 0) return settle(true);
            settle(compareDecimal(spent, '0') === 0 ? false : null);
          },
          () => settle(null),
        ),
      tookPlace: converted,
      notShown: () => {
        s.converting = false;
        // A campaign that closed meanwhile shows its closed page.
        if (closed && !left) init();
      },
    });
  }

  function notify(): void {
    const account = acting();
    if (!account || s.is_loading) return;
    s.is_loading = true;
    wp_updateUser(s, http, null, popup, { user_id: idText(account.ID), meta: JSON.stringify({ zidurivizo_notify: '1' }) }, (reply) => {
      if (left) return;
      if (reply.data && typeof reply.data === 'object' && reply.data.ID !== undefined) s.currentUser = reply.data as Member;
      s.is_loading = false;
    });
  }

  init();
}
