// The support chat's launcher while a member is signed in. The home hides it 2000 ms after it is
// built; a member who leaves the home sooner has it hidden as the home goes, so no later screen
// keeps the launcher, nor the row the screens leave free for it.
import type { Platform } from '../platform';
import type { ScreenServices } from './screenServices';

/** Hides the chat and keeps it hidden after each closing of the chat while a member is signed in. */
export function hideChatForMember(platform: Platform): void {
  const chat = platform.chat;
  if (!chat.exists()) return;
  chat.push(['do', 'chat:hide']);
  // The handler outlives the screen: after a logout a visitor closing the chat keeps seeing it.
  chat.push([
    'on',
    'chat:closed',
    () => {
      if (platform.storage.getItem('userId')) chat.push(['do', 'chat:hide']);
    },
  ]);
}

/**
 * The home's step: `ms` after the home is built, or when it is left, whichever comes first, the chat
 * is hidden and `then` runs; once only.
 */
export function hideChatSoon(svc: Pick<ScreenServices, 'platform' | 'timeout' | 'onLeave'>, ms: number, then: () => void = () => {}): void {
  let done = false;
  const step = () => {
    if (done) return;
    done = true;
    hideChatForMember(svc.platform);
    then();
  };
  svc.timeout(step, ms);
  svc.onLeave(step);
}
