// Our own chat widget: a launcher button and a small support panel that honour the chat command
// queue (show, hide, open, close, session reset, user and session data, event handlers). Built with
// DOM properties only: the member's data is shown as text, never as markup.
import type { ChatCommand, ChatConfig } from './ChatWidget';
import type { ChatRuntime } from './browserChatWidget';
import { translate } from '../../services/translation';
import './supportPanel.css';

type Handler = (...args: unknown[]) => void;

/**
 * Serves twice: the `UserField` type is derived from it, and `run` checks incoming field names
 * against it.
 */
const USER_FIELDS = ['email', 'nickname', 'phone', 'avatar'] as const;
type UserField = (typeof USER_FIELDS)[number];

export interface SupportPanelState {
  visible: boolean;
  open: boolean;
  tokenId: string | null;
  user: Partial<Record<UserField, string>>;
  /**
   * Kept in the order keys first arrived, one entry per key; `render` does not display it.
   */
  sessionData: [string, unknown][];
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  return node;
}

/** Session data arrives as [key, value] or as a list of such pairs. */
function pairsOf(args: unknown): [string, unknown][] {
  if (!Array.isArray(args)) return [];
  if (args.length === 2 && typeof args[0] === 'string') return [[args[0], args[1]]];
  // Two shapes of list end up here. [['a', 1], ['b', 2]] is used as it stands, while [[['a', 1],
  // ['b', 2]]] has its outer array taken off first; entries that are not arrays starting with a
  // string are dropped.
  const list = args.length === 1 && Array.isArray(args[0]) ? args[0] : args;
  return (list as unknown[]).filter((p): p is [string, unknown] => Array.isArray(p) && typeof p[0] === 'string').map((p) => [p[0], p[1]]);
}

export function mountSupportPanel(config: ChatConfig, doc: Document = document): ChatRuntime & { state: SupportPanelState } {
  const state: SupportPanelState = { visible: true, open: false, tokenId: config.tokenId || null, user: {}, sessionData: [] };
  const handlers = new Map<string, Handler>();
  let safe = false;

  const root = el(doc, 'div', 'support-chat');
  root.dataset.websiteId = config.websiteId;

  const launcher = el(doc, 'button', 'support-chat-launcher');
  launcher.type = 'button';
  launcher.setAttribute('aria-haspopup', 'dialog');
  launcher.textContent = '?';

  const panel = el(doc, 'section', 'support-chat-panel');
  panel.setAttribute('role', 'dialog');
  const header = el(doc, 'header', 'support-chat-header');
  const title = el(doc, 'h2', 'support-chat-title');
  const close = el(doc, 'button', 'support-chat-close');
  close.type = 'button';
  close.textContent = '×';
  header.append(title, close);
  const greeting = el(doc, 'p', 'support-chat-greeting');
  const who = el(doc, 'p', 'support-chat-who');
  panel.append(header, greeting, who);
  root.append(launcher, panel);
  doc.body.append(root);

  function emit(event: string): void {
    const h = handlers.get(event);
    if (!h) return;
    try {
      h();
    } catch (e) {
      console.error(e);
    }
  }

  // The panel outlives screens and language changes: its texts are looked up again at every render
  // and at every change of screen, so they follow the language the member chose.
  function label(): void {
    launcher.setAttribute('aria-label', translate('Chat with customer support'));
    panel.setAttribute('aria-label', translate('Customer support'));
    title.textContent = translate('Customer support');
    close.setAttribute('aria-label', translate('Close chat'));
    greeting.textContent = translate('Hi! Our support team answers here. How can we help you?');
    const name = state.user.nickname || state.user.email;
    who.hidden = !name;
    // The name is given as a function's result, so no "$" in it acts as a replacement pattern.
    who.textContent = name ? translate('You are chatting as {name}.').replace('{name}', () => name) : '';
  }

  function render(): void {
    root.hidden = !state.visible;
    panel.hidden = !state.open;
    launcher.setAttribute('aria-expanded', String(state.open));
    label();
    root.dataset.session = state.tokenId ? 'member' : 'visitor';
  }

  const view = doc.defaultView;
  view?.addEventListener('hashchange', label);

  function setOpen(open: boolean, byUser: boolean): void {
    if (state.open === open) return;
    state.open = open;
    render();
    if (open) {
      close.focus();
      emit('chat:opened');
    } else {
      if (byUser) launcher.focus();
      emit('chat:closed');
    }
  }

  launcher.addEventListener('click', () => setOpen(!state.open, true));
  close.addEventListener('click', () => setOpen(false, true));
  panel.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') setOpen(false, true);
  });

  function unknown(command: ChatCommand): void {
    // Safe mode keeps a wrong command from making noise, as the vendor's widget does.
    if (!safe) console.warn('chat widget: unknown command', command[0], command[1]);
  }

  function run(command: ChatCommand): void {
    const [verb, name, args] = command as [unknown, unknown, unknown];
    if (verb === 'safe') {
      safe = name !== false;
      return;
    }
    if (verb === 'on' && typeof name === 'string' && typeof args === 'function') {
      // One handler per event: a later one replaces it.
      handlers.set(name, args as Handler);
      return;
    }
    if (verb === 'off' && typeof name === 'string') {
      handlers.delete(name);
      return;
    }
    if (verb === 'do') {
      switch (name) {
        case 'chat:show':
          state.visible = true;
          return render();
        case 'chat:hide':
          state.visible = false;
          state.open = false;
          return render();
        case 'chat:open':
          return setOpen(true, false);
        case 'chat:close':
          return setOpen(false, false);
        case 'session:reset':
          state.user = {};
          state.sessionData = [];
          state.tokenId = null;
          state.open = false;
          return render();
      }
      return unknown(command);
    }
    if (verb === 'set' && typeof name === 'string') {
      const field = name.startsWith('user:') ? (name.slice(5) as UserField) : null;
      if (field && USER_FIELDS.includes(field)) {
        const value = Array.isArray(args) ? args[0] : args;
        state.user[field] = value === undefined || value === null ? '' : String(value);
        return render();
      }
      if (name === 'session:data') {
        for (const [k, v] of pairsOf(args)) {
          const at = state.sessionData.findIndex(([key]) => key === k);
          if (at >= 0) state.sessionData[at] = [k, v];
          else state.sessionData.push([k, v]);
        }
        return;
      }
    }
    unknown(command);
  }

  render();
  return {
    state,
    run,
    visible: () => state.visible,
    destroy: () => {
      view?.removeEventListener('hashchange', label);
      root.remove();
    },
  };
}
