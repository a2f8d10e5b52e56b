/**
 * The live-chat widget's command queue. Commands are arrays such as ["do", "chat:show"],
 * ["set", "user:email", [email]] or ["on", "chat:closed", handler]; they run in the order pushed.
 */
export interface ChatWidget {
  /** Whether the widget's command queue exists (the widget's loader has run). */
  exists(): boolean;
  push(command: unknown[]): void;
  /** Replaces the queue by a new one with this configuration and loads the widget anew. */
  restart(config: { websiteId: string; tokenId: string | null; sessionMerge: boolean }, onReady: () => void): void;
  /** Whether the widget is shown now. */
  isVisible(): boolean;
}

export const noChatWidget = {
  exists: () => false,
  push: () => {},
  restart: () => {},
  isVisible: () => false,
} satisfies ChatWidget;
