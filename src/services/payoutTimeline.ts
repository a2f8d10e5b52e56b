// The payout timeline of a withdrawal, as a pure function of the record, the business-day calendar
// and today's date. Requests up to the 28th are paid in the next month, later ones in the month after;
// the dates are read as the calendar dates the server writes.
import { addBusinessDays, addDays, addMonths, compareDates, dateText, isBusinessDay, parseYmd, type CalendarDate } from './calendar';
import { isDecimal, roundDecimal } from './money';
import { capitalizeWords } from './withdrawalAccount';

export interface WithdrawalRecord {
  ID?: number | string;
  datetime?: string;
  status?: string;
  received_amount?: unknown;
  validation_date?: string;
  finalize_date?: string;
  full_name?: string;
  meta?: Record<string, unknown>;
  [field: string]: unknown;
}

export type Dot = 'green' | 'grey' | 'red';

export interface TimelineRow {
  label: string;
  /** The date beside the dot; empty where none shows. */
  date: string;
  dot: Dot;
  emphasised: boolean;
  /** Step 4 of a failed withdrawal: "FAILED" in red. */
  failed: boolean;
}

export interface PayoutTimeline {
  setupDate: string;
  receivedDate: string;
  verifyDate: string;
  paidDate: string;
  receivedFlag: boolean;
  verifyFlag: boolean;
  beforeFlag: boolean;
  /** Steps 1 to 4; steps 2 and 3 are left out when `beforeFlag` is set. */
  rows: TimelineRow[];
  /** "On the way to you", "Completed" or "Failed" (then followed by ", " and the paid date). */
  statusText: 'On the way to you' | 'Completed' | 'Failed';
  failed: boolean;
  /** Completed without `finalize_date`: the paid date is an estimate. */
  approximate: boolean;
  /** Completed: the amount and holder lines show. */
  completed: boolean;
  /** The holder's name, each word capitalised; empty when the record has none. */
  holder: string;
}

const set = (v: unknown) => (typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null);
const show = (d: CalendarDate | null) => (d ? dateText(d) : '');

/** The month a request is paid in: the next one up to the 28th, the one after from the 29th. */
export function payoutMonth(request: CalendarDate): CalendarDate {
  return addMonths(request, request.day <= 28 ? 1 : 2);
}

/** The first business day of a month, trying its 1st, 2nd, 3rd day and so on. */
export function firstBusinessDay(monthStart: CalendarDate): CalendarDate {
  let d: CalendarDate = { ...monthStart, day: 1 };
  while (!isBusinessDay(d)) d = addDays(d, 1);
  return d;
}

/** `received_amount` with exactly two decimals, no separators; empty when it is no number. */
export function withdrawValue(amount: unknown): string {
  return isDecimal(amount) ? roundDecimal(amount, 2) : '';
}

export function payoutTimeline(record: WithdrawalRecord, today: CalendarDate): PayoutTimeline {
  const status = typeof record.status === 'string' ? record.status : '';
  const pending = status === 'pending';
  const completed = status === 'Completed';
  const failed = !pending && !completed;
  const validationSet = set(record.validation_date);
  const finalizeSet = set(record.finalize_date);

  const r0 = parseYmd(record.datetime);
  const received = r0 ? firstBusinessDay(payoutMonth(r0)) : null;
  const verified = (validationSet ? parseYmd(record.validation_date) : null) ?? (received ? addBusinessDays(received, 2) : null);
  const paid = (finalizeSet ? parseYmd(record.finalize_date) : null) ?? (received ? addBusinessDays(received, 6) : null);

  const settled = validationSet || finalizeSet || completed;
  const receivedFlag = settled || (!!received && compareDates(today, received) >= 0);
  const verifyFlag = settled || (!!verified && compareDates(today, verified) >= 0);
  const beforeFlag = status === 'Cancelled' && !!paid && !!r0 && compareDates(paid, { year: r0.year, month: r0.month, day: 29 }) < 0;

  const paidDate = show(paid);
  const rows: TimelineRow[] = [
    { label: 'You setup withdrawal', date: show(r0), dot: 'green', emphasised: !receivedFlag, failed: false },
  ];
  if (!beforeFlag) {
    rows.push(
      { label: 'We received your request', date: show(received), dot: receivedFlag ? 'green' : 'grey', emphasised: receivedFlag && !verifyFlag, failed: false },
      { label: 'We verified you', date: show(verified), dot: verifyFlag ? 'green' : 'grey', emphasised: verifyFlag && pending, failed: false },
    );
  }
  rows.push({
    label: failed ? 'FAILED' : 'We paid out your withdraw',
    date: completed || finalizeSet ? paidDate : '',
    dot: completed ? 'green' : pending ? 'grey' : 'red',
    emphasised: false,
    failed,
  });

  return {
    setupDate: show(r0),
    receivedDate: show(received),
    verifyDate: show(verified),
    paidDate,
    receivedFlag,
    verifyFlag,
    beforeFlag,
    rows,
    statusText: pending ? 'On the way to you' : completed ? 'Completed' : 'Failed',
    failed,
    approximate: completed && !finalizeSet,
    completed,
    holder: set(record.full_name) ? capitalizeWords(record.full_name) : '',
  };
}
