/**
 * The live-chat widget's command queue. Commands are arrays such as ["do", "chat:show"],
 * ["set", "user:email", [email]] or ["on", "chat:closed", handler]; they run in the order pushed.
 */
export type ChatCommand = unknown[];

export interface ChatConfig {
  websiteId: string;
  /** Session token that ties the chat to the signed-in member; none for a visitor. */
  tokenId?: string | null;
  sessionMerge?: boolean;
}

export interface ChatWidget {
  /** Whether the widget's command queue exists (the widget's loader has run). */
  exists(): boolean;
  push(command: ChatCommand): void;
  /**
   * Replaces the queue by a new, empty one with this configuration and loads the widget anew;
   * `onReady` runs once the widget has loaded and run the commands queued meanwhile.
   */
  restart(config: ChatConfig, onReady?: () => void): void;
  /** Whether the widget has finished loading. */
  isReady(): boolean;
  /** Whether the widget is shown now. */
  isVisible(): boolean;
}

export const noChatWidget = {
  exists: () => false,
  push: () => {},
  restart: () => {},
  isReady: () => false,
  isVisible: () => false,
} satisfies ChatWidget;

/** A widget whose commands a test reads; `load()` finishes a pending restart. */
export function fakeChatWidget(o: { exists?: boolean; ready?: boolean; visible?: boolean } = {}) {
  const chat = {
    commands: [] as ChatCommand[],
    restarts: [] as ChatConfig[],
    queueExists: o.exists ?? true,
    ready: o.ready ?? true,
    visible: o.visible ?? false,
    pendingReady: null as (() => void) | null,
    /** Command names only, e.g. "do chat:hide", "set session:data". */
    names: () => chat.commands.map((c) => `${c[0]}${typeof c[1] === 'string' ? ` ${c[1]}` : ''}`),
    exists: () => chat.queueExists,
    push: (c: ChatCommand) => void (chat.queueExists && chat.commands.push(c)),
    restart(config: ChatConfig, onReady?: () => void) {
      chat.queueExists = true;
      chat.ready = false;
      chat.restarts.push(config);
      chat.pendingReady = onReady ?? null;
    },
    load() {
      chat.ready = true;
      const ready = chat.pendingReady;
      chat.pendingReady = null;
      ready?.();
    },
    isReady: () => chat.ready,
    isVisible: () => chat.visible,
  };
  return chat satisfies ChatWidget;
}
