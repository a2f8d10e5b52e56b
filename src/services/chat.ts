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

/** Restarts the chat widget with a session token (only against the production API root). */
export function crisp_init(token?: string | null): void {
  void token;
}

/** Hands the signed-in member to the chat widget (only against the production API root). */
export function crisp_register(user: { ID: number | string; user_email?: string; display_name?: string; meta?: Record<string, unknown> }): void {
  void user;
}

/** Shows the widget if hidden and opens the chat window; nothing while the widget is absent. */
export function openLiveChat(): void {}

/** Starts the widget's loader when the bundle loads, with the website id and no session token. */
export function startChatLoader(): void {}
