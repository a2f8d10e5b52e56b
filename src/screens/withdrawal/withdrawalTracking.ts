// What the two tracking screens share: the member, the acting account, the withdrawal record and its
// payout timeline, computed once the public holidays of this run are known.
import { wp_getPost } from '../../api/wp';
import { ensureHolidays, localDate } from '../../services/calendar';
import { openLiveChat } from '../../services/chat';
import { leaveWithout, type BackLeads } from '../../services/goBackOr';
import { redirectHref } from '../../services/helpers';
import type { Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import { payoutTimeline, withdrawValue, type PayoutTimeline, type WithdrawalRecord } from '../../services/payoutTimeline';
import { settings } from '../../settings';
import { failureView } from '../pocket/redeemLayout';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface TrackingScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  withdraw_id: string;
  user: Member | null;
  currentUser: Member | null;
  withdrawal: WithdrawalRecord | null;
  /** `received_amount` with two decimals; empty when it is no number (no amount shows). */
  withdrawValue: string;
  setupDate: string;
  receivedDate: string;
  verifyDate: string;
  paidDate: string;
  receivedFlag: boolean;
  verifyFlag: boolean;
  beforeFlag: boolean;
  timeline: PayoutTimeline | null;
  platform: string;
  /** The member, the acting account or the record could not be loaded: a retry is offered. */
  failed: boolean;
  showRate(): boolean;
  rateApp(): void;
  contactSupport(): void;
  retry(): void;
}

export interface TrackingOptions {
  /** The store page "Rate the App" opens, under the API server's host. */
  ratePath: string;
  /** Where the screen's own back control leads; opened without a withdrawal, it goes there. */
  leads: BackLeads;
  /** The acting account is known (the status page loads its pocket header here). */
  onActing?(acting: Member & { ID: number | string }, isCurrent: () => boolean): void;
  /** The record and its timeline are ready. */
  onReady(): void;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function trackingCtrl(s: TrackingScope, svc: ScreenServices, o: TrackingOptions): void {
  const { http, popup } = svc;
  let left = false;
  svc.onLeave(() => void (left = true));

  Object.assign(s, {
    translate,
    language: getLanguage(),
    withdraw_id: text(svc.params.withdraw_id).trim(),
    user: null,
    currentUser: null,
    withdrawal: null,
    withdrawValue: '',
    setupDate: '',
    receivedDate: '',
    verifyDate: '',
    paidDate: '',
    receivedFlag: false,
    verifyFlag: false,
    beforeFlag: false,
    timeline: null,
    platform: svc.platform.id,
    failed: false,
    showRate: () => s.platform !== 'browser',
    rateApp: () => redirectHref(settings.apiRoot + o.ratePath),
    contactSupport: () => openLiveChat(),
    retry: () => init(),
  } satisfies Partial<TrackingScope>);

  if (leaveWithout(svc, ['withdraw_id'], o.leads)) return;

  let run = 0;
  function init(): void {
    const mine = ++run;
    const current = () => mine === run && !left;
    s.failed = false;
    let record: WithdrawalRecord | null = null;
    let holidaysKnown = false;
    const setup = () => {
      if (!current() || !record || !holidaysKnown) return;
      // Once per entry, on the date of this moment.
      const t = payoutTimeline(record, localDate(svc.now()));
      Object.assign(s, {
        withdrawal: record,
        withdrawValue: withdrawValue(record.received_amount),
        setupDate: t.setupDate,
        receivedDate: t.receivedDate,
        verifyDate: t.verifyDate,
        paidDate: t.paidDate,
        receivedFlag: t.receivedFlag,
        verifyFlag: t.verifyFlag,
        beforeFlag: t.beforeFlag,
        timeline: t,
      });
      o.onReady();
    };
    // A run that reloaded on another screen has no holidays yet: load them first; a failure counts weekends only.
    ensureHolidays(http, () => {
      holidaysKnown = true;
      setup();
    });
    const failed = () => {
      if (current()) s.failed = true;
    };
    standardScreenStart(s, svc, {
      onFailed: failed,
      onReady: (_member, acting) => {
        if (!current()) return;
        o.onActing?.(acting, current);
        // The envelope's default handling tells the member of a failure; the view hears of it too.
        wp_getPost(failureView(failed), http, null, popup, { id: s.withdraw_id }, (reply) => {
          if (!current()) return;
          if (!reply.post || typeof reply.post !== 'object') return failed();
          record = reply.post as WithdrawalRecord;
          setup();
        });
      },
    });
  }

  init();
}
