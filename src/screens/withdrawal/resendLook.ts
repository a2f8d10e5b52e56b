// The resend countdown as these screens show it: the count's text in its own holder, so a tick
// redraws that text alone, and one flag on the scope that flips only when the resend control shows.
import { markRaw } from 'vue';
import { countdownText, type CountdownText } from '../../services/countdown';
import { createResendCountdown, RESEND_SECONDS, type ResendCountdown, type ResendCountdownOptions } from '../../services/verification';

export interface ResendLook {
  countdown: ResendCountdown;
  text: CountdownText;
}

/** `lead` gives the text before the count: "Sent. Expired in" or "Code will expire in". */
export function resendLook(o: Omit<ResendCountdownOptions, 'onTick'>, lead: () => string, onReady: (ready: boolean) => void): ResendLook {
  const line = (n: number) => `${lead()} ${n}s...`;
  const text = countdownText(line(RESEND_SECONDS));
  const countdown = createResendCountdown({
    ...o,
    onTick(n) {
      text.text.value = line(n);
      onReady(n <= 0);
    },
  });
  return markRaw({ countdown: markRaw(countdown), text });
}
