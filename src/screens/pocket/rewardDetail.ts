// The reward detail's texts: its two timeline dates, its status and the generation share line.
import { addBusinessDays, addDays, dateText, parseYmd } from '../../services/calendar';
import { divDecimal, isDecimal, mulDecimal, roundDecimal } from '../../services/money';
import { capitalise, shareOf } from '../home/transactionRows';

export interface RewardDetail {
  date?: string;
  current_date?: string;
  day_rebate?: number | string;
  rebate_days?: number | string;
  status?: string;
  days_left?: number | string;
  type?: string;
  merchant_name?: string;
  point?: number | string;
  generation?: number | string;
}

const whole = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** The purchase (tracked) day: "5 Mar 2024"; '' when `date` names no day. */
export function trackedDate(detail: RewardDetail): string {
  const d = parseYmd(detail.date);
  return d ? dateText(d) : '';
}

/** Whether the reward has started (`day_rebate` above 0). */
export function rewardStarted(detail: RewardDetail): boolean {
  return whole(detail.day_rebate) > 0;
}

/**
 * The day the reward started (`current_date` less `day_rebate` calendar days) or, before it starts,
 * the estimate: `rebate_days` business days after the tracked day. The holidays must be loaded first.
 */
export function rewardDate(detail: RewardDetail): string {
  if (rewardStarted(detail)) {
    const today = parseYmd(detail.current_date);
    return today ? dateText(addDays(today, -whole(detail.day_rebate))) : '';
  }
  const tracked = parseYmd(detail.date);
  return tracked ? dateText(addBusinessDays(tracked, whole(detail.rebate_days))) : '';
}

/** "$ 10.00000000 x 5 %": the purchase behind the reward and the generation's share; '' when unreadable. */
export function shareLine(detail: RewardDetail): string {
  const share = shareOf(String(detail.generation ?? ''));
  if (share === null || !isDecimal(detail.point)) return '';
  return `$ ${roundDecimal(divDecimal(detail.point, share, 8), 8)} x ${mulDecimal(share, 100)} %`;
}

/** "Reward: " and the amount with 8 decimals. */
export function rewardAmount(detail: RewardDetail): string {
  return isDecimal(detail.point) ? roundDecimal(detail.point, 8) : '';
}

const STATUS_COLOUR: Record<string, string> = { 'in progress': '#ffffff', completed: '#1acb50', pending: '#ff9d00' };

/** The status text ("12 Days Left" while in progress) and its colour (any other status is red). */
export function rewardStatus(detail: RewardDetail): { text: string; colour: string } {
  const status = typeof detail.status === 'string' ? detail.status : '';
  const key = status.toLowerCase();
  const text = key === 'in progress' ? `${detail.days_left ?? ''} Days Left` : capitalise(status);
  return { text, colour: STATUS_COLOUR[key] ?? '#ee1e45' };
}

export function isPending(detail: RewardDetail): boolean {
  return String(detail.status ?? '').toLowerCase() === 'pending';
}
