// The screen host: resolves #/<url> addresses to states, keeps the navigation history, builds each
// screen's controller on entry and discards it on leave (the one cached state excepted), and owns the
// timers and listeners that a screen starts.
import { markRaw, reactive, shallowRef, type Component } from 'vue';
import { createRouter, createWebHashHistory, type HistoryState, type RouteLocationNormalized, type Router, type RouterHistory } from 'vue-router';
import type { Platform } from '../platform';
import { translate } from '../services/translation';
import { closeTopOverlay, loadingService, popupService, screenOverlays } from './overlays';
import type { RootScope } from './rootScope';
import type { ScreenLoader } from './screenModules';
import {
  screenTimers,
  type GoOptions,
  type HistoryEntry,
  type NavigationHistory,
  type Scope,
  type ScreenServices,
  type StateNavigator,
  type ViewSettings,
} from './screenServices';
import { FALLBACK_URL, stateByName, states, type StateDef } from './states';

export interface ActiveScreen {
  key: number;
  state: StateDef;
  params: Record<string, unknown>;
  scope: Scope;
  template: Component;
  dispose(): void;
  /**
   * The screen is no longer shown. Left by the browser (Back, Forward, an address), its popups and
   * sheets close; left by its own navigation, what it just opened stands over the next screen.
   */
  hide(closeOpen: boolean): void;
  returned: (() => void)[];
  /** Closers of the screen's own popups, newest last; each answers whether it closed one. */
  backClosers: (() => boolean)[];
}

export interface ScreenHostOptions {
  platform: Platform;
  root: RootScope;
  loader: ScreenLoader;
  now?: () => number;
  history?: RouterHistory;
}

export interface ScreenHost {
  router: Router;
  current: { readonly value: ActiveScreen | null };
  navigator: StateNavigator;
  history: NavigationHistory;
  view: ViewSettings & { swipeBack: boolean };
  /** Resolves once the screen for the address on entry is shown. */
  start(): Promise<void>;
  /** Resolves when the screen of the latest navigation is shown. */
  settled(): Promise<void>;
}

const blank = { render: () => null };

/** What a browser history entry keeps of its screen, so that Back, Forward and a reload rebuild it. */
const SAVED = 'olvaneScreen';
interface SavedScreen {
  name: string;
  params: Record<string, unknown>;
  /** The in-app history as it stood on this entry, this entry last. */
  stack: HistoryEntry[];
}

/** Whether two entries' parameters are the same values, whatever the order of their names. */
function sameParams(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const n of names) if (JSON.stringify(a[n] ?? null) !== JSON.stringify(b[n] ?? null)) return false;
  return true;
}

/** A plain copy the browser can store with the entry (a parameter may be a reactive record). */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T;
}

export function createScreenHost(options: ScreenHostOptions): ScreenHost {
  const { platform, root, loader } = options;
  const now = options.now ?? Date.now;
  const addresses = options.history ?? createWebHashHistory();
  // Building a route for every state costs the first screen several milliseconds, so the router starts
  // with the fallback, the states whose addresses take parameters and the state of the address on
  // entry; the rest come in as soon as an address is not found, a screen is asked for by name, or the
  // first screen is shown.
  const route = (s: StateDef) => ({ path: s.url, name: s.name, component: blank });
  const firstPath = addresses.location.split(/[?#]/)[0];
  const early = states.filter((s) => s.url === FALLBACK_URL || s.urlParams.length > 0 || s.url === firstPath);
  let allRoutes = early.length === states.length;
  function addAllRoutes(): void {
    if (allRoutes) return;
    allRoutes = true;
    for (const s of states) if (!router.hasRoute(s.name)) router.addRoute(route(s));
  }
  // The direction of the browser's own history move (Back, Forward), heard before the router acts on it,
  // and kept with the navigation it starts.
  let browserMove: string | null = null;
  const moves = new WeakMap<RouteLocationNormalized, string>();
  let onEntry: unknown = (addresses.state as Record<string, unknown> | null)?.[SAVED];
  addresses.listen((_to, _from, info) => void (browserMove = info.direction));
  const router = createRouter({
    history: addresses,
    // A state's address matches as written: letter case counts and a trailing slash names no state.
    strict: true,
    sensitive: true,
    routes: [
      ...early.map(route),
      // An address no route took yet is tried again once every state has its route; then it falls back.
      {
        path: '/:pathMatch(.*)*',
        redirect: (to) => {
          if (allRoutes) return FALLBACK_URL;
          addAllRoutes();
          return to.fullPath;
        },
      },
    ],
  });

  const current = shallowRef<ActiveScreen | null>(null);
  const cache = new Map<string, ActiveScreen>();
  let entries: HistoryEntry[] = [];
  let pending: { name: string; params: Record<string, unknown>; replace: boolean } | null = null;
  let goingBack = false;
  let disableBackNext = false;
  let seq = 0;
  // The navigation (its `seq`) whose screen's code is on its way.
  let loadingFor = -1;
  let lastEntry: Promise<void> = Promise.resolve();
  let key = 0;
  const view = reactive({
    swipeBack: true,
    swipeBackEnabled(enabled: boolean) {
      view.swipeBack = enabled;
    },
  });

  function fullParams(state: StateDef, given: Record<string, unknown> = {}) {
    return { ...state.params, ...given };
  }

  /** Takes the entry entered into the in-app history; `move` is the browser's own move, if any. */
  function recordHistory(state: StateDef, params: Record<string, unknown>, ours: typeof pending, move: string | null) {
    const entry = { stateName: state.name, params };
    if (goingBack || (!ours && move === 'back')) {
      // The in-app back control, or the browser's Back to an entry that holds no record of its own.
      entries = entries.slice(0, -1);
      if (entries.length === 0) entries = [entry];
      else entries[entries.length - 1] = entry;
    } else if (disableBackNext) {
      entries = [entry];
    } else if (ours?.replace && entries.length > 0) {
      // The browser entry was replaced, so the in-app one is too: back never leads to a screen no longer in either.
      entries = [...entries.slice(0, -1), entry];
    } else {
      entries = [...entries, entry];
    }
    goingBack = false;
    disableBackNext = false;
  }

  function leave(screen: ActiveScreen | null, byBrowser: boolean) {
    if (!screen) return;
    screen.hide(byBrowser);
    if (screen.state.cache && cache.get(screen.state.name) === screen) return;
    screen.dispose();
  }

  /** The record the current browser entry holds for `state`, when it was written for that state. */
  function savedScreen(state: StateDef, fromAddress: Record<string, unknown>): SavedScreen | null {
    // A reload: the first navigation rewrites the entry, so its record is read as the page starts.
    const saved = (onEntry ?? (addresses.state as Record<string, unknown> | null)?.[SAVED]) as SavedScreen | undefined;
    onEntry = undefined;
    if (!saved || saved.name !== state.name || !Array.isArray(saved.stack) || !saved.params) return null;
    // An address edited by hand names other URL parameters than the entry was written for.
    if (state.urlParams.some((p) => String(saved.params[p] ?? '') !== fromAddress[p])) return null;
    return saved;
  }

  /**
   * Writes the current entry's parameters and the in-app history into the current browser entry. It
   * is written as the entry is made, before its screen's code has loaded, so a Back or Forward in the
   * meantime finds it.
   */
  function saveEntry(): void {
    const entry = entries.at(-1);
    if (!entry) return;
    const record: SavedScreen = { name: entry.stateName, params: plain(entry.params), stack: plain(entries) };
    const before = (addresses.state as Record<string, unknown> | null)?.[SAVED];
    if (before && JSON.stringify(before) === JSON.stringify(record)) return;
    try {
      addresses.replace(addresses.location, { [SAVED]: record as unknown as HistoryState });
    } catch (e) {
      // A parameter the browser cannot store: Back then rebuilds the screen from its address.
      console.error(e);
    }
  }

  /**
   * Closes the newest popup, sheet or popup of the screen itself; false when none is open. While the
   * next screen's code loads, the screen still shown has been left: what it holds open of its own
   * (a popup already answered) stays out of the way, and Back moves through the history.
   */
  function closeNewest(): boolean {
    if (closeTopOverlay()) return true;
    if (loadingFor === seq) return false;
    const closers = current.value?.backClosers ?? [];
    for (let i = closers.length - 1; i >= 0; i--) if (closers[i]()) return true;
    return false;
  }

  function build(state: StateDef, params: Record<string, unknown>, template: Component, controller: (s: Scope, svc: ScreenServices) => void) {
    const scope: Scope = reactive({});
    const timers = screenTimers();
    const leaving: (() => void)[] = [];
    let disposed = false;
    const returned: (() => void)[] = [];
    const backClosers: (() => boolean)[] = [];
    const own = screenOverlays();
    returned.push(own.returned);
    const paused: (() => void)[] = [];
    const resumed: (() => void)[] = [];
    // Phones report the return to the foreground as the document's "resume" event, the browser as
    // visibility; where both come, the screen hears of one return only.
    let away = false;
    const back = () => {
      if (!away) return;
      away = false;
      for (const fn of [...resumed]) fn();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        away = true;
        for (const fn of [...paused]) fn();
      } else back();
    };
    const onPauseEvent = () => void (away = true);
    // A removed hook no longer runs; the document listeners go with the screen.
    const remover = (list: (() => void)[], fn: () => void) => () => {
      const at = list.indexOf(fn);
      if (at >= 0) list.splice(at, 1);
    };
    const listenVisibility = () => {
      if (paused.length + resumed.length === 0) document.addEventListener('visibilitychange', onVisibility);
    };
    const screen: ActiveScreen = {
      key: ++key,
      state,
      params,
      scope,
      template: markRaw(template),
      returned,
      backClosers,
      hide: own.left,
      dispose() {
        disposed = true;
        own.left(false);
        timers.dispose();
        document.removeEventListener('visibilitychange', onVisibility);
        document.removeEventListener('pause', onPauseEvent);
        document.removeEventListener('resume', back);
        for (const fn of leaving.splice(0)) {
          try {
            fn();
          } catch (e) {
            console.error(e);
          }
        }
      },
    };
    const services: ScreenServices = {
      params: { ...params },
      state: navigator,
      http: platform.http,
      popup: own.popup,
      loading: loadingService,
      timeout: timers.timeout,
      platform,
      actionSheet: own.actionSheet,
      history,
      view,
      root,
      now,
      // Work that starts after the screen was left (a charge after a slow card save) hears of it at once.
      onLeave: (fn) => {
        if (!disposed) return void leaving.push(fn);
        try {
          fn();
        } catch (e) {
          console.error(e);
        }
      },
      onReturn: (fn) => void returned.push(fn),
      onBack(fn) {
        backClosers.push(fn);
        return remover(backClosers as (() => void)[], fn as () => void);
      },
      onPause(fn) {
        listenVisibility();
        paused.push(fn);
        return remover(paused, fn);
      },
      onResume(fn) {
        listenVisibility();
        if (resumed.length === 0) {
          document.addEventListener('pause', onPauseEvent);
          document.addEventListener('resume', back);
        }
        resumed.push(fn);
        return remover(resumed, fn);
      },
    };
    controller(scope, services);
    return screen;
  }

  async function enter(to: RouteLocationNormalized, force: boolean) {
    const state = stateByName.get(String(to.name));
    if (!state) return;
    const fromAddress: Record<string, unknown> = {};
    for (const p of state.urlParams) fromAddress[p] = String(to.params[p] ?? '');
    const ours = pending && pending.name === state.name ? pending : null;
    // Back, Forward or a reload: the entry holds what its screen was opened with and the history then.
    const saved = ours ? null : savedScreen(state, fromAddress);
    const params = ours ? ours.params : saved ? saved.params : fullParams(state, fromAddress);
    const entriesBefore = entries;
    if (saved) {
      entries = saved.stack;
      goingBack = false;
      disableBackNext = false;
    } else recordHistory(state, params, ours, moves.get(to) ?? null);
    pending = null;
    saveEntry();
    const mine = ++seq;
    const cached = state.cache && !force ? cache.get(state.name) : undefined;
    let module: Awaited<ReturnType<ScreenLoader>> | null = null;
    if (!cached) {
      loadingFor = mine;
      try {
        module = await loader(state);
      } catch (e) {
        if (mine === seq) {
          loadingFor = -1;
          screenNotLoaded(to, entriesBefore);
        }
        throw e;
      }
    }
    // A screen whose entry is no longer the current one (Back or Forward while it loaded) is dropped.
    if (mine !== seq) return;
    loadingFor = -1;
    const previous = current.value;
    if (previous === cached && cached) return saveEntry();
    leave(previous, !ours);
    let screen: ActiveScreen;
    if (cached) {
      screen = cached;
      for (const fn of cached.returned) fn();
    } else {
      if (state.cache) {
        cache.get(state.name)?.dispose();
        cache.delete(state.name);
      }
      screen = build(state, params, module!.template, module!.controller);
      if (state.cache) cache.set(state.name, screen);
    }
    current.value = screen;
    saveEntry();
  }

  /**
   * A screen whose code did not arrive (no network): the member is told, the shown screen and its
   * address stay, and the next tap that asks for the screen loads it again. With no screen shown yet,
   * closing the message tries again.
   */
  function screenNotLoaded(to: RouteLocationNormalized, entriesBefore: HistoryEntry[]) {
    entries = entriesBefore;
    const shown = current.value;
    if (shown) {
      addAllRoutes();
      queueMicrotask(saveEntry);
      const urlParams = Object.fromEntries(shown.state.urlParams.map((p) => [p, String(shown.params[p] ?? '')]));
      try {
        router.options.history.replace(router.resolve({ name: shown.state.name, params: urlParams }).fullPath);
      } catch {
        router.options.history.replace(shown.state.url.replace(/:\w+(\([^)]*\))?/g, ''));
      }
    }
    void popupService
      .alert({ title: translate('Warning'), template: translate('This screen could not be loaded. Please check your connection and try again.') })
      .then(() => {
        if (!current.value) lastEntry = enter(to, true).catch((e) => console.error(e));
      });
  }

  // The browser's Back (and the phone's back button) first closes an open popup or sheet; the
  // router then puts the address back where it was.
  router.beforeEach((to) => {
    const move = browserMove;
    browserMove = null;
    if (move) moves.set(to, move);
    if (move === 'back' && !pending && closeNewest()) return false;
  });
  document.addEventListener('backbutton', () => {
    if (!closeNewest()) addresses.go(-1);
  });

  router.afterEach((to, _from, failure) => {
    if (failure) return;
    lastEntry = enter(to, false).catch((e) => console.error(e));
  });

  const navigator: StateNavigator = {
    go(name: string, given: Record<string, unknown> = {}, opts: GoOptions = {}) {
      const state = stateByName.get(name);
      if (!state) throw new Error(`unknown state ${name}`);
      addAllRoutes();
      const params = fullParams(state, given);
      const urlParams = Object.fromEntries(state.urlParams.map((p) => [p, String(params[p] ?? '')]));
      let target: string;
      try {
        target = router.resolve({ name, params: urlParams }).fullPath;
      } catch {
        // An empty URL parameter: the address keeps its slash and the parameter's place stays empty.
        target = state.url.replace(/:\w+(\([^)]*\))?/g, '');
      }
      const here = target === router.currentRoute.value.fullPath;
      const shown = entries.at(-1);
      if (here && shown?.stateName === name && sameParams(shown.params, params)) {
        // The entry shown, asked for again: entered afresh in its place.
        pending = { name, params, replace: true };
        lastEntry = enter(router.currentRoute.value, !!opts.reload).catch((e) => console.error(e));
        return;
      }
      pending = { name, params, replace: !!opts.replace };
      // Other parameters at the same address (a drill-down one level further) are an entry of their own.
      const location = { path: target, force: here };
      void (opts.replace ? router.replace(location) : router.push(location));
    },
    current: () => current.value?.state.name ?? null,
    replaceAddress(url: string) {
      // The router's history layer replaces the entry without a navigation; the screen's saved record
      // goes too, as it holds what the old address carried.
      addresses.replace(url, { [SAVED]: null });
    },
  };

  const history: NavigationHistory = {
    goBack(options = {}) {
      const back = history.backView();
      if (!back) return;
      goingBack = true;
      navigator.go(back.stateName, back.params, { replace: options.replace });
    },
    backView: () => (entries.length >= 2 ? entries[entries.length - 2] : null),
    clearHistory() {
      entries = entries.slice(-1);
      saveEntry();
    },
    nextViewOptions(o) {
      disableBackNext = !!o.disableBack;
    },
    clearCache() {
      for (const [name, screen] of cache) {
        cache.delete(name);
        if (screen !== current.value) screen.dispose();
      }
    },
    entries: () => [...entries],
  };

  return {
    router,
    current,
    navigator,
    history,
    view,
    async start() {
      await router.push(router.options.history.location);
      await router.isReady();
      await lastEntry;
      setTimeout(addAllRoutes, 0);
    },
    settled: () => lastEntry,
  };
}
