// The request envelope: every API call goes through here. It stamps the request with the client's
// identity and session, posts it form-encoded, and dispatches the reply by its status.
import { platform } from '../platform';
import type { CredentialName } from '../platform/credentials/CredentialStore';
import type { HttpClient, HttpReply } from '../platform/http/HttpClient';
import type { LoadingService, PopupService } from '../shell/overlays';
import { running, setPageRoute } from '../shell/running';
import { settings } from '../settings';
import { getAppModel, getAppVersion } from '../services/helpers';
import { logoutSequence } from '../services/session';
import { translate } from '../services/translation';
import { ACTS_ONCE, IDEMPOTENCY_KEY } from './actsOnce';
import { formEncodeEntries, type FormValue } from './formEncode';
import { chooseKey, forgetKey, keepKey, markReply, type KeyChoice } from './keptKeys';

export { ACTS_ONCE, IDEMPOTENCY_KEY };

export interface ServerReply {
  status?: string;
  msg?: string;
  code?: string;
  version?: string | number;
  data?: any;
  [field: string]: any;
}

export type ReplyCallback = (reply: ServerReply) => void;
export type RequestData = Record<string, FormValue>;
export type CallingScreen = { is_loading?: boolean; [key: string]: any } | null | undefined;

export const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const REQUEST_TIMEOUT_MS = 30000;
export const NETWORK_ERROR = 'Network error. Please try again.';
/** Shown in place of a failure reply's missing or empty `msg`, so no alert is ever blank. */
export const GENERAL_FAILURE = 'Something went wrong. Please try again.';

/** The text a failure alert shows for a reply's `msg`. */
export function failureText(msg: unknown): unknown {
  return msg === undefined || msg === null || String(msg).trim() === '' ? GENERAL_FAILURE : msg;
}

// Only the envelope sets this key, so no server text can pass itself off as "no answer".
const NO_REPLY = Symbol('noReply');

/** Hears each reply's `Date` header and the device times around it: the server clock, once a screen that needs it has loaded. */
export type ReplyDateHook = (date: string | undefined, sentAt: number, receivedAt: number) => void;
let replyDated: ReplyDateHook | null = null;
export function onReplyDate(hook: ReplyDateHook | null): void {
  replyDated = hook;
}

/** The failure for no usable reply (no connection, time-out, HTTP error, not a JSON record). */
export function noReplyFailure(): ServerReply {
  // Not enumerable: a copy or a comparison of the record sees only status and msg.
  return Object.defineProperty({ status: 'error', msg: NETWORK_ERROR }, NO_REPLY, { value: true });
}

/** True when the request got no usable reply, so its outcome is not known; false on any server refusal. */
export function isNoReply(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as Record<symbol, unknown>)[NO_REPLY] === true;
}

export function authorizationHeader(): string {
  return `${platform.id}_Vorn_${settings.apiToken}`;
}

async function credential(name: CredentialName): Promise<string> {
  try {
    return (await platform.credentials.get(name)) || '';
  } catch (e) {
    // An unreadable credential store sends the request signed out rather than not at all.
    console.error(e);
    return '';
  }
}

/** The eight envelope fields, read anew at every request. */
export async function envelopeFields(): Promise<Record<string, string>> {
  const stored = (key: string) => platform.storage.getItem(key) || '';
  const [apiKey, token] = await Promise.all([credential('key'), credential('token')]);
  return {
    language: stored('lang') || 'en',
    api_email: stored('email'),
    api_key: apiKey,
    token,
    session: stored('session'),
    app_version: getAppVersion(),
    app_model: getAppModel(),
    olvane: `${platform.id}-agent`,
  };
}

/** 128 random bits as hex. */
export function idempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The body: the caller's fields, then the envelope's, then the idempotency key. A caller field of an
 * envelope name keeps its place and takes the envelope's value. The caller's record is never changed.
 */
export function requestBody(data: RequestData | null | undefined, envelope: Record<string, string>): string {
  const caller = data ?? {};
  const entries: [string, FormValue][] = [];
  for (const k of Object.keys(caller)) {
    if (k !== IDEMPOTENCY_KEY) entries.push([k, Object.hasOwn(envelope, k) ? envelope[k] : caller[k]]);
  }
  for (const k of Object.keys(envelope)) if (!Object.hasOwn(caller, k)) entries.push([k, envelope[k]]);
  if (Object.hasOwn(caller, IDEMPOTENCY_KEY)) entries.push([IDEMPOTENCY_KEY, caller[IDEMPOTENCY_KEY]]);
  return formEncodeEntries(entries);
}

/** The reply record, or null when the answer is no usable reply (HTTP error, not a JSON record). */
export function parseReply(answer: HttpReply): ServerReply | null {
  if (!(answer.status >= 200 && answer.status <= 299)) return null;
  try {
    const value = JSON.parse(answer.text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ServerReply) : null;
  } catch {
    return null;
  }
}

/** Settles with null after `ms`, so a request that never answers still ends. */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function releaseSpinner(view: CallingScreen): void {
  if (view && typeof view === 'object' && 'is_loading' in view) view.is_loading = false;
}

/** The "Warning" alert with a translated body; nothing without a popup service. */
export function warn(popup: PopupService | null | undefined, msg: unknown, lasting = false): void {
  if (!popup) return;
  try {
    void popup.alert({ title: translate('Warning'), template: translate(failureText(msg)), lasting }).catch((e) => console.error(e));
  } catch (e) {
    console.error(e);
  }
}

/** The forced logout: the server ended this session. It always ends on the login screen. */
export async function forcedLogout(reply: ServerReply, loading: LoadingService | null, popup: PopupService | null, view?: CallingScreen): Promise<void> {
  // The member hears why the session ended even when the asking screen was left meanwhile.
  warn(popup, reply.msg, true);
  loading?.hide();
  releaseSpinner(view);
  try {
    await logoutSequence();
  } catch (e) {
    console.error(e);
  } finally {
    const host = running.host;
    try {
      // No screen of the member who was signed out stays cached or reachable by going back.
      host?.history.clearCache();
      if (host && host.navigator.current() !== 'login') host.history.nextViewOptions({ disableBack: true });
    } catch (e) {
      console.error(e);
    }
    setPageRoute('/login');
  }
}

export function httpRequest(
  view: CallingScreen,
  http: HttpClient,
  loading: LoadingService | null | undefined,
  popup: PopupService | null | undefined,
  endpoint: string,
  data: RequestData,
  success: ReplyCallback,
  fail?: ReplyCallback | null,
): void {
  const overlay = loading ?? null;
  const alerts = popup ?? null;
  // One key per confirmation: a new one, or the one of the same request whose outcome is not known yet.
  const keyed = ACTS_ONCE.has(endpoint) && !Object.hasOwn(data ?? {}, IDEMPOTENCY_KEY);
  const choice: KeyChoice | null = keyed ? chooseKey(endpoint, data ?? {}, idempotencyKey) : null;
  const fields = choice ? { ...data, [IDEMPOTENCY_KEY]: choice.key } : data;
  overlay?.show();

  const failure = (reply: ServerReply) => {
    overlay?.hide();
    releaseSpinner(view);
    if (typeof fail === 'function') return fail(reply);
    if (reply.code === 'invalid_app_version') {
      setPageRoute(`/updatePopup/${encodeURIComponent(String(reply.version ?? ''))}`);
      return;
    }
    warn(alerts, reply.msg);
  };

  const attempt = (async () => {
    const body = requestBody(fields, await envelopeFields());
    const sentAt = Date.now();
    const answer = await http.post({
      url: settings.apiRoot + endpoint,
      headers: { 'Content-Type': CONTENT_TYPE, Authorization: authorizationHeader() },
      body,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    // The server's clock, for the times it sets (a price step).
    replyDated?.(answer.date, sentAt, Date.now());
    return parseReply(answer);
  })().catch((e) => {
    console.error(e);
    return null;
  });

  void withTimeout(attempt, REQUEST_TIMEOUT_MS)
    .then((reply) => {
      // No usable reply is a failure the user hears about, never a silent spinner.
      if (!reply) {
        const lost = noReplyFailure();
        if (choice) {
          keepKey(choice);
          markReply(lost, choice);
        }
        return failure(lost);
      }
      if (choice) {
        forgetKey(choice);
        markReply(reply, choice);
      }
      if (reply.status === 'success') {
        overlay?.hide();
        return success(reply);
      }
      if (reply.status === 'logout') return forcedLogout(reply, overlay, alerts, view);
      failure(reply);
    })
    .catch((e) => console.error(e));
}
