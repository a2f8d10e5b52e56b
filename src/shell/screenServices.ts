// What a controller is given. Controllers are plain functions `<state>Ctrl(scope, services)`.
import type { HttpClient } from '../platform/http/HttpClient';
import type { Platform } from '../platform';
import type { ActionSheetService, LoadingService, PopupService } from './overlays';
import type { RootScope } from './rootScope';

export type Scope = Record<string, any>;

export interface GoOptions {
  /** Enter the state afresh even when it is the current one. */
  reload?: boolean;
  /** Replace the page address instead of adding a browser history entry. */
  replace?: boolean;
}

export interface StateNavigator {
  /**
   * Enters a state. Other parameters than the current entry's make an entry of their own, also at
   * the same address (a drill-down one level further); the same ones enter the current entry afresh.
   */
  go(name: string, params?: Record<string, unknown>, options?: GoOptions): void;
  /** The name of the state on screen. */
  current(): string | null;
  /**
   * Rewrites the page address of the current entry, in place and without entering a state, so that
   * what the old address carried stays in neither the address bar nor the browser history.
   */
  replaceAddress(url: string): void;
}

export interface HistoryEntry {
  stateName: string;
  params: Record<string, unknown>;
}

export interface NavigationHistory {
  /** With `replace`, the screen left takes no place in the browser history. */
  goBack(options?: { replace?: boolean }): void;
  backView(): HistoryEntry | null;
  /** Forgets every entry but the current one. */
  clearHistory(): void;
  /** Applies to the next state entered: with disableBack it starts a new history. */
  nextViewOptions(options: { disableBack?: boolean }): void;
  /** Discards the cached views (the pocket screen's). */
  clearCache(): void;
  entries(): HistoryEntry[];
}

export interface ViewSettings {
  swipeBackEnabled(enabled: boolean): void;
}

export interface Cancellable {
  cancel(): void;
}

/** Timers owned by the screen: the host cancels those still pending when the screen is left. */
export interface TimeoutService {
  (fn: () => void, ms?: number): Cancellable;
  interval(fn: () => void, ms: number): Cancellable;
}

export interface ScreenServices {
  params: Record<string, any>;
  state: StateNavigator;
  http: HttpClient;
  popup: PopupService;
  loading: LoadingService;
  timeout: TimeoutService;
  platform: Platform;
  actionSheet: ActionSheetService;
  history: NavigationHistory;
  view: ViewSettings;
  root: RootScope;
  /** Milliseconds since the epoch; tests hand in a fixed clock. */
  now: () => number;
  /** Runs when the screen is discarded (left, or dropped from the view cache). */
  onLeave(fn: () => void): void;
  /** Runs each time a cached screen is shown again. */
  onReturn(fn: () => void): void;
  /**
   * Closes a popup of the screen's own on the browser's Back or the phone's back button, before the
   * screen is left: `fn` answers true when it closed one. Answers its remover.
   */
  onBack(fn: () => boolean): () => void;
  /** Runs when the app goes to the background, while the screen lives; answers its remover. */
  onPause(fn: () => void): () => void;
  /** Runs each time the app returns to the foreground, while the screen lives; answers its remover. */
  onResume(fn: () => void): () => void;
}

export type Controller = (scope: Scope, services: ScreenServices) => void;

/** A timeout service whose pending timers `dispose` cancels. */
export function screenTimers(): { timeout: TimeoutService; dispose(): void } {
  const pending = new Set<Cancellable>();
  const timeout = ((fn: () => void, ms = 0) => {
    const c: Cancellable = {
      cancel() {
        clearTimeout(handle);
        pending.delete(c);
      },
    };
    const handle = setTimeout(() => {
      pending.delete(c);
      fn();
    }, ms);
    pending.add(c);
    return c;
  }) as TimeoutService;
  timeout.interval = (fn, ms) => {
    const handle = setInterval(fn, ms);
    const c: Cancellable = {
      cancel() {
        clearInterval(handle);
        pending.delete(c);
      },
    };
    pending.add(c);
    return c;
  };
  return {
    timeout,
    dispose() {
      for (const c of [...pending]) c.cancel();
    },
  };
}
