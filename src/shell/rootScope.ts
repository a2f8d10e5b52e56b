// The shared root scope: the app-wide Redeem Fast countdown, which outlives the screen that starts it.
import { reactive } from 'vue';
import type { KeyValueStorage } from '../platform/storage/KeyValueStorage';

export interface RootScope {
  /** Countdown text of the running Redeem Fast timer ("mm:ss" left). */
  dateRemain: string;
  startTimer(
    accountId: string | number,
    storedUsedTime: string | null | undefined,
    timeLimit: number,
    selfusedtime: number,
    selfendtime: number,
    expired: number,
  ): void;
  stopTimer(): void;
}

const whole = (v: unknown) => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

export function countdownText(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export function createRootScope(storage: () => KeyValueStorage): RootScope {
  let ticker: ReturnType<typeof setInterval> | null = null;
  const root: RootScope = reactive({
    dateRemain: '',
    startTimer(accountId, storedUsedTime, timeLimit, selfusedtime, selfendtime, expired) {
      root.stopTimer();
      const key = `${accountId}-usedtime`;
      const serverUsed = whole(selfusedtime);
      const stored = whole(storedUsedTime);
      // Seconds this device counted beyond what the server knows come off the member's time left.
      let used = Math.max(stored, serverUsed);
      let memberLeft = Math.min(whole(selfendtime) - (used - serverUsed), whole(timeLimit) - used);
      let campaignLeft = whole(expired);
      const left = () => Math.min(memberLeft, campaignLeft);
      root.dateRemain = countdownText(left());
      if (left() <= 0) return;
      ticker = setInterval(() => {
        // After a logout no second is counted or written for the member who left.
        if (!storage().getItem('userId')) return root.stopTimer();
        used += 1;
        memberLeft -= 1;
        campaignLeft -= 1;
        storage().setItem(key, String(used));
        root.dateRemain = countdownText(left());
        if (left() <= 0) root.stopTimer();
      }, 1000);
    },
    stopTimer() {
      if (ticker !== null) clearInterval(ticker);
      ticker = null;
    },
  });
  return root;
}
