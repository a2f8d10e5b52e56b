// The legacy one-screen withdrawal wizard: a method and an amount with fixed fees, the payout
// details, a confirmation, and one `withdraw_vorn` with the whole record. Reached only by its address.
import { wp_getUser, wp_withdraw } from '../../api/wp';
import { isNoReply, type ServerReply } from '../../api/httpRequest';
import { countries, type CountryRow } from '../../refdata/countries';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, idText, type Member } from '../../services/member';
import { centsText, compareDecimal, isDecimal, roundDecimal, subDecimal } from '../../services/money';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import { settleUnknownOutcome } from '../../services/unknownOutcome';
import { amountReason, groupedAmount, LEGACY_MIN_CENTS, legacyFees, amountCents, typedCents } from '../../services/withdrawalFees';
import { WITHDRAWAL_RECEIVED } from '../../services/withdrawalRules';
import { goBackOr } from '../../services/goBackOr';
import { settings } from '../../settings';
import type { Scope, ScreenServices } from '../../shell/screenServices';

/**
 * Carries one record through steps 0 to 3 and ends with a single request built from it. Opening
 * loads the member and the acting account; the amount step then copies identity fields from that
 * account's `meta` and moves to 1, complete payout details move it to 2, and only at 2 can the
 * request be sent, which ends at 3. Fees are worked out while the amount is edited and again from
 * whole cents at sending. `sending` blocks a second request, and stays set after a missing reply
 * until a fresh look at the balance settles the outcome.
 */
export interface LegacyWithdrawal {
  user_id: string;
  type: '' | 'local' | 'paypal';
  origin_amount: string;
  transactions_percent: number;
  transaction_fee: string;
  admin_fee: string;
  withdraw_amount: string;
  full_name: string;
  ic_passport: string;
  ic_passport_image: string;
  upload_file: string;
  dial_code: string;
  phone_number: string;
  country: string;
  has_payoneer: boolean;
  payoneer_email: string;
  has_paypal: boolean;
  paypal_email: string;
  bank_name: string;
  bank_account_number: string;
  bank_swift: string;
  bank_account_holder: string;
  bank_country: string;
  step: 0 | 1 | 2 | 3;
  amount?: string;
}

/**
 * The figure is fixed in this text while the checks use `LEGACY_MIN_CENTS`, so a changed minimum
 * has to be made in both.
 */
export const MIN_WITHDRAWAL = 'Minimum withdrawal is $50 USD';
export const BANK_FIELDS = ['bank_account_holder', 'bank_country', 'bank_name', 'bank_account_number', 'bank_swift'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emptyWithdrawal(): LegacyWithdrawal {
  return {
    user_id: '',
    type: '',
    origin_amount: '',
    transactions_percent: 0,
    transaction_fee: '0.00',
    admin_fee: '0.00',
    withdraw_amount: '0.00',
    full_name: '',
    ic_passport: '',
    ic_passport_image: '',
    upload_file: '',
    dial_code: '',
    phone_number: '',
    country: '',
    has_payoneer: true,
    payoneer_email: '',
    has_paypal: true,
    paypal_email: '',
    bank_name: '',
    bank_account_number: '',
    bank_swift: '',
    bank_account_holder: '',
    bank_country: '',
    step: 0,
  };
}

/** Every field as text, booleans as "true". */
export function withdrawFields(w: LegacyWithdrawal): Record<string, string> {
  // Numbers become text too, so step 2 goes out as "2". An absent `amount` is left out, but one
  // present as undefined would be sent as "undefined".
  return Object.fromEntries(Object.entries(w).map(([k, v]) => [k, String(v)]));
}

/**
 * A field of spaces counts as missing; beyond that no format is checked.
 */
export const bankComplete = (w: LegacyWithdrawal) => BANK_FIELDS.every((k) => w[k].trim() !== '');
export const paypalEmailValid = (email: string) => EMAIL.test(email.trim());

/** The pocket line: `overriding_creds` with 10 decimals, 0 while not set. */
export function pocketLine(value: unknown): string {
  // Blank text is tested apart from `isDecimal`, so an empty balance reads as zero whatever that
  // check says of it.
  return isDecimal(value) && String(value).trim() !== '' ? roundDecimal(String(value).trim(), 10) : roundDecimal('0', 10);
}

export interface WithdrawalScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  is_loading: boolean;
  failed: boolean;
  sending: boolean;
  user: Member | null;
  currentUser: Member | null;
  withdrawal: LegacyWithdrawal;
  paypalEmailFlag: boolean;
  countries: CountryRow[];
  paypalSignUp: string;
  pocket(): string;
  money(text: string): string;
  calculate(): void;
  canSubmitAmount(): boolean;
  /** Why "Submit" is inert for the typed amount, as the member reads it; '' when the amount will do. */
  amountReason(): string;
  proceedAmount(): void;
  canProceedDetails(): boolean;
  paypalEmailTrigger(): void;
  proceedDetails(): void;
  back(): void;
  withdraw(): void;
  retry(): void;
  goBack(): void;
}

export function withdrawalCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as WithdrawalScope;
  const { http, popup } = svc;
  // Read afresh on each call, so a newly stored `currentUser` shows at once; before the account
  // loads it is an empty object.
  const meta = () => (s.currentUser?.meta ?? {}) as Record<string, unknown>;
  // Keeps an absent `meta` value from reaching the record as the word "undefined".
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  // A request under way when the member leaves still ends with its outcome told (see `withdraw`).
  let left = false;
  svc.onLeave(() => void (left = true));

  Object.assign(s, {
    translate,
    language: getLanguage(),
    is_loading: true,
    failed: false,
    sending: false,
    user: null,
    currentUser: null,
    withdrawal: emptyWithdrawal(),
    paypalEmailFlag: false,
    countries: countries(),
    paypalSignUp: settings.paypalSignUpLink,
    pocket: () => pocketLine(meta().overriding_creds),
    money: (t: string) => groupedAmount(t),
    calculate,
    canSubmitAmount: () => s.withdrawal.type !== '' && amountCents(s.withdrawal.origin_amount) >= LEGACY_MIN_CENTS,
    // An untouched field gives no complaint. A missing method also blocks the submit, but this
    // reason speaks of the amount alone.
    amountReason: () => (s.withdrawal.origin_amount.trim() === '' ? '' : translate(amountReason(s.withdrawal.origin_amount, LEGACY_MIN_CENTS))),
    proceedAmount,
    // Any type other than 'local' takes the PayPal test, where a valid address is not enough until
    // `paypalEmailTrigger` has run.
    canProceedDetails: () => (s.withdrawal.type === 'local' ? bankComplete(s.withdrawal) : s.paypalEmailFlag && paypalEmailValid(s.withdrawal.paypal_email)),
    paypalEmailTrigger: () => void (s.paypalEmailFlag = true),
    proceedDetails: () => {
      if (s.withdrawal.step === 1 && s.canProceedDetails()) s.withdrawal.step = 2;
    },
    back: () => {
      // Steps 0 and 3 have no way back, so a sent withdrawal cannot return to its confirmation.
      if (s.withdrawal.step === 1 || s.withdrawal.step === 2) s.withdrawal.step -= 1;
    },
    withdraw,
    retry: () => init(),
    goBack: () => goBackOr(svc, 'newHome'),
  } satisfies WithdrawalScope);

  // Pairs each show with one hide: the load's end and leaving both call `hideOverlay`, and the
  // second call does nothing.
  let overlayShown = false;
  const hideOverlay = () => {
    if (overlayShown) svc.loading.hide();
    overlayShown = false;
  };
  // Leaving while the account loads takes the overlay away with the screen.
  svc.onLeave(hideOverlay);

  function init(): void {
    s.failed = false;
    s.is_loading = true;
    if (!overlayShown) svc.loading.show();
    overlayShown = true;
    standardScreenStart(s, svc, {
      onReady(_member, acting) {
        hideOverlay();
        s.is_loading = false;
        // The withdrawal belongs to the acting account, not to the signed-in member.
        s.withdrawal.user_id = idText(acting.ID);
      },
      onFailed() {
        hideOverlay();
        s.is_loading = false;
        s.failed = true;
      },
    });
  }

  function calculate(): void {
    Object.assign(s.withdrawal, legacyFees(s.withdrawal.origin_amount, s.withdrawal.type));
  }

  function proceedAmount(): void {
    const m = meta();
    // Runs on every pass through the amount step, so going back to 0 and forward again empties the
    // payout details typed before.
    Object.assign(s.withdrawal, {
      full_name: `${text(m.first_name)} ${text(m.last_name)}`,
      ic_passport: text(m.passport_no),
      ic_passport_image: text(m.ic_passport_image),
      country: text(m.country),
      has_payoneer: true,
      has_paypal: true,
      upload_file: '',
      phone_number: '',
      payoneer_email: '',
      paypal_email: '',
      bank_name: '',
      bank_account_number: '',
      bank_swift: '',
      bank_account_holder: '',
      bank_country: '',
    });
    if (amountCents(s.withdrawal.origin_amount) < LEGACY_MIN_CENTS) {
      void popup.alert({ title: translate('Warning'), template: translate(MIN_WITHDRAWAL) });
      return;
    }
    // The PayPal address was just emptied, so its trigger must run again before the details can
    // proceed.
    s.paypalEmailFlag = false;
    s.withdrawal.step = 1;
  }

  function withdraw(): void {
    const cents = typedCents(s.withdrawal.origin_amount);
    // Repeats the conditions here because the amount is read again from the typed text; null cents
    // means there is no usable amount to send.
    if (s.sending || s.withdrawal.step !== 2 || !hasId(s.currentUser) || cents === null || cents < LEGACY_MIN_CENTS) return;
    const acting = s.currentUser;
    // Taken before the request, as the recheck can only judge the outcome against the earlier
    // balance.
    const before = text(meta().overriding_creds);
    // The figures confirmed and the amount sent come from the same whole cents.
    const amount = centsText(cents);
    Object.assign(s.withdrawal, legacyFees(amount, s.withdrawal.type), { amount });
    s.sending = true;
    let held = false;
    // Frees the button when the reply ends, unless the outcome is still unknown.
    const overlay = loadingUntilReply(svc.loading, () => {
      if (!held) s.sending = false;
    });
    // Also called without a record once a recheck proves the withdrawal; the account stored by the
    // recheck then stays.
    const done = (record?: unknown) => {
      if (hasId(record as Member)) s.currentUser = record as Member;
      s.withdrawal.step = 3;
      // Step 3 is not seen once the member has left: the word must reach them anyway.
      if (left) void popup.alert({ title: translate('Success'), template: translate(WITHDRAWAL_RECEIVED), lasting: true }).catch((e) => console.error(e));
    };
    // `origin_amount` comes after the spread so that the whole-cent amount replaces the text as
    // typed.
    wp_withdraw(s, http, overlay, popup, { ...withdrawFields(s.withdrawal), origin_amount: amount }, (reply: ServerReply) => done(reply.data), (reply: ServerReply) => {
      // An answered refusal leaves the step at 2, so the member can confirm again.
      if (!isNoReply(reply)) {
        void popup.alert({ title: translate('Warning'), template: translate(text(reply.msg)), lasting: left }).catch((e) => console.error(e));
        return;
      }
      // The request may have been carried out: the button stays inert until the balance tells.
      held = true;
      // Set again in case the overlay's callback has already cleared it; `held` covers that
      // callback running later.
      s.sending = true;
      settleUnknownOutcome({
        popup,
        reply,
        recheck(settle) {
          wp_getUser(null, http, null, null, { user_id: idText(acting.ID) }, (r: ServerReply) => {
            const now = text((r.data as Member | undefined)?.meta?.overriding_creds);
            if (!isDecimal(now) || !isDecimal(before || '0')) return settle(null);
            // The drop must equal the amount exactly. With 200 before and 75 requested, 125 now
            // proves the withdrawal; 150 now is lower by only 50 and proves nothing.
            const lowered = compareDecimal(now, before || '0') < 0 && compareDecimal(subDecimal(before || '0', now), amount) === 0;
            if (lowered) {
              s.currentUser = r.data as Member;
              return settle(true);
            }
            // Only an unchanged balance, 200 and still 200, counts as not carried out; any other
            // change stays undecided as null.
            settle(compareDecimal(now, before || '0') === 0 ? false : null);
          }, () => settle(null));
        },
        tookPlace: () => {
          s.sending = false;
          done();
        },
        notShown: () => {
          // The step is still 2, so clearing both flags lets the same withdrawal be confirmed
          // again.
          held = false;
          s.sending = false;
        },
      });
    });
  }

  // Must stay last: `init` reads `overlayShown`, which cannot be touched before its `let` has run,
  // and writes flags that the assignment above would otherwise reset.
  init();
}
