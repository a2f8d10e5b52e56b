// The chat widget on the browser platform. Like a vendor's loader, it keeps a command queue from
// the moment it is started and hands the queued commands to the widget once that has loaded. The
// widget is our own support panel, a lazily imported module of the bundle, so it is signed like
// every other chunk; a production build could load the vendor's widget behind the same interface.
import type { ChatCommand, ChatConfig, ChatWidget } from './ChatWidget';

export interface ChatRuntime {
  run(command: ChatCommand): void;
  visible(): boolean;
  destroy(): void;
}

export type ChatLoader = () => Promise<(config: ChatConfig) => ChatRuntime>;

// Asked for from a task after the one that starts it, so the first screen never waits for the panel
// (a message rather than a timer: no timer clamping, and a paused clock does not hold the panel back).
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const ownPanel: ChatLoader = () =>
  nextTask()
    .then(() => import('./supportPanel'))
    .then((m) => (config: ChatConfig) => m.mountSupportPanel(config));

export function browserChatWidget(load: ChatLoader = ownPanel) {
  let queue: ChatCommand[] | null = null;
  let runtime: ChatRuntime | null = null;
  let generation = 0;

  function runSafely(r: ChatRuntime, command: ChatCommand): void {
    try {
      r.run(command);
    } catch (e) {
      console.error(e);
    }
  }

  return {
    exists: () => queue !== null,
    push(command: ChatCommand) {
      if (!queue) return;
      if (runtime) runSafely(runtime, command);
      else queue.push(command);
    },
    restart(config: ChatConfig, onReady?: () => void) {
      runtime?.destroy();
      runtime = null;
      queue = [];
      const mine = ++generation;
      load()
        .then((mount) => {
          // A later restart has taken over.
          if (mine !== generation) return;
          const r = mount(config);
          runtime = r;
          for (const command of queue!.splice(0)) runSafely(r, command);
          onReady?.();
        })
        .catch((e) => console.error(e));
    },
    isReady: () => runtime !== null,
    isVisible: () => runtime?.visible() ?? false,
  } satisfies ChatWidget;
}
