// Glue between the session and the live-chat widget.
import { platform } from '../platform';
import { settings } from '../settings';
import { getAppVersion, getUTCDate } from './helpers';

/** The chat glue only talks to the chat service for the production server. */
function againstProduction(): boolean {
  return settings.apiRoot === settings.productionApiRoot;
}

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
  if (!againstProduction()) return;
  const chat = platform.chat;
  if (chat.exists()) chat.push(['do', 'chat:hide']);
  chat.restart({ websiteId: settings.chatWebsiteId, tokenId: token ? token : null, sessionMerge: true }, applyChatVisibility);
}

/** The `meta` keys handed to the chat as session data; no other key of `meta` is ever sent. */
export const CHAT_META_KEYS: readonly string[] = [
  'first_name',
  'last_name',
  'name',
  'nickname',
  'is_agent',
  'is_company',
  'is_merchant',
  'company_verify',
  'sms_verify',
  'email_verify',
  'identity_verify',
  'postcode_verify',
  'dob',
  'dial_code',
  'phone_number',
  'phone',
  'ic_passport',
  'gender',
  'industry',
  'country',
  'agent_postcode',
  'parentId',
  'referId',
  'sponsorId',
  'owner_id',
  'superadmin_id',
  'latitude',
  'longitude',
  'livestyle_food',
  'livestyle_services',
  'livestyle_entertainment',
  'livestyle_shopping',
  'language',
  'child',
  'occupation',
  'upgrade_agent',
  'percent_1_agent',
  'percent_0_point_5_agent',
];

export interface ChatUser {
  ID: number | string;
  user_email?: string;
  display_name?: string;
  meta?: Record<string, unknown>;
}

/** The session data for the chat, in the order sent. */
export function chatSessionData(user: ChatUser, now?: () => number): [string, unknown][] {
  const id = platform.id;
  const data: [string, unknown][] = [
    ['user_id', user.ID],
    ['platform', id],
    [`last_online_${id}_agent`, getUTCDate(now)],
    [`app_version_${id}_agent`, getAppVersion()],
  ];
  const meta = user.meta ?? {};
  for (const key of Object.keys(meta)) {
    const value = meta[key];
    if (!CHAT_META_KEYS.includes(key) || value === undefined || value === null || value === '' || value === 'undefined') continue;
    data.push([key, value]);
  }
  return data;
}

/** Hands the signed-in member to the chat widget (only against the production API root). */
export function crisp_register(user: ChatUser, now?: () => number): void {
  const chat = platform.chat;
  if (!againstProduction() || !chat.exists()) return;
  const meta = user.meta ?? {};
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  chat.push(['set', 'user:email', [text(user.user_email)]]);
  chat.push(['set', 'user:nickname', [text(meta.nickname) || text(user.display_name)]]);
  chat.push(['set', 'user:phone', [text(meta.phone)]]);
  chat.push(['set', 'user:avatar', [text(meta.profile_image)]]);
  for (const pair of chatSessionData(user, now)) chat.push(['set', 'session:data', pair]);
}

/** Shows the widget if hidden and opens the chat window; nothing while the widget is absent or loading. */
export function openLiveChat(): void {
  const chat = platform.chat;
  if (!chat.exists() || !chat.isReady()) return;
  if (!chat.isVisible()) chat.push(['do', 'chat:show']);
  chat.push(['do', 'chat:open']);
}

/** Starts the widget's loader when the bundle loads, with the website id and no session token. */
export function startChatLoader(): void {
  platform.chat.restart({ websiteId: settings.chatWebsiteId });
}
