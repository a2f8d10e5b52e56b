// The countdown of a running bid's popup: one 1000 ms tick at a time, the text empty until the first
// tick, held at zero once the end has passed, stopped on Close and when the screen is left.
import { countdownText, startCountdown, type CountdownText } from '../../services/countdown';
import type { Cancellable, ScreenServices } from '../../shell/screenServices';

export interface BidCountdown {
  readonly source: CountdownText;
  /** Starts afresh for a bid ending at `endSeconds` (unix seconds), stopping any countdown running. */
  start(endSeconds: unknown): void;
  stop(): void;
}

export function bidCountdown(svc: Pick<ScreenServices, 'timeout' | 'now' | 'onLeave'>): BidCountdown {
  const source = countdownText('');
  let running: Cancellable | null = null;
  const stop = () => {
    running?.cancel();
    running = null;
    source.text.value = '';
  };
  svc.onLeave(stop);
  return {
    source,
    start(endSeconds) {
      stop();
      const target = Number(endSeconds) * 1000;
      running = startCountdown({
        timeout: svc.timeout,
        now: svc.now,
        target: Number.isFinite(target) ? target : 0,
        onTick: (_left, text) => void (source.text.value = text),
      });
    },
    stop,
  };
}
