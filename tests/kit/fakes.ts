// Fakes for building controllers without a browser: a scripted HTTP client that records each decoded
// request, popups that record what they showed, a recording navigator and history.
import qs from 'qs';
import { forgetKeptKeys } from '../../src/api/keptKeys';
import { fakePlatform, installPlatform, type Platform } from '../../src/platform';
import { memoryCredentials } from '../../src/platform/credentials/CredentialStore';
import type { HttpClient, HttpPost } from '../../src/platform/http/HttpClient';
import { memoryStorage } from '../../src/platform/storage/KeyValueStorage';
import type { ActionSheetOptions, ActionSheetService, AlertOptions, ConfirmOptions, LoadingService, PopupService } from '../../src/shell/overlays';
import { createRootScope } from '../../src/shell/rootScope';
import {
  screenTimers,
  type Controller,
  type GoOptions,
  type HistoryEntry,
  type NavigationHistory,
  type Scope,
  type ScreenServices,
  type StateNavigator,
} from '../../src/shell/screenServices';
import { reactive } from 'vue';

export interface DecodedRequest {
  endpoint: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  fields: Record<string, any>;
}

/** What a scripted endpoint answers: a reply record, an HTTP status with text, or nothing at all. */
export type Scripted = Record<string, unknown> | { httpStatus: number; text: string } | 'no-reply';
type Answer = Scripted | ((fields: Record<string, any>) => Scripted);

export function fakeHttp() {
  const persistent = new Map<string, Answer>();
  const once = new Map<string, Answer[]>();
  const requests: DecodedRequest[] = [];
  const held: ((reply?: Record<string, unknown>) => void)[] = [];
  const client = {
    requests,
    /** Answers every later call of the endpoint. */
    on(endpoint: string, answer: Answer) {
      persistent.set(endpoint, answer);
      return client;
    },
    /** Answers the next call of the endpoint only (queued before `on`). */
    once(endpoint: string, answer: Answer) {
      once.set(endpoint, [...(once.get(endpoint) ?? []), answer]);
      return client;
    },
    /** The decoded requests sent to one endpoint. */
    sent(endpoint: string) {
      return requests.filter((r) => r.endpoint === endpoint);
    },
    last(endpoint: string) {
      const list = client.sent(endpoint);
      return list[list.length - 1];
    },
    /** Releases replies held with the answer 'no-reply': as network failures, or all with `reply`. */
    releaseHeld(reply?: Record<string, unknown>) {
      for (const h of held.splice(0)) h(reply);
    },
    async post(req: HttpPost) {
      const endpoint = req.url.replace(/^.*\//, '');
      const body = typeof req.body === 'string' ? req.body : '';
      const fields = typeof req.body === 'string' ? (qs.parse(req.body, { depth: 10, arrayLimit: 1000 }) as Record<string, any>) : {};
      requests.push({ endpoint, url: req.url, headers: req.headers, body, fields });
      const queued = once.get(endpoint)?.shift();
      const answer = queued ?? persistent.get(endpoint);
      const scripted = typeof answer === 'function' ? answer(fields) : answer;
      if (scripted === undefined) return { status: 0, text: '' };
      if (scripted === 'no-reply') {
        return new Promise<{ status: number; text: string }>((r) =>
          held.push((reply) => r(reply ? { status: 200, text: JSON.stringify(reply) } : { status: 0, text: '' })),
        );
      }
      if ('httpStatus' in scripted && typeof scripted.httpStatus === 'number') return { status: scripted.httpStatus, text: String(scripted.text) };
      return { status: 200, text: JSON.stringify(scripted) };
    },
  };
  return client satisfies HttpClient;
}

export type FakeHttp = ReturnType<typeof fakeHttp>;

export function fakePopup() {
  const shown: { kind: 'alert' | 'confirm'; title: string; template: string; options: AlertOptions | ConfirmOptions }[] = [];
  const answers: boolean[] = [];
  const pending: ((ok: boolean) => void)[] = [];
  let autoAnswer = true;
  const popup = {
    shown,
    alerts: () => shown.filter((s) => s.kind === 'alert'),
    confirms: () => shown.filter((s) => s.kind === 'confirm'),
    /** Queue the answers of the next confirms; without one a confirm waits for `answer`. */
    willAnswer(...ok: boolean[]) {
      answers.push(...ok);
      return popup;
    },
    /** Confirms wait for `answer` instead of answering from the queue. */
    holdConfirms() {
      autoAnswer = false;
      return popup;
    },
    answer(ok: boolean) {
      pending.shift()?.(ok);
    },
    async alert(o: AlertOptions) {
      shown.push({ kind: 'alert', title: o.title, template: o.template ?? '', options: o });
    },
    confirm(o: ConfirmOptions) {
      shown.push({ kind: 'confirm', title: o.title, template: o.template ?? '', options: o });
      if (autoAnswer && answers.length) return Promise.resolve(answers.shift()!);
      return new Promise<boolean>((r) => pending.push(r));
    },
  };
  return popup satisfies PopupService;
}

export function fakeLoading() {
  const loading = {
    visible: false,
    shows: 0,
    hides: 0,
    show() {
      loading.visible = true;
      loading.shows++;
    },
    hide() {
      loading.visible = false;
      loading.hides++;
    },
  };
  return loading satisfies LoadingService;
}

export function fakeActionSheet() {
  const sheets: ActionSheetOptions[] = [];
  const sheet = {
    sheets,
    /** Taps button `index` of the newest sheet. */
    tap(index: number) {
      sheets[sheets.length - 1].buttonClicked(index);
    },
    show(o: ActionSheetOptions) {
      sheets.push(o);
      return () => {};
    },
  };
  return sheet satisfies ActionSheetService;
}

export function fakeNavigator(currentName: string | null = null) {
  const went: { name: string; params: Record<string, unknown>; options: GoOptions }[] = [];
  const replaced: string[] = [];
  const nav = {
    went,
    replaced,
    lastGo: () => went[went.length - 1],
    replaceAddress: (url: string) => void replaced.push(url),
    go(name: string, params: Record<string, unknown> = {}, options: GoOptions = {}) {
      went.push({ name, params, options });
      currentName = name;
    },
    current: () => currentName,
  };
  return nav satisfies StateNavigator;
}

export function fakeHistory(back: HistoryEntry | null = null) {
  const calls: string[] = [];
  const history = {
    calls,
    back,
    nextOptions: [] as { disableBack?: boolean }[],
    goBack: (o?: { replace?: boolean }) => void calls.push(o?.replace ? 'goBack:replace' : 'goBack'),
    backView: () => history.back,
    clearHistory: () => void calls.push('clearHistory'),
    nextViewOptions(o: { disableBack?: boolean }) {
      calls.push(`nextViewOptions:${JSON.stringify(o)}`);
      history.nextOptions.push(o);
    },
    clearCache: () => void calls.push('clearCache'),
    entries: () => [],
  };
  return history satisfies NavigationHistory;
}

export interface BuildOptions {
  params?: Record<string, unknown>;
  storage?: Record<string, string>;
  credentials?: Partial<Record<'key' | 'token', string>>;
  http?: FakeHttp;
  popup?: ReturnType<typeof fakePopup>;
  platform?: Partial<Platform>;
  back?: HistoryEntry | null;
  now?: () => number;
}

/**
 * Builds a controller against fakes, installing a fake platform. Use with vi.useFakeTimers() to drive
 * the screen's timers; `leave()` releases them as the screen host would.
 */
export function buildController<S extends Scope = Scope>(ctrl: Controller, o: BuildOptions = {}) {
  // Each screen test starts with no request of unknown outcome from an earlier one.
  forgetKeptKeys();
  const storage = memoryStorage(o.storage);
  const credentials = memoryCredentials(o.credentials);
  const http = o.http ?? fakeHttp();
  const platform = installPlatform(fakePlatform({ storage, credentials, http, ...o.platform }));
  const popup = o.popup ?? fakePopup();
  const loading = fakeLoading();
  const actionSheet = fakeActionSheet();
  const nav = fakeNavigator();
  const history = fakeHistory(o.back ?? null);
  const timers = screenTimers();
  const leaving: (() => void)[] = [];
  let gone = false;
  const returned: (() => void)[] = [];
  const backClosers: (() => boolean)[] = [];
  const paused: (() => void)[] = [];
  const resumed: (() => void)[] = [];
  const hook = (list: (() => void)[], fn: () => void) => {
    list.push(fn);
    return () => {
      const at = list.indexOf(fn);
      if (at >= 0) list.splice(at, 1);
    };
  };
  const root = createRootScope(() => storage);
  const scope = reactive({}) as S;
  const services: ScreenServices = {
    params: { ...(o.params ?? {}) },
    state: nav,
    http,
    popup,
    loading,
    timeout: timers.timeout,
    platform,
    actionSheet,
    history,
    view: { swipeBackEnabled: () => {} },
    root,
    now: o.now ?? Date.now,
    // As the screen host: a hook registered after the screen was left runs at once.
    onLeave: (fn) => void (gone ? fn() : leaving.push(fn)),
    onReturn: (fn) => void returned.push(fn),
    onBack: (fn) => hook(backClosers as (() => void)[], fn as () => void),
    onPause: (fn) => hook(paused, fn),
    onResume: (fn) => hook(resumed, fn),
  };
  ctrl(scope, services);
  return {
    scope,
    services,
    storage,
    credentials,
    http,
    popup,
    loading,
    actionSheet,
    nav,
    history,
    root,
    platform,
    leave() {
      gone = true;
      timers.dispose();
      paused.length = 0;
      resumed.length = 0;
      for (const fn of leaving.splice(0)) fn();
    },
    returnTo: () => returned.forEach((fn) => fn()),
    /** The browser's Back as the screen hears it: true when one of its own popups closed. */
    back: () => [...backClosers].reverse().some((fn) => fn()),
    pause: () => [...paused].forEach((fn) => fn()),
    /** The app comes back to the foreground. */
    resume: () => [...resumed].forEach((fn) => fn()),
    /** How many pause and resume hooks are attached. */
    hooks: () => ({ pause: paused.length, resume: resumed.length }),
  };
}

/** Lets pending promise callbacks (the envelope's credential reads, fake replies) run. */
export async function flush(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
