// The request envelope: every API call goes through here. It stamps the request with the client's
// identity and session, posts it form-encoded, and dispatches the reply by its status.
import { platform } from '../platform';
import type { HttpClient } from '../platform/http/HttpClient';
import type { LoadingService, PopupService } from '../shell/overlays';
import { running, setPageRoute } from '../shell/running';
import { settings } from '../settings';
import { getAppModel, getAppVersion } from '../services/helpers';
import { logoutSequence } from '../services/session';
import { translate } from '../services/translation';
import { formEncode, type FormValue } from './formEncode';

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

export function authorizationHeader(): string {
  return `${platform.id}_Vorn_${settings.apiToken}`;
}

/** The eight envelope fields, read anew at every request. */
export async function envelopeFields(): Promise<Record<string, string>> {
  const stored = (key: string) => platform.storage.getItem(key) || '';
  const [apiKey, token] = await Promise.all([platform.credentials.get('key'), platform.credentials.get('token')]);
  return {
    language: stored('lang') || 'en',
    api_email: stored('email'),
    api_key: apiKey || '',
    token: token || '',
    session: stored('session'),
    app_version: getAppVersion(),
    app_model: getAppModel(),
    olvane: `${platform.id}-agent`,
  };
}

/** Builds the body: the caller's fields, then the envelope's, which replace same-named caller fields. */
export function requestBody(data: RequestData, envelope: Record<string, string>): string {
  const record: Record<string, FormValue> = {};
  for (const [k, v] of Object.entries(data ?? {})) if (!(k in envelope)) record[k] = v;
  return formEncode({ ...record, ...envelope });
}

function parseReply(status: number, text: string): ServerReply | null {
  if (status < 200 || status > 299) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ServerReply) : null;
  } catch {
    return null;
  }
}

/** The forced logout: the server ended this session. */
export async function forcedLogout(reply: ServerReply, loading: LoadingService | null, popup: PopupService | null): Promise<void> {
  if (popup) void popup.alert({ title: translate('Warning'), template: translate(reply.msg) });
  loading?.hide();
  await logoutSequence();
  running.host?.history.clearCache();
  setPageRoute('/login');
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
  overlay?.show();

  const failure = (reply: ServerReply) => {
    overlay?.hide();
    if (view && 'is_loading' in view) view.is_loading = false;
    if (typeof fail === 'function') return fail(reply);
    if (reply.code === 'invalid_app_version') {
      setPageRoute(`/updatePopup/${encodeURIComponent(String(reply.version ?? ''))}`);
      return;
    }
    if (alerts) void alerts.alert({ title: translate('Warning'), template: translate(reply.msg) });
  };

  void (async () => {
    let reply: ServerReply | null = null;
    try {
      const body = requestBody(data, await envelopeFields());
      const answer = await http.post({
        url: settings.apiRoot + endpoint,
        headers: { 'Content-Type': CONTENT_TYPE, Authorization: authorizationHeader() },
        body,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      reply = parseReply(answer.status, answer.text);
    } catch (e) {
      console.error(e);
    }
    // No usable reply is a failure the user hears about, never a silent spinner.
    if (!reply) return failure({ status: 'error', msg: NETWORK_ERROR });
    if (reply.status === 'success') {
      overlay?.hide();
      return success(reply);
    }
    if (reply.status === 'logout') return void forcedLogout(reply, overlay, alerts);
    failure(reply);
  })();
}
