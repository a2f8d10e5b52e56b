// Runs once when the platform reports the device ready (on the browser: once the page is ready).
import type { Platform } from '../platform';
import { applyChatVisibility } from '../services/chat';

export function platformReady(p: Platform, timeout: (fn: () => void, ms: number) => unknown = setTimeout): void {
  const steps: (() => void)[] = [
    () => p.keyboard.hideFormAccessoryBar?.(false),
    () => {
      if (p.chat.exists()) applyChatVisibility();
    },
    () => {
      const messaging = p.pushMessaging;
      if (!messaging) return;
      messaging.init?.();
      messaging
        .getToken()
        .then((token) => {
          if (token) p.storage.setItem('pushNotificationId', token);
        })
        .catch(() => {});
    },
  ];
  for (const step of steps) {
    try {
      step();
    } catch (e) {
      // A missing or failing facility skips its step only.
      console.error(e);
    }
  }
  timeout(() => p.splash.hide(), 2000);
}

/** Calls `ready` when the phone bridge reports the device ready, or at once on the browser. */
export function onPlatformReady(p: Platform, ready: () => void, doc: Document = document): void {
  if (p.id === 'browser') ready();
  else doc.addEventListener('deviceready', ready, { once: true });
}
