// Glue between the session and the live-chat widget.
import { platform } from '../platform';

/** Resets the chat session 10 ms later, so the caller's remaining steps run first. */
export function crisp_logout(): void {
  if (!platform.chat.exists()) return;
  setTimeout(() => {
    platform.chat.push(['do', 'session:reset', [true]]);
    platform.chat.push(['off', 'session:loaded']);
    platform.chat.push(['off', 'chat:initiated']);
    platform.chat.push(['do', 'chat:show']);
  }, 10);
}

const signedIn = () => !!platform.storage.getItem('userId');

/** Hidden while a member is signed in, shown otherwise; closing the chat hides it again while signed in. */
export function applyChatVisibility(): void {
  const chat = platform.chat;
  chat.push(['safe', true]);
  chat.push(['do', signedIn() ? 'chat:hide' : 'chat:show']);
  chat.push([
    'on',
    'chat:closed',
    () => {
      if (signedIn()) chat.push(['do', 'chat:hide']);
    },
  ]);
}
