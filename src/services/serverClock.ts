// The server's clock as its replies tell it. A time the server sets (a price step) is measured on it,
// so a phone whose clock runs fast or slow never keeps an old price payable. Each reply's `Date`
// header (whole seconds) bounds the offset between the two clocks: the server wrote it between the
// request leaving and the reply arriving. The bounds of several replies narrow each other; bounds
// that no longer meet (the device clock was set) start afresh from the newest reply. The envelope
// tells this module of every reply once it has loaded (with the screens that use it, not the login).
import { onReplyDate } from '../api/httpRequest';

export type Clock = () => number;

let low = -Infinity;
let high = Infinity;

/** Notes one reply: its `Date` header and the device times the request left and the reply came. */
export function noteServerDate(date: string | null | undefined, sentAt: number, receivedAt: number): void {
  if (!date) return;
  const at = Date.parse(date);
  if (!Number.isFinite(at) || !Number.isFinite(sentAt) || !Number.isFinite(receivedAt) || receivedAt < sentAt) return;
  // Server time at the reply's writing lies in [at, at + 1000); device time then in [sentAt, receivedAt].
  const lo = at - receivedAt;
  const hi = at + 1000 - sentAt;
  if (lo > high || hi < low) {
    low = lo;
    high = hi;
    return;
  }
  low = Math.max(low, lo);
  high = Math.min(high, hi);
}

/** Device time plus the offset to the server's clock; the device's own time while no reply told it. */
export function serverOffset(): number {
  return Number.isFinite(low) && Number.isFinite(high) ? Math.round((low + high) / 2) : 0;
}

/** The server's clock, read through a device clock a test can hold. */
export function serverClock(deviceNow: Clock = Date.now): Clock {
  return () => deviceNow() + serverOffset();
}

/** Forgets what replies told (tests). */
export function resetServerClock(): void {
  low = -Infinity;
  high = Infinity;
}

onReplyDate(noteServerDate);
