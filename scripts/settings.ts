// Build-time settings: every client setting is read from an OLVANE_* environment variable here,
// and only the names listed below ever reach the bundle (the signing private key never does).
export const clientSettingNames = [
  'OLVANE_API_ROOT',
  'OLVANE_PRODUCTION_API_ROOT',
  'OLVANE_API_TOKEN',
  'OLVANE_WEB_HOST',
  'OLVANE_HOSTED_API_KEY',
  'OLVANE_HOSTED_AUTH_DOMAIN',
  'OLVANE_HOSTED_PROJECT_ID',
  'OLVANE_HOSTED_DATABASE_URL',
  'OLVANE_HOSTED_STORAGE_BUCKET',
  'OLVANE_HOSTED_AUTH_URL',
  'OLVANE_HOSTED_DOCUMENTS_URL',
  'OLVANE_PUSH_SERVICE_URL',
  'OLVANE_CARD_SERVICE_URL',
  'OLVANE_CHAT_WEBSITE_ID',
  'OLVANE_PUSH_APP_ID',
  'OLVANE_CARD_PUBLISHABLE_KEY',
  'OLVANE_GOOGLE_CLIENT_ID',
  'OLVANE_GOOGLE_SIGNUP_CLIENT_ID',
  'OLVANE_IDENTITY_PROVIDER',
  'OLVANE_FACEBOOK_APP_ID',
  'OLVANE_MEMBER_APP_LINK',
  'OLVANE_JOIN_LINK_HOST',
  'OLVANE_SUPPORT_URL',
  'OLVANE_FACEBOOK_PAGE',
  'OLVANE_INSTAGRAM_PAGE',
  'OLVANE_SHARE_IMAGE',
  'OLVANE_PAYPAL_SIGNUP_LINK',
  'OLVANE_CLICK_TO_CHAT_URL',
  'OLVANE_MAPS_URL',
  'OLVANE_MAP_TILE_URL',
  'OLVANE_MAP_API_KEY',
] as const;

export type ClientSettingName = (typeof clientSettingNames)[number];

export function clientSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Record<ClientSettingName, string>> {
  const out: Partial<Record<ClientSettingName, string>> = {};
  for (const name of clientSettingNames) {
    const value = env[name];
    if (value !== undefined && value !== '') out[name] = value;
  }
  return out;
}
