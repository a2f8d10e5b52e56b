// Countdowns to a moment: the remaining-time text and a 1000 ms tick. The text lives in its own small
// holder, so that a tick redraws only the element showing it (CountdownText.vue), never the screen.
import { markRaw, shallowRef, type ShallowRef } from 'vue';
import type { Cancellable, TimeoutService } from '../shell/screenServices';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "1d 1hr 1min 1sec " (the trailing blank included) for 90 061 000 ms; zeros once the moment has passed. */
export function remainingText(ms: number): string {
  const r = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const days = Math.floor(r / DAY);
  const hours = Math.floor((r % DAY) / HOUR);
  const minutes = Math.floor((r % HOUR) / MINUTE);
  const seconds = Math.floor((r % MINUTE) / SECOND);
  return `${days}d ${hours}hr ${minutes}min ${seconds}sec `;
}

/** A countdown's text, held apart from the screen's scope (reactive scopes leave it unwrapped). */
export interface CountdownText {
  readonly text: ShallowRef<string>;
}

export function countdownText(initial: string): CountdownText {
  return markRaw({ text: shallowRef(initial) });
}

export interface CountdownOptions {
  /** The screen's timers, so that leaving the screen ends the tick. */
  timeout: TimeoutService;
  /** The screen's clock. */
  now: () => number;
  /** The moment counted down to, in ms since the epoch. */
  target: number;
  /** Each tick, with the time left (never below 0) and its text. */
  onTick(remainingMs: number, text: string): void;
  /** Once, at the first tick past the moment; the tick has already stopped. */
  onEnd?(): void;
}

/**
 * Ticks every 1000 ms from now on (the first tick one second after the start). The time left is
 * counted from now truncated to whole seconds; once it falls below zero the text holds at zeros, the
 * tick stops and `onEnd` runs.
 */
export function startCountdown(o: CountdownOptions): Cancellable {
  let stopped = false;
  const tick = o.timeout.interval(() => {
    if (stopped) return;
    const now = Math.floor(o.now() / SECOND) * SECOND;
    const left = o.target - now;
    o.onTick(Math.max(0, left), remainingText(left));
    if (left < 0) {
      handle.cancel();
      o.onEnd?.();
    }
  }, SECOND);
  const handle: Cancellable = {
    cancel() {
      stopped = true;
      tick.cancel();
    },
  };
  return handle;
}
