// The resend countdown of verification e-mails and SMS codes, and the rules of the SMS form. Every
// screen that sends such a mail or code uses these, so a send on one screen resumes on the others.
import type { SimInfo } from '../platform/sim/SimInfo';
import { searchCountries } from '../refdata/countries';
import type { Cancellable, TimeoutService } from '../shell/screenServices';

/** Seconds a member waits before the same mail or code may be sent again. */
export const RESEND_SECONDS = 60;
const RESEND_MS = RESEND_SECONDS * 1000;

/** Local storage keys of the last send time (milliseconds since the epoch, as decimal text). */
export const EMAIL_SENT_KEY = 'emailVerification';
export const PHONE_SENT_KEY = 'phoneVerification';

/**
 * Where a countdown resumes at load: the seconds left after a send stored at `stored`, or null when
 * nothing is stored or the send is more than 60 s old. A send time in the future (the device clock
 * was set back) resumes at 60, never above.
 */
export function resumeSeconds(stored: string | null | undefined, now: number): number | null {
  if (stored === null || stored === undefined || !/^\s*\d+\s*$/.test(stored)) return null;
  const elapsed = now - Number(stored);
  if (elapsed > RESEND_MS) return null;
  if (elapsed < 0) return RESEND_SECONDS;
  return RESEND_SECONDS - Math.floor(elapsed / 1000);
}

export interface ResendCountdown {
  /** Whole seconds left; 60 when built. */
  readonly seconds: number;
  /** Starts the 1000 ms tick unless one runs; the running tick goes on with its present value. */
  start(): void;
  /** Sets the seconds left (redrawn at once) without starting or stopping the tick. */
  set(seconds: number): void;
  /** After a successful send: stores the send time, sets 60 and starts. */
  sent(): void;
  /** At load: resumes from the stored send time; answers whether it did. */
  resume(): boolean;
  stop(): void;
}

export interface ResendCountdownOptions {
  timeout: TimeoutService;
  now: () => number;
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  /** `EMAIL_SENT_KEY` or `PHONE_SENT_KEY`. */
  key: string;
  /** Redraws the screen's own text; gets the seconds left. */
  onTick(seconds: number): void;
}

/** One countdown per screen; its tick is a screen timer, so leaving the screen ends it. */
export function createResendCountdown(o: ResendCountdownOptions): ResendCountdown {
  let seconds = RESEND_SECONDS;
  let tick: Cancellable | null = null;
  const draw = () => o.onTick(seconds);
  const countdown: ResendCountdown = {
    get seconds() {
      return seconds;
    },
    start() {
      if (tick || seconds <= 0) return;
      tick = o.timeout.interval(() => {
        seconds -= 1;
        draw();
        if (seconds <= 0) countdown.stop();
      }, 1000);
    },
    set(value) {
      seconds = value;
      draw();
    },
    sent() {
      o.storage.setItem(o.key, String(o.now()));
      countdown.set(RESEND_SECONDS);
      countdown.start();
    },
    resume() {
      const left = resumeSeconds(o.storage.getItem(o.key), o.now());
      if (left === null) return false;
      countdown.set(left);
      countdown.start();
      return true;
    },
    stop() {
      tick?.cancel();
      tick = null;
    },
  };
  return countdown;
}

export interface PhoneSend {
  dialCode: string;
  /** The number without its one leading zero. */
  phone_number: string;
  /** The dial code directly followed by the number, digits only. */
  phone: string;
}

/** The number as it is sent, or null when the dial code or the number is empty. Only one "0" is dropped. */
export function phoneToSend(dialCode: string | null | undefined, phoneNumber: string | null | undefined): PhoneSend | null {
  const code = String(dialCode ?? '').trim();
  let number = String(phoneNumber ?? '').trim();
  if (!code || !number) return null;
  if (number.startsWith('0')) number = number.slice(1);
  return { phone: `${code}${number}`, dialCode: code, phone_number: number };
}

export const FILL_PHONE = 'Please fill in the phone number.';
export const INVALID_PIN = 'Invalid Pin Code.';

/** A code of one to four characters goes to the server; the server judges it. */
export function pinAccepted(pin: string | null | undefined): boolean {
  const text = String(pin ?? '').trim();
  return text.length > 0 && text.length <= 4;
}


/**
 * The number fields after a SIM read: the SIM's number, else its first card's, as reported; the
 * dial code of the country with the SIM's code in capitals. Values that cannot be found stay.
 */
export function simPrefill(info: SimInfo, current: { dialCode: string; phone_number: string }): { dialCode: string; phone_number: string } {
  const own = String(info.phoneNumber ?? '');
  const card = String(info.cards?.[0]?.phoneNumber ?? '');
  const phone_number = own || card || current.phone_number;
  const country = info.countryCode ? searchCountries('code', String(info.countryCode).toUpperCase()) : undefined;
  return { dialCode: country?.dialCode ?? current.dialCode, phone_number };
}
