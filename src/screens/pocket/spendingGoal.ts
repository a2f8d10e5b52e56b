// The spending-goal tracker of the Pocket: its fill, its state at a given second, and its texts.
import { remainingText } from '../../services/countdown';

export interface SpendingGoalTracking {
  id?: string | number;
  current_date?: number | string;
  end_date?: number | string;
  expired_date?: number | string;
  total_spend?: number | string;
  withdraw_total?: number | string;
}

export type TrackState = 'green' | 'yellow' | 'blue' | 'gray' | 'red';

const DAY_MS = 24 * 60 * 60 * 1000;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export const TRACK_LOOK: Record<TrackState, { colour: string; label: string }> = {
  green: { colour: '#1acb50', label: 'Super Saver' },
  yellow: { colour: '#ff9d00', label: 'Attention' },
  blue: { colour: '#007aff', label: 'Active' },
  gray: { colour: '#8e8e93', label: 'Inactive' },
  red: { colour: '#ee1e45', label: 'Alert' },
};

/** Bar fill in percent, capped at 100. A goal of 0 transactions is already reached. */
export function trackFill(t: SpendingGoalTracking): number {
  const goal = num(t.withdraw_total);
  if (goal <= 0) return 100;
  return Math.max(0, Math.min(100, (num(t.total_spend) * 100) / goal));
}

/** Transactions still to make; never below 0. */
export function transactionsToGo(t: SpendingGoalTracking): number {
  return Math.max(0, num(t.withdraw_total) - num(t.total_spend));
}

export interface TrackTick {
  state: TrackState;
  /** "<d>d <h>hr <m>min <s>sec " to `end_date`. */
  dateRemain: string;
}

/** The tracker at `nowMs`, counted in whole seconds as the server's dates are. */
export function trackTick(t: SpendingGoalTracking, nowMs: number): TrackTick {
  const nowS = Math.floor(nowMs / 1000);
  const end = num(t.end_date);
  const remaining = (end - nowS) * 1000;
  const dateRemain = remainingText(remaining);
  let state: TrackState;
  if (nowS >= num(t.expired_date) && nowS >= end) state = 'red';
  else if (nowS >= end) state = 'gray';
  else if (trackFill(t) >= 100) state = 'green';
  else state = Math.floor(remaining / DAY_MS) < 10 ? 'yellow' : 'blue';
  return { state, dateRemain };
}

/** The state's message; yellow and gray name how many transactions are still to make. */
export function trackMessage(state: TrackState, t: SpendingGoalTracking, translate: (text: string) => string): string {
  switch (state) {
    case 'green':
      return translate('Hooray! You have achieved your spending goal this month!');
    case 'blue':
      return translate('Good Job! Spend more & keep your reward account active');
    case 'red':
      return translate('Your daily Rewards are deducting as you’ve been inactive for over 60 days');
    default:
      return [translate('Keep your reward account active, spend'), transactionsToGo(t), translate('more transactions')].join(' ');
  }
}
